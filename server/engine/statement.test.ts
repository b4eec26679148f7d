/*
 * Checks the CSV statement at two levels: the field and cents writers called directly, then whole
 * replies fetched over HTTP from a test server. The HTTP scenarios run once per database, and
 * those of one database share a server and a clock the tests move by hand. Each scenario signs up
 * its own user, so trades left by an earlier one stay out of its statement. Clock and market price
 * are set before each step that depends on them, since fills take their time and price from there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { parse } from 'csv-parse/sync';

import { centsText, csvField, statementColumns } from './statement.ts';
import { dataOf, startTestServer, type TestServer, type TestUser } from '../testing/harness.ts';

test('a field is quoted only when it holds a comma, a quote or a line break, its quotes doubled', () => {
  const cases: [string, string][] = [
    ['plain', 'plain'],
    ['', ''],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['two\r\nlines', '"two\r\nlines"'],
  ];
  for (const [value, written] of cases) assert.equal(csvField(value), written, value);
});

test('cents are written as dollars to the cent, exactly', () => {
  // -5 proves the sign survives when the whole-dollar part is zero. At 2 ** 53 - 1 cents the
  // dollar amount is so large that neighbouring doubles lie 1/64 apart, wider than a cent, so the
  // last digits are the ones at risk.
  const cases: [number, string][] = [
    [0, '0.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [-100, '-1.00'],
    [123_456_789, '1234567.89'],
    [2 ** 53 - 1, '90071992547409.91'],
  ];
  for (const [cents, text] of cases) assert.equal(centsText(cents), text, String(cents));
});

/**
 * The parser is not asked to cast, so every column arrives as text and numbers are compared as
 * strings such as '0.2'.
 */
type Row = Record<(typeof statementColumns)[number], string>;

for (const postgres of [false, true]) {
  describe(`statements on ${postgres ? 'PostgreSQL' : 'SQLite'}`, () => {
    let server: TestServer;
    // The server's clock closes over this variable, so assigning to it moves the server's time. It
    // carries over from test to test within one database.
    let now = Date.parse('2026-03-01T12:00:00.000Z');
    before(async () => {
      server = await startTestServer({ postgres, clock: () => now });
    });
    after(() => server.shutdown());

    const at = (iso: string) => {
      now = Date.parse(iso);
    };
    const buy = async (user: TestUser, symbol: string, quantity: number) =>
      dataOf<{ order: { id: number } }>(
        await server.request('POST', '/orders/MARKET', {
          token: user.token,
          body: { symbol, side: 'BUY', quantity },
        }),
      ).order.id;
    // Fetched directly so the tests can read the raw CSV text and the response headers.
    const statement = (user: TestUser, from: string, to: string) =>
      fetch(`${server.url}/api/statements?from=${from}&to=${to}`, {
        headers: { authorization: `Bearer ${user.token}` },
      });

    // The statement covers 2 March alone. The first buy is filled on 1 March and stays open, so it
    // must be missing; the second is filled that day too but closed on 2 March, which brings it
    // in.
    test('the trades filled or closed in the period and its transactions, as stated columns', async () => {
      at('2026-03-01T12:00:00.000Z');
      const user = await server.signUp();
      server.market.setPrice('EUR/USD', 1.1);
      const before = await buy(user, 'EUR/USD', 0.1);
      const closedInside = await buy(user, 'EUR/USD', 0.2);
      at('2026-03-02T10:00:00.000Z');
      server.market.setPrice('EUR/USD', 1.102);
      await server.request('POST', '/orders/CLOSE', {
        token: user.token,
        body: { id: closedInside },
      });
      at('2026-03-02T11:30:00.000Z');
      server.market.setPrice('USD/JPY', 151.2);
      const inside = await buy(user, 'USD/JPY', 0.1);
      // Comma, quotes and line break together make the field need quoting, and the parsed note
      // must still equal this text exactly.
      const note = 'Entry at support, "textbook"\nsecond line';
      await server.request('PUT', `/orders/${inside}/notes`, {
        token: user.token,
        body: { notes: note },
      });
      await server.request('POST', '/wallet/withdraw', {
        token: user.token,
        body: { amount: 12.34, method: 'bank_transfer' },
      });
      // Midnight is the first instant after the period, so this buy must be left out.
      at('2026-03-03T00:00:00.000Z');
      await buy(user, 'EUR/USD', 0.1);

      const reply = await statement(user, '2026-03-02', '2026-03-02');
      assert.equal(reply.status, 200);
      assert.match(reply.headers.get('content-type') ?? '', /^text\/csv; charset=utf-8/);
      assert.equal(
        reply.headers.get('content-disposition'),
        'attachment; filename="statement-2026-03-02-2026-03-02.csv"',
      );
      const text = await reply.text();
      assert.equal(text.split('\r\n')[0], statementColumns.join(','));
      const rows = parse(text, { columns: true }) as Row[];
      // The early buy would show up as 'before' here, which names the culprit if it slips in.
      // Trades come first, then transactions.
      assert.deepEqual(
        rows.map((row) => [row.record, row.id === String(before) ? 'before' : row.type]),
        [
          ['trade', 'MARKET'],
          ['trade', 'MARKET'],
          ['transaction', 'trade_profit'],
          ['transaction', 'withdrawal'],
        ],
      );
      const [closed, open, profit, withdrawal] = rows as [Row, Row, Row, Row];
      // Bought at the ask (1.1 + 0.00006), closed at the bid (1.102 - 0.00006): 0.00188 × 20,000.
      assert.deepEqual(
        [closed.time, closed.closed_at, closed.status, closed.quantity],
        ['2026-03-01T12:00:00.000Z', '2026-03-02T10:00:00.000Z', 'CLOSED', '0.2'],
      );
      assert.deepEqual(
        [closed.open_price, closed.close_price, closed.pnl],
        ['1.10006', '1.10194', '37.60'],
      );
      assert.deepEqual(
        [open.symbol, open.side, open.status, open.close_price, open.pnl],
        ['USD/JPY', 'BUY', 'OPEN', '', ''],
      );
      // USD/JPY is quoted with three decimals.
      assert.match(open.open_price, /^151\.\d{3}$/);
      assert.equal(open.note, note);
      // The profit is booked at the moment of the close, with the same amount as the trade's pnl.
      assert.deepEqual([profit.amount, profit.time], ['37.60', '2026-03-02T10:00:00.000Z']);
      // Money going out is negative, and a withdrawal is listed while still pending.
      assert.deepEqual(
        [withdrawal.amount, withdrawal.status, withdrawal.method],
        ['-12.34', 'pending', 'bank_transfer'],
      );
    });

    test('a note a spreadsheet would run as a formula starts with an apostrophe', async () => {
      at('2026-04-01T09:00:00.000Z');
      const user = await server.signUp();
      const id = await buy(user, 'EUR/USD', 0.1);
      await server.request('PUT', `/orders/${id}/notes`, {
        token: user.token,
        body: { notes: '=HYPERLINK("http://x")' },
      });
      const rows = parse(await (await statement(user, '2026-04-01', '2026-04-01')).text(), {
        columns: true,
      }) as Row[];
      // The apostrophe is part of the parsed value, so it was added before the field was quoted
      // for its inner quotes.
      assert.equal(rows[0]?.note, `'=HYPERLINK("http://x")`);
    });

    test('a period is whole days, from no later than to, at most a year; others see nothing of it', async () => {
      const user = await server.signUp();
      // 30 February is well formed but no real day. The last range counts both ends: 365 days of
      // 2025 plus two of 2026 make 367, one over the limit.
      const refusals: [string, string, string][] = [
        ['2026-02-30', '2026-03-01', 'Please enter a valid date.'],
        ['2026-03-02', '2026-03-01', 'The start date must not be after the end date.'],
        ['2025-01-01', '2026-01-02', 'A statement covers at most 366 days.'],
      ];
      for (const [from, to, message] of refusals) {
        const reply = await statement(user, from, to);
        assert.equal(reply.status, 400, `${from}..${to}`);
        assert.equal(((await reply.json()) as { message: string }).message, message);
      }
      assert.equal((await statement(user, '2025-01-01', '2025-12-31')).status, 200);
      // The first scenario's user traded on these dates, yet a new user's statement for them has
      // no rows.
      const stranger = await server.signUp();
      const theirs = parse(await (await statement(stranger, '2026-03-01', '2026-03-03')).text(), {
        columns: true,
      }) as Row[];
      assert.deepEqual(
        theirs.map((row) => row.type),
        [],
      );
    });

    test('a fill is told once, with its price in the instrument’s decimals and its time in UTC', async () => {
      at('2026-05-04T08:09:10.000Z');
      const user = await server.signUp();
      server.market.setPrice('EUR/USD', 1.1);
      await buy(user, 'EUR/USD', 0.1);
      const { notifications } = dataOf<{ notifications: { type: string; message: string }[] }>(
        await server.request('GET', '/notifications', { token: user.token }),
      );
      // Comparing the whole filtered list also fails on a second fill notice, not only on a wrong
      // text.
      assert.deepEqual(
        notifications.filter((item) => item.type === 'order_filled').map((item) => item.message),
        ['BUY 0.1 EUR/USD filled at 1.10006 on 2026-05-04 at 08:09:10 UTC.'],
      );
    });

    test('a pending order’s fill says its price and time the same way', async () => {
      at('2026-05-04T09:00:00.000Z');
      const user = await server.signUp();
      server.market.setPrice('USD/JPY', 151.2);
      await server.request('POST', '/orders/LIMIT', {
        token: user.token,
        body: { symbol: 'USD/JPY', side: 'BUY', quantity: 0.1, price: 150 },
      });
      // The fall to 149.9 passes the limit of 150 and fills the order half an hour after it was
      // placed; the message must give this time, not 09:00.
      at('2026-05-04T09:30:05.000Z');
      server.market.setPrice('USD/JPY', 149.9);
      const { notifications } = dataOf<{ notifications: { type: string; message: string }[] }>(
        await server.request('GET', '/notifications', { token: user.token }),
      );
      const fills = notifications.filter((item) => item.type === 'order_filled');
      assert.equal(fills.length, 1);
      // 149 before the point shows a fill at the market's better price rather than at the limit of
      // 150. The exact decimals are left open, only their number is fixed.
      assert.match(fills[0]?.message ?? '', / filled at 149\.\d{3} on 2026-05-04 at 09:30:05 UTC /);
    });
  });
}
