/*
 * Exercises order placement, pending fills, stop levels, margin and order ownership through HTTP
 * requests to one shared test server. Each test signs up its own users, so trades and balances
 * stay separate, and the expected figures start from the $10,000 a new account holds. Market
 * prices are shared, so a test whose numbers depend on a price sets it first with `setPrice`,
 * which takes a mid price. The tests read the outcome in the very next request without waiting, so
 * the fills, closes and notifications a price change causes must be in place by then.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { maxPendingOrders } from './orderRules.ts';
import { dataOf, startTestServer, type TestServer, type TestUser } from '../testing/harness.ts';

/**
 * Reply fields stay `unknown` because the assertions check them at run time; only `id` is typed,
 * since later requests build their paths and bodies from it.
 */
type Order = Record<string, unknown> & { id: number };
type Summary = Record<string, number>;

/**
 * Set in the `before` hook, so nothing may read it while the describe bodies are registering
 * tests. The case tables therefore hold plain literals, and the helpers below look the server up
 * only when called.
 */
let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.shutdown());

/**
 * Asks the server again on each call, so a test that compares two moments has to keep the earlier
 * result in a variable.
 */
const wallet = async (user: TestUser) =>
  dataOf<Summary>(await server.request('GET', '/wallet', { token: user.token }));
/**
 * Hands back the raw reply, not its data, so that a test can check the status and message of a
 * refusal. Tests that expect success unwrap it with `dataOf`.
 */
const order = async (user: TestUser, body: Record<string, unknown>) =>
  server.request('POST', '/orders/MARKET', { token: user.token, body });
/**
 * `count` covers all the matches, while `orders` holds just the requested page, so a count of 0
 * shows that nothing was stored.
 */
const orders = async (user: TestUser, query: string) =>
  dataOf<{ orders: Order[]; count: number }>(
    await server.request('GET', `/orders?${query}`, { token: user.token }),
  );
/**
 * Reduced to the type names because the tests ask only whether a type is present, which leaves
 * them indifferent to other notifications and to their order.
 */
const notificationTypes = async (user: TestUser) =>
  dataOf<{ notifications: { type: string }[] }>(
    await server.request('GET', '/notifications', { token: user.token }),
  ).notifications.map((item) => item.type);

// The expected result is the price difference in the trade's favour × contract × quantity. For
// 2222.SR that is (27.975 − 29.025) × 1 × 100 = −105, and for USD/JPY (149.9925 − 150.0075) × 1000
// × 2 = −30, the whole spread lost on an unmoved price.
describe('realized profit and loss', () => {
  // Fills at ask (BUY) or bid (SELL), closes at the other side: mid ± spread / 2.
  const cases = [
    // EUR/USD, spread 0.00012, contract 100000: buy at 1.10006, sell at 1.10194 → 0.00188 × 100000 × 1.
    {
      symbol: 'EUR/USD',
      side: 'BUY',
      quantity: 1,
      open: 1.1,
      close: 1.102,
      entry: 1.10006,
      exit: 1.10194,
      pnl: 188,
    },
    // Gold, spread 0.35, contract 100: sell at 1999.825, buy back at 1990.175 → 9.65 × 100 × 0.5.
    {
      symbol: 'XAU/USD',
      side: 'SELL',
      quantity: 0.5,
      open: 2000,
      close: 1990,
      entry: 1999.825,
      exit: 1990.175,
      pnl: 482.5,
    },
    // A SELL that the market moves against: 2222.SR, spread 0.05, contract 1: sell at 27.975, buy at 29.025.
    {
      symbol: '2222.SR',
      side: 'SELL',
      quantity: 100,
      open: 28,
      close: 29,
      entry: 27.975,
      exit: 29.025,
      pnl: -105,
    },
    // A BUY closed unchanged still pays the spread: USD/JPY, spread 0.015, contract 1000.
    {
      symbol: 'USD/JPY',
      side: 'BUY',
      quantity: 2,
      open: 150,
      close: 150,
      entry: 150.0075,
      exit: 149.9925,
      pnl: -30,
    },
  ];

  for (const c of cases) {
    test(`${c.side} ${c.quantity} ${c.symbol} from ${c.open} to ${c.close} realizes ${c.pnl}`, async () => {
      const user = await server.signUp();
      // The price has to be in place before the order goes out, as a market order fills at the
      // quote of that moment.
      server.market.setPrice(c.symbol, c.open);
      const placed = dataOf<{ order: Order }>(
        await order(user, { symbol: c.symbol, side: c.side, quantity: c.quantity }),
      ).order;
      // Strict equality against a decimal literal: a fill price that carried floating point
      // residue would fail here.
      assert.equal(placed.price, c.entry);
      assert.equal(placed.status, 'FILLED');
      assert.equal(placed.tradeStatus, 'OPEN');

      server.market.setPrice(c.symbol, c.close);
      // Shadows the imported `before` hook inside this test. The open position is already valued
      // at the side it would close at, so the unrealized figure must equal what the close realizes
      // next: for EUR/USD a profit of 188 and an equity of 10188.
      const before = await wallet(user);
      assert.equal(before.unrealizedPnl, c.pnl);
      assert.equal(before.equity, 10000 + c.pnl);

      const closed = dataOf<{ order: Order }>(
        await server.request('POST', '/orders/CLOSE', {
          token: user.token,
          body: { id: placed.id },
        }),
      ).order;
      assert.equal(closed.tradeStatus, 'CLOSED');
      assert.equal(closed.closePrice, c.exit);
      assert.equal(closed.pnl, c.pnl);
      assert.equal(typeof closed.closedAt, 'string');

      // Closing moves the result from unrealized into the balance and releases the margin. If the
      // profit stayed in both places, equity would count it twice.
      const afterClose = await wallet(user);
      assert.deepEqual(
        {
          balance: afterClose.balance,
          usedMargin: afterClose.usedMargin,
          unrealizedPnl: afterClose.unrealizedPnl,
        },
        { balance: 10000 + c.pnl, usedMargin: 0, unrealizedPnl: 0 },
      );
      // With one entry per page, the first page must hold the transaction that the close has just
      // booked, so this also relies on the newest entry coming first.
      const [latest] = dataOf<{ transactions: Record<string, unknown>[] }>(
        await server.request('GET', '/wallet/transaction?page=1&limit=1', { token: user.token }),
      ).transactions;
      // The direction is in the type and the amount is a magnitude: the −105 case is booked as a
      // `trade_loss` of 105.
      assert.deepEqual(
        { type: latest?.type, amount: latest?.amount, status: latest?.status },
        {
          type: c.pnl >= 0 ? 'trade_profit' : 'trade_loss',
          amount: Math.abs(c.pnl),
          status: 'completed',
        },
      );
      // Closing the same trade again must not book its result a second time, hence the check on
      // the balance as well as on the status.
      const again = await server.request('POST', '/orders/CLOSE', {
        token: user.token,
        body: { id: placed.id },
      });
      assert.equal(again.status, 400);
      assert.equal((await wallet(user)).balance, 10000 + c.pnl);
    });
  }
});

describe('order rules', () => {
  test('an order beyond the free margin is refused and nothing moves', async () => {
    const user = await server.signUp();
    server.market.setPrice('EUR/USD', 1.1);
    // 50 lots need 50 × 100000 × 1.10006 / 100 = $55,003 of margin against $10,000 free.
    const refused = await order(user, { symbol: 'EUR/USD', side: 'BUY', quantity: 50 });
    assert.equal(refused.status, 400);
    assert.match(String(refused.body.message), /^Insufficient margin for this order\./);
    assert.equal((await orders(user, 'page=1&limit=10')).count, 0);
    // Strict deep equality covers the entire summary, so a field added to the wallet reply has to
    // be added here too. `marginLevel` is 0 when no margin is in use, where a ratio would divide
    // by zero.
    assert.deepEqual(await wallet(user), {
      balance: 10000,
      equity: 10000,
      freeMargin: 10000,
      usedMargin: 0,
      marginLevel: 0,
      unrealizedPnl: 0,
      credit: 0,
      bonus: 0,
    });
  });

  // The first order costs more than its margin. Its position is valued at the bid of 49987.5, so
  // it starts 1.5 × 25 = $37.50 down, and the equity of 9962.50 less 7501.88 leaves about $2,460
  // for the second.
  test('margin already used counts against the next order', async () => {
    const user = await server.signUp();
    server.market.setPrice('BTC/USD', 50000);
    // 1.5 lots at 50012.5 with leverage 10 hold $7,501.88; a second one no longer fits.
    assert.equal(
      (await order(user, { symbol: 'BTC/USD', side: 'BUY', quantity: 1.5 })).status,
      201,
    );
    // 1.5 × 50012.5 / 10 is 7501.875, so this also pins the rounding of half a cent upwards.
    assert.equal((await wallet(user)).usedMargin, 7501.88);
    assert.equal(
      (await order(user, { symbol: 'BTC/USD', side: 'BUY', quantity: 1.5 })).status,
      400,
    );
  });

  // 2 BTC at an ask of 50000 with leverage 10 hold exactly the $10,000 a new account has free.
  test('an order needing exactly the free margin fills', async () => {
    const user = await server.signUp();
    // The ask is 49987.5 + 12.5 = 50000. Once filled, the position is worth 2 × 25 = $50 less at
    // the bid, so the order fits only if the check uses the free margin from before the trade,
    // without taking off the spread it is about to cost.
    server.market.setPrice('BTC/USD', 49987.5);
    const placed = await order(user, { symbol: 'BTC/USD', side: 'BUY', quantity: 2 });
    assert.equal(placed.status, 201);
    assert.equal(dataOf<{ order: Order }>(placed).order.margin, 10000);
    assert.equal((await wallet(user)).usedMargin, 10000);
  });

  test('an order needing a cent more than the free margin is refused and nothing moves', async () => {
    const user = await server.signUp();
    // Five cents more on the mid price puts the ask at 50000.05, and 2 × 50000.05 / 10 = 10000.01,
    // one cent over the limit.
    server.market.setPrice('BTC/USD', 49987.55);
    const before = await wallet(user);
    const refused = await order(user, { symbol: 'BTC/USD', side: 'BUY', quantity: 2 });
    assert.deepEqual(
      { status: refused.status, body: refused.body },
      {
        status: 400,
        body: {
          success: false,
          message:
            'Insufficient margin for this order. It needs $10,000.01 and your free margin is $10,000.00.',
        },
      },
    );
    assert.equal((await orders(user, 'page=1&limit=10')).count, 0);
    assert.deepEqual(await wallet(user), before);
    assert.equal(before.freeMargin, 10000);
  });

  // Several rows break more than one rule, so they also pin which check answers first. 0.001 lots
  // is off the 0.01 grid as well as too small, and 51 lots would need about $56,103 of margin, yet
  // the size message comes back in both. Levels are compared with the side the trade would close
  // at: at a mid price of 1.1 that is the bid of 1.09994 for a BUY and the ask of 1.10006 for a
  // SELL.
  const refusals = [
    {
      body: { symbol: 'EUR/USD', side: 'BUY', quantity: 0.001 },
      message: 'The smallest order for EUR/USD is 0.01 lots.',
    },
    {
      body: { symbol: 'EUR/USD', side: 'BUY', quantity: 0.015 },
      message: 'Quantity for EUR/USD must be a multiple of 0.01 lots.',
    },
    {
      body: { symbol: 'EUR/USD', side: 'BUY', quantity: 51 },
      message: 'The largest order for EUR/USD is 50 lots.',
    },
    {
      body: { symbol: 'AAPL', side: 'BUY', quantity: 1.5 },
      message: 'Quantity for AAPL must be a multiple of 1 lot.',
    },
    { body: { symbol: 'NOPE', side: 'BUY', quantity: 1 }, message: 'Unknown instrument "NOPE".' },
    {
      body: { symbol: 'EUR/USD', side: 'BUY', quantity: 1, stopLoss: 1.2 },
      message: 'Stop loss for a BUY must be below the current price (1.09994).',
    },
    {
      body: { symbol: 'EUR/USD', side: 'BUY', quantity: 1, takeProfit: 1.09 },
      message: 'Take profit for a BUY must be above the current price (1.09994).',
    },
    {
      body: { symbol: 'EUR/USD', side: 'SELL', quantity: 1, stopLoss: 1.09 },
      message: 'Stop loss for a SELL must be above the current price (1.10006).',
    },
    {
      body: { symbol: 'EUR/USD', side: 'SELL', quantity: 1, takeProfit: 1.2 },
      message: 'Take profit for a SELL must be below the current price (1.10006).',
    },
    {
      body: { symbol: 'EUR/USD', side: 'BUY', quantity: 1, stopLoss: 1.090001 },
      message: 'Stop loss for EUR/USD can have at most 5 decimals.',
    },
    {
      body: { symbol: 'AAPL', side: 'BUY', quantity: 1, takeProfit: 999.999 },
      message: 'Take profit for AAPL can have at most 2 decimals.',
    },
  ];
  // Comparing the whole body pins the exact wording, so rewording a message on the server means
  // changing its row in the table.
  for (const { body, message } of refusals) {
    test(`refuses ${JSON.stringify(body)}`, async () => {
      const user = await server.signUp();
      server.market.setPrice('EUR/USD', 1.1);
      const reply = await order(user, body);
      assert.deepEqual(
        { status: reply.status, body: reply.body },
        { status: 400, body: { success: false, message } },
      );
      assert.equal((await orders(user, 'page=1&limit=10')).count, 0);
    });
  }

  // Covers the two other ways a price enters the system: the price of a pending order and a later
  // edit of its levels. Both must keep to the 5 decimals EUR/USD is quoted in.
  test('a pending price or a level finer than the instrument quotes is refused, a whole step is not', async () => {
    const user = await server.signUp();
    server.market.setPrice('EUR/USD', 1.1);
    const limit = (price: number) =>
      server.request('POST', '/orders/LIMIT', {
        token: user.token,
        body: { symbol: 'EUR/USD', side: 'BUY', quantity: 0.1, price },
      });
    const fine = await limit(1.0800001);
    assert.deepEqual(
      [fine.status, fine.body.message],
      [400, 'A limit price for EUR/USD can have at most 5 decimals.'],
    );
    // 1.08001 is not exact in floating point, yet a whole step.
    const placed = dataOf<{ order: { id: number } }>(await limit(1.08001)).order;
    // 1.0700005 lies on the correct side of the 1.08001 entry, so the number of decimals is the
    // only thing wrong with it.
    const edit = await server.request('PUT', `/orders/${placed.id}/sltp`, {
      token: user.token,
      body: { stopLoss: 1.0700005 },
    });
    assert.deepEqual(
      [edit.status, edit.body.message],
      [400, 'Stop loss for EUR/USD can have at most 5 decimals.'],
    );
  });

  // In floating point 0.07 × 100 gives 7.000000000000001, so a plain test for a whole number of
  // steps would refuse a valid quantity.
  test('a quantity on the lot grid is accepted despite floating point (0.07 lots)', async () => {
    const user = await server.signUp();
    const placed = dataOf<{ order: Order }>(
      await order(user, { symbol: 'EUR/USD', side: 'SELL', quantity: 0.07 }),
    ).order;
    assert.equal(placed.quantity, 0.07);
  });
});

describe('stop loss and take profit on ticks', () => {
  const cases = [
    {
      side: 'BUY',
      level: { stopLoss: 1.095 },
      untouched: 1.0952,
      hit: 1.0949,
      reason: 'stop_loss',
      notice: 'stop_loss_hit',
    },
    {
      side: 'BUY',
      level: { takeProfit: 1.105 },
      untouched: 1.1049,
      hit: 1.1051,
      reason: 'take_profit',
      notice: 'take_profit_hit',
    },
    {
      side: 'SELL',
      level: { stopLoss: 1.105 },
      untouched: 1.1048,
      hit: 1.1051,
      reason: 'stop_loss',
      notice: 'stop_loss_hit',
    },
    {
      side: 'SELL',
      level: { takeProfit: 1.095 },
      untouched: 1.0951,
      hit: 1.0949,
      reason: 'take_profit',
      notice: 'take_profit_hit',
    },
  ];
  for (const c of cases) {
    test(`${c.side} with ${JSON.stringify(c.level)} closes by ${c.reason} only once reached`, async () => {
      const user = await server.signUp();
      server.market.setPrice('EUR/USD', 1.1);
      const placed = dataOf<{ order: Order }>(
        await order(user, { symbol: 'EUR/USD', side: c.side, quantity: 0.1, ...c.level }),
      ).order;

      server.market.setPrice('EUR/USD', c.untouched);
      assert.equal((await orders(user, 'status=FILLED&tradeStatus=OPEN&page=1&limit=10')).count, 1);

      // No close request is sent; the price change alone has to close the trade.
      server.market.setPrice('EUR/USD', c.hit);
      const closed = await orders(user, 'status=FILLED&tradeStatus=CLOSED&page=1&limit=10');
      assert.equal(closed.count, 1);
      const trade = closed.orders[0];
      assert.equal(trade?.id, placed.id);
      assert.equal(trade?.closeReason, c.reason);
      const pnl = Number(trade?.pnl);
      // The profit is read from the trade, so this checks that the balance agrees with it and does
      // not pin the closing price. The sum is rounded to cents because adding the two numbers can
      // leave floating point residue.
      assert.equal((await wallet(user)).balance, Math.round((10000 + pnl) * 100) / 100);
      assert.ok((await notificationTypes(user)).includes(c.notice));
    });
  }

  test('levels can be moved, removed and must stay on the right side', async () => {
    const user = await server.signUp();
    server.market.setPrice('EUR/USD', 1.1);
    const placed = dataOf<{ order: Order }>(
      await order(user, { symbol: 'EUR/USD', side: 'BUY', quantity: 0.1, stopLoss: 1.09 }),
    ).order;
    const path = `/orders/${placed.id}/sltp`;
    // A level left out of the body keeps its value and an explicit `null` removes it. The stop at
    // 1.09 must therefore survive this edit, which sends only a take profit.
    const moved = dataOf<{ order: Order }>(
      await server.request('PUT', path, { token: user.token, body: { takeProfit: 1.11 } }),
    ).order;
    assert.deepEqual([moved.stopLoss, moved.takeProfit], [1.09, 1.11]);
    const wrong = await server.request('PUT', path, { token: user.token, body: { stopLoss: 1.2 } });
    assert.equal(wrong.status, 400);
    const cleared = dataOf<{ order: Order }>(
      await server.request('PUT', path, { token: user.token, body: { stopLoss: null } }),
    ).order;
    assert.deepEqual([cleared.stopLoss, cleared.takeProfit], [null, 1.11]);
    // Well past the removed stop at 1.09, so a stop that was still active would close the trade
    // here. The loss of about $501 leaves equity far above the $110 of margin, so a stop-out
    // cannot interfere.
    server.market.setPrice('EUR/USD', 1.05);
    assert.equal((await orders(user, 'tradeStatus=OPEN')).count, 1);
  });
});

describe('limit orders', () => {
  test('rest as PENDING, fill when the price reaches them, and can be cancelled before', async () => {
    const user = await server.signUp();
    server.market.setPrice('ETH/USD', 3500);
    const limit = (price: number) =>
      server.request('POST', '/orders/LIMIT', {
        token: user.token,
        body: { symbol: 'ETH/USD', side: 'BUY', quantity: 1, price },
      });
    // A BUY limit at 3600 is above the ask of 3501.25 and could trade at once, so it is refused
    // and does not rest.
    assert.equal((await limit(3600)).status, 400);

    const resting = dataOf<{ order: Order }>(await limit(3400)).order;
    const cancelMe = dataOf<{ order: Order }>(await limit(3300)).order;
    assert.deepEqual([resting.status, resting.tradeStatus], ['PENDING', null]);
    // A resting order reserves nothing; margin is taken only at the fill.
    assert.equal((await wallet(user)).usedMargin, 0);

    const cancelled = dataOf<{ order: Order }>(
      await server.request('DELETE', `/orders/${cancelMe.id}`, { token: user.token }),
    ).order;
    assert.equal(cancelled.status, 'CANCELLED');

    // The ask is 3451.25, still above 3400. The single pending order is the resting one, as the
    // other has just been cancelled.
    server.market.setPrice('ETH/USD', 3450);
    assert.equal((await orders(user, 'status=PENDING')).count, 1);
    // Ask 3399.25 is at or below the limit: the order fills there.
    server.market.setPrice('ETH/USD', 3398);
    const [filled] = (await orders(user, 'status=FILLED&tradeStatus=OPEN')).orders;
    // On a fill the order's price becomes the price it traded at, 3399.25, and the limit of 3400
    // is no longer what `price` shows.
    assert.deepEqual([filled?.id, filled?.price], [resting.id, 3399.25]);
    // One lot at leverage 10 takes 3399.25 / 10 = 339.925, rounded to 339.93.
    assert.equal((await wallet(user)).usedMargin, 339.93);
    assert.equal((await orders(user, 'status=CANCELLED')).count, 1);
    const lateCancel = await server.request('DELETE', `/orders/${resting.id}`, {
      token: user.token,
    });
    assert.equal(lateCancel.status, 400);
  });

  test('a price below one step or below a cent of margin is refused', async () => {
    const user = await server.signUp();
    server.market.setPrice('EUR/USD', 1.1);
    // 0.01 lot of 100,000 at 100:1 needs a cent of margin from a price of 0.001.
    const limit = (price: number) =>
      server.request('POST', '/orders/LIMIT', {
        token: user.token,
        body: { symbol: 'EUR/USD', side: 'BUY', quantity: 0.01, price },
      });
    // The smallest positive double would pass a mere check for above zero, and 0.000001 is finer
    // than a price step. 0.00099 is a whole number of steps but needs only 0.01 × 100000 × 0.00099
    // / 100 = $0.0099 of margin, so the one-cent floor is what stops it.
    for (const price of [5e-324, 0.000001, 0.00099]) {
      const refused = await limit(price);
      assert.deepEqual(
        [refused.status, refused.body.message],
        [400, 'A limit price for EUR/USD must be at least 0.001.'],
        String(price),
      );
    }
    const lowest = dataOf<{ order: Order }>(await limit(0.001)).order;
    assert.equal(lowest.margin, 0.01);
  });

  // The requests are sent together, so the cap has to hold when placements overlap: counting the
  // pending orders and adding a new one must not let a sixth extra order slip in between. The
  // limit price of 1 is far below the ask, so none of them fills and frees a place.
  test(`a user holds at most ${maxPendingOrders} pending orders`, async () => {
    const user = await server.signUp();
    const other = await server.signUp();
    server.market.setPrice('EUR/USD', 1.1);
    const limit = (owner: TestUser) =>
      server.request('POST', '/orders/LIMIT', {
        token: owner.token,
        body: { symbol: 'EUR/USD', side: 'BUY', quantity: 0.01, price: 1 },
      });
    const placed = await Promise.all(
      Array.from({ length: maxPendingOrders + 5 }, () => limit(user)),
    );
    assert.equal(placed.filter((reply) => reply.status === 201).length, maxPendingOrders);
    // Any refused reply will do, since the test does not assume which of the overlapping requests
    // lose.
    const refused = placed.find((reply) => reply.status === 400);
    assert.equal(
      refused?.body.message,
      `You can have at most ${maxPendingOrders} pending orders. Cancel one to place another.`,
    );
    assert.equal((await limit(other)).status, 201, 'the cap is per user');
    const first = dataOf<{ order: Order }>(placed[0] ?? { status: 0, body: {} }).order;
    await server.request('DELETE', `/orders/${first.id}`, { token: user.token });
    assert.equal((await limit(user)).status, 201, 'a cancelled order frees its place');
  });
});

describe('pending orders wait on the side of the spread they fill at', () => {
  // ETH/USD has a spread of 2.5: at a mid price of 3500 the bid is 3498.75 and the ask 3501.25.
  const pending = (user: TestUser, body: Record<string, unknown>) =>
    server.request('POST', '/orders/LIMIT', {
      token: user.token,
      body: { symbol: 'ETH/USD', quantity: 1, ...body },
    });

  // Each refused price equals the current quote exactly, which fixes the boundary: a price that
  // could trade now is not pending. A BUY limit must lie below the ask and a SELL limit above the
  // bid; stops are the mirror image, a BUY above the ask and a SELL below the bid.
  const placements = [
    { orderType: undefined, side: 'BUY', refused: 3501.25, accepted: 3501 },
    { orderType: 'LIMIT', side: 'SELL', refused: 3498.75, accepted: 3499 },
    { orderType: 'STOP', side: 'BUY', refused: 3501.25, accepted: 3501.5 },
    { orderType: 'STOP', side: 'SELL', refused: 3498.75, accepted: 3498.5 },
  ];
  for (const c of placements) {
    test(`a ${c.orderType ?? 'plain'} ${c.side} is refused at ${c.refused} and rests at ${c.accepted}`, async () => {
      const user = await server.signUp();
      server.market.setPrice('ETH/USD', 3500);
      // Leaves the key out entirely for the plain case, so the server's default is what gets
      // tested; the order must come back as a LIMIT.
      const type = c.orderType === undefined ? {} : { orderType: c.orderType };
      const refused = await pending(user, { side: c.side, price: c.refused, ...type });
      assert.equal(refused.status, 400);
      assert.match(String(refused.body.message), /place a market order to trade now/);
      const placed = dataOf<{ order: Order }>(
        await pending(user, { side: c.side, price: c.accepted, ...type }),
      ).order;
      assert.deepEqual(
        [placed.status, placed.tradeStatus, placed.orderType, placed.price, placed.digits],
        ['PENDING', null, c.orderType ?? 'LIMIT', c.accepted, 2],
      );
      assert.equal((await wallet(user)).usedMargin, 0);
    });
  }

  // A limit's `untouched` would fill one that watched the mid price or the other side of the
  // spread; a stop's `hit` would not.
  const fills = [
    { orderType: 'LIMIT', side: 'BUY', price: 3400, untouched: 3399.5, hit: 3398.5, fill: 3399.75 },
    {
      orderType: 'LIMIT',
      side: 'SELL',
      price: 3600,
      untouched: 3600.5,
      hit: 3601.5,
      fill: 3600.25,
    },
    { orderType: 'STOP', side: 'BUY', price: 3600, untouched: 3598.5, hit: 3599, fill: 3600.25 },
    { orderType: 'STOP', side: 'SELL', price: 3400, untouched: 3401.5, hit: 3401, fill: 3399.75 },
  ];
  // For the BUY limit at 3400, a mid of 3399.5 still has an ask of 3400.75, and only 3398.5 brings
  // the ask down to 3399.75. For the BUY stop at 3600, a mid of 3599 is enough because the ask is
  // 3600.25. Both fill at the quote, so a limit may do better than its price and a stop worse.
  for (const c of fills) {
    test(`a ${c.orderType} ${c.side} at ${c.price} fills at ${c.fill} once reached`, async () => {
      const user = await server.signUp();
      server.market.setPrice('ETH/USD', 3500);
      const placed = dataOf<{ order: Order }>(
        await pending(user, { side: c.side, price: c.price, orderType: c.orderType }),
      ).order;

      server.market.setPrice('ETH/USD', c.untouched);
      assert.equal((await orders(user, 'status=PENDING')).count, 1);

      server.market.setPrice('ETH/USD', c.hit);
      assert.equal((await orders(user, 'status=PENDING')).count, 0);
      const [filled] = (await orders(user, 'status=FILLED&tradeStatus=OPEN')).orders;
      assert.deepEqual(
        [filled?.id, filled?.orderType, filled?.price],
        [placed.id, c.orderType, c.fill],
      );
      // One lot of contract 1 at leverage 10, in whole cents.
      assert.equal((await wallet(user)).usedMargin, Math.round(c.fill * 10) / 100);
      assert.ok((await notificationTypes(user)).includes('order_filled'));
    });
  }

  // The position does not exist yet, so its levels are measured from where it would open. A stop
  // loss of 3550 is above today's quote of about 3500 and still valid, because the entry is 3600.
  test('stop loss and take profit of a stop order are checked against its own price', async () => {
    const user = await server.signUp();
    server.market.setPrice('ETH/USD', 3500);
    const refused = await pending(user, {
      side: 'BUY',
      price: 3600,
      orderType: 'STOP',
      stopLoss: 3610,
    });
    assert.deepEqual(
      [refused.status, refused.body.message],
      [400, 'Stop loss for a BUY must be below the stop price (3600).'],
    );
    const placed = dataOf<{ order: Order }>(
      await pending(user, { side: 'BUY', price: 3600, orderType: 'STOP', stopLoss: 3550 }),
    ).order;
    // Below the current price but above the stop price: a stop loss that would close at once.
    const moved = await server.request('PUT', `/orders/${placed.id}/sltp`, {
      token: user.token,
      body: { stopLoss: 3590 },
    });
    assert.equal(moved.status, 200);
    // 3590 would be a profit measured from the current price but a loss from the entry at 3600, so
    // it is refused.
    const wrong = await server.request('PUT', `/orders/${placed.id}/sltp`, {
      token: user.token,
      body: { takeProfit: 3590 },
    });
    assert.deepEqual(
      [wrong.status, wrong.body.message],
      [400, 'Take profit for a BUY must be above the stop price (3600).'],
    );
  });

  test('a stop order cancels while pending and not once filled', async () => {
    const user = await server.signUp();
    server.market.setPrice('ETH/USD', 3500);
    const cancelMe = dataOf<{ order: Order }>(
      await pending(user, { side: 'SELL', price: 3400, orderType: 'STOP' }),
    ).order;
    const fillMe = dataOf<{ order: Order }>(
      await pending(user, { side: 'SELL', price: 3450, orderType: 'STOP' }),
    ).order;
    const cancelled = dataOf<{ order: Order }>(
      await server.request('DELETE', `/orders/${cancelMe.id}`, { token: user.token }),
    ).order;
    assert.equal(cancelled.status, 'CANCELLED');
    // The bid becomes 3438.75, which passes the stop at 3450 and not the one at 3400, so just one
    // order is reached even apart from the cancellation.
    server.market.setPrice('ETH/USD', 3440);
    // A cancelled order and a filled one get the same answer, because the rule asks only whether
    // the order is still pending.
    for (const id of [cancelMe.id, fillMe.id]) {
      const late = await server.request('DELETE', `/orders/${id}`, { token: user.token });
      assert.deepEqual(
        [late.status, late.body.message],
        [400, 'Only pending orders can be cancelled.'],
      );
    }
    // A cancelled order never opened a trade, so there is nothing to close.
    const closeFirst = await server.request('POST', '/orders/CLOSE', {
      token: user.token,
      body: { id: cancelMe.id },
    });
    assert.equal(closeFirst.status, 400);
    assert.ok((await notificationTypes(user)).includes('order_cancelled'));
  });

  test('an order that no longer fits the free margin when reached is cancelled', async () => {
    const user = await server.signUp();
    server.market.setPrice('BTC/USD', 50000);
    // 1.5 lots at 47000 need 7050 of the 10000 free; a BUY taken meanwhile loses as the price
    // falls, so at the ask of 46912.5 the 7036.88 the fill needs no longer fit.
    const placed = dataOf<{ order: Order }>(
      await server.request('POST', '/orders/LIMIT', {
        token: user.token,
        body: { symbol: 'BTC/USD', side: 'BUY', quantity: 1.5, price: 47000 },
      }),
    ).order;
    assert.equal(
      (await order(user, { symbol: 'BTC/USD', side: 'BUY', quantity: 0.6 })).status,
      201,
    );
    // The 0.6 lots hold 3000.75 of margin and are 0.6 × 3125 = $1,875 down at the bid of 46887.5.
    // That leaves 10000 − 1875 − 3000.75 = 5124.25 free against the 7036.88 needed. The pending
    // order is dropped and the open position stays.
    server.market.setPrice('BTC/USD', 46900);
    const [cancelled] = (await orders(user, 'status=CANCELLED')).orders;
    assert.equal(cancelled?.id, placed.id);
    assert.equal((await orders(user, 'tradeStatus=OPEN')).count, 1);
  });

  test('an unknown order type is refused', async () => {
    const user = await server.signUp();
    // 3000 would be a valid price for a BUY limit, so the order type is the only thing this
    // request gets wrong.
    const reply = await pending(user, { side: 'BUY', price: 3000, orderType: 'MARKET' });
    assert.deepEqual(
      [reply.status, reply.body.message],
      [400, 'Order type must be one of: LIMIT, STOP.'],
    );
  });
});

describe('margin enforcement', () => {
  // The price falls in two steps so that the warning can be seen on its own. The first must land
  // low enough for a margin call but above the 50% stop-out, with the position still open
  // afterwards.
  test('a falling market warns with a margin call, then the stop-out closes the position', async () => {
    const user = await server.signUp();
    server.market.setPrice('BTC/USD', 50000);
    assert.equal(
      (await order(user, { symbol: 'BTC/USD', side: 'BUY', quantity: 1.5 })).status,
      201,
    );

    // Bid 47987.5: equity 10000 - 3037.5 = 6962.5 over 7501.88 margin, about 92.8%.
    server.market.setPrice('BTC/USD', 48000);
    assert.ok((await notificationTypes(user)).includes('margin_call'));
    assert.equal((await orders(user, 'tradeStatus=OPEN')).count, 1);

    // Bid 44987.5: equity 2462.5, about 32.8%, below the 50% stop-out.
    server.market.setPrice('BTC/USD', 45000);
    const [closed] = (await orders(user, 'tradeStatus=CLOSED')).orders;
    // 1.5 × (44987.5 − 50012.5) = −7537.5, the full loss at the bid, which takes the balance from
    // 10000 to 2462.5.
    assert.deepEqual([closed?.closeReason, closed?.pnl], ['stop_out', -7537.5]);
    const summary = await wallet(user);
    assert.deepEqual([summary.balance, summary.usedMargin, summary.marginLevel], [2462.5, 0, 0]);
    assert.ok((await notificationTypes(user)).includes('margin_stop_out'));
  });
});

describe('one user cannot reach another user’s orders', () => {
  test('close, edit, cancel and list answer as if the order did not exist', async () => {
    const owner = await server.signUp();
    const intruder = await server.signUp();
    const position = dataOf<{ order: Order }>(
      await order(owner, { symbol: 'AAPL', side: 'BUY', quantity: 1 }),
    ).order;
    // The id is sent both as a number and as a string, so the ownership rule must hold whichever
    // form the route accepts.
    const attempts: [string, string, unknown][] = [
      ['POST', '/orders/CLOSE', { id: position.id }],
      ['POST', '/orders/CLOSE', { id: String(position.id) }],
      ['PUT', `/orders/${position.id}/sltp`, { stopLoss: 1 }],
      ['PUT', `/orders/${position.id}/notes`, { notes: 'mine now' }],
      ['DELETE', `/orders/${position.id}`, undefined],
    ];
    for (const [method, route, body] of attempts) {
      const reply = await server.request(method, route, { token: intruder.token, body });
      // The answer is 404 with the plain not-found message, so a stranger cannot tell an existing
      // order from a missing one. The last argument names the route that failed.
      assert.deepEqual(
        { status: reply.status, body: reply.body },
        { status: 404, body: { success: false, message: 'Order not found.' } },
        `${method} ${route}`,
      );
    }
    assert.equal((await orders(intruder, 'page=1&limit=50')).count, 0);
    // The replies alone would not show a change made before the refusal, so the owner's order is
    // read back as well.
    const [untouched] = (await orders(owner, 'tradeStatus=OPEN')).orders;
    assert.deepEqual(
      [untouched?.tradeStatus, untouched?.stopLoss, untouched?.notes],
      ['OPEN', null, ''],
    );
  });
});

describe('trade list', () => {
  test('filters by status and trade status, pages newest first and counts over all pages', async () => {
    const user = await server.signUp();
    const ids: number[] = [];
    // Placed one after another, not in parallel, so that `ids` runs from oldest to newest and the
    // page order can be predicted.
    for (let i = 0; i < 5; i++) {
      ids.push(
        dataOf<{ order: Order }>(await order(user, { symbol: 'KO', side: 'BUY', quantity: 1 }))
          .order.id,
      );
    }
    await server.request('POST', '/orders/CLOSE', { token: user.token, body: { id: ids[0] } });

    // Closing the oldest trade leaves four open. A page of three returns the newest three while
    // `count` still says 4, and the second page holds the one left over.
    const open = await orders(user, 'status=FILLED&tradeStatus=OPEN&page=1&limit=3');
    assert.deepEqual(
      [open.count, open.orders.map((item) => item.id)],
      [4, [ids[4], ids[3], ids[2]]],
    );
    const second = await orders(user, 'status=FILLED&tradeStatus=OPEN&page=2&limit=3');
    assert.deepEqual(
      second.orders.map((item) => item.id),
      [ids[1]],
    );
    const closed = await orders(user, 'status=FILLED&tradeStatus=CLOSED&page=1&limit=30');
    assert.deepEqual([closed.count, closed.orders.map((item) => item.id)], [1, [ids[0]]]);
  });
});
