import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

const missingBuildPage =
  'The web app has not been built yet.\n\nRun `npm run build:web` (or `npm start`, which builds it when missing), then reload.\nThe API is served under /api.\n';

export type SiteFallback = (reply: FastifyReply) => FastifyReply;

// Serves the exported web app; any other GET outside /api gets index.html so client routes survive a reload.
export async function registerStaticSite(
  app: FastifyInstance,
  staticDir: string,
): Promise<SiteFallback> {
  if (!fs.existsSync(path.join(staticDir, 'index.html'))) {
    return (reply) => reply.code(200).type('text/plain; charset=utf-8').send(missingBuildPage);
  }
  await app.register(fastifyStatic, { root: staticDir, wildcard: true });
  return (reply) => reply.code(200).header('cache-control', 'no-cache').sendFile('index.html');
}
