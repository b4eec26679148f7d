import type { Metrics } from '../metrics.ts';
import type { Api } from './context.ts';
import { routeOf } from './requestLog.ts';

/** Every answered request, timed by method, route pattern and status. */
export function registerRequestMetrics(app: Api, metrics: Metrics): void {
  app.addHook('onResponse', async (request, reply) => {
    metrics.request(request.method, routeOf(request), reply.statusCode, reply.elapsedTime / 1000);
  });
}
