/*
 * Drives partial closes and the close-all route over HTTP against a test server, then checks the
 * orders, the wallet and the ledger they leave behind. Prices are set straight on the server's
 * market, so each expected profit or margin can be worked out by hand from the numbers in the
 * test. One server serves the whole run: each test signs up its own user and so starts with a
 * fresh account, while prices set by one test stay in force for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { dataOf, startTestServer, type TestServer, type TestUser } from '../testing/harness.ts';

type Order = Record<string, unknown> & { id: number };
type Summary = Record<string, number>;

/**
 * Assigned only once the before hook has run. The helpers below read it when called, so call them
 * inside tests, not while a describe body is registering its cases.
 */
let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.shutdown());

const wallet = async (user: TestUser) =>
  dataOf<Summary>(await server.request('GET', '/wallet', { token: user.token }));
const place = async (user: TestUser, body: Record<string, unknown>) =>
  dataOf<{ order: Order }>(
    await server.request('POST', '/orders/MARKET', { token: user.token, body }),
  ).order;
/**
 * Hands back the raw reply rather than the order, because the refusal tests need its status and
 * message.
 */
const close = (user: TestUser, body: Record<string, unknown>) =>
  server.request('POST', '/orders/CLOSE', { token: user.token, body });
const orders = async (user: TestUser, query: string) =>
  dataOf<{ orders: Order[]; count: number }>(
    await server.request('GET', `/orders?${query}`, { token: user.token }),
  ).orders;
/**
 * One entry per page, first page: the tests count on that being the newest entry, so read it
 * before anything else is booked for the user.
 */
const latestTransaction = async (user: TestUser) =>
  dataOf<{ transactions: Record<string, unknown>[] }>(
    await server.request('GET', '/wallet/transaction?page=1&limit=1', { token: user.token }),
  ).transactions[0];

describe('partial close', () => {
  // The rows tie together: rest is quantity less part, and usedAfter is usedBefore less the
  // released share. For BTC/USD a third of 750188 cents is 250062.67, rounded to 250063, which
  // leaves 500125, or 5001.25. For EUR/USD 77 less 33 leaves 44.
  const cases = [
    // BTC/USD, spread 25, contract 1, leverage 10: 1.5 bought at 50012.5 hold $7,501.88 (750188
    // cents); a third of the lot steps releases 250063 of them. 0.5 sold at 50987.5 make 487.5.
    {
      symbol: 'BTC/USD',
      side: 'BUY',
      quantity: 1.5,
      part: 0.5,
      open: 50000,
      close: 51000,
      pnl: 487.5,
      usedBefore: 7501.88,
      usedAfter: 5001.25,
      rest: 1,
    },
    // EUR/USD, contract 100000, leverage 100: 0.07 sold at 1.09994 hold $77.00; 0.03 bought
    // back at 1.10106 lose 0.00112 × 3000 = 3.36; 3 of 7 steps release 33.
    {
      symbol: 'EUR/USD',
      side: 'SELL',
      quantity: 0.07,
      part: 0.03,
      open: 1.1,
      close: 1.101,
      pnl: -3.36,
      usedBefore: 77,
      usedAfter: 44,
      rest: 0.04,
    },
  ];

  for (const c of cases) {
    test(`${c.part} of ${c.side} ${c.quantity} ${c.symbol} books its own P&L and margin`, async () => {
      const user = await server.signUp();
      server.market.setPrice(c.symbol, c.open);
      const placed = await place(user, { symbol: c.symbol, side: c.side, quantity: c.quantity });
      // Both levels lie outside the 50000 to 51000 the price travels, so neither can close the
      // position before the test does. The SELL row sends no levels at all.
      const levels = c.side === 'BUY' ? { stopLoss: 40000, takeProfit: 60000 } : {};
      if (c.side === 'BUY')
        await server.request('PUT', `/orders/${placed.id}/sltp`, {
          token: user.token,
          body: levels,
        });
      // Written before the close, so that the note can be looked for on both halves afterwards.
      await server.request('PUT', `/orders/${placed.id}/notes`, {
        token: user.token,
        body: { notes: 'scaling out' },
      });
      assert.equal((await wallet(user)).usedMargin, c.usedBefore);

      server.market.setPrice(c.symbol, c.close);
      const reply = await close(user, { id: placed.id, quantity: c.part });
      assert.equal(reply.status, 200);
      const rest = dataOf<{ order: Order }>(reply).order;
      // The remainder keeps the id of the placed order, so a client holding that id still points
      // at the open position. The closed part has to be looked up separately.
      assert.deepEqual(
        [rest.id, rest.tradeStatus, rest.quantity, rest.notes],
        [placed.id, 'OPEN', c.rest, 'scaling out'],
      );
      if (c.side === 'BUY') assert.deepEqual([rest.stopLoss, rest.takeProfit], [40000, 60000]);

      // The user has closed nothing else, so the first CLOSED order must be the part just split
      // off.
      const [closedPart] = await orders(user, 'tradeStatus=CLOSED');
      assert.deepEqual(
        [closedPart?.quantity, closedPart?.pnl, closedPart?.closeReason, closedPart?.notes],
        [c.part, c.pnl, 'manual', 'scaling out'],
      );
      // The account starts with 10000, so the balances should be 10487.5 and 9996.64. The expected
      // sum is rounded to cents because adding floats could otherwise miss the exact value.
      const after = await wallet(user);
      assert.deepEqual(
        [after.balance, after.usedMargin],
        [Math.round((10000 + c.pnl) * 100) / 100, c.usedAfter],
      );
      const booked = await latestTransaction(user);
      // The ledger keeps amounts without a sign and tells direction by type: the EUR/USD result of
      // -3.36 appears as a trade_loss of 3.36.
      assert.deepEqual(
        [booked?.type, booked?.amount],
        [c.pnl >= 0 ? 'trade_profit' : 'trade_loss', Math.abs(c.pnl)],
      );
    });
  }

  // Three closes of 0.5, 0.7 and 0.3 use up 1.5 lots. In plain floats 1 - 0.7 gives
  // 0.30000000000000004, so the last close ends the position only if the remaining quantity is
  // kept to lot steps; a sliver left over would keep it OPEN.
  test('the rest closes later with the margin it kept, and nothing is left held', async () => {
    const user = await server.signUp();
    server.market.setPrice('BTC/USD', 50000);
    const placed = await place(user, { symbol: 'BTC/USD', side: 'BUY', quantity: 1.5 });
    for (const part of [0.5, 0.7]) {
      assert.equal((await close(user, { id: placed.id, quantity: part })).status, 200);
    }
    const whole = await close(user, { id: placed.id, quantity: 0.3 });
    assert.equal(dataOf<{ order: Order }>(whole).order.tradeStatus, 'CLOSED');
    const summary = await wallet(user);
    // With no position left there is no floating result, so equity must equal the balance. Margin
    // lost or gained to rounding in the partial releases would show up here as a usedMargin other
    // than 0.
    assert.deepEqual([summary.usedMargin, summary.equity], [0, summary.balance]);
    // This is not the order of closing. The 0.3 was closed last but belongs to the original order,
    // and it is listed after the two parts split off from it.
    const parts = await orders(user, 'tradeStatus=CLOSED');
    assert.deepEqual(
      parts.map((order) => order.quantity),
      [0.7, 0.5, 0.3],
    );
  });

  // Each row breaks one rule only: 0.005 is less than the position but not a whole lot step, and
  // 0.06 is a whole number of steps but more than the 0.05 held.
  const refusals = [
    { part: 0.005, message: 'Quantity for EUR/USD must be a multiple of 0.01 lots.' },
    { part: 0.06, message: 'This position holds 0.05 lots; close at most that.' },
  ];
  for (const { part, message } of refusals) {
    test(`closing ${part} of 0.05 lots is refused and nothing moves`, async () => {
      const user = await server.signUp();
      const placed = await place(user, { symbol: 'EUR/USD', side: 'BUY', quantity: 0.05 });
      // Inside this test the name hides the imported before hook. The entire summary is compared
      // later, floating figures included, so no price may be set between the two reads.
      const before = await wallet(user);
      const reply = await close(user, { id: placed.id, quantity: part });
      assert.deepEqual([reply.status, reply.body.message], [400, message]);
      assert.deepEqual(await wallet(user), before);
      assert.equal((await orders(user, 'tradeStatus=CLOSED')).length, 0);
    });
  }
});

describe('close all', () => {
  const closeAll = (user: TestUser, body: Record<string, unknown>) =>
    server.request('POST', '/orders/CLOSE-ALL', { token: user.token, body });
  // One reply carries both outcomes, so a position that cannot be closed is reported without
  // failing the request for the others.
  type Result = { closed: Order[]; failed: { id: number; message: string }[] };

  test('one symbol first, then everything, each position booked on its own', async () => {
    const user = await server.signUp();
    // The awaits run one after the other, so the array holds the orders in the sequence they were
    // placed, and the reply is compared in that same sequence. The BUY and the SELL stay two
    // positions; they are not netted.
    const gold = [
      await place(user, { symbol: 'XAU/USD', side: 'BUY', quantity: 0.1 }),
      await place(user, { symbol: 'XAU/USD', side: 'SELL', quantity: 0.2 }),
    ];
    const other = await place(user, { symbol: 'KO', side: 'BUY', quantity: 1 });

    const first = dataOf<Result>(await closeAll(user, { symbol: 'XAU/USD' }));
    assert.deepEqual(
      first.closed.map((order) => [order.id, order.tradeStatus]),
      gold.map((order) => [order.id, 'CLOSED']),
    );
    assert.deepEqual(first.failed, []);
    assert.deepEqual(
      (await orders(user, 'tradeStatus=OPEN')).map((order) => order.id),
      [other.id],
    );

    // Without a symbol the request covers whatever is still open, here just the KO position.
    const rest = dataOf<Result>(await closeAll(user, {}));
    assert.deepEqual(
      rest.closed.map((order) => order.id),
      [other.id],
    );
    // Only entries whose type starts with trade_ count, so other kinds of wallet entry cannot
    // disturb the total. Three positions closed must give three entries, not one per request.
    const ledger = dataOf<{ transactions: { orderId?: unknown; type: string }[] }>(
      await server.request('GET', '/wallet/transaction?page=1&limit=10', { token: user.token }),
    ).transactions.filter((line) => line.type.startsWith('trade_'));
    assert.equal(ledger.length, 3);
    assert.equal((await wallet(user)).usedMargin, 0);
  });

  test('a position closed meanwhile is told as not closed; the others close', async () => {
    const user = await server.signUp();
    const first = await place(user, { symbol: 'KO', side: 'BUY', quantity: 1 });
    const second = await place(user, { symbol: 'KO', side: 'BUY', quantity: 2 });
    // The list is read, then a watcher closes the first before the loop reaches it.
    const { orders: repo } = server.store;
    // Kept so the finally block can put it back. It is called below as a bare function, so it must
    // not depend on being called on the repository object.
    const openOfUser = repo.openOfUser;
    // The order inside matters: the list is read first and the close comes second, so the caller
    // receives a list that still shows the first position as open.
    repo.openOfUser = (userId) => {
      const listed = openOfUser(userId);
      repo.close(first.id, 60, 0, new Date().toISOString(), 'stop_loss');
      return listed;
    };
    try {
      const result = dataOf<Result>(await closeAll(user, {}));
      assert.deepEqual(
        result.closed.map((order) => order.id),
        [second.id],
      );
      assert.deepEqual(result.failed, [
        { id: first.id, symbol: 'KO', message: 'This trade is already closed.' },
      ]);
    } finally {
      // The server is shared, so without this restore later tests would go on closing this
      // position each time open positions are listed.
      repo.openOfUser = openOfUser;
    }
  });

  // The user holds no positions, so an empty result would also have been possible; a mistyped
  // symbol must give an error instead of looking like a success.
  test('an unknown symbol is refused', async () => {
    const user = await server.signUp();
    const reply = await closeAll(user, { symbol: 'NOPE' });
    assert.deepEqual([reply.status, reply.body.message], [400, 'Unknown instrument "NOPE".']);
  });
});
