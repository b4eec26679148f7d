/*
 * Runs a small HTTP server over one folder of built files. Each request path is mapped to a file
 * under the root, read whole and sent with a type looked up by its extension; a failed read falls
 * back to index.html, and a 404 goes out when that read fails too.
 */
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** Serves a web export on loopback; unknown paths get index.html, as the backend does. */
export async function serveStatic(root: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((request, response) => {
    const wanted = path.normalize(decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/'));
    const file = path.join(root, wanted === '/' ? 'index.html' : wanted);
    const inside = file.startsWith(root + path.sep) ? file : path.join(root, 'index.html');
    const index = path.join(root, 'index.html');
    // The type follows the file sent, not the path asked for: /trades with no such file goes out
    // as index.html with text/html.
    const send = (served: string, body: Buffer) => {
      response.writeHead(200, {
        'content-type': types[path.extname(served)] ?? 'application/octet-stream',
      });
      response.end(body);
    };
    readFile(inside)
      .then((body) => send(inside, body))
      .catch(() => readFile(index).then((body) => send(index, body)))
      .catch(() => response.writeHead(404).end());
  });
  // Port 0 lets the system choose, so the address can be read after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
