/*
 * Covers what happens when the process that runs the market changes: one that has lost its claim
 * must not act on prices, and a restarted one must remember which accounts it has already warned.
 * Each test starts its own servers through a helper that records them for the final shutdown. The
 * restart test runs two servers in turn on the same database.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { dataOf, startTestServer, type TestServer, type TestUser } from '../testing/harness.ts';

type Order = { id: number; status: string; tradeStatus: string | null };

const servers: TestServer[] = [];
after(async () => {
  // Newest first: a restarted server leaves its database to the one that made it.
  for (const server of servers.reverse()) await server.shutdown();
});

/**
 * Records the server as soon as it is up, so it is shut down at the end even when the test using
 * it fails.
 */
async function started(options: Parameters<typeof startTestServer>[0] = {}) {
  const server = await startTestServer(options);
  servers.push(server);
  return server;
}

const notificationTypes = async (server: TestServer, user: TestUser) =>
  dataOf<{ notifications: { type: string }[] }>(
    await server.request('GET', '/notifications', { token: user.token }),
  ).notifications.map((item) => item.type);

const countOf = (types: string[], type: string) => types.filter((item) => item === type).length;

describe('the market’s fence', () => {
  test('a process whose market another has taken fills, closes and rings nothing', async () => {
    const server = await started();
    const user = await server.signUp();
    server.market.setPrice('EUR/USD', 1.1);
    const place = async (kind: string, body: Record<string, unknown>) =>
      dataOf<{ order: Order }>(
        await server.request('POST', `/orders/${kind}`, {
          token: user.token,
          body: { symbol: 'EUR/USD', side: 'BUY', quantity: 0.1, ...body },
        }),
      ).order;
    // The stop at 1.09, the limit order at 1.08 and the alert at 1.085 all lie between 1.1 and
    // 1.07. A single price can therefore set off all three if the fence does not hold.
    const position = await place('MARKET', { stopLoss: 1.09 });
    const pending = await place('LIMIT', { price: 1.08 });
    const alert = await server.request('POST', '/price-alerts', {
      token: user.token,
      body: { symbol: 'EUR/USD', targetPrice: 1.085, direction: 'below' },
    });
    assert.equal(alert.status, 201);
    // A snapshot, since placing the orders may already have left notifications. Only additions
    // after the claim matter.
    const before = await notificationTypes(server, user);

    // Another process took the market, and this one has not heard yet.
    server.store.marketHolder.claim();
    // This price passes all three levels at once, but the claim now belongs to someone else, so
    // nothing may be written for it.
    server.market.setPrice('EUR/USD', 1.07);

    const { orders } = dataOf<{ orders: Order[] }>(
      await server.request('GET', '/orders', { token: user.token }),
    );
    const byId = new Map(orders.map((order) => [order.id, order]));
    assert.equal(byId.get(position.id)?.tradeStatus, 'OPEN');
    assert.equal(byId.get(pending.id)?.status, 'PENDING');
    assert.deepEqual(await notificationTypes(server, user), before);
    // By now the process itself reports that it no longer runs the market.
    assert.equal(server.runsMarket(), false);
  });

  test('a margin call is sent once across a restart, and again once the account has recovered', async () => {
    const first = await started();
    const user = await first.signUp();
    first.market.setPrice('BTC/USD', 50000);
    const placed = await first.request('POST', '/orders/MARKET', {
      token: user.token,
      body: { symbol: 'BTC/USD', side: 'BUY', quantity: 1.5 },
    });
    assert.equal(placed.status, 201);
    // About 92.8 %: under the margin-call level, above the stop-out.
    first.market.setPrice('BTC/USD', 48000);
    assert.equal(countOf(await notificationTypes(first, user), 'margin_call'), 1);
    // Only closed here. The full shutdown waits for the after hook, because the second server
    // still needs this database.
    await first.close();

    const second = await started({
      databasePath: path.join(first.dir, 'test.db'),
      databaseUrl: first.databaseUrl,
    });
    // Both prices keep the account under the level, at about 92.8 % and 90.8 %. The new process
    // has sent nothing itself, so the count stays at one only if the earlier warning is read back
    // from the database.
    second.market.setPrice('BTC/USD', 48000);
    second.market.setPrice('BTC/USD', 47900);
    assert.equal(countOf(await notificationTypes(second, user), 'margin_call'), 1);

    // At 50000 the level is back to about 132.8 %, which counts as recovered. The next fall must
    // then warn a second time.
    second.market.setPrice('BTC/USD', 50000);
    second.market.setPrice('BTC/USD', 48000);
    assert.equal(countOf(await notificationTypes(second, user), 'margin_call'), 2);
  });
});
