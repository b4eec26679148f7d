/*
 * Drives the HTTP API through a real test server and pins what the client depends on: the
 * envelope, the key names, the status codes and the messages of refusals. One server is started
 * for the whole run, and tests sign up their own users so that their data stays apart. The first
 * block is the exception: its tests share one user and build on each other, so their order
 * matters. Later blocks cover favourites, chart studies, drawings, market queries and refused
 * requests, often by running a table of cases through one loop.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { maxDrawingsPerSymbol } from './chartDrawingRoutes.ts';
import { dataOf, startTestServer, type TestServer, type TestUser } from '../testing/harness.ts';

/**
 * Values stay unknown because replies are parsed JSON; a test has to cast or check a value before
 * using it.
 */
type Data = Record<string, unknown>;

/**
 * Assigned in the before hook, so helpers in the describe blocks may close over it but must not
 * use it while the blocks are being set up.
 */
let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.shutdown());

/**
 * Also used in the login test to pick out the fields whose values are compared.
 */
const userKeys = ['id', 'firstName', 'lastName', 'email', 'phone', 'country', 'city', 'address'];
const assetKeys = [
  'id',
  'symbol',
  'name',
  'type',
  'price',
  'previousClose',
  'leverage',
  'spread',
  'lotStep',
  'contractSize',
  'minLot',
];
/**
 * The same list is asked of open and closed orders. An open order must therefore carry closedAt,
 * closePrice and pnl as well, with null where there is nothing to tell, because JSON drops a key
 * whose value is undefined.
 */
const orderKeys = [
  'id',
  'symbol',
  'side',
  'quantity',
  'price',
  'contractSize',
  'status',
  'tradeStatus',
  'stopLoss',
  'takeProfit',
  'createdAt',
  'closedAt',
  'closePrice',
  'pnl',
  'notes',
];
const summaryKeys = [
  'balance',
  'equity',
  'freeMargin',
  'usedMargin',
  'marginLevel',
  'unrealizedPnl',
  'credit',
  'bonus',
];
const transactionKeys = ['id', 'type', 'status', 'amount', 'createdAt', 'method'];
const notificationKeys = ['id', 'type', 'title', 'message', 'read', 'createdAt'];

/**
 * Looks for presence only: a null value passes, and so does a record with further keys. A new
 * field in a reply breaks nothing here, while a renamed or dropped one does.
 */
function hasKeys(record: unknown, keys: string[], what: string): void {
  assert.ok(typeof record === 'object' && record !== null, `${what} is an object`);
  for (const key of keys) assert.ok(key in record, `${what} has ${key}`);
}

/**
 * An empty list fails on purpose, as the loop would then check no keys at all. Callers must first
 * create at least one record. The count need only be a number, since it may exceed the length of a
 * page.
 */
function listOf(data: Data, key: string, keys: string[]): void {
  const list = data[key];
  assert.ok(Array.isArray(list) && list.length > 0, `${key} is a non-empty list`);
  for (const item of list) hasKeys(item, keys, key);
  assert.equal(typeof data.count, 'number');
}

describe('the envelope and the keys the client reads', () => {
  // Shared by all the tests of this block, which run one after another.
  let user: TestUser;
  // Set by the orders test and used in the test of the remaining operations, so that one cannot be
  // run by itself or moved ahead.
  let orderId = 0;

  before(async () => {
    user = await server.signUp({
      phone: '+966 50 000 0000',
      country: 'Saudi Arabia',
      city: 'Jeddah',
      address: '1 Corniche Rd',
    });
  });

  test('login answers data.token and data.user', async () => {
    const data = dataOf(
      await server.request('POST', '/login', {
        body: { email: user.email, password: user.password },
      }),
    );
    assert.equal(typeof data.token, 'string');
    hasKeys(data.user, userKeys, 'user');
    // The last name is taken from the reply itself, so this comparison pins the values of the
    // other seven fields.
    assert.deepEqual(Object.fromEntries(userKeys.map((key) => [key, (data.user as Data)[key]])), {
      id: user.id,
      firstName: 'Test',
      lastName: (data.user as Data).lastName,
      email: user.email,
      phone: '+966 50 000 0000',
      country: 'Saudi Arabia',
      city: 'Jeddah',
      address: '1 Corniche Rd',
    });
  });

  test('profile read and update answer data.user', async () => {
    hasKeys(
      dataOf(await server.request('GET', '/me', { token: user.token })).user,
      userKeys,
      'user',
    );
    // Padding around the first name must be trimmed, and an empty phone must be accepted as a way
    // to clear the number given at sign-up.
    const update = {
      firstName: '  Nora ',
      lastName: 'Haddad',
      phone: '',
      country: 'Oman',
      city: 'Muscat',
      address: '',
    };
    const updated = dataOf(await server.request('PUT', '/me', { token: user.token, body: update }))
      .user as Data;
    assert.deepEqual([updated.firstName, updated.country, updated.phone], ['Nora', 'Oman', '']);
    // A second read shows that the change was stored and not merely echoed in the answer to the
    // update.
    const reread = dataOf(await server.request('GET', '/me', { token: user.token })).user as Data;
    assert.equal(reread.firstName, 'Nora');
  });

  test('markets answers data.markets and data.count; single asset answers data.asset', async () => {
    listOf(dataOf(await server.request('GET', '/markets?page=1&limit=30')), 'markets', assetKeys);
    // With no page or limit given, the answer is still a page of 30 and not the whole catalogue.
    const data = dataOf(await server.request('GET', '/markets?'));
    assert.equal((data.markets as unknown[]).length, 30);
    // The slash of the symbol is sent as %2F and has to come back decoded before the lookup.
    hasKeys(
      dataOf(await server.request('GET', '/assets/single?symbol=EUR%2FUSD')).asset,
      assetKeys,
      'asset',
    );
  });

  test('orders answer data.orders and data.count with the order keys', async () => {
    // A market order is filled at once, which is what lets the next request find it under FILLED
    // and OPEN.
    const placed = await server.request('POST', '/orders/MARKET', {
      token: user.token,
      body: { symbol: 'GOOGL', side: 'BUY', quantity: 2 },
    });
    assert.equal(placed.body.success, true);
    orderId = Number((dataOf(placed).order as Data).id);
    listOf(
      dataOf(
        await server.request('GET', '/orders?status=FILLED&tradeStatus=OPEN&page=1&limit=50', {
          token: user.token,
        }),
      ),
      'orders',
      orderKeys,
    );
    // Closing comes between the two listings: it gives the CLOSED list its record, without which
    // listOf would fail.
    assert.equal(
      (await server.request('POST', '/orders/CLOSE', { token: user.token, body: { id: orderId } }))
        .body.success,
      true,
    );
    listOf(
      dataOf(
        await server.request('GET', '/orders?status=FILLED&tradeStatus=CLOSED&page=1&limit=30', {
          token: user.token,
        }),
      ),
      'orders',
      orderKeys,
    );
  });

  test('wallet figures sit directly in data as numbers', async () => {
    // No wrapper key is used here, unlike data.user or data.orders elsewhere.
    const data = dataOf(await server.request('GET', '/wallet', { token: user.token }));
    // JSON has no NaN or Infinity and writes them as null, whose typeof is "object". As the order
    // above is closed by now, this also makes the margin level a real number when no position is
    // open.
    for (const key of summaryKeys) assert.equal(typeof data[key], 'number', key);
  });

  test('withdraw succeeds and transactions answer data.transactions and data.count', async () => {
    // Withdrawing first gives the list below a record to check; the fraction in 100.5 shows that
    // amounts need not be whole.
    const reply = await server.request('POST', '/wallet/withdraw', {
      token: user.token,
      body: { amount: 100.5, method: 'crypto_btc' },
    });
    assert.equal(reply.body.success, true);
    listOf(
      dataOf(
        await server.request('GET', '/wallet/transaction?page=1&limit=5', { token: user.token }),
      ),
      'transactions',
      transactionKeys,
    );
  });

  test('notifications answer data.notifications and can all be marked read', async () => {
    const list = dataOf(await server.request('GET', '/notifications', { token: user.token }))
      .notifications as Data[];
    assert.ok(list.length > 0);
    for (const item of list) hasKeys(item, notificationKeys, 'notification');
    // The welcome notice is expected last in the list, whatever the earlier tests have added
    // before it, so only the final type is compared.
    assert.deepEqual(list.map((item) => item.type).slice(-1), ['welcome']);
    // Has to be read before everything is marked as read, otherwise the 0 below would prove
    // nothing.
    assert.ok(
      (dataOf(await server.request('GET', '/notifications/unread-count', { token: user.token }))
        .count as number) > 0,
    );
    assert.equal(
      (await server.request('PUT', '/notifications/read', { token: user.token, body: {} })).body
        .success,
      true,
    );
    const reread = dataOf(await server.request('GET', '/notifications', { token: user.token }))
      .notifications as Data[];
    // Checked on a fresh list, because the records fetched earlier still hold their old read
    // flags.
    assert.ok(reread.every((item) => item.read === true));
    assert.equal(
      dataOf(await server.request('GET', '/notifications/unread-count', { token: user.token }))
        .count,
      0,
    );
  });

  test('the operations no screen calls answer success too', async () => {
    // The calls run in this order, and the checks after the loop rely on it. EUR/USD is starred by
    // symbol, asset 2 is starred and unstarred by id, so one favourite is left. The single chat
    // message is the only one the later read may find. The notes go to the order closed earlier,
    // which must still accept them.
    const calls: [string, string, unknown?][] = [
      ['GET', '/time_series?symbol=BTC%2FUSD&interval=1h&outputsize=50&order=asc'],
      ['GET', '/favorites'],
      ['POST', '/favorites/EUR%2FUSD'],
      ['POST', '/favorites/2'],
      ['DELETE', '/favorites/2'],
      ['POST', '/orders/LIMIT', { symbol: 'AAPL', side: 'BUY', quantity: 1, price: 1 }],
      ['PUT', `/orders/${orderId}/notes`, { notes: 'closed early' }],
      ['POST', '/wallet/deposit/balance', { amount: 25, method: 'card' }],
      ['GET', '/wallet/balance-history?period=30d'],
      ['PUT', '/wallet/crypto-address', { cryptoAddress: 'TXYZabc123456789012345678' }],
      ['POST', '/price-alerts', { symbol: 'EUR/USD', targetPrice: 2 }],
      ['GET', '/price-alerts'],
      ['GET', '/portfolio-stats'],
      ['GET', '/portfolio-stats?period=7d'],
      ['GET', '/settings'],
      ['POST', '/chat', { message: 'Hello, is anyone there?' }],
      ['GET', '/chat'],
      ['GET', '/referral'],
      ['GET', '/top-movers'],
    ];
    for (const [method, route, body] of calls) {
      const reply = await server.request(method, route, { token: user.token, body });
      // Any 2xx status passes, since an operation that creates something may answer 201 and not
      // 200.
      assert.ok(
        reply.status >= 200 && reply.status < 300 && reply.body.success === true,
        `${method} ${route}: ${JSON.stringify(reply.body)}`,
      );
      // Asks for the key alone, so an operation with nothing to return may send null.
      assert.ok('data' in reply.body, `${method} ${route} has data`);
    }
    const favorites = dataOf(await server.request('GET', '/favorites', { token: user.token }))
      .favorites as Data[];
    assert.deepEqual(
      favorites.map((item) => item.symbol),
      ['EUR/USD'],
    );
    const chart = dataOf(
      await server.request(
        'GET',
        '/time_series?symbol=BTC%2FUSD&interval=1h&outputsize=50&order=asc',
        { token: user.token },
      ),
    );
    const values = chart.values as { datetime: string; close: number }[];
    assert.equal(values.length, 50);
    // The datetimes are compared as text, which gives the order in time only while they share one
    // format that runs from year to second. The comparison is strict, so a repeated bar fails as
    // well; the first bar has none before it and passes.
    assert.ok(
      values.every((value, i) => i === 0 || value.datetime > (values[i - 1]?.datetime ?? '')),
    );
    const messages = dataOf(await server.request('GET', '/chat', { token: user.token }))
      .messages as Data[];
    // Compares the whole list, so an automatic reply added to the chat would fail here.
    assert.deepEqual(
      messages.map((item) => [item.sender, item.message]),
      [['user', 'Hello, is anyone there?']],
    );
    // Notes may run over several lines; only single-line texts refuse the breaks.
    const multiLine = 'Took profit early.\n\tWill re-enter on a dip.';
    // The line break and the tab must come back exactly as sent. The control character cases
    // further down mark the other side of this rule.
    const noted = dataOf<{ order: Data }>(
      await server.request('PUT', `/orders/${orderId}/notes`, {
        token: user.token,
        body: { notes: multiLine },
      }),
    );
    assert.equal(noted.order.notes, multiLine);
  });
});

describe('favourites', () => {
  test('are each user’s own: one unstarring leaves the other’s star, and each list shows its own', async () => {
    // The two sign-ups run one after the other, as the second await starts only when the first has
    // finished.
    const [first, second] = [await server.signUp(), await server.signUp()];
    const symbolsOf = (reply: Awaited<ReturnType<typeof server.request>>) =>
      dataOf<{ favorites: { symbol: string }[] }>(reply).favorites.map((item) => item.symbol);
    // The symbol is a path segment here, so its slash has to be encoded or it would split the
    // route in two.
    const star = (user: TestUser, symbol: string) =>
      server.request('POST', `/favorites/${encodeURIComponent(symbol)}`, { token: user.token });
    // NVDA is starred by both users, which makes it the one that can show whether unstarring
    // reaches too far. Each star is awaited, so the order of the lists is settled.
    for (const symbol of ['EUR/USD', 'NVDA']) await star(first, symbol);
    for (const symbol of ['NVDA', 'BTC/USD']) await star(second, symbol);
    const unstarred = await server.request('DELETE', '/favorites/NVDA', { token: second.token });
    // The answer to DELETE already carries the list that remains, so a client needs no second
    // request.
    assert.deepEqual(symbolsOf(unstarred), ['BTC/USD']);
    const list = async (user: TestUser) =>
      symbolsOf(await server.request('GET', '/favorites', { token: user.token }));
    assert.deepEqual(await list(first), ['EUR/USD', 'NVDA']);
    assert.deepEqual(await list(second), ['BTC/USD']);
  });
});

describe('chart indicators', () => {
  // Valid studies that the refusal cases below spoil in one respect each.
  const ema = { kind: 'ema', period: 20 };
  const macd = { kind: 'macd', fast: 12, slow: 26, signal: 9 };
  // Returns the reply unchecked, because the same helper serves lists that are saved and lists
  // that are refused.
  const choose = (user: TestUser, indicators: unknown) =>
    server.request('PUT', '/chart/indicators', { token: user.token, body: { indicators } });
  const chosen = async (user: TestUser) =>
    dataOf<{ indicators: unknown[] }>(
      await server.request('GET', '/chart/indicators', { token: user.token }),
    ).indicators;

  test('are each account’s own list, replaced whole and given back in the order chosen', async () => {
    const [first, second] = [await server.signUp(), await server.signUp()];
    assert.deepEqual(await chosen(first), []);
    const bands = { kind: 'bollinger', period: 20, deviations: 2.5 };
    // This order differs from the order of the kinds in the route's schema, so a list sorted by
    // kind would fail the comparison.
    const saved = await choose(first, [macd, ema, bands]);
    assert.deepEqual(dataOf<{ indicators: unknown[] }>(saved).indicators, [macd, ema, bands]);
    await choose(second, [{ kind: 'rsi', period: 14 }]);
    // The shorter second list must drop macd and the bands: saving replaces and does not merge. It
    // comes after the other user's save, so the checks below also show that the two accounts stay
    // apart.
    await choose(first, [ema]);
    assert.deepEqual(await chosen(first), [ema]);
    assert.deepEqual(await chosen(second), [{ kind: 'rsi', period: 14 }]);
  });

  test('refuses a list the chart could not draw, and keeps the one before', async () => {
    const user = await server.signUp();
    // Something has to be stored beforehand, or the final check could not tell a kept list from
    // one that was emptied.
    await choose(user, [ema]);
    // Most cases break the schema, several of them one step past a bound: 1 against a least period
    // of 2, 501 against 500, 6 deviations against 5. The period sent as "20" is refused only while
    // body values are not converted to the type the schema asks for. The last two satisfy the
    // schema and are stopped in the handler; fast 26 with slow 26 shows that equal periods count
    // as wrong too.
    const refused: [string, unknown][] = [
      ['no list', undefined],
      ['an unknown study', [{ kind: 'vwap', period: 20 }]],
      ['a key of another study', [{ kind: 'ema', period: 20, deviations: 2 }]],
      ['a period missing', [{ kind: 'rsi' }]],
      ['a period of one bar', [{ kind: 'sma', period: 1 }]],
      ['a period not whole', [{ kind: 'sma', period: 2.5 }]],
      ['a period as text', [{ kind: 'sma', period: '20' }]],
      ['a period past 500', [{ kind: 'sma', period: 501 }]],
      ['bands too wide', [{ kind: 'bollinger', period: 20, deviations: 6 }]],
      ['a study twice', [ema, { kind: 'ema', period: 50 }]],
      ['a MACD faster than slow', [{ ...macd, fast: 26 }]],
    ];
    for (const [what, indicators] of refused) {
      const reply = await choose(user, indicators);
      assert.equal(reply.status, 400, what);
    }
    // One check after the loop covers all cases, since any one of them being stored would have
    // changed the list.
    assert.deepEqual(await chosen(user), [ema]);
  });
});

describe('chart drawings', () => {
  type Drawing = { id: number; symbol: string; kind: string; points: unknown[] };
  // Spread into other bodies below, each time with one part replaced, so it must itself stay
  // valid.
  const level = { symbol: 'EUR/USD', kind: 'horizontal', points: [{ price: 1.085 }] };
  // The two times lie 3600 seconds, one hour, apart.
  const trend = {
    symbol: 'EUR/USD',
    kind: 'trend',
    points: [
      { time: 1_717_200_000, price: 1.084 },
      { time: 1_717_203_600, price: 1.0865 },
    ],
  };
  const draw = (user: TestUser, body: unknown) =>
    server.request('POST', '/chart/drawings', { token: user.token, body });
  // The symbol goes into the query as it stands, so callers pass it already encoded.
  const drawn = async (user: TestUser, symbol = 'EUR%2FUSD') =>
    dataOf<{ drawings: Drawing[] }>(
      await server.request('GET', `/chart/drawings?symbol=${symbol}`, { token: user.token }),
    ).drawings;
  const drawingOf = (reply: Awaited<ReturnType<typeof draw>>) =>
    dataOf<{ drawing: Drawing }>(reply).drawing;

  test("are kept per account and instrument, moved and deleted; another's answers 404", async () => {
    const [owner, other] = [await server.signUp(), await server.signUp()];
    const placed = await draw(owner, level);
    assert.equal(placed.status, 201);
    const line = drawingOf(placed);
    const slope = drawingOf(await draw(owner, trend));
    // Sent in lower case and expected back as BTC/USD below: the route stores the market's
    // spelling and not the caller's.
    await draw(owner, { ...level, symbol: 'btc/usd' });
    // Besides the points, this pins the order, with the older drawing first, and shows that the
    // BTC/USD line stays out of the EUR/USD list.
    assert.deepEqual(
      (await drawn(owner)).map(({ id, kind, points }) => ({ id, kind, points })),
      [
        { id: line.id, kind: 'horizontal', points: level.points },
        { id: slope.id, kind: 'trend', points: trend.points },
      ],
    );
    assert.deepEqual(
      (await drawn(owner, 'BTC%2FUSD')).map((item) => item.symbol),
      ['BTC/USD'],
    );
    assert.deepEqual(await drawn(other), []);

    const moved = [{ price: 1.09 }];
    const move = (user: TestUser, id: number, points: unknown) =>
      server.request('PUT', `/chart/drawings/${id}`, { token: user.token, body: { points } });
    assert.deepEqual(drawingOf(await move(owner, line.id, moved)).points, moved);
    // Another user's drawing and an id that does not exist must get the same 404 and the same
    // message, so the answer does not reveal whether the drawing exists.
    for (const [user, id] of [
      [other, line.id],
      [owner, 999_999],
    ] as const) {
      assert.equal((await move(user, id, moved)).status, 404);
      const reply = await server.request('DELETE', `/chart/drawings/${id}`, { token: user.token });
      assert.equal(reply.status, 404);
      assert.equal(reply.body.message, 'Drawing not found.');
    }
    // A trend line keeps its two points; a horizontal one its one.
    assert.equal((await move(owner, slope.id, moved)).status, 400);
    // Both bodies are valid by the schema, which accepts one point or two. The 400 comes from the
    // handler, which compares the number sent with the number held.
    assert.equal((await move(owner, line.id, trend.points)).status, 400);
    assert.equal(
      (await server.request('DELETE', `/chart/drawings/${line.id}`, { token: owner.token })).status,
      200,
    );
    // Confirms that the refused move left the trend line's points alone and that the deletion took
    // only the horizontal line.
    assert.deepEqual(
      (await drawn(owner)).map((item) => [item.id, item.points]),
      [[slope.id, trend.points]],
    );
  });

  test('refuses a drawing the chart could not draw, past the cap, or on no instrument', async () => {
    const user = await server.signUp();
    const [start, end] = trend.points;
    // The unknown instrument and the trend at one time are well-formed and get as far as the
    // handler; the rest are stopped by the schema. A time on a horizontal point is refused as an
    // extra key, even though a trend point needs one.
    const refused: [string, unknown][] = [
      ['no body', undefined],
      ['an unknown kind', { ...level, kind: 'ray' }],
      ['an unknown instrument', { ...level, symbol: 'NOPE' }],
      ['a key more', { ...level, colour: 'red' }],
      ['a point key more', { ...level, points: [{ price: 1, time: 5 }] }],
      ['a price of 0', { ...level, points: [{ price: 0 }] }],
      ['a negative price', { ...level, points: [{ price: -1 }] }],
      ['a price as text', { ...level, points: [{ price: '1.08' }] }],
      ['two prices for a level', { ...level, points: [{ price: 1 }, { price: 2 }] }],
      ['one point for a trend', { ...trend, points: [start] }],
      ['a time not whole', { ...trend, points: [start, { ...end, time: 1.5 }] }],
      ['a trend with no time', { ...trend, points: [start, { price: 1 }] }],
      ['a trend at one time', { ...trend, points: [start, start] }],
    ];
    for (const [what, body] of refused) {
      const reply = await draw(user, body);
      assert.equal(reply.status, 400, what);
      assert.equal(reply.body.success, false, what);
    }
    assert.equal(
      (await server.request('GET', '/chart/drawings?symbol=NOPE', { token: user.token })).status,
      400,
    );
    // Also guarantees that the count below starts from zero, so exactly the allowed number fits.
    assert.deepEqual(await drawn(user), []);

    // The lines are all identical, so the cap counts duplicates like any other drawing. Each
    // request is awaited, and the one after the loop is the 51st.
    for (let count = 0; count < maxDrawingsPerSymbol; count += 1) await draw(user, level);
    const over = await draw(user, level);
    assert.equal(over.status, 400);
    assert.equal(
      over.body.message,
      `You can have at most ${maxDrawingsPerSymbol} drawings on EUR/USD. Delete one to draw another.`,
    );
    // The full list belongs to EUR/USD alone; the same user still has room on another instrument.
    assert.equal((await draw(user, { ...level, symbol: 'XAU/USD' })).status, 201);
  });
});

describe('markets query', () => {
  test('searches symbol and name without regard to case, filters by type and pages', async () => {
    // Takes the query string ready encoded and returns the page together with the total count.
    const page = async (query: string) =>
      dataOf<{ markets: { symbol: string; type: string }[]; count: number }>(
        await server.request('GET', `/markets?${query}`),
      );
    // The symbol is written with a slash and searched with a space, so the match has to look past
    // the separator as well as the case.
    assert.deepEqual(
      (await page('search=eur%20usd')).markets.map((item) => item.symbol),
      ['EUR/USD'],
    );
    // The symbol 2222.SR does not contain the word, so this hit can only come through another
    // field, the name.
    assert.deepEqual(
      (await page('search=ARAMCO')).markets.map((item) => item.symbol),
      ['2222.SR'],
    );
    // Here count is the number of matches and not of rows: at least 10 found while the page holds
    // 4.
    const saudi = await page('type=saudi&page=1&limit=4');
    assert.ok(
      saudi.count >= 10 &&
        saudi.markets.length === 4 &&
        saudi.markets.every((item) => item.type === 'saudi'),
    );
    const all = await page('page=1&limit=100');
    assert.ok(all.count >= 60);
    // Comparing sets catches a type that is missing as well as one the client does not know.
    assert.deepEqual(
      new Set(all.markets.map((item) => item.type)),
      new Set(['forex', 'crypto', 'stocks', 'saudi', 'commodities']),
    );
    // Page 99 at 30 rows would begin after 2940 assets. Past the end the answer is an empty page
    // with the full count, not an error.
    const beyond = await page(`page=99&limit=30`);
    assert.deepEqual([beyond.markets.length, beyond.count], [0, all.count]);
    // An unknown symbol is a 404 here, where the asset itself is what was asked for; the drawing
    // routes answer 400 for it.
    assert.equal((await server.request('GET', '/assets/single?symbol=NOPE')).status, 404);
  });
});

describe('requests that are refused', () => {
  test('every signed-in operation answers 401 without a token or with an unknown one', async () => {
    // A new operation that needs a session belongs in this list, as nothing here finds it by
    // itself.
    const protectedCalls: [string, string][] = [
      ['GET', '/me'],
      ['PUT', '/me'],
      ['POST', '/password/change'],
      ['GET', '/favorites'],
      ['POST', '/favorites/1'],
      ['DELETE', '/favorites/1'],
      ['GET', '/chart/indicators'],
      ['PUT', '/chart/indicators'],
      ['GET', '/chart/drawings?symbol=EUR%2FUSD'],
      ['POST', '/chart/drawings'],
      ['PUT', '/chart/drawings/1'],
      ['DELETE', '/chart/drawings/1'],
      ['POST', '/orders/MARKET'],
      ['POST', '/orders/LIMIT'],
      ['POST', '/orders/CLOSE'],
      ['GET', '/orders?status=FILLED'],
      ['PUT', '/orders/1/sltp'],
      ['DELETE', '/orders/1'],
      ['PUT', '/orders/1/notes'],
      ['GET', '/wallet'],
      ['POST', '/wallet/deposit/balance'],
      ['POST', '/wallet/withdraw'],
      ['GET', '/wallet/transaction'],
      ['GET', '/wallet/balance-history?period=30d'],
      ['PUT', '/wallet/crypto-address'],
      ['GET', '/notifications'],
      ['PUT', '/notifications/read'],
      ['GET', '/notifications/unread-count'],
      ['POST', '/price-alerts'],
      ['GET', '/price-alerts'],
      ['DELETE', '/price-alerts/1'],
      ['GET', '/portfolio-stats'],
      ['POST', '/chat'],
      ['GET', '/chat'],
      ['GET', '/referral'],
      ['POST', '/logout'],
    ];
    for (const [method, route] of protectedCalls) {
      for (const token of [undefined, 'not-a-real-token']) {
        // This body fits few of these operations, and the ids in the paths need not exist. The
        // session must therefore be checked before either, or the answer would be 400 or 404 and
        // not 401.
        const body = method === 'GET' ? undefined : { amount: 1 };
        // With no token the key is left out altogether, not passed as undefined.
        const reply = await server.request(method, route, { ...(token ? { token } : {}), body });
        assert.equal(reply.status, 401, `${method} ${route} ${token ?? 'without token'}`);
        assert.equal(reply.body.success, false);
        assert.ok(typeof reply.body.message === 'string' && reply.body.message.length > 0);
      }
    }
  });

  test('unknown routes and methods answer 404 in the envelope', async () => {
    const user = await server.signUp();
    // Two kinds of miss: paths that do not exist, and known paths with a method they do not offer.
    // The second kind answers 404 too, not 405.
    for (const [method, route] of [
      ['GET', '/nothing-here'],
      ['PATCH', '/me'],
      ['POST', '/orders/STOP'],
      ['GET', '/orders/1/sltp'],
    ]) {
      // Every row holds both values, so the fallbacks only satisfy the type checker.
      const reply = await server.request(method ?? 'GET', route ?? '/', {
        token: user.token,
        body: method === 'GET' ? undefined : {},
      });
      assert.equal(reply.status, 404, `${method} ${route}`);
      assert.equal(reply.body.success, false);
      assert.match(String(reply.body.message), /no operation/);
    }
  });

  test('malformed JSON, wrong types, negative and huge numbers answer 400 with a message and change nothing', async () => {
    const user = await server.signUp();
    // The open position gives the notes and stop loss cases an order to aim at, and gives the
    // wallet figures something that a wrongly accepted request could disturb.
    await server.request('POST', '/orders/MARKET', {
      token: user.token,
      body: { symbol: 'EUR/USD', side: 'BUY', quantity: 0.1 },
    });
    // Collects what the refused requests might have altered: money, orders, transactions, profile
    // and alerts. Comparing it whole needs the figures to hold still by themselves, so nothing
    // else may act on this user in between.
    const snapshot = async () => ({
      wallet: dataOf(await server.request('GET', '/wallet', { token: user.token })),
      orders: dataOf(
        await server.request('GET', '/orders?page=1&limit=100', { token: user.token }),
      ),
      transactions: dataOf(
        await server.request('GET', '/wallet/transaction?page=1&limit=100', { token: user.token }),
      ),
      user: dataOf(await server.request('GET', '/me', { token: user.token })),
      alerts: dataOf(await server.request('GET', '/price-alerts', { token: user.token })),
    });
    const before = await snapshot();
    // The user has placed just one order, so the first in the list is that one.
    const [open] = before.orders.orders as { id: number }[];

    // A case sends either a body or raw text, for what an object cannot express. The number 1e999
    // is one: it parses to Infinity and is refused as no number, while 1e300 is finite and only
    // too large. Amounts meet two limits in the same way: 1e15 exceeds what the field accepts, and
    // 2000000 passes that but exceeds the limit on a single deposit. A string message must match
    // exactly; a pattern serves where the text goes on to list choices.
    const cases: {
      route: string;
      method?: string;
      raw?: string;
      body?: unknown;
      message: string | RegExp;
    }[] = [
      {
        route: '/orders/MARKET',
        raw: '{"symbol": "EUR/USD", "side": ',
        message: 'The request body is not valid JSON.',
      },
      { route: '/orders/MARKET', raw: '', message: 'The request body must be a JSON object.' },
      {
        route: '/orders/MARKET',
        raw: '[1, 2]',
        message: 'The request body must be a JSON object.',
      },
      {
        route: '/orders/MARKET',
        body: { symbol: 'EUR/USD', side: 'BUY', quantity: '1' },
        message: 'Quantity must be a number.',
      },
      {
        route: '/orders/MARKET',
        body: { symbol: 'EUR/USD', side: 'buy', quantity: 1 },
        message: 'Side must be one of: BUY, SELL.',
      },
      {
        route: '/orders/MARKET',
        body: { symbol: 42, side: 'BUY', quantity: 1 },
        message: 'Symbol must be text.',
      },
      {
        route: '/orders/MARKET',
        body: { symbol: 'EUR/USD', side: 'BUY', quantity: -1 },
        message: 'Quantity must be greater than 0.',
      },
      {
        route: '/orders/MARKET',
        body: { symbol: 'EUR/USD', side: 'BUY', quantity: 1e300 },
        message: 'Quantity is too large.',
      },
      {
        route: '/orders/MARKET',
        raw: '{"symbol":"EUR/USD","side":"BUY","quantity":1e999}',
        message: 'Quantity must be a number.',
      },
      {
        route: '/orders/MARKET',
        body: { symbol: 'EUR/USD', side: 'BUY', quantity: 1, stopLoss: -5 },
        message: 'Stop loss must be at least 0.',
      },
      {
        route: '/orders/MARKET',
        body: { symbol: 'EUR/USD', side: 'BUY' },
        message: 'Quantity is required.',
      },
      { route: '/orders/CLOSE', body: { id: 'abc' }, message: 'Id is not valid.' },
      { route: '/orders/CLOSE', body: { id: -3 }, message: 'Id must be at least 1.' },
      {
        route: '/wallet/withdraw',
        body: { amount: 50, method: 'cash_in_envelope' },
        message: /^Method must be one of: /,
      },
      {
        route: '/wallet/withdraw',
        body: { amount: null, method: 'bank_transfer' },
        message: 'Amount must be a number.',
      },
      {
        route: '/wallet/deposit/balance',
        body: { amount: -20 },
        message: 'Amount must be greater than 0.',
      },
      { route: '/wallet/deposit/balance', body: { amount: 1e15 }, message: 'Amount is too large.' },
      {
        route: '/wallet/deposit/balance',
        body: { amount: 2000000 },
        message: 'A single deposit can be at most $1,000,000.00.',
      },
      {
        route: '/price-alerts',
        body: { symbol: 'EUR/USD', targetPrice: -1 },
        message: 'Target price must be greater than 0.',
      },
      {
        route: '/me',
        method: 'PUT',
        body: { firstName: 7, lastName: 'X' },
        message: 'First name must be text.',
      },
      {
        route: '/me',
        method: 'PUT',
        body: { firstName: '   ', lastName: 'X' },
        message: 'First and last name are required.',
      },
      {
        route: `/orders/${open?.id}/sltp`,
        method: 'PUT',
        body: {},
        message: 'The request body cannot be empty.',
      },
      {
        route: `/orders/${open?.id}/notes`,
        method: 'PUT',
        body: { notes: 'x'.repeat(1001) },
        message: 'Notes must be at most 1000 characters.',
      },
      {
        route: '/me',
        method: 'PUT',
        body: { firstName: 'Li\u0000na', lastName: 'X' },
        message: 'First name cannot contain control characters.',
      },
      {
        route: '/me',
        method: 'PUT',
        body: { firstName: 'Lina', lastName: '\u202egnp.exe' },
        message: 'Last name cannot contain control characters.',
      },
      {
        route: '/me',
        method: 'PUT',
        body: { firstName: 'Lina', lastName: 'X', city: 'Riyadh\nJeddah' },
        message: 'City cannot contain control characters.',
      },
      {
        route: `/orders/${open?.id}/notes`,
        method: 'PUT',
        body: { notes: 'ring \u0007 twice' },
        message: 'Notes cannot contain control characters.',
      },
      {
        route: '/chat',
        body: { message: 'hello\u2066 there' },
        message: 'Message cannot contain control characters.',
      },
      {
        route: '/price-alerts',
        body: { symbol: 'EUR/USD\u0000', targetPrice: 1 },
        message: 'Symbol cannot contain control characters.',
      },
      // Half of a character: stored as sent on one store and replaced on the other.
      {
        route: '/me',
        method: 'PUT',
        body: { firstName: 'Li\ud800na', lastName: 'X' },
        message: 'First name cannot contain control characters.',
      },
      {
        route: `/orders/${open?.id}/notes`,
        method: 'PUT',
        body: { notes: 'half \udc00 a pair' },
        message: 'Notes cannot contain control characters.',
      },
    ];
    for (const c of cases) {
      // The method defaults to POST. Raw text is compared with undefined and not tested for truth,
      // because the empty string is one of the cases and must be sent.
      const reply = await server.request(c.method ?? 'POST', c.route, {
        token: user.token,
        body: c.body,
        ...(c.raw === undefined ? {} : { raw: c.raw }),
      });
      // The failure text names the route, what was sent and what came back, since the cases share
      // this one assertion.
      assert.equal(
        reply.status,
        400,
        `${c.route} ${c.raw ?? JSON.stringify(c.body)}: ${JSON.stringify(reply.body)}`,
      );
      assert.equal(reply.body.success, false);
      if (typeof c.message === 'string') assert.equal(reply.body.message, c.message);
      else assert.match(String(reply.body.message), c.message);
    }
    // Taken once, after all the cases: a difference shows that some refused request had an effect,
    // though not which one.
    assert.deepEqual(await snapshot(), before);
    // A whole pair is one character: an emoji note is kept as written.
    const kept = await server.request('PUT', `/orders/${open?.id}/notes`, {
      token: user.token,
      body: { notes: 'target 🎯 reached' },
    });
    // The emoji is stored as two halves, the very kind of code unit refused when it stands alone,
    // so the check has to look at pairs and not at single units.
    assert.equal(dataOf<{ order: { notes: string } }>(kept).order.notes, 'target 🎯 reached');
  });
});
