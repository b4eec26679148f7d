/*
 * Scrapes the Prometheus text of running test servers and checks that known traffic moves the
 * samples by known amounts. Counters that earlier traffic may have raised are compared as the
 * difference between two scrapes, while gauges are read as they stand. The HTTP and order tests
 * share one server, started once; the realtime tests each start their own. The last test needs no
 * server: it fills two registries directly and merges them in this process.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { AggregatorRegistry } from 'prom-client';

import { createMetrics } from './metrics.ts';
import {
  connectSocket,
  dataOf,
  nextEvent,
  startTestServer,
  type TestServer,
  type TestUser,
} from './testing/harness.ts';
import { parseMetrics, sampleOf, scrape, type Samples } from './testing/prometheusText.ts';

/**
 * In milliseconds, 3,600,000: long enough that the whole burst of code checks falls in one window.
 */
const hour = 60 * 60 * 1000;

describe('metrics', () => {
  let server: TestServer;
  // Reads the URL on each call, because `server` is assigned only when the `before` hook runs,
  // after this line.
  const metrics = () => scrape(server.metricsUrl ?? '');
  before(async () => {
    // Port 0 lets the system pick a free port, so the tests take the address from `metricsUrl`.
    // The limit of 2 code checks splits the five verifications below into two 400s and three 429s.
    server = await startTestServer({
      metricsPort: 0,
      limits: { codeChecksPerAddress: { max: 2, windowMs: hour } },
    });
  });
  after(() => server.shutdown());

  // The `_count` series of a histogram holds its number of observations. Status is turned into a
  // string because label values in the scraped text are strings.
  const requestCount = (samples: Samples, method: string, route: string, status: number) =>
    sampleOf(samples, 'http_request_duration_seconds_count', {
      method,
      route,
      status: String(status),
    });

  test('count a known burst of requests by route pattern and status, limiter refusals too', async () => {
    const user = await server.signUp();
    // Taken after the sign-up, so that its own requests stay out of the differences.
    const start = await metrics();
    // Expected growth of each series. Routes are patterns with the `/api` prefix, without query
    // strings or ids, and one route has a separate series for each status.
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
    // The first two attempts are answered 400 for the wrong code; the other three exceed the limit
    // of 2 and get 429.
    for (let i = 0; i < 5; i++)
      await server.request('POST', '/otp/verify', { body: { email: user.email, code: '000000' } });
    // Two ids, one series: both are counted under `/api/orders/:id`, so ids do not multiply the
    // series.
    for (const id of [900001, 900002])
      await server.request('DELETE', `/orders/${id}`, { token: user.token });
    // Three different unknown paths share the one `(unmatched)` label, so arbitrary URLs cannot
    // add series either.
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
    // The refusal counter rises only with a status of 429, so it must match the last three of the
    // five verifications, not all five.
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
    // Sets the market that the limit prices below are measured against: a buy limit at 1 lies
    // under it, one at 1.2 above it.
    server.market.setPrice('EUR/USD', 1.1);
    const start = await metrics();
    // `body` is spread last, so a call can replace the default quantity or add a price. `type`
    // picks the path only; the body may still name another `orderType`.
    const order = (type: 'MARKET' | 'LIMIT', body: Record<string, unknown>) =>
      server.request('POST', `/orders/${type}`, {
        token: user.token,
        body: { symbol: 'EUR/USD', side: 'BUY', quantity: 0.01, ...body },
      });
    assert.equal((await order('MARKET', {})).status, 201);
    // A refusal answered below 500 counts as refused and not as placed, so this leaves MARKET at
    // one of each.
    assert.equal((await order('MARKET', { quantity: 1000 })).status, 400);
    // Buying at 1 while the market is at 1.1 has to wait, so the order is placed but not yet
    // filled.
    const pending = await order('LIMIT', { price: 1 });
    assert.equal(pending.status, 201);
    assert.equal((await order('LIMIT', { price: 1.2 })).status, 400);
    // Sent to the LIMIT path, yet counted under STOP: the label follows the kind of order in the
    // body.
    assert.equal((await order('LIMIT', { price: 1, orderType: 'STOP' })).status, 400);
    // A scrape between placing and filling, so the last assertion can tie the limit fill to the
    // price move alone.
    const placedBefore = await metrics();
    // Falls below the limit of 1, which fills the waiting buy order.
    server.market.setPrice('EUR/USD', 0.9);
    const { orders } = dataOf<{ orders: { id: number; status: string }[] }>(
      await server.request('GET', '/orders?status=FILLED', { token: user.token }),
    );
    assert.equal(orders.length, 2, 'the limit order filled');

    const end = await metrics();
    const change = (name: string, type: string, from = start) =>
      sampleOf(end, name, { type }) - sampleOf(from, name, { type });
    // Columns are placed, filled and refused. LIMIT has one of each: the order at 1 was placed and
    // later filled, the one at 1.2 refused.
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

  test('the metrics port serves nothing else', async () => {
    // Same host and port with another path: the listener answers 404 to anything but a GET of
    // `/metrics`.
    const response = await fetch((server.metricsUrl ?? '').replace('/metrics', '/'));
    assert.equal(response.status, 404);
  });
});

describe('realtime metrics', () => {
  // A server of their own: a price moved by another test would send a frame at any moment.
  async function withSockets(
    options: { maxQueuedPackets?: number },
    work: (server: TestServer, user: TestUser) => Promise<void>,
  ): Promise<void> {
    const server = await startTestServer({ metricsPort: 0, ...options });
    try {
      // Signing up happens inside the `try`, so a failure there still shuts the server down.
      await work(server, await server.signUp());
    } finally {
      await server.shutdown();
    }
  }

  test('show sockets, the prices sent them, the lease and the database statements', async () => {
    await withSockets({}, async (server, user) => {
      const start = await scrape(server.metricsUrl ?? '');
      // Two connections of the same user, one for each way of hearing prices: single `newprice`
      // events, or `newprices` frames.
      const ticks = connectSocket(server.url, user.token);
      const frames = connectSocket(server.url, user.token, { priceFrames: true });
      try {
        await Promise.all([nextEvent(ticks, 'connect'), nextEvent(frames, 'connect')]);
        // The listeners are attached before `user-connect` is emitted; attached afterwards, they
        // could miss a quick answer. The price move below keeps the same order.
        const snapshots = [nextEvent(ticks, 'account-summary'), nextEvent(frames, 'newprices')];
        ticks.emit('user-connect', user.id);
        frames.emit('user-connect', user.id);
        await Promise.all(snapshots);
        const moved = [nextEvent(ticks, 'newprice'), nextEvent(frames, 'newprices')];
        server.market.setPrice('EUR/USD', 1.2);
        await Promise.all(moved);

        const end = await scrape(server.metricsUrl ?? '');
        const change = (name: string) => sampleOf(end, name) - sampleOf(start, name);
        // An absolute value works here because no other test connects to this server.
        assert.equal(sampleOf(end, 'socket_connections'), 2);
        // Each a snapshot of every instrument, then the one move.
        assert.equal(change('price_ticks_sent_total'), server.market.instruments.length + 1);
        // Counts frames, not the prices in them: one for the snapshot and one for the move.
        assert.equal(change('price_frames_sent_total'), 2);
        assert.equal(change('price_backpressure_skips_total'), 0);
        assert.equal(sampleOf(end, 'market_lease_held'), 1);
        // Only growth is checked, since the exact number of statements depends on the queries
        // behind each request.
        assert.ok(change('db_statement_duration_seconds_count') > 0);
        // The gauge is registered only when `watch` is given a `redisUp` source. `redis_up{}` is
        // the key of a sample without labels.
        assert.equal(end.has('redis_up{}'), false, 'no Redis gauge without Redis');
      } finally {
        ticks.close();
        frames.close();
      }
    });
  });

  test('count the sockets that prices pass by', async () => {
    // No room at all: every batch passes the socket by.
    await withSockets({ maxQueuedPackets: 0 }, async (server, user) => {
      const socket = connectSocket(server.url, user.token);
      try {
        await nextEvent(socket, 'connect');
        const start = await scrape(server.metricsUrl ?? '');
        // Two moves make two batches for one socket, hence two skips. With a limit of 0 even an
        // empty queue counts as full, because no length is below 0. No event is awaited, as none
        // is sent.
        server.market.setPrice('EUR/USD', 1.2);
        server.market.setPrice('GBP/USD', 1.3);
        const end = await scrape(server.metricsUrl ?? '');
        const change = (name: string) => sampleOf(end, name) - sampleOf(start, name);
        assert.equal(change('price_backpressure_skips_total'), 2);
        assert.equal(change('price_ticks_sent_total'), 0);
      } finally {
        socket.close();
      }
    });
  });
});

describe('metrics of several workers', () => {
  test('gathered in one text, each series under its worker', async () => {
    const workers = ['1', '2'].map((worker) => createMetrics({ worker }));
    // The cast tells the type checker that exactly two entries exist.
    const [first, second] = workers as [
      ReturnType<typeof createMetrics>,
      ReturnType<typeof createMetrics>,
    ];
    // Until `watch` supplies the sources, both gauges would read 0.
    first.watch({ connectedSockets: () => 3, holdsLease: () => true });
    second.watch({ connectedSockets: () => 5, holdsLease: () => false });
    first.price.ticksSent(7);
    // Two calls of 2 show that the count adds up, to 4, rather than keeping the last value.
    second.price.ticksSent(2);
    second.price.ticksSent(2);
    first.request('GET', '/api/markets', 200, 0.002);
    second.request('GET', '/api/markets', 200, 0.004);
    // Merging sums series whose labels are equal. The `worker` default label keeps them apart;
    // without it the sockets would merge into 3 + 5 = 8.
    const gathered = AggregatorRegistry.aggregate(
      await Promise.all(workers.map((metrics) => metrics.registry.getMetricsAsJSON())),
    );
    const samples = parseMetrics(await gathered.metrics());
    const table = ['1', '2'].map((worker) => [
      worker,
      sampleOf(samples, 'socket_connections', { worker }),
      sampleOf(samples, 'market_lease_held', { worker }),
      sampleOf(samples, 'price_ticks_sent_total', { worker }),
      sampleOf(samples, 'http_request_duration_seconds_count', {
        method: 'GET',
        route: '/api/markets',
        status: '200',
        worker,
      }),
    ]);
    // Columns: worker, sockets, lease as 1 or 0, ticks sent, requests.
    assert.deepEqual(table, [
      ['1', 3, 1, 7, 1],
      ['2', 5, 0, 4, 1],
    ]);
  });
});
