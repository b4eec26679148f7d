/*
 * Checks the wallet through the HTTP API: withdrawals and their limits, deposits into the three
 * lines, paging of the transaction list, cent-exact bookkeeping and the daily balance history.
 * Most tests share one server and stay apart by signing up a new user, who starts with $10,000
 * booked as a first deposit. Market prices are shared on that server, so a test that trades sets
 * its own price first. The last group runs a second server with a clock it can move, since its
 * history has to span several days.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { dataOf, startTestServer, type TestServer, type TestUser } from '../testing/harness.ts';

type Summary = Record<string, number>;
type Transaction = {
  id: number;
  type: string;
  status: string;
  amount: number;
  method: string | null;
};

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.shutdown());

/**
 * Reads the summary afresh on each call, so a test sees what the server holds now and not what an
 * earlier reply said.
 */
const wallet = async (user: TestUser) =>
  dataOf<Summary>(await server.request('GET', '/wallet', { token: user.token }));
/**
 * Returns the raw reply and takes an unknown body, so that refusals and malformed requests can go
 * through it too.
 */
const withdraw = (user: TestUser, body: unknown) =>
  server.request('POST', '/wallet/withdraw', { token: user.token, body });
/**
 * The default limit of 100 puts a test user's whole list on one page; the paging test passes its
 * own query.
 */
const transactions = async (user: TestUser, query = 'page=1&limit=100') =>
  dataOf<{ transactions: Transaction[]; count: number }>(
    await server.request('GET', `/wallet/transaction?${query}`, { token: user.token }),
  );

describe('withdrawals', () => {
  test('a withdrawal beyond the balance is refused and nothing changes', async () => {
    const user = await server.signUp();
    // One cent more than the opening balance, the smallest amount that must fail.
    const reply = await withdraw(user, { amount: 10000.01, method: 'bank_transfer' });
    assert.deepEqual(reply.body, {
      success: false,
      message: 'Insufficient balance for this withdrawal.',
    });
    assert.equal(reply.status, 400);
    assert.equal((await wallet(user)).balance, 10000);
    // The one transaction is the opening deposit: a refused withdrawal leaves no row behind, not
    // even a failed one.
    assert.equal((await transactions(user)).count, 1);
  });

  test('the requested amount is held at once, so it cannot be asked for twice', async () => {
    const user = await server.signUp();
    const first = await withdraw(user, { amount: 6000, method: 'crypto_usdt' });
    assert.equal(first.status, 201);
    assert.equal((await wallet(user)).balance, 4000);
    // Only $4,000 is left after the first request, though that one is still pending, so the same
    // amount no longer fits.
    assert.equal((await withdraw(user, { amount: 6000, method: 'crypto_usdt' })).status, 400);
    // The list is newest first, so the first item is the accepted withdrawal; the refused one
    // added nothing above it.
    const [latest] = (await transactions(user)).transactions;
    assert.deepEqual(
      {
        type: latest?.type,
        status: latest?.status,
        amount: latest?.amount,
        method: latest?.method,
      },
      { type: 'withdrawal', status: 'pending', amount: 6000, method: 'crypto_usdt' },
    );
    // Exactly what is left may go, because the limit itself is allowed and the balance may reach
    // zero.
    assert.equal((await withdraw(user, { amount: 4000, method: 'bank_transfer' })).status, 201);
    assert.equal((await wallet(user)).balance, 0);
  });

  test('cash that backs open positions, credit and bonus cannot be withdrawn', async () => {
    const user = await server.signUp();
    await server.request('POST', '/wallet/deposit/bonus', {
      token: user.token,
      body: { amount: 500 },
    });
    server.market.setPrice('BTC/USD', 50000);
    // Holds $5,001.25 of margin and is down $25 at once (the spread).
    await server.request('POST', '/orders/MARKET', {
      token: user.token,
      body: { symbol: 'BTC/USD', side: 'BUY', quantity: 1 },
    });
    const summary = await wallet(user);
    assert.deepEqual(
      [summary.balance, summary.bonus, summary.usedMargin, summary.unrealizedPnl],
      [10000, 500, 5001.25, -25],
    );
    // Equity is 10,000 − 25 + 500 = 10,475. Less the margin of 5,001.25 that is 5,473.75 free, and
    // less the bonus of 500 it is 4,973.75. One cent above is refused, and the exact amount passes
    // on the next line.
    assert.equal((await withdraw(user, { amount: 4973.76, method: 'bank_transfer' })).status, 400);
    assert.equal((await withdraw(user, { amount: 4973.75, method: 'bank_transfer' })).status, 201);
  });

  // Each body breaks one rule, and the exact message shows which check answered. For −100 that is
  // the check for a positive amount, not the minimum, so the order of the checks matters here.
  const refused = [
    { body: { amount: 5, method: 'bank_transfer' }, message: 'The minimum withdrawal is $10.00.' },
    {
      body: { amount: 10.005, method: 'bank_transfer' },
      message: 'Amount can have at most two decimals.',
    },
    {
      body: { amount: 100, method: 'paypal' },
      message: 'Method must be one of: bank_transfer, crypto_usdt, crypto_btc.',
    },
    { body: { amount: -100, method: 'bank_transfer' }, message: 'Amount must be greater than 0.' },
    { body: { amount: 1e300, method: 'bank_transfer' }, message: 'Amount is too large.' },
    { body: { amount: '100', method: 'bank_transfer' }, message: 'Amount must be a number.' },
    { body: { method: 'bank_transfer' }, message: 'Amount is required.' },
  ];
  for (const { body, message } of refused) {
    test(`refuses ${JSON.stringify(body)}`, async () => {
      const user = await server.signUp();
      const reply = await withdraw(user, body);
      assert.deepEqual(
        { status: reply.status, body: reply.body },
        { status: 400, body: { success: false, message } },
      );
      // The status alone would not show that no money was held, so the balance is read again.
      assert.equal((await wallet(user)).balance, 10000);
    });
  }
});

describe('deposits and the transaction list', () => {
  test('deposits complete at once into balance, credit or bonus, and equity counts all three', async () => {
    const user = await server.signUp();
    for (const [target, amount] of [
      ['balance', 250.5],
      ['credit', 100],
      ['bonus', 40.25],
    ] as const) {
      // A deposit that failed here would otherwise show up only as a wrong sum further down.
      assert.equal(
        (
          await server.request('POST', `/wallet/deposit/${target}`, {
            token: user.token,
            body: { amount },
          })
        ).status,
        201,
      );
    }
    // Only the balance deposit changes the balance: 10,000 + 250.50. Equity adds 100 and 40.25 to
    // reach 10,390.75, and with no open position there is no margin, so free margin equals equity.
    const summary = await wallet(user);
    assert.deepEqual(
      [summary.balance, summary.credit, summary.bonus, summary.equity, summary.freeMargin],
      [10250.5, 100, 40.25, 10390.75, 10390.75],
    );
    // The target is part of the path, so an unknown one is a route not found (404) and not a bad
    // request (400).
    const bad = await server.request('POST', '/wallet/deposit/savings', {
      token: user.token,
      body: { amount: 1 },
    });
    assert.equal(bad.status, 404);
  });

  test('pages newest first with the count over all pages', async () => {
    const user = await server.signUp();
    // The amounts 1 to 4 double as sequence numbers, so the order of a page can be read from them.
    for (let i = 1; i <= 4; i++) {
      await server.request('POST', '/wallet/deposit/balance', {
        token: user.token,
        body: { amount: i },
      });
    }
    const first = await transactions(user, 'page=1&limit=2');
    // Five counts the opening deposit with the four made here, whatever the page size.
    assert.deepEqual([first.count, first.transactions.map((item) => item.amount)], [5, [4, 3]]);
    // Two pages of two leave one row for the third, and it is the oldest: the opening deposit.
    const last = await transactions(user, 'page=3&limit=2');
    assert.deepEqual(
      last.transactions.map((item) => [item.type, item.amount]),
      [['deposit', 10000]],
    );
  });
});

describe('money stays exact', () => {
  test('balance equals the ledger to the cent after many deposits, trades and withdrawals', async () => {
    const user = await server.signUp();
    // The test keeps its own total in whole cents, starting from the $10,000 of the sign-up, to
    // compare with the server's.
    let expectedCents = 1_000_000;
    const deposits = [0.01, 0.1, 0.2, 33.33, 19.99, 0.07];
    for (let round = 0; round < 10; round++) {
      for (const amount of deposits) {
        await server.request('POST', '/wallet/deposit/balance', {
          token: user.token,
          body: { amount },
        });
        // Rounding is needed because the product can miss the whole number: 0.07 * 100 gives
        // 7.000000000000001 in floating point.
        expectedCents += Math.round(amount * 100);
      }
      server.market.setPrice('EUR/USD', 1.1 + round * 0.00037);
      const placed = dataOf<{ order: { id: number } }>(
        await server.request('POST', '/orders/MARKET', {
          token: user.token,
          body: { symbol: 'EUR/USD', side: round % 2 === 0 ? 'BUY' : 'SELL', quantity: 0.37 },
        }),
      ).order;
      // The mid moves by −0.00013, −0.00002 or +0.00009 in turn while the side alternates, so the
      // closes vary in both direction and size.
      server.market.setPrice('EUR/USD', 1.1 + round * 0.00037 + (round % 3) * 0.00011 - 0.00013);
      const closed = dataOf<{ order: { pnl: number } }>(
        await server.request('POST', '/orders/CLOSE', {
          token: user.token,
          body: { id: placed.id },
        }),
      ).order;
      // The profit or loss comes from the closed order, so the test checks that the reported
      // figure is the one booked, not how it was calculated.
      expectedCents += Math.round(closed.pnl * 100);
      await withdraw(user, { amount: 10.03, method: 'bank_transfer' });
      // Subtracted at once although the withdrawal is only pending, since the amount leaves the
      // balance when it is requested.
      expectedCents -= 1003;
    }
    const { balance } = await wallet(user);
    assert.equal(balance, expectedCents / 100);

    // Reads the store directly: the sum of the ledger's changes and the balance kept on the user
    // are two separate records, and both must match the expected total.
    const entries = server.store.ledger.allOfUser(user.id);
    const ledgerCents = entries.reduce((sum, entry) => sum + entry.balanceDeltaCents, 0);
    assert.equal(ledgerCents, expectedCents);
    assert.equal(server.store.users.findById(user.id)?.balanceCents, expectedCents);
    // Equal sums could still hide fractions that cancel out, so the entries are checked one by one
    // for whole cents.
    assert.ok(
      entries.every(
        (entry) => Number.isInteger(entry.amountCents) && Number.isInteger(entry.balanceDeltaCents),
      ),
    );
  });
});

describe('balance history', () => {
  test('ends at the current balance, starting no earlier than the account’s first transaction', async () => {
    const user = await server.signUp();
    await withdraw(user, { amount: 1234.56, method: 'bank_transfer' });
    const history = dataOf<{ period: string; points: { date: string; balance: number }[] }>(
      await server.request('GET', '/wallet/balance-history?period=7d', { token: user.token }),
    );
    // Signed up today: no flat $0 line for the days before it.
    assert.equal(history.points.length, 1);
    // 10,000 − 1,234.56: the pending withdrawal already counts in the history.
    assert.equal(history.points.at(-1)?.balance, 8765.44);
    const unknown = await server.request('GET', '/wallet/balance-history?period=2w', {
      token: user.token,
    });
    assert.equal(unknown.status, 400);
  });
});

describe('balance history over days', () => {
  const day = 24 * 60 * 60 * 1000;
  // The clock function reads this variable on each call, so adding to it moves the server's time
  // without waiting.
  let now = Date.parse('2025-03-01T09:00:00Z');
  let dated: TestServer;
  before(async () => {
    dated = await startTestServer({ clock: () => now });
  });
  after(() => dated.shutdown());

  test('each day shows the ledger at its end; equity adds credit, and today the open P&L', async () => {
    const user = await dated.signUp();
    const post = (route: string, body: unknown) =>
      dated.request('POST', route, { token: user.token, body });
    // Two days pass with nothing booked on the one between, which must still get its own point,
    // repeating the balance before it.
    now += 2 * day;
    await post('/wallet/deposit/credit', { amount: 500 });
    now += day;
    // Withdrawal and closed trade fall on the same day, so one point has to take in both: 10,000 −
    // 1,000 + 99.20 = 9,099.20.
    await post('/wallet/withdraw', { amount: 1000, method: 'bank_transfer' });
    // MSFT's spread is 0.08: ten shares bought at 400.04 and sold at 409.96 make $99.20.
    dated.market.setPrice('MSFT', 400);
    const closing = dataOf<{ order: { id: number } }>(
      await post('/orders/MARKET', { symbol: 'MSFT', side: 'BUY', quantity: 10 }),
    ).order;
    dated.market.setPrice('MSFT', 410);
    await post('/orders/CLOSE', { id: closing.id });
    now += 2 * day;
    // Still open today: bought at 400.04, worth 400.96 at the bid, so $9.20 unrealized.
    dated.market.setPrice('MSFT', 400);
    // This position is left open on purpose: its profit may show in today's equity but not in the
    // balance.
    await post('/orders/MARKET', { symbol: 'MSFT', side: 'BUY', quantity: 10 });
    dated.market.setPrice('MSFT', 401);

    const history = async (period: string) =>
      dataOf<{ points: { date: string; balance: number; equity: number }[] }>(
        await dated.request('GET', `/wallet/balance-history?period=${period}`, {
          token: user.token,
        }),
      ).points.map((point) => [point.date, point.balance, point.equity]);
    // Credit raises equity and not the balance, hence 10,500 beside 10,000 on the third day. The
    // last point adds the open profit: 9,099.20 + 500 + 9.20 = 9,608.40.
    const week = [
      ['2025-03-01', 10000, 10000],
      ['2025-03-02', 10000, 10000],
      ['2025-03-03', 10000, 10500],
      ['2025-03-04', 9099.2, 9599.2],
      ['2025-03-05', 9099.2, 9599.2],
      ['2025-03-06', 9099.2, 9608.4],
    ];
    assert.deepEqual(await history('all'), week);
    // A period that began before the account shows the days since its first transaction.
    assert.deepEqual(await history('7d'), week);
    assert.deepEqual(await history('30d'), week);
    const live = dataOf<Summary>(await dated.request('GET', '/wallet', { token: user.token }));
    // Today's point and the wallet summary must agree, as both value the open position at the
    // current price.
    assert.equal(live.equity, 9608.4);
  });
});
