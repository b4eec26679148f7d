import { readFile } from 'node:fs/promises';
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import path from 'node:path';
import type { Duplex } from 'node:stream';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

// What the app asks of the origin that served it, besides its files.
const backendPath = /^\/(api|socket\.io)(\/|\?|$)/;

/** Passes a request on to the backend as it came, and its answer back. */
function forward(request: IncomingMessage, response: ServerResponse, backend: URL) {
  const upstream = httpRequest(
    {
      host: backend.hostname,
      port: backend.port,
      method: request.method,
      path: request.url,
      headers: request.headers,
    },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  upstream.on('error', () => response.destroy());
  request.pipe(upstream);
}

/** Joins a WebSocket upgrade to the backend byte for byte; both ends send at once. */
function tunnel(request: IncomingMessage, client: Duplex, head: Buffer, backend: URL) {
  const upstream: Socket = connect(Number(backend.port), backend.hostname, () => {
    const lines = [`${request.method} ${request.url} HTTP/${request.httpVersion}`];
    for (let i = 0; i < request.rawHeaders.length; i += 2)
      lines.push(`${request.rawHeaders[i]}: ${request.rawHeaders[i + 1]}`);
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    upstream.write(head);
    client.pipe(upstream).pipe(client);
  });
  upstream.setNoDelay(true);
  (client as Socket).setNoDelay?.(true);
  upstream.on('error', () => client.destroy());
  client.on('error', () => upstream.destroy());
}

function send(response: ServerResponse, served: string, body: Buffer, encoding?: string) {
  response.writeHead(200, {
    'content-type': types[path.extname(served)] ?? 'application/octet-stream',
    ...(encoding ? { 'content-encoding': encoding } : {}),
  });
  response.end(body);
}

/**
 * Serves a web export on loopback; unknown paths get index.html, as the backend does, and a
 * file's Brotli twin goes to a browser that takes it. With `backend`, the API and Socket.IO are
 * passed on to it, so an app that talks to the origin it came from reaches that backend. `pages`
 * are served beside the export, by path, from memory.
 */
export async function serveStatic(
  root: string,
  backend?: string,
  pages: Record<string, string> = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const target = backend ? new URL(backend) : null;
  const server = createServer((request, response) => {
    const page = pages[request.url ?? ''];
    if (page !== undefined) {
      send(response, 'page.html', Buffer.from(page));
      return;
    }
    if (target && backendPath.test(request.url ?? '')) {
      forward(request, response, target);
      return;
    }
    const wanted = path.normalize(decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/'));
    const file = path.join(root, wanted === '/' ? 'index.html' : wanted);
    const inside = file.startsWith(root + path.sep) ? file : path.join(root, 'index.html');
    const index = path.join(root, 'index.html');
    const brotli = /\bbr\b/.test(String(request.headers['accept-encoding'] ?? ''));
    (brotli ? readFile(`${inside}.br`) : Promise.reject(new Error('plain')))
      .then((body) => send(response, inside, body, 'br'))
      .catch(() => readFile(inside).then((body) => send(response, inside, body)))
      .catch(() => readFile(index).then((body) => send(response, index, body)))
      .catch(() => response.writeHead(404).end());
  });
  if (target)
    server.on('upgrade', (request, client, head) => tunnel(request, client, head, target));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
