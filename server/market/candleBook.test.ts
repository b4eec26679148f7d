/*
 * Tests the chart's bars through the HTTP route, with prices set by hand and a clock that moves
 * only when a test moves it. The first test follows one forming bar through ticks, a change of
 * minute, a quiet spell and a restart on the same database. The second asks for fewer bars than
 * were recorded. Closed bars must stay the same in every answer, while the last bar may still
 * change.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { dataOf, startTestServer, type TestServer } from '../testing/harness.ts';

type Value = { datetime: string; open: number; high: number; low: number; close: number };

const minute = 60_000;

/**
 * Ascending order puts the forming bar last, which the `at(-1)` checks rely on.
 */
async function chart(server: TestServer, interval: string, outputsize = 20): Promise<Value[]> {
  const reply = await server.request(
    'GET',
    `/time_series?symbol=EUR%2FUSD&interval=${interval}&outputsize=${outputsize}&order=asc`,
  );
  return dataOf<{ values: Value[] }>(reply).values;
}

/** The bars two answers share, by their time; each answer's forming bar left out. */
function sharedClosed(earlier: Value[], later: Value[]): [Value[], Value[]] {
  // The last bar of each answer is dropped because it may still change between the two requests.
  const closedLater = new Map(later.slice(0, -1).map((bar) => [bar.datetime, bar]));
  const shared = earlier.slice(0, -1).filter((bar) => closedLater.has(bar.datetime));
  return [shared, shared.map((bar) => closedLater.get(bar.datetime) as Value)];
}

describe('chart bars from the simulator’s ticks', () => {
  // The servers read this variable through `clock`, so adding to it moves their time at once. The
  // tests share it, and a later one goes on from where the one before stopped.
  let now = Date.parse('2026-03-04T10:17:05Z');
  const clock = () => now;
  const servers: TestServer[] = [];
  after(async () => {
    // The last started first: a restarted server runs on the database of the one before it.
    for (const server of servers.reverse()) await server.shutdown();
  });

  // Given an earlier server, the new one opens that server's database; otherwise the harness
  // decides where the data lives.
  async function start(restartOf?: TestServer): Promise<TestServer> {
    const server = await startTestServer({
      clock,
      ...(restartOf && {
        databasePath: path.join(restartOf.dir, 'test.db'),
        databaseUrl: restartOf.databaseUrl,
      }),
    });
    // Registered at once, so the `after` hook also stops it when a test fails halfway.
    servers.push(server);
    return server;
  }

  test('the forming bar follows ticks; closed bars stay as they were, across a restart', async () => {
    const first = await start();
    const tick = (price: number) => first.market.setPrice('EUR/USD', price);

    // Open, high, low and close each come from a different tick, so mixing up two of them would
    // show.
    tick(1.0861);
    tick(1.0874);
    tick(1.0852);
    tick(1.0866);
    const opening = await chart(first, '1min');
    assert.equal(opening.length, 20);
    assert.deepEqual(opening.at(-1), {
      datetime: '2026-03-04T10:17:00.000Z',
      open: 1.0861,
      high: 1.0874,
      low: 1.0852,
      close: 1.0866,
    });
    // The seeded past runs into the first recorded bar without a jump.
    assert.equal(opening.at(-2)?.close, 1.0861);
    assert.equal(opening.at(-2)?.datetime, '2026-03-04T10:16:00.000Z');

    // A new high moves the high and the close; the open and the low stay.
    tick(1.0879);
    assert.deepEqual((await chart(first, '1min')).at(-1), {
      ...opening.at(-1),
      high: 1.0879,
      close: 1.0879,
    });

    // Now 10:18:05, so the next tick closes the 10:17 bar and opens another.
    now += minute;
    tick(1.0871);
    const aMinuteLater = await chart(first, '1min');
    const [before, afterwards] = sharedClosed(opening, aMinuteLater);
    // The first answer's closed bars run from 09:58 to 10:16 and the second's from 09:59 to 10:17,
    // which leaves 18 in common.
    assert.equal(before.length, 18);
    assert.deepEqual(afterwards, before);
    assert.deepEqual(aMinuteLater.slice(-2), [
      { ...opening.at(-1), high: 1.0879, close: 1.0879 },
      {
        datetime: '2026-03-04T10:18:00.000Z',
        open: 1.0871,
        high: 1.0871,
        low: 1.0871,
        close: 1.0871,
      },
    ]);

    // The hour's bar saw every tick of both minutes.
    assert.deepEqual((await chart(first, '1h')).at(-1), {
      datetime: '2026-03-04T10:00:00.000Z',
      open: 1.0861,
      high: 1.0879,
      low: 1.0852,
      close: 1.0871,
    });

    // A minute without ticks still closes its bar; the next one opens at the price of the moment.
    now += 2 * minute;
    // It is 10:20:05 and no tick has come since 10:18, so the request itself has to open this bar,
    // at the price the last tick left.
    const quiet = await chart(first, '1min');
    assert.equal(quiet.at(-1)?.datetime, '2026-03-04T10:20:00.000Z');
    assert.equal(quiet.at(-1)?.open, 1.0871);

    tick(1.0868);
    const beforeRestart = await chart(first, '1min', 100);
    const hourBefore = await chart(first, '1h', 100);
    // The forming 10:20 bar must be in the database once this returns, or the comparisons after
    // the restart fail.
    await first.close();

    // Only 20 seconds, to 10:20:25, so the bar from before the restart is still the forming one.
    now += 20_000;
    const second = await start(first);
    // The market goes on from the last recorded price, so the chart does not jump.
    assert.equal(second.market.quote(second.market.find('EUR/USD')!).price, 1.0868);
    const afterRestart = await chart(second, '1min', 100);
    // A hundred bars reach far beyond the few recorded ones, so the second server must also draw
    // the same seeded past.
    assert.deepEqual(afterRestart, beforeRestart);
    assert.deepEqual(await chart(second, '1h', 100), hourBefore);

    second.market.setPrice('EUR/USD', 1.0883);
    // The open and the low still come from before the restart, so the bar was continued and not
    // opened anew.
    assert.deepEqual((await chart(second, '1min', 100)).at(-1), {
      ...beforeRestart.at(-1),
      high: 1.0883,
      close: 1.0883,
    });
  });

  test('asked for fewer bars than are recorded, the answer is the newest that many', async () => {
    const server = await start();
    const opened = now - (now % minute);
    const closes = [1.0861, 1.0872, 1.0858, 1.0864, 1.0879, 1.0866];
    for (const [i, close] of closes.entries()) {
      // The first price falls in the current minute and each later one a minute on, which gives
      // six bars in a row.
      if (i > 0) now += minute;
      server.market.setPrice('EUR/USD', close);
    }
    const bars = await chart(server, '1min', 3);
    // Of the six bars, indexes 3 to 5 are the newest three, with closes 1.0864, 1.0879 and 1.0866.
    assert.deepEqual(
      bars.map((bar) => [bar.datetime, bar.close]),
      [3, 4, 5].map((i) => [new Date(opened + i * minute).toISOString(), closes[i]]),
    );
  });
});
