import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { MetricsText } from './metrics.ts';

export type MetricsServer = { url: string; close(): Promise<void> };

/**
 * Serves `GET /metrics` on a port of its own, apart from the app's: a scraper needs no route
 * through whatever faces the public, and the app's limits and headers do not apply to it.
 */
export async function serveMetrics(
  port: number,
  host: string,
  render: () => Promise<MetricsText>,
): Promise<MetricsServer> {
  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found.\n');
      return;
    }
    render().then(
      ({ text, contentType }) => response.writeHead(200, { 'content-type': contentType }).end(text),
      (error: unknown) =>
        response
          .writeHead(500, { 'content-type': 'text/plain; charset=utf-8' })
          .end(
            `The metrics could not be gathered: ${error instanceof Error ? error.message : String(error)}\n`,
          ),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}/metrics`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
