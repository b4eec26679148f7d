/*
 * Drives the trailing stop through the HTTP API of real test servers: a test signs up a user, sets
 * the EUR/USD price on the server's own market, places an order and reads it back after each price
 * move. The expected stops are worked out by hand from the closing side of the spread. Tests start
 * their own servers, so a price set in one cannot move an order in another, and the servers gather
 * in one list that is shut down when the file ends.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { dataOf, startTestServer, type TestServer, type TestUser } from '../testing/harness.ts';

/**
 * Only the id is typed, since routes and lookups are built from it; the other fields stay unknown
 * and are just compared by value.
 */
type Order = Record<string, unknown> & { id: number };

const servers: TestServer[] = [];
after(async () => {
  // Newest first: a restarted server leaves its database to the one that made it.
  for (const server of servers.reverse()) await server.shutdown();
});

/**
 * Tests get their servers through here, because a server that is not pushed onto the list would
 * not be shut down at the end.
 */
async function started(options: Parameters<typeof startTestServer>[0] = {}) {
  const server = await startTestServer(options);
  servers.push(server);
  return server;
}

/**
 * Reads the order from the user's list, so open and closed orders are found the same way. An order
 * outside the first 50 comes back undefined, which is why callers use optional chaining and fail
 * on the compared value.
 */
const orderOf = async (server: TestServer, user: TestUser, id: number) =>
  dataOf<{ orders: Order[] }>(
    await server.request('GET', '/orders?page=1&limit=50', { token: user.token }),
  ).orders.find((order) => order.id === id);

describe('a trailing stop', () => {
  // EUR/USD, spread 0.00012: a BUY closes at the bid (mid − 0.00006), a SELL at the ask.
  const cases = [
    {
      side: 'BUY',
      distance: 0.001,
      // mid → the stop loss after it, or the close
      path: [
        [1.1, 1.09894],
        [1.102, 1.10094],
        [1.1015, 1.10094], // back a little: the stop stays
        [1.1031, 1.10204],
        [1.1021, 'stop_loss'], // the bid 1.10204 reaches it
      ],
      exit: 1.10204,
    },
    {
      side: 'SELL',
      distance: 0.0005,
      path: [
        [1.1, 1.10056],
        [1.099, 1.09956],
        [1.0993, 1.09956],
        [1.0995, 'stop_loss'], // the ask 1.09956 reaches it
      ],
      exit: 1.09956,
    },
  ] as const;

  for (const c of cases) {
    test(`on a ${c.side} follows the price in its favour, never back, and closes where it stands`, async () => {
      const server = await started();
      const user = await server.signUp();
      // The first mid of the path is also the opening price. The loop sets it once more, which
      // must leave the first stop as it was: 1.09994 − 0.001 = 1.09894 for the BUY.
      const [[open]] = c.path;
      server.market.setPrice('EUR/USD', open);
      const placed = dataOf<{ order: Order }>(
        await server.request('POST', '/orders/MARKET', {
          token: user.token,
          body: { symbol: 'EUR/USD', side: c.side, quantity: 0.1, trailingDistance: c.distance },
        }),
      ).order;
      assert.equal(placed.trailingDistance, c.distance);
      // The steps depend on each other, as each expected stop builds on the best price so far. For
      // the SELL, 1.0993 would give 1.09936 + 0.0005 = 1.09986, which is worse than the 1.09956
      // already held.
      for (const [mid, expected] of c.path) {
        server.market.setPrice('EUR/USD', mid);
        const order = await orderOf(server, user, placed.id);
        if (typeof expected === 'number') {
          assert.deepEqual([order?.tradeStatus, order?.stopLoss], ['OPEN', expected], `at ${mid}`);
        } else {
          // The close price must equal the last stop, and the reason is the one an ordinary stop
          // loss gives.
          assert.deepEqual(
            [order?.tradeStatus, order?.closeReason, order?.closePrice],
            ['CLOSED', expected, c.exit],
            `at ${mid}`,
          );
        }
      }
    });
  }

  test('set on an open position starts from the price now and keeps a better stop loss', async () => {
    const server = await started();
    const user = await server.signUp();
    server.market.setPrice('EUR/USD', 1.1);
    const placed = dataOf<{ order: Order }>(
      await server.request('POST', '/orders/MARKET', {
        token: user.token,
        body: { symbol: 'EUR/USD', side: 'BUY', quantity: 0.1, stopLoss: 1.0995 },
      }),
    ).order;
    const sltp = (body: Record<string, unknown>) =>
      server.request('PUT', `/orders/${placed.id}/sltp`, { token: user.token, body });
    // 0.002 behind the bid of 1.09994 is below the stop loss held: that one stays.
    let order = dataOf<{ order: Order }>(await sltp({ trailingDistance: 0.002 })).order;
    // The new distance is stored even though the stop it would give, 1.09994 − 0.002 = 1.09794,
    // loses to the 1.0995 held.
    assert.deepEqual([order.stopLoss, order.trailingDistance], [1.0995, 0.002]);
    order = dataOf<{ order: Order }>(await sltp({ trailingDistance: 0.0002 })).order;
    // A tighter distance takes effect without a price move: 1.09994 − 0.0002 = 1.09974 beats
    // 1.0995.
    assert.deepEqual([order.stopLoss, order.trailingDistance], [1.09974, 0.0002]);
    // A stop loss sent lower with another change does not move a trailing stop back.
    server.market.setPrice('EUR/USD', 1.101);
    // The rise put the bid at 1.10094 and the stop at 1.10074. This small step back leaves the bid
    // at 1.10084, still above the stop, so the position is open for the next change.
    server.market.setPrice('EUR/USD', 1.1009);
    order = dataOf<{ order: Order }>(await sltp({ stopLoss: 1.09, takeProfit: 1.2 })).order;
    assert.deepEqual([order.stopLoss, order.takeProfit], [1.10074, 1.2]);
    // Removed, the stop loss stays where it was trailed to and moves no more.
    order = dataOf<{ order: Order }>(await sltp({ trailingDistance: null })).order;
    assert.deepEqual([order.stopLoss, order.trailingDistance], [1.10074, null]);
    // With the distance of 0.0002 still in force, this rise would have pulled the stop up to
    // 1.10474.
    server.market.setPrice('EUR/USD', 1.105);
    assert.equal((await orderOf(server, user, placed.id))?.stopLoss, 1.10074);
  });

  const refusals = [
    [
      { trailingDistance: 0.000001 },
      'A trailing distance for EUR/USD can have at most 5 decimals.',
    ],
    [
      { trailingDistance: 2 },
      'A trailing distance for EUR/USD must be less than the current price (1.09994).',
    ],
  ] as const;
  // The first body has six decimals, one too many; the second is larger than the bid the BUY would
  // close at, so its stop would lie below zero.
  for (const [body, message] of refusals) {
    test(`refuses ${JSON.stringify(body)}`, async () => {
      const server = await started();
      const user = await server.signUp();
      server.market.setPrice('EUR/USD', 1.1);
      const reply = await server.request('POST', '/orders/MARKET', {
        token: user.token,
        body: { symbol: 'EUR/USD', side: 'BUY', quantity: 0.1, ...body },
      });
      assert.deepEqual([reply.status, reply.body.message], [400, message]);
    });
  }

  test('is refused on a pending order', async () => {
    const server = await started();
    const user = await server.signUp();
    server.market.setPrice('EUR/USD', 1.1);
    // The limit of 1.09 is well under the ask of 1.10006, so the order waits instead of opening.
    const pending = dataOf<{ order: Order }>(
      await server.request('POST', '/orders/LIMIT', {
        token: user.token,
        body: { symbol: 'EUR/USD', side: 'BUY', quantity: 0.1, price: 1.09 },
      }),
    ).order;
    const reply = await server.request('PUT', `/orders/${pending.id}/sltp`, {
      token: user.token,
      body: { trailingDistance: 0.001 },
    });
    assert.deepEqual(
      [reply.status, reply.body.message],
      [400, 'A trailing stop can be set on open positions only.'],
    );
  });

  test('keeps trailing after a restart, from where it stood', async () => {
    const first = await started();
    const user = await first.signUp();
    first.market.setPrice('EUR/USD', 1.1);
    const placed = dataOf<{ order: Order }>(
      await first.request('POST', '/orders/MARKET', {
        token: user.token,
        body: { symbol: 'EUR/USD', side: 'BUY', quantity: 0.1, trailingDistance: 0.001 },
      }),
    ).order;
    first.market.setPrice('EUR/USD', 1.102);
    await first.close();

    // The second server opens the first one's database, so the order, its stop and the user's
    // token have to carry over from there.
    const second = await started({
      databasePath: path.join(first.dir, 'test.db'),
      databaseUrl: first.databaseUrl,
    });
    // The bid of 1.10144 alone would give 1.10044. Expecting 1.10094 shows that the stop reached
    // before the restart was kept, not worked out afresh.
    second.market.setPrice('EUR/USD', 1.1015);
    assert.equal((await orderOf(second, user, placed.id))?.stopLoss, 1.10094);
    // A new high moves it again: 1.10294 − 0.001 = 1.10194.
    second.market.setPrice('EUR/USD', 1.103);
    assert.equal((await orderOf(second, user, placed.id))?.stopLoss, 1.10194);
    // The bid falls to 1.10174, below the stop, so the second server must also close the position.
    second.market.setPrice('EUR/USD', 1.1018);
    const closed = await orderOf(second, user, placed.id);
    assert.deepEqual([closed?.tradeStatus, closed?.closeReason], ['CLOSED', 'stop_loss']);
  });
});
