import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { negotiate } from '@fastify/accept-negotiator';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { scriptNonce } from './securityHeaders.ts';

const missingBuildPage =
  'The web app has not been built yet.\n\nRun `npm run build:web` (or `npm start`, which builds it when missing), then reload.\nThe API is served under /api.\n';

const immutable = 'public, max-age=31536000, immutable';
// Metro names every exported script and asset after a hash of its content, so such a name never
// changes what it holds.
const hashedName = /[.-][0-9a-f]{32}(@[\d.]+x)?\.[a-z0-9]+(\.br|\.gz)?$/i;

export type SiteFallback = (request: FastifyRequest, reply: FastifyReply) => FastifyReply;

// A path whose last part has no extension is one of the app's own routes; anything else names a file.
function isAppRoute(urlPath: string): boolean {
  const last = urlPath.split('/').pop() ?? '';
  return !last.includes('.') || urlPath === '/index.html';
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found.\n');
}

function encodeFor(request: FastifyRequest, page: string): { encoding?: string; body: Buffer } {
  const accepted = (request.headers['accept-encoding'] ?? '').toLowerCase().replace('*', 'gzip');
  const encoding = negotiate(accepted, ['br', 'gzip']);
  if (encoding === 'br') {
    const params = { [constants.BROTLI_PARAM_QUALITY]: 5 };
    return { encoding, body: brotliCompressSync(page, { params }) };
  }
  if (encoding === 'gzip') return { encoding, body: gzipSync(page) };
  return { body: Buffer.from(page) };
}

/**
 * Serves the exported web app: its files precompressed (made by the web build) and cached for
 * good when their name carries a hash, 404 for any other missing file, and index.html for the
 * app's routes so they survive a reload. index.html is written per answer rather than sent as a
 * file: its scripts carry the answer's Content-Security-Policy nonce. For the same reason it
 * carries no validator, so a browser never keeps an old nonce against a new policy.
 */
export async function registerStaticSite(
  app: FastifyInstance,
  staticDir: string,
): Promise<SiteFallback> {
  const indexPath = path.join(staticDir, 'index.html');
  if (!fs.existsSync(indexPath)) {
    return (request, reply) =>
      isAppRoute(request.url.split('?')[0] ?? '')
        ? reply.code(200).type('text/plain; charset=utf-8').send(missingBuildPage)
        : notFound(reply);
  }
  await app.register(fastifyStatic, {
    root: staticDir,
    wildcard: true,
    index: false,
    preCompressed: true,
    cacheControl: false,
    allowedPath: (pathName) => pathName !== '/index.html',
    setHeaders: (reply, filePath) => {
      reply.header(
        'cache-control',
        hashedName.test(path.basename(filePath)) ? immutable : 'no-cache',
      );
    },
  });
  const sendAppPage: SiteFallback = (request, reply) => {
    const nonce = scriptNonce(reply.raw);
    const page = fs
      .readFileSync(indexPath, 'utf8')
      .replace(/<script\b/g, `<script nonce="${nonce}"`);
    const { encoding, body } = encodeFor(request, page);
    reply
      .code(200)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('vary', 'accept-encoding');
    if (encoding) reply.header('content-encoding', encoding);
    return reply.send(body);
  };
  // The root is a folder to the file server, which would refuse to list it.
  app.get('/', sendAppPage);
  return (request, reply) =>
    isAppRoute(request.url.split('?')[0] ?? '') ? sendAppPage(request, reply) : notFound(reply);
}
