/*
 * Runs one suite of store tests against SQLite and PostgreSQL alike, then tests what only shows
 * between several PostgreSQL connections, and last compares the tables both dialects build. Each
 * suite opens its database in `before` and shares it among its tests, so a test that needs an
 * account adds a user of its own and asserts on that user's rows. Where two transactions must
 * overlap, a second store or a worker thread from `accountThread` plays the other process.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { Worker } from 'node:worker_threads';

import pg from 'pg';

import { openDatabase } from './database.ts';
import type { NewOrder } from './orders.ts';
import { postgresMigrations } from './postgres/migrations.ts';
import { openPostgres } from './postgres/postgresDatabase.ts';
import { createStore, type Store } from './store.ts';
import type { AccountThreadMessage } from '../testing/accountThread.ts';
import { freshDatabase } from '../testing/services.ts';

/**
 * A database made for one suite or test. Whoever opens a store on `location` closes it before
 * calling `remove`.
 */
type Place = { location: string; remove(): Promise<void> };

async function sqliteFile(): Promise<Place> {
  const dir = mkdtempSync(path.join(tmpdir(), 'store-'));
  return {
    location: path.join(dir, 'store.db'),
    // SQLite can keep journal files beside `store.db`, so the whole directory goes, not just the
    // one file.
    remove: async () => rmSync(dir, { recursive: true }),
  };
}

async function postgresSchema(): Promise<Place> {
  const fresh = await freshDatabase();
  return { location: fresh.url, remove: fresh.drop };
}

/**
 * Shared by all suites in this process, so emails and referral codes never repeat within a
 * database. It also serves as the seconds of `createdAt`: user 61 gets 12:01:01, because
 * `Date.UTC` carries the overflow into the minutes.
 */
let userCount = 0;
function addUser(store: Store): number {
  userCount += 1;
  return store.users.insert({
    email: `owner${userCount}@example.com`,
    passwordHash: 'hash',
    firstName: 'Store',
    lastName: 'Owner',
    phone: '',
    country: '',
    city: '',
    address: '',
    referralCode: `REF${userCount}`,
    referredBy: null,
    createdAt: new Date(Date.UTC(2024, 5, 1, 12, 0, userCount)).toISOString(),
  });
}

/**
 * The defaults describe an open market order whose numbers agree: 0.1 × 100,000 × 1.08743 / 100 is
 * 108.743, kept as 10,874 cents. Nothing is worked out again when `change` replaces a field, so a
 * test that changes the price keeps this margin.
 */
function order(userId: number, change: Partial<NewOrder> = {}): NewOrder {
  return {
    userId,
    symbol: 'EUR/USD',
    side: 'BUY',
    orderType: 'MARKET',
    quantity: 0.1,
    contractSize: 100_000,
    leverage: 100,
    price: 1.08743,
    marginCents: 10_874,
    status: 'FILLED',
    tradeStatus: 'OPEN',
    stopLoss: null,
    takeProfit: null,
    createdAt: '2024-06-01T12:00:00.000Z',
    filledAt: '2024-06-01T12:00:00.000Z',
    ...change,
  };
}

// Registers the suite below once per database. `name` also goes into tokens, challenges and candle
// symbols, which keeps the data of the two runs apart.
for (const [name, open] of [
  ['SQLite', sqliteFile],
  ['PostgreSQL', postgresSchema],
] as const) {
  describe(`the store on ${name}`, () => {
    let place: Place;
    let store: Store;
    before(async () => {
      place = await open();
      store = createStore(place.location);
    });
    // The store lets go of its database first; only then is the place itself removed.
    after(async () => {
      await store.close();
      await place.remove();
    });

    test('money stays whole cents, large and negative sums included, and prices come back exact', () => {
      const userId = addUser(store);
      // The first two sums add up to 2 ** 53 - 1, the largest integer a double holds safely, and
      // the third takes 1,234,567,890,123 off again. Credit gets the same amounts with the sign
      // turned, so it must end as the exact mirror of the balance.
      for (const cents of [2 ** 53 - 1 - 5, 5, -1_234_567_890_123])
        store.users.adjustBalances(userId, { balanceCents: cents, creditCents: -cents });
      const user = store.users.findById(userId);
      assert.equal(user?.balanceCents, 2 ** 53 - 1 - 1_234_567_890_123);
      assert.equal(user?.creditCents, -(2 ** 53 - 1 - 1_234_567_890_123));
      // 0.1 + 0.2 is 0.30000000000000004 as a double. A column that rounds to a fixed number of
      // decimals would lose that tail and fail the comparison.
      const prices = [1.08743, 0.1 + 0.2, 64_250.5, 1e-8];
      const ids = prices.map((price) => store.orders.insert(order(userId, { price })));
      assert.deepEqual(
        ids.map((id) => store.orders.findOfUser(userId, id)?.price),
        prices,
      );
    });

    test('an order fills, closes and cancels once; a second try reports false', () => {
      const userId = addUser(store);
      const pending = store.orders.insert(
        order(userId, { orderType: 'LIMIT', status: 'PENDING', tradeStatus: null, filledAt: null }),
      );
      assert.equal(store.orders.fill(pending, 1.08, 10_800, '2024-06-01T12:01:00.000Z'), true);
      assert.equal(store.orders.fill(pending, 1.07, 10_700, '2024-06-01T12:02:00.000Z'), false);
      assert.equal(store.orders.cancel(pending, '2024-06-01T12:03:00.000Z'), false);
      assert.equal(
        store.orders.close(pending, 1.09, 1000, '2024-06-01T12:04:00.000Z', 'manual'),
        true,
      );
      assert.equal(
        store.orders.close(pending, 1.1, 2000, '2024-06-01T12:05:00.000Z', 'manual'),
        false,
      );
      // The refused calls must leave no trace either: the price is 1.08 from the first fill, not
      // 1.07, and the profit 1000 from the first close, not 2000.
      const closed = store.orders.findOfUser(userId, pending);
      assert.equal(closed?.price, 1.08);
      assert.equal(closed?.pnlCents, 1000);
      assert.equal(closed?.closeReason, 'manual');
      // The first order was filled, so it can only show a cancel being refused; a fresh pending
      // one shows a cancel that succeeds.
      const other = store.orders.insert(
        order(userId, { orderType: 'LIMIT', status: 'PENDING', tradeStatus: null, filledAt: null }),
      );
      assert.equal(store.orders.cancel(other, '2024-06-01T12:06:00.000Z'), true);
      assert.equal(store.orders.cancel(other, '2024-06-01T12:07:00.000Z'), false);
    });

    test('lists: live orders, orders by id, pages with and without a status, favourites once each', () => {
      const userId = addUser(store);
      const live = [
        store.orders.insert(order(userId, { symbol: 'GOLD-X' })),
        store.orders.insert(
          order(userId, {
            symbol: 'SILVER-X',
            orderType: 'LIMIT',
            status: 'PENDING',
            tradeStatus: null,
            filledAt: null,
          }),
        ),
      ];
      const done = store.orders.insert(order(userId, { symbol: 'GOLD-X' }));
      store.orders.close(done, 1, 0, '2024-06-01T13:00:00.000Z', 'manual');
      const other = store.orders.insert(order(userId, { symbol: 'OTHER-X' }));
      // Sorting by number makes the comparisons independent of the order the store returns. The
      // default sort compares as text and would put 10 before 9.
      const ids = (rows: { id: number }[]) => rows.map((row) => row.id).sort((a, b) => a - b);
      // `allLive` spans all users, and an earlier test left open orders in this store, hence the
      // filter. The closed order must be missing, while the pending one counts as live.
      assert.deepEqual(ids(store.orders.allLive().filter((row) => row.userId === userId)), [
        ...live,
        other,
      ]);
      // No order has the id 999,999; an unknown id is passed over and causes no error.
      assert.deepEqual(ids(store.orders.findByIds([done, other, 999_999])), [done, other]);
      // Null filters nothing, so all four orders count: two open, one pending and one closed.
      assert.equal(store.orders.page(userId, { status: null, tradeStatus: null }, 10, 0).count, 4);
      // Limit 1 and offset 1 ask for the second of the two open orders. The later `OTHER-X` comes
      // first, which leaves `GOLD-X`, and `count` still tells the total of 2 rather than the size
      // of the page.
      const open = store.orders.page(userId, { status: 'FILLED', tradeStatus: 'OPEN' }, 1, 1);
      assert.equal(open.count, 2);
      assert.deepEqual(
        open.orders.map((row) => row.symbol),
        ['GOLD-X'],
      );
      assert.equal(store.orders.countPendingOfUser(userId), 1);
      // The bound lies one millisecond before the close at 13:00, so the closed order falls just
      // inside it.
      assert.deepEqual(
        store.orders.closedOfUserSince(userId, '2024-06-01T12:59:59.999Z').map((row) => row.id),
        [done],
      );

      // `B` is added twice and must be listed once. `b` goes in before `a` with the same time, so
      // the expected list cannot come from the order of adding.
      for (const [symbol, at] of [
        ['b', '2024-06-01T00:00:02Z'],
        ['B', '2024-06-01T00:00:01Z'],
        ['a', '2024-06-01T00:00:02Z'],
        ['B', '2024-06-01T00:00:09Z'],
      ] as const)
        store.favorites.add(userId, symbol, at);
      // Byte order, as SQLite sorts: capitals first, whatever the database's locale says.
      assert.deepEqual(store.favorites.symbols(userId), ['B', 'a', 'b']);
    });

    test("an account's chart studies are replaced whole and kept in order, apart from others'", () => {
      const userId = addUser(store);
      const otherId = addUser(store);
      const ema = { kind: 'ema', period: 20 };
      const rsi = { kind: 'rsi', period: 14 };
      // The other account's list is written first, so each later `replace` for `userId` has a
      // chance to damage it; the last assertion shows that even the empty one did not.
      store.chartIndicators.replace(otherId, [ema]);
      // `rsi` before `ema` is not alphabetical, so a list sorted by kind would fail here.
      store.chartIndicators.replace(userId, [rsi, ema]);
      assert.deepEqual(store.chartIndicators.list(userId), [rsi, ema]);
      store.chartIndicators.replace(userId, [ema]);
      assert.deepEqual(store.chartIndicators.list(userId), [ema]);
      store.chartIndicators.replace(userId, []);
      assert.deepEqual(store.chartIndicators.list(userId), []);
      assert.deepEqual(store.chartIndicators.list(otherId), [ema]);
    });

    test("an account's drawings are listed per instrument, moved and deleted by their owner alone", () => {
      const userId = addUser(store);
      const otherId = addUser(store);
      const at = '2024-06-01T12:00:00.000Z';
      const trend = [
        { time: 1_717_200_000, price: 1.084 },
        { time: 1_717_203_600, price: 1.0865 },
      ];
      const level = store.chartDrawings.insert(
        userId,
        { symbol: 'EUR/USD', kind: 'horizontal', points: [{ price: 1.085 }] },
        at,
      );
      const slope = store.chartDrawings.insert(
        userId,
        { symbol: 'EUR/USD', kind: 'trend', points: trend },
        at,
      );
      store.chartDrawings.insert(
        userId,
        { symbol: 'GOLD-X', kind: 'horizontal', points: [{ price: 2 }] },
        at,
      );
      // Strict comparison also checks the shape of the points: a horizontal line has a price and
      // no `time`, and a `time` of null or undefined added on the way back would fail.
      assert.deepEqual(
        store.chartDrawings.list(userId, 'EUR/USD').map((row) => [row.id, row.kind, row.points]),
        [
          [level, 'horizontal', [{ price: 1.085 }]],
          [slope, 'trend', trend],
        ],
      );
      assert.equal(store.chartDrawings.count(userId, 'EUR/USD'), 2);
      // To another account the drawing looks as if it did not exist: undefined or false, with no
      // error thrown.
      assert.equal(store.chartDrawings.findOfUser(otherId, level), undefined);
      assert.equal(store.chartDrawings.move(otherId, level, [{ price: 9 }]), false);
      assert.equal(store.chartDrawings.remove(otherId, level), false);
      // The owner's move succeeds on the same id, so the refusals above came from the owner check
      // and not from a wrong id.
      assert.equal(store.chartDrawings.move(userId, level, [{ price: 1.09 }]), true);
      assert.deepEqual(store.chartDrawings.findOfUser(userId, level)?.points, [{ price: 1.09 }]);
      assert.equal(store.chartDrawings.remove(userId, level), true);
      assert.deepEqual(
        store.chartDrawings.list(userId, 'EUR/USD').map((row) => row.id),
        [slope],
      );
    });

    test('a transaction keeps all or nothing, and one opened inside another joins it', () => {
      const userId = addUser(store);
      assert.throws(() =>
        store.transaction(() => {
          store.users.adjustBalances(userId, { balanceCents: 500 });
          // This inner transaction has already returned when the outer one throws. Had it
          // committed by itself, the ledger would keep an entry for a balance change that was
          // undone.
          store.transaction(() => store.ledger.insert(entry(userId, 500)));
          throw new Error('refused');
        }),
      );
      assert.equal(store.users.findById(userId)?.balanceCents, 0);
      assert.equal(store.ledger.page(userId, 10, 0).count, 0);
      // The callback's value is handed out through both levels, so `id` is the ledger row written
      // by the inner transaction.
      const id = store.transaction(() => {
        store.users.adjustBalances(userId, { balanceCents: 700 });
        return store.transaction(() => store.ledger.insert(entry(userId, 700)));
      });
      assert.equal(store.users.findById(userId)?.balanceCents, 700);
      assert.deepEqual(
        store.ledger.page(userId, 10, 0).transactions.map((row) => [row.id, row.amountCents]),
        [[id, 700]],
      );
    });

    test('sessions, notifications and codes keep their rules', () => {
      const userId = addUser(store);
      const ids = [1, 2, 3].map((n) =>
        store.sessions.insert(userId, `${name}-token-${userCount}-${n}`, n, 100),
      );
      // Only the first session is kept, and the ids returned are those of the two that were ended.
      assert.deepEqual(store.sessions.endAllOfUser(userId, 10, ids[0]), ids.slice(1));
      assert.equal(store.sessions.findById(ids[1] ?? 0), undefined);
      assert.equal(store.sessions.findByTokenHash(`${name}-token-${userCount}-1`)?.id, ids[0]);

      for (const title of ['one', 'two'])
        store.notifications.insert(
          userId,
          { type: 'welcome', title, message: title },
          '2024-06-01T00:00:00Z',
        );
      assert.equal(store.notifications.unreadCount(userId), 2);
      assert.equal(store.notifications.markAllRead(userId), 2);
      // Both notifications carry the same time, so this order also settles the tie: the one
      // inserted later comes first.
      assert.deepEqual(
        store.notifications.list(userId).map((row) => [row.title, row.read]),
        [
          ['two', true],
          ['one', true],
        ],
      );

      const first = store.codes.replace(userId, 'hash-1', 1000, 1);
      const second = store.codes.replace(userId, 'hash-2', 1000, 2);
      // The second `replace` leaves its own code as the only usable one.
      assert.equal(store.codes.latestUnused(userId)?.id, second);
      assert.equal(store.codes.markUsed(first, 3), false, 'a replaced code is spent');
      assert.equal(store.codes.markUsed(second, 3), true);
      assert.equal(store.codes.markUsed(second, 4), false);
    });

    // Each is one conditional write, so two processes spending the same code cannot both pass.
    test('a time step, a recovery code and a waiting sign-in are each spent once', () => {
      const userId = addUser(store);
      const twoFactor = store.twoFactor;
      twoFactor.startFactor(userId, 'SECRET');
      assert.equal(twoFactor.enable(userId, 1), true);
      assert.equal(twoFactor.enable(userId, 2), false);
      // The calls run in order, and a step passes only when it is above the last one taken: 5
      // passes, 5 again and the older 4 are refused, 6 passes.
      assert.deepEqual(
        [5, 5, 4, 6].map((step) => twoFactor.takeStep(userId, step)),
        [true, false, false, true],
      );
      twoFactor.replaceRecoveryCodes(userId, ['r1', 'r2']);
      // `r1` works once, its second use is refused, and `r3` was never issued. That leaves `r2` as
      // the one code counted below.
      assert.deepEqual(
        ['r1', 'r1', 'r3'].map((hash) => twoFactor.useRecoveryCode(userId, hash, 3)),
        [true, false, false],
      );
      assert.equal(twoFactor.recoveryCodesLeft(userId), 1);
      const challenge = twoFactor.insertChallenge(userId, `${name}-challenge-${userCount}`, 100);
      assert.equal(twoFactor.useChallenge(challenge, 4), true);
      assert.equal(twoFactor.useChallenge(challenge, 5), false);
      // Removing the factor must take its recovery codes along: the count falls from 1 to 0
      // although `r2` was never used.
      twoFactor.remove(userId);
      assert.equal(twoFactor.factorOf(userId), undefined);
      assert.equal(twoFactor.recoveryCodesLeft(userId), 0);
    });

    test('bars go in hundreds to a statement and the newest of each series comes back in one', () => {
      // More bars than one statement carries, and one bar written twice in the same call.
      const symbols = Array.from({ length: 70 }, (_, i) => `${name}-C${i}`);
      // 70 symbols × 2 intervals × 4 starts make 560 bars. Adding `i` gives each symbol its own
      // times, so `C69` ends at 240 + 69 = 309, and a bar filed under the wrong symbol would show.
      const bars = symbols.flatMap((symbol, i) =>
        (['1min', '1h'] as const).flatMap((interval) =>
          [60, 120, 180, 240].map((start) => ({
            symbol,
            interval,
            start: start + i,
            open: i,
            high: start,
            low: i,
            close: start + 0.5,
          })),
        ),
      );
      const newestOfFirst = bars[3];
      assert.ok(newestOfFirst && bars.length > 500);
      // Same symbol, interval and start as `bars[3]`, with another close. It is saved right after
      // that bar, and the later of the two must win, so 99.25 is expected below.
      const twin = { ...newestOfFirst, close: 99.25 };
      store.candles.save([...bars.slice(0, 4), twin, ...bars.slice(4)]);
      const latest = store.candles.latestOf([...symbols, `${name}-none`], ['1min', '1h', '1day']);
      // The unknown symbol and the interval without bars get no entry at all, so 70 × 2 = 140
      // remain.
      assert.equal(latest.size, symbols.length * 2);
      assert.deepEqual(latest.get(`${symbols[0]}|1min`), {
        start: 240,
        open: 0,
        high: 240,
        low: 0,
        close: 99.25,
      });
      assert.deepEqual(latest.get(`${symbols[69]}|1h`), {
        start: 309,
        open: 69,
        high: 240,
        low: 69,
        close: 240.5,
      });
      // The bound itself is excluded: of the starts 129, 189, 249 and 309, three lie before 309.
      assert.equal(store.candles.before(symbols[69] ?? '', '1h', 309, 10).length, 3);
    });
  });
}

/**
 * A store of its own in a thread of its own (`testing/accountThread.ts`), as another process is:
 * each run deposits a cent in the user's account transaction, telling what it read inside and
 * when it committed; a run told to hold stays inside until `open()`.
 */
async function accountThread(location: string) {
  // The thread gets this same shared memory through `gate.buffer`, not a copy, so a store made
  // here is seen there.
  const gate = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(new URL('../testing/accountThread.ts', import.meta.url), {
    workerData: { url: location, gate: gate.buffer },
  });
  // Resolves with the first message for which `pick` gives something other than undefined, so a
  // reading of 0 counts as an answer. The listener is attached at once, before the promise is
  // returned, and several of these can wait on the same worker side by side.
  const heard = <T>(pick: (message: AccountThreadMessage) => T | undefined) =>
    new Promise<T>((resolve, reject) => {
      const listen = (message: AccountThreadMessage) => {
        const picked = pick(message);
        if (picked === undefined) return;
        worker.off('message', listen);
        resolve(picked);
      };
      worker.on('message', listen);
      worker.once('error', reject);
    });
  const pid = await heard((message) => ('ready' in message ? message.ready : undefined));
  // The value is stored before the wake-up, so a thread that wakes finds the gate open. Nothing
  // here sets it back to 0.
  const open = () => {
    Atomics.store(gate, 0, 1);
    Atomics.notify(gate, 0);
  };
  return {
    pid,
    run(userId: number, { hold }: { hold: boolean }) {
      // Both listeners are in place before the request is posted, so neither answer can slip by
      // unheard.
      const inside = heard((message) => ('inside' in message ? message.inside : undefined));
      const committed = heard((message) => ('committed' in message ? true : undefined));
      worker.postMessage({ userId, hold });
      return { inside, committed };
    },
    open,
    async close() {
      // A run still held at the gate has to finish before the thread can take the close message,
      // so the gate opens first.
      open();
      const exited = once(worker, 'exit');
      worker.postMessage('close');
      await exited;
    },
  };
}

/**
 * A ledger row alone does not move the balance: the transaction test adjusts the balance by 700,
 * inserts a row of 700 and expects 700 in the account.
 */
function entry(userId: number, amountCents: number) {
  return {
    userId,
    type: 'deposit' as const,
    status: 'completed' as const,
    method: 'card',
    amountCents,
    balanceDeltaCents: amountCents,
    orderId: null,
    createdAt: '2024-06-01T00:00:00.000Z',
  };
}

describe('PostgreSQL between processes', () => {
  let place: Place;
  let first: Store;
  let second: Store;
  before(async () => {
    place = await postgresSchema();
    // Two stores on one database are two connections, as two processes hold.
    first = createStore(place.location);
    second = createStore(place.location);
  });
  after(async () => {
    await first.close();
    await second.close();
    await place.remove();
  });

  test('a check that another process overtook runs again on what it committed', () => {
    const userId = addUser(first);
    // Each side places an order only while the user holds none: the shape of the margin check.
    const placeIfFlat = (store: Store) =>
      store.transaction(() => {
        const held = store.orders.openExposureOfUser(userId).length;
        if (held === 0) store.orders.insert(order(userId));
        return held;
      });
    const seen: number[] = [];
    // The callback can run more than once, so `seen` lives outside it and records each attempt.
    // The first attempt reads 0, the other store commits its order, and this insert is lost with
    // the attempt; the second reads 1, inserts nothing and returns 1.
    const outcome = first.transaction(() => {
      const held = first.orders.openExposureOfUser(userId).length;
      seen.push(held);
      // The other process checks and commits between this check and this insert, once.
      if (seen.length === 1) assert.equal(placeIfFlat(second), 0);
      if (held === 0) first.orders.insert(order(userId));
      return held;
    });
    assert.deepEqual(seen, [0, 1], 'the first attempt lost and the second saw the other order');
    assert.equal(outcome, 1);
    assert.equal(first.orders.openExposureOfUser(userId).length, 1);
  });

  test('an account transaction holds its user: another for that user waits until it commits, then reads what it wrote', async () => {
    const userId = addUser(first);
    // Store calls are synchronous: one waiting for a lock on this thread would put it to sleep,
    // and nobody could open the gate. So both sides run in threads of their own.
    const holder = await accountThread(place.location);
    const waiter = await accountThread(place.location);
    const watcher = new pg.Client({ connectionString: place.location });
    await watcher.connect();
    // `Promise.race` does not stop the loser, so the polling loop needs this flag to end when the
    // test fails early.
    let watching = true;
    // Until PostgreSQL shows the waiter's connection waiting on a lock.
    const waitsOnLock = async () => {
      while (watching) {
        const { rows } = await watcher.query<{ wait: string | null }>(
          'SELECT wait_event_type AS wait FROM pg_stat_activity WHERE pid = $1',
          [waiter.pid],
        );
        if (rows[0]?.wait === 'Lock') return;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    };
    try {
      const held = holder.run(userId, { hold: true });
      assert.equal(await held.inside, 0);
      const waiting = waiter.run(userId, { hold: false });
      // If the lock did not hold, `inside` would arrive first and the test would fail with that
      // text instead of polling on for a wait that never comes.
      const outcome = await Promise.race([
        waiting.inside.then(() => 'the second passed the lock while the first held it'),
        waitsOnLock().then(() => 'the second waits'),
      ]);
      assert.equal(outcome, 'the second waits');
      // The gate opens only once the waiter is known to be blocked; opened earlier, the two runs
      // might never overlap.
      holder.open();
      await held.committed;
      assert.equal(await waiting.inside, 1, 'the second read what the first committed');
      await waiting.committed;
      // Two deposits of one cent each; had the second started from a balance read too early, one
      // of them would be lost and this would be 1.
      assert.equal(first.users.findById(userId)?.balanceCents, 2);
    } finally {
      // Polling is told to stop before its client ends. The holder closes before the waiter,
      // because closing it opens the gate and frees the lock that the waiter may still be waiting
      // for.
      watching = false;
      await watcher.end();
      await holder.close();
      await waiter.close();
    }
  });

  test('a broken connection is opened anew, and the transaction it broke lands not at all', async () => {
    // This test kills its connection, so it opens one of its own and leaves `first` and `second`
    // untouched.
    const database = openPostgres(place.location);
    try {
      const { db } = database;
      db.exec('CREATE TABLE marks (n integer)');
      const mark = db.prepare('INSERT INTO marks (n) VALUES (?)');
      const count = () =>
        (db.prepare('SELECT COUNT(*) AS count FROM marks').get() as { count: number }).count;
      // The server ends the connection under the transaction, as a restart of PostgreSQL would.
      assert.throws(() =>
        database.transaction(() => {
          mark.run(1);
          // The statement that ends the connection fails itself. Catching that here lets the
          // callback go on to the next insert, which is the one under test.
          assert.throws(() => db.prepare('SELECT pg_terminate_backend(pg_backend_pid())').get());
          // Long enough for the connection's end to be heard before the next statement.
          Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 200);
          // This must throw. If the connection were quietly reopened inside the transaction, 2
          // would be stored without 1 and the count below would not be 0.
          mark.run(2);
        }),
      );
      // The first statement outside the transaction, so it runs on a new connection; the insert
      // after it shows that writing works again too.
      assert.equal(count(), 0);
      mark.run(3);
      assert.equal(count(), 1);
    } finally {
      await database.close();
    }
  });

  test('both start on one schema: the second finds it migrated', async () => {
    const client = new pg.Client({ connectionString: place.location });
    await client.connect();
    try {
      // Two stores have started on this schema by now, and still there must be exactly one version
      // row, at the number of migrations.
      const { rows } = await client.query('SELECT version FROM schema_version');
      assert.deepEqual(rows, [{ version: postgresMigrations.length }]);
    } finally {
      await client.end();
    }
  });
});

test('both dialects build the same tables, columns and indexes', async () => {
  const file = await sqliteFile();
  const schema = await postgresSchema();
  const sqlite = openDatabase(file.location);
  // Opening the store is what builds the PostgreSQL tables; the separate client below only reads
  // the catalogue.
  const postgres = createStore(schema.location);
  const client = new pg.Client({ connectionString: schema.location });
  await client.connect();
  try {
    const sqliteColumns = sqlite
      .prepare(
        `SELECT m.name || '.' || c.name AS name FROM sqlite_master m, pragma_table_info(m.name) c
         WHERE m.type = 'table' ORDER BY 1`,
      )
      .all()
      .map((row) => String(row.name));
    // Indexes that SQLite makes by itself for UNIQUE and PRIMARY KEY constraints have no `sql`, so
    // only those created by a statement are compared.
    const sqliteIndexes = sqlite
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY 1")
      .all()
      .map((row) => String(row.name));
    // `schema_version` is left out because only the PostgreSQL side has it as a table.
    const columns = await client.query<{ name: string }>(
      `SELECT table_name || '.' || column_name AS name FROM information_schema.columns
       WHERE table_schema = current_schema() AND table_name <> 'schema_version' ORDER BY 1`,
    );
    // PostgreSQL by default names the indexes behind its constraints with `_pkey` and `_key`
    // endings. They are dropped to match the SQLite list, so an index created under such a name
    // would not be compared.
    const indexes = await client.query<{ name: string }>(
      `SELECT indexname AS name FROM pg_indexes WHERE schemaname = current_schema()
       AND indexname NOT LIKE '%_pkey' AND indexname NOT LIKE '%_key' ORDER BY 1`,
    );
    // Sorted again here because the databases may order names differently, for example around
    // underscores, depending on their collation.
    const sorted = (names: string[]) => [...names].sort();
    assert.deepEqual(sorted(columns.rows.map((row) => row.name)), sorted(sqliteColumns));
    assert.deepEqual(sorted(indexes.rows.map((row) => row.name)), sorted(sqliteIndexes));
  } finally {
    // Connections close first, then the file and the schema they were using are removed.
    await client.end();
    sqlite.close();
    await postgres.close();
    await file.remove();
    await schema.remove();
  }
});
