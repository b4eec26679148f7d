import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  connectSocket,
  dataOf,
  nextEvent,
  startTestServer,
  type TestServer,
} from './testing/harness.ts';
import { sampleOf, scrape, type Samples } from './testing/prometheusText.ts';

const hour = 60 * 60 * 1000;

describe('metrics', () => {
  let server: TestServer;
  const metrics = () => scrape(server.metricsUrl ?? '');
  before(async () => {
    server = await startTestServer({
      metricsPort: 0,
      limits: { codeChecksPerAddress: { max: 2, windowMs: hour } },
    });
  });
  after(() => server.shutdown());

  const requestCount = (samples: Samples, method: string, route: string, status: number) =>
    sampleOf(samples, 'http_request_duration_seconds_count', {
      method,
      route,
      status: String(status),
    });

  test('count a known burst of requests by route pattern and status, limiter refusals too', async () => {
    const user = await server.signUp();
    const start = await metrics();
    const burst: [method: string, route: string, status: number, times: number][] = [
      ['GET', '/api/markets', 200, 4],
      ['GET', '/api/me', 401, 2],
      ['POST', '/api/otp/verify', 400, 2],
      ['POST', '/api/otp/verify', 429, 3],
      ['DELETE', '/api/orders/:id', 404, 2],
      ['GET', '(unmatched)', 404, 3],
    ];
    for (let i = 0; i < 4; i++) await server.request('GET', '/markets?page=1&limit=5');
    for (let i = 0; i < 2; i++) await server.request('GET', '/me', { token: 'not-a-token' });
    for (let i = 0; i < 5; i++)
      await server.request('POST', '/otp/verify', { body: { email: user.email, code: '000000' } });
    for (const id of [900001, 900002])
      await server.request('DELETE', `/orders/${id}`, { token: user.token });
    for (const path of ['/a', '/b/c', '/d?e=f']) await server.request('GET', path);

    const end = await metrics();
    for (const [method, route, status, times] of burst) {
      assert.equal(
        requestCount(end, method, route, status) - requestCount(start, method, route, status),
        times,
        `${method} ${route} ${status}`,
      );
    }
    const refusals = (samples: Samples) =>
      sampleOf(samples, 'limiter_refusals_total', { route: '/api/otp/verify' });
    assert.equal(refusals(end) - refusals(start), 3);
    // The histogram's buckets are cumulative and end in the count.
    const labels = { method: 'GET', route: '/api/markets', status: '200' };
    assert.equal(
      sampleOf(end, 'http_request_duration_seconds_bucket', { ...labels, le: '+Inf' }),
      requestCount(end, 'GET', '/api/markets', 200),
    );
  });

  test('count orders placed, filled and refused, by type', async () => {
    const user = await server.signUp();
    server.market.setPrice('EUR/USD', 1.1);
    const start = await metrics();
    const order = (type: 'MARKET' | 'LIMIT', body: Record<string, unknown>) =>
      server.request('POST', `/orders/${type}`, {
        token: user.token,
        body: { symbol: 'EUR/USD', side: 'BUY', quantity: 0.01, ...body },
      });
    assert.equal((await order('MARKET', {})).status, 201);
    assert.equal((await order('MARKET', { quantity: 1000 })).status, 400);
    const pending = await order('LIMIT', { price: 1 });
    assert.equal(pending.status, 201);
    assert.equal((await order('LIMIT', { price: 1.2 })).status, 400);
    assert.equal((await order('LIMIT', { price: 1, orderType: 'STOP' })).status, 400);
    const placedBefore = await metrics();
    server.market.setPrice('EUR/USD', 0.9);
    const { orders } = dataOf<{ orders: { id: number; status: string }[] }>(
      await server.request('GET', '/orders?status=FILLED', { token: user.token }),
    );
    assert.equal(orders.length, 2, 'the limit order filled');

    const end = await metrics();
    const change = (name: string, type: string, from = start) =>
      sampleOf(end, name, { type }) - sampleOf(from, name, { type });
    assert.deepEqual(
      ['MARKET', 'LIMIT', 'STOP'].map((type) => [
        type,
        change('orders_placed_total', type),
        change('orders_filled_total', type),
        change('orders_refused_total', type),
      ]),
      [
        ['MARKET', 1, 1, 1],
        ['LIMIT', 1, 1, 1],
        ['STOP', 0, 0, 1],
      ],
    );
    assert.equal(change('orders_filled_total', 'LIMIT', placedBefore), 1, 'filled on the tick');
  });

  test('show sockets, the prices sent them, the lease and the database statements', async () => {
    const user = await server.signUp();
    const start = await metrics();
    const ticks = connectSocket(server.url, user.token);
    const frames = connectSocket(server.url, user.token, { priceFrames: true });
    try {
      await Promise.all([nextEvent(ticks, 'connect'), nextEvent(frames, 'connect')]);
      const snapshot = nextEvent(frames, 'newprices');
      const summaries = [nextEvent(ticks, 'account-summary'), nextEvent(frames, 'account-summary')];
      ticks.emit('user-connect', user.id);
      frames.emit('user-connect', user.id);
      await Promise.all([snapshot, ...summaries]);
      const during = await metrics();
      const change = (name: string) => sampleOf(during, name) - sampleOf(start, name);
      assert.equal(sampleOf(during, 'socket_connections'), 2);
      assert.equal(change('price_ticks_sent_total'), server.market.instruments.length);
      assert.equal(change('price_frames_sent_total'), 1);
      assert.equal(change('price_backpressure_skips_total'), 0);
      assert.equal(sampleOf(during, 'market_lease_held'), 1);
      assert.ok(change('db_statement_duration_seconds_count') > 0);
      assert.equal(during.has('redis_up{}'), false, 'no Redis gauge without Redis');
    } finally {
      ticks.close();
      frames.close();
    }
  });

  test('the metrics port serves nothing else', async () => {
    const response = await fetch((server.metricsUrl ?? '').replace('/metrics', '/'));
    assert.equal(response.status, 404);
  });
});
