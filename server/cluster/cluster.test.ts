import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import pg from 'pg';
import { createClient } from 'redis';
import type { Socket } from 'socket.io-client';

import { priceChannel } from './priceRelay.ts';
import { startCluster, type ClusterNode } from '../testing/clusterNodes.ts';
import { connectSocket, dataOf, nextEvent, pause } from '../testing/harness.ts';
import { freshRedisPrefix, testRedisUrl } from '../testing/services.ts';

type SummaryPush = { data: { balance: number; freeMargin: number; usedMargin: number } };
type Price = { symbol: string; price: number };

const sockets: Socket[] = [];
// splice(0) empties the shared list while handing over its sockets, so the next test does not
// close them again.
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.close();
});

/**
 * The summary listener is attached before `user-connect` is emitted, so a fast reply cannot be
 * missed. Waiting for that first summary also means a later wait for `account-summary` sees a new
 * push, not the greeting.
 */
async function announced(
  node: ClusterNode,
  user: { id: number; token: string },
  priceFrames = false,
) {
  const socket = connectSocket(node.url, user.token, { priceFrames });
  sockets.push(socket);
  await nextEvent(socket, 'connect');
  const first = nextEvent(socket, 'account-summary');
  socket.emit('user-connect', user.id);
  await first;
  return socket;
}

async function waitUntil(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await pause(50);
  }
  // One last check after the deadline catches a change that landed during the final pause. A
  // timeout gives false instead of throwing, so callers must assert the result.
  return check();
}

describe('two processes on one PostgreSQL and one Redis', () => {
  let cluster: Awaited<ReturnType<typeof startCluster>>;
  let a: ClusterNode;
  let b: ClusterNode;
  before(async () => {
    cluster = await startCluster(2);
    [a, b] = cluster.nodes as [ClusterNode, ClusterNode];
  });
  after(() => cluster.stop());

  test('a change made through one reaches the user’s sockets on the other', async () => {
    const user = await a.signUp();
    const elsewhere = await announced(b, user);
    // The wait begins before the deposit, because the push may arrive before the HTTP reply does.
    // The expected 10,250 is the opening 10,000 plus 250.
    const pushed = nextEvent<SummaryPush>(elsewhere, 'account-summary');
    await a.request('POST', '/wallet/deposit/balance', {
      token: user.token,
      body: { amount: 250 },
    });
    assert.equal((await pushed).data.balance, 10_250);
  });

  test('prices moved in one process reach the plain and the frame clients of the other', async () => {
    const user = await a.signUp();
    const plain = await announced(b, user);
    const framed = await announced(b, user, true);
    // The same price change reaches the two clients in different shapes: a single object as
    // `newprice`, and an array as `newprices` for the one that asked for frames.
    const tick = nextEvent<Price>(plain, 'newprice');
    const frame = nextEvent<Price[]>(framed, 'newprices');
    await a.ask({ kind: 'set-price', symbol: 'NVDA', price: 901.5 });
    assert.deepEqual(await tick, { symbol: 'NVDA', price: 901.5 });
    assert.deepEqual(await frame, [{ symbol: 'NVDA', price: 901.5 }]);
    // The other process prices orders with it too.
    const { order } = dataOf<{ order: { price: number } }>(
      await b.request('POST', '/orders/MARKET', {
        token: user.token,
        body: { symbol: 'NVDA', side: 'SELL', quantity: 1 },
      }),
    );
    // The fill may differ slightly from the price that was set, so a gap below 1 is accepted.
    assert.ok(Math.abs(order.price - 901.5) < 1, `filled at ${order.price}`);
  });

  test('a session ended in one process drops its sockets in the other', async () => {
    const user = await a.signUp();
    const socket = await announced(b, user);
    const dropped = nextEvent<string>(socket, 'disconnect');
    await a.request('POST', '/logout', { token: user.token });
    assert.equal(await dropped, 'io server disconnect');
  });

  test('a session signed out from the list in one process loses its sockets and token in the other', async () => {
    const user = await a.signUp();
    const signIn = await b.request('POST', '/login', {
      body: { email: user.email, password: user.password },
    });
    const other = dataOf<{ token: string; user: { id: number } }>(signIn).token;
    const socket = await announced(b, { id: user.id, token: other });
    const dropped = nextEvent<string>(socket, 'disconnect');
    const { sessions } = dataOf<{ sessions: { id: number; current: boolean }[] }>(
      await a.request('GET', '/sessions', { token: user.token }),
    );
    assert.equal(sessions.length, 2);
    const target = sessions.find((session) => !session.current);
    assert.equal(
      (await a.request('DELETE', `/sessions/${target?.id}`, { token: user.token })).status,
      200,
    );
    assert.equal(await dropped, 'io server disconnect');
    assert.equal((await b.request('GET', '/me', { token: other })).status, 401);
    assert.equal((await b.request('GET', '/me', { token: user.token })).status, 200);
  });

  test('orders placed and changed in the other process are watched by the one that runs the market', async () => {
    type Order = { id: number; status: string; tradeStatus: string | null; closeReason: string };
    const user = await b.signUp();
    // A tick first, so the watchers have loaded their book before the orders exist.
    await a.ask({ kind: 'set-price', symbol: 'EUR/USD', price: 1.1 });
    await pause(100);
    const place = async (kind: string, body: Record<string, unknown>) =>
      dataOf<{ order: Order }>(
        await b.request('POST', `/orders/${kind}`, {
          token: user.token,
          body: { symbol: 'EUR/USD', side: 'BUY', quantity: 0.1, ...body },
        }),
      ).order;
    // The tick to 1.07 falls through the stop at 1.09 and the limit at 1.08, but not the stop
    // moved from 1.095 to 1.05. Had that move not reached the watching process, the second order
    // would close as well.
    const stopped = await place('MARKET', { stopLoss: 1.09 });
    const moved = await place('MARKET', { stopLoss: 1.095 });
    const put = await b.request('PUT', `/orders/${moved.id}/sltp`, {
      token: user.token,
      body: { stopLoss: 1.05 },
    });
    assert.equal(put.status, 200);
    const limit = await place('LIMIT', { price: 1.08 });
    // The orders were made through the other process, so its news needs a moment to arrive before
    // the tick that should act on them.
    await pause(200);
    await a.ask({ kind: 'set-price', symbol: 'EUR/USD', price: 1.07 });
    const orders = async () =>
      dataOf<{ orders: Order[] }>(await b.request('GET', '/orders', { token: user.token })).orders;
    const byId = async (id: number) => (await orders()).find((order) => order.id === id);
    assert.ok(
      await waitUntil(async () => (await byId(stopped.id))?.tradeStatus === 'CLOSED', 3000),
      'the stop loss fired',
    );
    assert.equal((await byId(stopped.id))?.closeReason, 'stop_loss');
    assert.ok(
      await waitUntil(async () => (await byId(limit.id))?.status === 'FILLED', 3000),
      'the limit order filled',
    );
    // Its stop loss moved below the price before the tick: it stays open.
    assert.equal((await byId(moved.id))?.tradeStatus, 'OPEN');
  });

  test('a price alert set and one deleted in the other process are watched as they now are', async () => {
    type Alert = { id: number; status: string };
    const user = await b.signUp();
    // A tick first, so the watchers hold their book before the alerts exist.
    await a.ask({ kind: 'set-price', symbol: 'GBP/USD', price: 1.25 });
    await pause(100);
    const set = async (targetPrice: number) =>
      dataOf<{ alert: Alert }>(
        await b.request('POST', '/price-alerts', {
          token: user.token,
          body: { symbol: 'GBP/USD', targetPrice },
        }),
      ).alert;
    const kept = await set(1.3);
    const deleted = await set(1.29);
    await b.request('DELETE', `/price-alerts/${deleted.id}`, { token: user.token });
    await pause(200);
    await a.ask({ kind: 'set-price', symbol: 'GBP/USD', price: 1.31 });
    const statuses = async () =>
      dataOf<{ alerts: Alert[] }>(await b.request('GET', '/price-alerts', { token: user.token }))
        .alerts;
    assert.ok(
      await waitUntil(async () => (await statuses())[0]?.status === 'triggered', 3000),
      'the alert rang',
    );
    assert.deepEqual(
      (await statuses()).map((alert) => [alert.id, alert.status]),
      [[kept.id, 'triggered']],
    );
  });

  // Three rounds, each a fresh user: a race shows in some rounds, not in every one.
  for (const round of [1, 2, 3])
    test(`20 orders at once across both never take more than the free margin (round ${round})`, async () => {
      const user = await a.signUp();
      await a.ask({ kind: 'set-price', symbol: 'BTC/USD', price: 60_000 });
      await pause(100);
      // 0.1 BTC at about 60,000 with leverage 5: about $1,200 of margin, so 8 fit in $10,000.
      const body = { symbol: 'BTC/USD', side: 'BUY', quantity: 0.1 };
      // Even indexes go to one process and odd ones to the other, ten each, so a lock held inside
      // a single process could not keep the total within the margin.
      const replies = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          (i % 2 === 0 ? a : b).request('POST', '/orders/MARKET', { token: user.token, body }),
        ),
      );
      const placed = replies.filter((reply) => reply.status === 201);
      const refused = replies.filter((reply) => !placed.includes(reply));
      for (const reply of refused) {
        assert.equal(reply.status, 400);
        assert.match(String(reply.body.message), /^Insufficient margin/);
      }
      const wallet = dataOf<{ balance: number; freeMargin: number; usedMargin: number }>(
        await b.request('GET', '/wallet', { token: user.token }),
      );
      // The average stands in for the margin of one order. At about 1,200 each, 8 orders use 9,600
      // and leave 400, which is less than another order needs.
      const margin = wallet.usedMargin / placed.length;
      assert.ok(wallet.freeMargin >= 0, `free margin ${wallet.freeMargin}`);
      // Every order that fitted was placed: none refused for a race it lost.
      assert.ok(
        wallet.freeMargin < margin,
        `free margin ${wallet.freeMargin} left, ${margin} an order`,
      );
      // These bounds keep the test meaningful: at least two orders had to compete and at least one
      // had to be refused.
      assert.ok(placed.length >= 2 && placed.length < 20, `${placed.length} placed`);
    });
});

describe('limits counted across processes', () => {
  const window = { windowMs: 60_000 };
  let cluster: Awaited<ReturnType<typeof startCluster>>;
  let a: ClusterNode;
  let b: ClusterNode;
  before(async () => {
    cluster = await startCluster(2, {
      limits: {
        signInFailuresPerAccount: { max: 4, ...window },
        signupsPerAddress: { max: 3, ...window },
        codeRequestsPerAddress: { max: 3, ...window },
      },
    });
    [a, b] = cluster.nodes as [ClusterNode, ClusterNode];
  });
  after(() => cluster.stop());

  // Each limit is spent in turns on both processes: one count between them, not one each.
  const cases = [
    {
      what: 'failed sign-ins per account',
      max: 4,
      attempt: (node: ClusterNode) =>
        node.request('POST', '/login', {
          body: { email: 'shared@example.com', password: 'not-the-password' },
        }),
      refused: 401,
    },
    {
      what: 'sign-ups per address',
      max: 3,
      // The body lacks the other sign-up fields, so it gets a 400 without creating a user, yet the
      // attempt still counts.
      attempt: (node: ClusterNode) =>
        node.request('POST', '/signup', { body: { firstName: 'Only' } }),
      refused: 400,
    },
    {
      what: 'code requests per address',
      max: 3,
      attempt: (node: ClusterNode) =>
        node.request('POST', '/otp/send', { body: { email: 'shared@example.com' } }),
      refused: 200,
    },
  ];
  for (const { what, max, attempt, refused } of cases)
    test(what, async () => {
      const statuses: number[] = [];
      // Attempts run one after another, so the order of statuses is fixed. With a maximum of 3,
      // one node gets three requests and the other two; separate counts would give no 429, while a
      // shared count refuses the last two.
      for (let i = 0; i < max + 2; i++) statuses.push((await attempt(i % 2 === 0 ? a : b)).status);
      assert.deepEqual(statuses, [...Array<number>(max).fill(refused), 429, 429]);
    });
});

describe('the market lease', () => {
  // How soon another takes over is shown on time the tests move (lease.test.ts).
  test('one process runs the market; killed, another takes over and its clients hear the ticks', async () => {
    const cluster = await startCluster(2, { tickIntervalMs: 100 });
    try {
      const [first, second] = cluster.nodes as [ClusterNode, ClusterNode];
      const runs = async () => [
        await first.ask<boolean>({ kind: 'runs-market' }),
        await second.ask<boolean>({ kind: 'runs-market' }),
      ];
      assert.deepEqual(await runs(), [true, false]);
      const user = await second.signUp();
      const socket = await announced(second, user);
      // The holder's ticks reach the clients of the process that does not run the market.
      await nextEvent(socket, 'newprice', 2000);

      await first.kill();
      assert.ok(
        await waitUntil(() => second.ask<boolean>({ kind: 'runs-market' }), 30_000),
        'the lease moved',
      );
      await nextEvent(socket, 'newprice', 2000);
    } finally {
      await cluster.stop();
    }
  });
});

describe('a trailing stop across a change of lease', () => {
  test('the new holder trails it on from where the old one left it, and fires it', async () => {
    type Order = { id: number; tradeStatus: string; stopLoss: number; closeReason: string };
    const cluster = await startCluster(2);
    try {
      const [first, second] = cluster.nodes as [ClusterNode, ClusterNode];
      const user = await second.signUp();
      await first.ask({ kind: 'set-price', symbol: 'EUR/USD', price: 1.1 });
      await pause(100);
      const placed = dataOf<{ order: Order }>(
        await second.request('POST', '/orders/MARKET', {
          token: user.token,
          body: { symbol: 'EUR/USD', side: 'BUY', quantity: 0.1, trailingDistance: 0.001 },
        }),
      ).order;
      const current = async () =>
        dataOf<{ orders: Order[] }>(
          await second.request('GET', '/orders', { token: user.token }),
        ).orders.find((order) => order.id === placed.id);
      // The holder hears of the order through Redis, then trails it at its next tick.
      assert.ok(
        await waitUntil(async () => {
          await first.ask({ kind: 'set-price', symbol: 'EUR/USD', price: 1.102 });
          return (await current())?.stopLoss === 1.10094;
        }, 5000),
        'the first holder trailed the stop',
      );

      await first.kill();
      assert.ok(
        await waitUntil(() => second.ask<boolean>({ kind: 'runs-market' }), 30_000),
        'the lease moved',
      );
      await second.ask({ kind: 'set-price', symbol: 'EUR/USD', price: 1.1015 });
      assert.equal((await current())?.stopLoss, 1.10094, 'never back');
      await second.ask({ kind: 'set-price', symbol: 'EUR/USD', price: 1.103 });
      assert.equal((await current())?.stopLoss, 1.10194);
      await second.ask({ kind: 'set-price', symbol: 'EUR/USD', price: 1.1018 });
      const closed = await current();
      assert.deepEqual([closed?.tradeStatus, closed?.closeReason], ['CLOSED', 'stop_loss']);
    } finally {
      await cluster.stop();
    }
  });
});

describe('one market', () => {
  type Move = { from: string; prices: Price[] };

  // Every price move published on the cluster's channel, as the processes hear them.
  async function listen(prefix: string) {
    const redis = createClient({ url: testRedisUrl });
    await redis.connect();
    const moves: Move[] = [];
    await redis.subscribe(priceChannel(prefix), (raw) => moves.push(JSON.parse(raw) as Move));
    return { moves, close: () => redis.close() };
  }

  test('a process without the lease moves no prices, even while no holder is alive', async () => {
    const prefix = freshRedisPrefix();
    const redis = createClient({ url: testRedisUrl });
    await redis.connect();
    // Taken by a process that died just now: it runs out only after this test.
    await redis.set(`${prefix}:market-lease`, 'a-process-gone', {
      expiration: { type: 'PX', value: 30_000 },
    });
    const heard = await listen(prefix);
    const cluster = await startCluster(1, { redisPrefix: prefix, tickIntervalMs: 20 });
    try {
      const [node] = cluster.nodes as [ClusterNode];
      const before = await node.ask<number>({ kind: 'price', symbol: 'EUR/USD' });
      await pause(1000);
      assert.equal(await node.ask<boolean>({ kind: 'runs-market' }), false);
      assert.deepEqual(heard.moves, []);
      assert.equal(await node.ask<number>({ kind: 'price', symbol: 'EUR/USD' }), before);
    } finally {
      await cluster.stop();
      await heard.close();
      await redis.del(`${prefix}:market-lease`);
      await redis.close();
    }
  });

  test('three processes move a symbol as often as one: one publisher, one move a tick at most', async () => {
    const prefix = freshRedisPrefix();
    const heard = await listen(prefix);
    const tickIntervalMs = 20;
    const cluster = await startCluster(3, { redisPrefix: prefix, tickIntervalMs });
    try {
      const started = Date.now();
      await pause(1500);
      const elapsed = Date.now() - started;
      const moves = heard.moves.splice(0);
      assert.equal(new Set(moves.map((move) => move.from)).size, 1);
      const euroMoves = moves.filter((move) =>
        move.prices.some((price) => price.symbol === 'EUR/USD'),
      ).length;
      assert.ok(euroMoves > 0, 'the market moves');
      // A first tick may fall before `started`.
      assert.ok(euroMoves <= elapsed / tickIntervalMs + 1, `${euroMoves} moves in ${elapsed} ms`);
    } finally {
      await cluster.stop();
      await heard.close();
    }
  });
});

describe('an SL/TP edit racing a fill or a close', () => {
  type Row = {
    status: string;
    trade_status: string | null;
    stop_loss: number | null;
    take_profit: number | null;
  };
  let cluster: Awaited<ReturnType<typeof startCluster>>;
  let node: ClusterNode;
  let db: pg.Client;
  before(async () => {
    cluster = await startCluster(1);
    [node] = cluster.nodes as [ClusterNode];
    db = new pg.Client({ connectionString: cluster.databaseUrl });
    await db.connect();
  });
  after(async () => {
    await db.end();
    await cluster.stop();
  });

  const row = async (id: number) =>
    (await db.query<Row>('SELECT * FROM orders WHERE id = $1', [id])).rows[0];

  // Does to the order what a fill or a close does, holding the account as they do, and commits
  // only once the edit is on its way: the edit must wait and then see the order as it is.
  async function editDuring(
    user: { id: number; token: string },
    orderId: number,
    change: string,
    levels: Record<string, number>,
  ) {
    await db.query('BEGIN');
    await db.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [user.id]);
    await db.query(change, [orderId]);
    const edit = node.request('PUT', `/orders/${orderId}/sltp`, {
      token: user.token,
      body: levels,
    });
    await pause(300);
    await db.query('COMMIT');
    return edit;
  }

  async function placed(user: { token: string }, kind: string, body: Record<string, unknown>) {
    return dataOf<{ order: { id: number } }>(
      await node.request('POST', `/orders/${kind}`, {
        token: user.token,
        body: { symbol: 'EUR/USD', side: 'BUY', quantity: 0.1, ...body },
      }),
    ).order.id;
  }

  test('a close that commits first leaves the closed trade’s levels as they were', async () => {
    const user = await node.signUp();
    await node.ask({ kind: 'set-price', symbol: 'EUR/USD', price: 1.1 });
    const id = await placed(user, 'MARKET', { stopLoss: 1.09 });
    const reply = await editDuring(
      user,
      id,
      `UPDATE orders SET trade_status = 'CLOSED', close_price = 1.1, pnl_cents = 0,
        closed_at = '2027-01-02T00:00:00.000Z', close_reason = 'manual' WHERE id = $1`,
      { stopLoss: 1.095 },
    );
    assert.equal(reply.status, 400);
    assert.match(String(reply.body.message), /only be changed on open trades/);
    assert.deepEqual((await row(id))?.stop_loss, 1.09);
  });

  test('a fill that commits first has the levels checked against the open position', async () => {
    const user = await node.signUp();
    await node.ask({ kind: 'set-price', symbol: 'EUR/USD', price: 1.1 });
    const id = await placed(user, 'LIMIT', { price: 1.08 });
    // Above the limit price, as a pending BUY's take profit must be, but below today's price.
    const reply = await editDuring(
      user,
      id,
      `UPDATE orders SET status = 'FILLED', trade_status = 'OPEN',
        filled_at = '2027-01-02T00:00:00.000Z' WHERE id = $1`,
      { takeProfit: 1.09 },
    );
    assert.equal(reply.status, 400);
    assert.match(
      String(reply.body.message),
      /Take profit for a BUY must be above the current price/,
    );
    assert.deepEqual(await row(id), {
      ...(await row(id)),
      trade_status: 'OPEN',
      take_profit: null,
    });
  });
});

describe('the lease under a long tick', () => {
  const positions = 2000;

  test(`a tick that stops out ${positions} positions keeps its holder’s lease`, async (t) => {
    // A lease a tenth of the usual length, so the cascade outlasts it many times over.
    const cluster = await startCluster(2, {
      leaseTiming: { ttlMs: 300, everyMs: 100, stallMs: 30_000 },
    });
    const db = new pg.Client({ connectionString: cluster.databaseUrl });
    await db.connect();
    try {
      const [holder, other] = cluster.nodes as [ClusterNode, ClusterNode];
      assert.equal(await holder.ask<boolean>({ kind: 'runs-market' }), true);
      // $1,000 each and 0.1 BTC bought at 60,000 with leverage 10: $600 of margin. At 50,000
      // the equity is about nothing, far under the stop-out.
      await db.query(`
        WITH made AS (
          INSERT INTO users (email, email_key, password_hash, first_name, last_name,
            referral_code, balance_cents, created_at)
          SELECT 'load' || n || '@example.com', 'load' || n || '@example.com', 'x', 'Load',
            'Trader', 'LOAD' || n, 100000, '2027-01-02T00:00:00.000Z'
          FROM generate_series(1, ${positions}) AS n
          RETURNING id)
        INSERT INTO orders (user_id, symbol, side, order_type, quantity, contract_size, leverage,
          price, margin_cents, status, trade_status, created_at, filled_at)
        SELECT id, 'BTC/USD', 'BUY', 'MARKET', 0.1, 1, 10, 60000, 60000, 'FILLED', 'OPEN',
          '2027-01-02T00:00:00.000Z', '2027-01-02T00:00:00.000Z' FROM made`);

      let otherTook = false;
      let ticking = true;
      const watching = (async () => {
        while (ticking) {
          if (await other.ask<boolean>({ kind: 'runs-market' })) otherTook = true;
          await pause(50);
        }
      })();
      const started = Date.now();
      await holder.ask({ kind: 'set-price', symbol: 'BTC/USD', price: 50000 });
      t.diagnostic(`${positions} stop-outs took ${Date.now() - started} ms in one tick`);
      ticking = false;
      await watching;

      assert.equal(otherTook, false, 'the other process took the lease during the tick');
      assert.equal(await holder.ask<boolean>({ kind: 'runs-market' }), true);
      const count = async (sql: string) =>
        Number((await db.query<{ count: string }>(sql)).rows[0]?.count);
      assert.equal(
        await count("SELECT COUNT(*) FROM orders WHERE close_reason = 'stop_out'"),
        positions,
      );
      assert.equal(
        await count("SELECT COUNT(*) FROM notifications WHERE type = 'margin_stop_out'"),
        positions,
      );
    } finally {
      await db.end();
      await cluster.stop();
    }
  });
});
