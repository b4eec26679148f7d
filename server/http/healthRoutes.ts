import type { Readiness } from '../readiness.ts';
import type { Api } from './context.ts';

// Probes come every few seconds from whatever routes traffic here: their lines would drown the
// request log, so they are counted in the metrics but not logged below warn.
const probe = { logLevel: 'warn' } as const;

/** Liveness and readiness for a load balancer or an orchestrator: no token, no versions. */
export function registerHealthRoutes(app: Api, readiness: Readiness): void {
  app.get('/healthz', probe, async () => ({ status: 'ok' }));

  app.get('/readyz', probe, async (_request, reply) => {
    const { ready, body } = readiness.check();
    return reply.code(ready ? 200 : 503).send(body);
  });
}
