/*
 * Runs the vendor check over real HTTP against a local server that answers one route, refuses
 * another and leaves a third hanging. The handler records each request it receives, so the last
 * test can read what was actually sent.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

import { vendorAnswers } from './vendorCheck';

// The tests pass their own addresses, so the configured one only has to exist for the import.
jest.mock('../../../../api/config', () => ({ CHART_SCRIPT_URL: 'unused' }));

let server: Server;
let base: string;
const seen: IncomingMessage[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push(request);
    // Left open, so only the abort after 300 ms settles this check.
    if (request.url === '/silent.js') return; // never answers
    response.statusCode = request.url === '/tv.js' ? 200 : 404;
    response.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // A connection still open would keep close() from calling back.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('asking whether the vendor answers', () => {
  it.each([
    ['its script answers', '/tv.js', true],
    ['the address is refused', '/gone.js', false],
    ['nothing answers in time', '/silent.js', false],
  ])('%s', async (_, route, answers) => {
    await expect(vendorAnswers(base + route, 300)).resolves.toBe(answers);
  });

  it('counts no server at all as no answer', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    // Listening and then closing yields a port where the connection is refused.
    await new Promise((resolve) => closed.close(resolve));
    await expect(vendorAnswers(`http://127.0.0.1:${port}/tv.js`, 300)).resolves.toBe(false);
  });

  it('asks with a bare HEAD: no credentials, no referrer', async () => {
    // The earlier cases left their requests here.
    seen.length = 0;
    await vendorAnswers(`${base}/tv.js`, 300);
    expect(seen).toHaveLength(1);
    expect(seen[0]?.method).toBe('HEAD');
    expect(seen[0]?.headers).not.toHaveProperty('cookie');
    expect(seen[0]?.headers).not.toHaveProperty('authorization');
    expect(seen[0]?.headers).not.toHaveProperty('referer');
  });
});
