/*
 * Exercises price alerts, portfolio stats, top movers and the support chat through the HTTP routes
 * of one shared test server. Tests push prices into the market and then read back what the server
 * stored or sent. Accounts are new in each test that needs one, but prices carry over, so a test
 * sets its starting price before it depends on it. The limits on alerts and chat messages are
 * imported from the server code, although some expected pages are written out for their present
 * values.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { maxActiveAlerts } from './priceAlerts.ts';
import { chatMessagesPerMinute } from '../http/supportRoutes.ts';
import { dataOf, startTestServer, type TestServer, type TestUser } from '../testing/harness.ts';

type Alert = { id: number; status: string; direction: string };

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.shutdown());

const alerts = async (user: TestUser) =>
  dataOf<{ alerts: Alert[] }>(await server.request('GET', '/price-alerts', { token: user.token }))
    .alerts;
const notifications = async (user: TestUser) =>
  dataOf<{ notifications: { type: string; message: string }[] }>(
    await server.request('GET', '/notifications', { token: user.token }),
  ).notifications;

describe('price alerts', () => {
  test('ring once when the price crosses the target, in the direction the target lies', async () => {
    const user = await server.signUp();
    server.market.setPrice('SOL/USD', 150);
    // The symbol is sent in lower case on purpose; the message checked further down must name it
    // as SOL/USD. The direction is left out of the body unless given, which lets the server work
    // it out from the current price of 150.
    const create = (targetPrice: number, direction?: string) =>
      server.request('POST', '/price-alerts', {
        token: user.token,
        body: { symbol: 'sol/usd', targetPrice, ...(direction ? { direction } : {}) },
      });
    const up = dataOf<{ alert: Alert }>(await create(160)).alert;
    const down = dataOf<{ alert: Alert }>(await create(140)).alert;
    assert.deepEqual([up.direction, down.direction], ['above', 'below']);
    // At 150 the price is already below 155, so there is no crossing to wait for and the alert is
    // refused.
    const already = await create(155, 'below');
    assert.equal(already.status, 400);

    // One cent short of 160, which must not ring.
    server.market.setPrice('SOL/USD', 159.99);
    assert.equal(
      (await notifications(user)).filter((item) => item.type === 'price_alert').length,
      0,
    );
    // 161 crosses the target and 165 is still beyond it. The second price must stay silent,
    // because the alert has already been triggered.
    server.market.setPrice('SOL/USD', 161);
    server.market.setPrice('SOL/USD', 165);
    const rung = (await notifications(user)).filter((item) => item.type === 'price_alert');
    assert.equal(rung.length, 1);
    assert.match(rung[0]?.message ?? '', /SOL\/USD is at 161/);
    // Keyed by id, so the comparison does not depend on the order in which the alerts are listed.
    const statuses = Object.fromEntries(
      (await alerts(user)).map((alert) => [alert.id, alert.status]),
    );
    assert.deepEqual(statuses, { [up.id]: 'triggered', [down.id]: 'active' });
  });

  // From 15 (near LINK's own level, so the top movers below stay as they are): each path of
  // prices, and the price the alert rings at (once), or none.
  const crossings = [
    ['above', 16, [15.5, 15.99, 16, 17, 15, 16.5], 16],
    ['above', 16, [14.9, 12, 15.99], undefined],
    ['below', 14, [14.5, 14.01, 13.95, 15, 13], 13.95],
    ['below', 14, [15.1, 17.5, 14.05], undefined],
  ] as const;
  // In the first row 15.5 and 15.99 stay short, 16 rings because reaching the target counts, and
  // the later rise from 15 to 16.5 is silent since an alert rings once. In the third row 14.01
  // stays short and 13.95 rings. The rows without a ringing price approach the target or move away
  // from it, but never reach it.
  for (const [direction, target, path, ringsAt] of crossings) {
    test(`${direction} ${target} over ${path.join(', ')} rings ${ringsAt ?? 'never'}`, async () => {
      const user = await server.signUp();
      // Needed in each case because the previous path leaves its last price behind: after the
      // first row that is 16.5, where an alert for above 16 would already be met.
      server.market.setPrice('LINK/USD', 15);
      const alert = dataOf<{ alert: Alert }>(
        await server.request('POST', '/price-alerts', {
          token: user.token,
          body: { symbol: 'LINK/USD', targetPrice: target, direction },
        }),
      ).alert;
      // Nothing is awaited here, so the test relies on the effects of each price being visible to
      // the next request.
      for (const price of path) server.market.setPrice('LINK/USD', price);
      const rung = (await notifications(user)).filter((item) => item.type === 'price_alert');
      // The message quotes the price that rang, not the target: 13.95 for a target of 14.
      // Comparing the full list also catches a second ring.
      assert.deepEqual(
        rung.map((item) => item.message),
        ringsAt === undefined
          ? []
          : [`LINK/USD is at ${ringsAt}, ${direction} your target of ${target}.`],
      );
      const [stored] = await alerts(user);
      assert.deepEqual(
        [stored?.id, stored?.status],
        [alert.id, ringsAt === undefined ? 'active' : 'triggered'],
      );
    });
  }

  test('can be deleted by their owner only', async () => {
    const owner = await server.signUp();
    const other = await server.signUp();
    const alert = dataOf<{ alert: Alert }>(
      await server.request('POST', '/price-alerts', {
        token: owner.token,
        body: { symbol: 'AAPL', targetPrice: 500 },
      }),
    ).alert;
    // Someone else's alert answers 404, so the reply does not tell that the id exists.
    assert.equal(
      (await server.request('DELETE', `/price-alerts/${alert.id}`, { token: other.token })).status,
      404,
    );
    assert.equal((await alerts(owner)).length, 1);
    assert.equal(
      (await server.request('DELETE', `/price-alerts/${alert.id}`, { token: owner.token })).status,
      200,
    );
    assert.deepEqual(await alerts(owner), []);
  });

  test(`a user keeps at most ${maxActiveAlerts} active; one that rang makes room`, async () => {
    const user = await server.signUp();
    // Fixes the price under 191 and the targets from 500 up, so the alerts added below all wait
    // for a rise and none can ring early.
    server.market.setPrice('AAPL', 190);
    const add = (targetPrice: number) =>
      server.request('POST', '/price-alerts', {
        token: user.token,
        body: { symbol: 'AAPL', targetPrice },
      });
    // Fills all places but one with far targets. The next line takes the last place with 191, the
    // one alert that a small move can set off.
    for (let i = 0; i < maxActiveAlerts - 1; i++) assert.equal((await add(500 + i)).status, 201);
    assert.equal((await add(191)).status, 201);
    const refused = await add(800);
    assert.deepEqual(
      [refused.status, refused.body.message],
      [
        400,
        `You can have at most ${maxActiveAlerts} active price alerts. Delete one to set another.`,
      ],
    );
    // 192 passes 191 and no other target. The rung alert stays in the list but no longer counts as
    // active, which frees a place for the 800 refused a moment ago.
    server.market.setPrice('AAPL', 192);
    assert.equal((await add(800)).status, 201);
    // The list comes a page at a time, newest first, 100 at most, with its count.
    const page = async (query: string) =>
      dataOf<{ alerts: { targetPrice: number }[]; count: number }>(
        await server.request('GET', `/price-alerts?${query}`, { token: user.token }),
      );
    // The requested 500 is cut to 100 rows. The count covers rung alerts as well, hence one more
    // than the limit on active ones.
    const first = await page('limit=500');
    assert.deepEqual(
      [first.alerts.length, first.alerts[0]?.targetPrice, first.count],
      [100, 800, maxActiveAlerts + 1],
    );
    // One row on the third page of 100 means 201 alerts in all, which fits a limit of 200 active.
    // Changing maxActiveAlerts means changing this page number or length too.
    assert.equal((await page('page=3&limit=100')).alerts.length, 1);
  });
});

describe('portfolio stats and top movers', () => {
  test('stats count the closed trades and their results', async () => {
    const user = await server.signUp();
    // Opens and closes one full position of 10. The close sends no quantity, which closes the
    // whole of it.
    const trade = async (open: number, close: number) => {
      server.market.setPrice('MSFT', open);
      const placed = dataOf<{ order: { id: number } }>(
        await server.request('POST', '/orders/MARKET', {
          token: user.token,
          body: { symbol: 'MSFT', side: 'BUY', quantity: 10 },
        }),
      ).order;
      server.market.setPrice('MSFT', close);
      await server.request('POST', '/orders/CLOSE', { token: user.token, body: { id: placed.id } });
    };
    // Spread 0.08: each trade pays 0.08 × 10 = $0.80 on top of the move.
    await trade(400, 410);
    await trade(400, 395);
    await trade(400, 420);
    const stats = dataOf<Record<string, number>>(
      await server.request('GET', '/portfolio-stats?period=30d', { token: user.token }),
    );
    // The results are 10 × 10 - 0.80 = 99.2, then -50 - 0.80 = -50.8, then 200 - 0.80 = 199.2.
    // They add up to 247.6, and two wins out of three give 66.67.
    assert.deepEqual(
      [
        stats.closedTrades,
        stats.winningTrades,
        stats.losingTrades,
        stats.realizedPnl,
        stats.bestTrade,
        stats.worstTrade,
        stats.winRate,
      ],
      [3, 2, 1, 247.6, 199.2, -50.8, 66.67],
    );
  });

  test('top movers rank gainers and losers by their change since the previous close', async () => {
    // The previous closes are read from the server, so the factors below produce moves of exactly
    // +50 % and -50 % whatever those closes are.
    const nvda = dataOf<{ asset: { previousClose: number } }>(
      await server.request('GET', '/assets/single?symbol=NVDA'),
    ).asset;
    const intc = dataOf<{ asset: { previousClose: number } }>(
      await server.request('GET', '/assets/single?symbol=INTC'),
    ).asset;
    server.market.setPrice('NVDA', nvda.previousClose * 1.5);
    server.market.setPrice('INTC', intc.previousClose * 0.5);
    // Prices left by earlier tests still count in this ranking. A test above that moved some
    // symbol by more than half would take first place here.
    const movers = dataOf<{ gainers: { symbol: string }[]; losers: { symbol: string }[] }>(
      await server.request('GET', '/top-movers'),
    );
    assert.equal(movers.gainers[0]?.symbol, 'NVDA');
    assert.equal(movers.losers[0]?.symbol, 'INTC');
  });
});

describe('support chat', () => {
  test(`pages newest first with a count, and takes ${chatMessagesPerMinute} messages a minute from a user`, async () => {
    const user = await server.signUp();
    const post = (message: string) =>
      server.request('POST', '/chat', { token: user.token, body: { message } });
    // Posted one at a time, so the numbering follows the order of arrival. They must all fall
    // within the same minute for the next message to be refused.
    for (let i = 1; i <= chatMessagesPerMinute; i++)
      assert.equal((await post(`m${i}`)).status, 201);
    const refused = await post('one too many');
    assert.deepEqual(
      [refused.status, refused.body.message],
      [429, 'You are sending messages too fast. Please wait a moment.'],
    );
    const page = async (query: string) =>
      dataOf<{ messages: { message: string }[]; count: number }>(
        await server.request('GET', `/chat?${query}`, { token: user.token }),
      );
    const newest = await page('limit=5');
    // The names are written out for a limit of 20 messages. The count equals that limit, which
    // also shows that the refused message was not stored.
    assert.deepEqual(
      [newest.messages.map((item) => item.message), newest.count],
      [['m20', 'm19', 'm18', 'm17', 'm16'], chatMessagesPerMinute],
    );
    // Page 4 at five a page holds the 16th to 20th newest messages, which are the first five sent.
    assert.deepEqual(
      (await page('page=4&limit=5')).messages.map((item) => item.message),
      ['m5', 'm4', 'm3', 'm2', 'm1'],
    );
    // Another user's limit is their own.
    const other = await server.signUp();
    const theirs = await server.request('POST', '/chat', {
      token: other.token,
      body: { message: 'hello' },
    });
    assert.equal(theirs.status, 201);
  });
});
