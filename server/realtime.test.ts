/*
 * Drives a running test server over real sockets and HTTP, and checks who receives which realtime
 * push, how often and in what order. Most tests sign up a fresh user, connect with its token,
 * announce it with "user-connect", then cause a change by HTTP or by moving a market price.
 * Listeners are set up before the action that triggers them, because a push can arrive before the
 * HTTP response does. Where nothing should arrive, a test records all events, waits a fixed time
 * and then looks at the list. The main server is shared, while the tests on frame pacing and on
 * stalled clients start their own with different settings.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Socket } from 'socket.io-client';

import { maxSocketsPerSession } from './realtime.ts';
import {
  connectSocket,
  dataOf,
  nextEvent,
  pause,
  startTestServer,
  type TestServer,
  type TestUser,
} from './testing/harness.ts';
import { manualTimers } from './testing/manualTimers.ts';
import { openRawSocket } from './testing/rawSocket.ts';

type Price = { symbol: string; price: number };
type SummaryPush = { data: Record<string, number> };
type OrderPush = { data: Record<string, unknown> };

/**
 * Narrows an order push to the fields that tell its state, so the deepEqual checks do not depend
 * on the rest of the order view.
 */
const pick = ({ id, status, tradeStatus, closeReason }: Record<string, unknown>) => ({
  id,
  status,
  tradeStatus,
  closeReason,
});

/**
 * One server serves most tests, so a price set in one test is still in force in the next. Tests
 * that check figures therefore set their own starting price first.
 */
let server: TestServer;
const sockets: Socket[] = [];
before(async () => {
  server = await startTestServer();
});
afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none
  // and no socket is closed twice.
  for (const socket of sockets.splice(0)) socket.close();
});
after(() => server.shutdown());

/**
 * The socket is listed for closing before its handshake is settled, so refused connections are
 * cleaned up too. The default for `on` is read at call time, after `before` has assigned the
 * server.
 */
function open(
  token: string | undefined,
  options?: { priceFrames: boolean },
  on: TestServer = server,
): Socket {
  const socket = connectSocket(on.url, token, options);
  sockets.push(socket);
  return socket;
}

async function connected(
  token: string,
  options?: { priceFrames: boolean },
  on: TestServer = server,
): Promise<Socket> {
  const socket = open(token, options, on);
  // The wait starts in the same turn as the connection attempt, so the connect event cannot slip
  // by unheard.
  await nextEvent(socket, 'connect');
  return socket;
}

// Records every event a socket receives, to prove what did and did not arrive.
function record(socket: Socket): { event: string; payload: unknown }[] {
  const seen: { event: string; payload: unknown }[] = [];
  // The returned array keeps growing after this function returns. It holds nothing from before the
  // call, so where a test calls it decides which events count. Connect and disconnect are not
  // passed to onAny.
  socket.onAny((event: string, payload: unknown) => seen.push({ event, payload }));
  return seen;
}

describe('handshake', () => {
  // A missing token is not a string, so the server refuses it without a session lookup; the other
  // two are strings and are refused by the lookup itself.
  for (const [label, token] of [
    ['without a token', undefined],
    ['with an unknown token', 'forged-token'],
    ['with an empty token', ''],
  ] as const) {
    test(`is refused ${label}`, async () => {
      const socket = open(token);
      const error = await nextEvent<Error>(socket, 'connect_error');
      assert.equal(error.message, 'Unauthorized');
      assert.equal(socket.connected, false);
    });
  }

  test('is refused once the session has ended, and ending it drops a live socket', async () => {
    const user = await server.signUp();
    const socket = await connected(user.token);
    const dropped = nextEvent<string>(socket, 'disconnect');
    await server.request('POST', '/logout', { token: user.token });
    // This is the reason Socket.IO's client gives when the server ends the connection, which tells
    // it apart from a network loss.
    assert.equal(await dropped, 'io server disconnect');
    const retry = open(user.token);
    assert.equal((await nextEvent<Error>(retry, 'connect_error')).message, 'Unauthorized');
  });
});

describe('connections per session', () => {
  test('a sign-in keeps ten: an eleventh closes the oldest, which is told why first', async () => {
    const user = await server.signUp();
    const held: Socket[] = [];
    // Connecting one at a time matters: the server ranks a session's sockets by the time of their
    // handshake, and held[0] has to be the oldest.
    for (let i = 0; i < maxSocketsPerSession; i++) held.push(await connected(user.token));
    const oldest = held[0]!;
    // Both waits begin before the eleventh connection. A closed socket receives no further events,
    // so the notice arriving at all shows that it came ahead of the disconnect.
    const told = nextEvent(oldest, 'session-replaced');
    const dropped = nextEvent<string>(oldest, 'disconnect');
    await connected(user.token);
    await told;
    assert.equal(await dropped, 'io server disconnect');
    // Gives a wrongly closed newer socket time to show up as disconnected before the other nine
    // are checked.
    await pause(100);
    assert.deepEqual(
      held.slice(1).map((socket) => socket.connected),
      Array<boolean>(maxSocketsPerSession - 1).fill(true),
    );
  });
});

describe('user-connect', () => {
  test('for the own id sends the price snapshot and the account summary at once', async () => {
    const user = await server.signUp();
    const socket = await connected(user.token);
    const seen = record(socket);
    const summary = nextEvent<SummaryPush>(socket, 'account-summary');
    socket.emit('user-connect', user.id);
    const pushed = await summary;
    assert.deepEqual(
      pushed.data,
      dataOf(await server.request('GET', '/wallet', { token: user.token })),
    );
    // No pause is needed here: the server sends the snapshot before the summary on the same
    // socket, and order is kept. The exact count also relies on no price moving in between.
    const prices = seen
      .filter((item) => item.event === 'newprice')
      .map((item) => item.payload as Price);
    assert.equal(prices.length, server.market.instruments.length);
    const eur = prices.find((price) => price.symbol === 'EUR/USD');
    assert.equal(typeof eur?.price, 'number');
  });

  test('accepts the id as text too, since clients keep ids as received', async () => {
    const user = await server.signUp();
    const socket = await connected(user.token);
    const summary = nextEvent<SummaryPush>(socket, 'account-summary');
    // The server compares both ids as strings, so 7 and "7" name the same account.
    socket.emit('user-connect', String(user.id));
    // A new account starts with a balance of 10000 here; the deposit test further down counts from
    // the same figure.
    assert.equal((await summary).data.balance, 10000);
  });

  test('for another account’s id is ignored: nothing of that account ever arrives', async () => {
    const victim = await server.signUp();
    const snoop = await server.signUp();
    const socket = await connected(snoop.token);
    const seen = record(socket);
    socket.emit('user-connect', victim.id);
    // "user-connect" has no acknowledgement and the requests below use another connection, so
    // without this wait they could overtake it and the test would prove nothing.
    await pause(100);
    await server.request('POST', '/orders/MARKET', {
      token: victim.token,
      body: { symbol: 'NVDA', side: 'BUY', quantity: 3 },
    });
    await server.request('POST', '/wallet/deposit/balance', {
      token: victim.token,
      body: { amount: 77 },
    });
    // Moves the price under the victim's open position, so that its account is due a revaluation
    // push as well.
    server.market.setPrice('NVDA', 950);
    // Longer than the server's one-second interval for revaluation pushes, so a leaked summary
    // would have arrived by now.
    await pause(1200);
    assert.deepEqual(
      seen.filter((item) => item.event !== 'newprice'),
      [],
    );
    // Shows that the socket was alive and listening, so the empty list above is not merely the
    // silence of a dead connection.
    assert.ok(
      seen.some((item) => item.event === 'newprice' && (item.payload as Price).symbol === 'NVDA'),
    );
  });

  test('user-disconnect stops the account pushes but not the prices', async () => {
    const user = await server.signUp();
    const socket = await connected(user.token);
    const first = nextEvent(socket, 'account-summary');
    socket.emit('user-connect', user.id);
    await first;
    socket.emit('user-disconnect', user.id);
    // Leaving the room is not acknowledged either; the wait lets the server handle it before the
    // deposit.
    await pause(50);
    // Recording starts this late to keep the snapshot and the first summary out of the list.
    const seen = record(socket);
    await server.request('POST', '/wallet/deposit/balance', {
      token: user.token,
      body: { amount: 5 },
    });
    server.market.setPrice('KO', 61);
    await pause(100);
    // The deposit would have added an "account-summary" had the socket still been in the account's
    // room. The single price event comes through the price room, which "user-disconnect" does not
    // touch.
    assert.deepEqual(
      seen.map((item) => item.event),
      ['newprice'],
    );
  });
});

describe('pushes', () => {
  test('newprice reaches every connected socket on a tick', async () => {
    const [a, b] = [await server.signUp(), await server.signUp()];
    // This local list hides the file's own `sockets`, but `connected` still adds both to that one
    // for closing. Neither socket announces an account: connecting is enough to hear prices.
    const sockets = [await connected(a.token), await connected(b.token)];
    const received = sockets.map((socket) => nextEvent<Price>(socket, 'newprice'));
    server.market.setPrice('XAU/USD', 2401.5);
    for (const payload of await Promise.all(received))
      assert.deepEqual(payload, { symbol: 'XAU/USD', price: 2401.5 });
  });

  test('account-summary follows every change of the figures, and price moves at most once a second', async () => {
    const user = await server.signUp();
    const socket = await connected(user.token);
    const initial = nextEvent(socket, 'account-summary');
    socket.emit('user-connect', user.id);
    await initial;

    const afterOrder = nextEvent<SummaryPush>(socket, 'account-summary');
    // At 3000 the ask is 3001.25 and the bid 2998.75. The account has no position yet, so this
    // move causes no summary and the next one belongs to the order.
    server.market.setPrice('ETH/USD', 3000);
    await server.request('POST', '/orders/MARKET', {
      token: user.token,
      body: { symbol: 'ETH/USD', side: 'BUY', quantity: 2 },
    });
    // Ask 3001.25 × 2 / leverage 10.
    assert.equal((await afterOrder).data.usedMargin, 600.25);

    const seen = record(socket);
    // Twenty moves, ending at 3020. The server keeps revalued accounts in a set, so they add up to
    // one pending push for this user.
    for (let i = 1; i <= 20; i++) server.market.setPrice('ETH/USD', 3000 + i);
    // Covers one full interval of 1000 ms. Should a second interval also end within the wait, it
    // finds the set empty and sends nothing.
    await pause(1100);
    const summaries = seen
      .filter((item) => item.event === 'account-summary')
      .map((item) => (item.payload as SummaryPush).data);
    assert.equal(summaries.length, 1);
    // Bid 3018.75 against the entry 3001.25, two lots.
    assert.equal(summaries[0]?.unrealizedPnl, 35);
  });

  test('the pushes of a price move give each account its own figures', async () => {
    const accounts = [
      { side: 'BUY', quantity: 2 },
      { side: 'SELL', quantity: 1 },
    ];
    // Set before either order is placed, so that both entries derive from 3000.
    server.market.setPrice('ETH/USD', 3000);
    // Despite the name, this holds the recorded events of each account, in the order of
    // `accounts`.
    const sockets = await Promise.all(
      accounts.map(async (order) => {
        const user = await server.signUp();
        const socket = await connected(user.token);
        const initial = nextEvent(socket, 'account-summary');
        socket.emit('user-connect', user.id);
        await initial;
        const placed = nextEvent(socket, 'account-summary');
        await server.request('POST', '/orders/MARKET', {
          token: user.token,
          body: { symbol: 'ETH/USD', ...order },
        });
        // The order's own summary has to be in before recording starts, or it would count as a
        // second push.
        await placed;
        return record(socket);
      }),
    );
    for (let i = 1; i <= 20; i++) server.market.setPrice('ETH/USD', 3000 + i);
    await pause(1100);
    // The inner arrays keep the number of pushes visible: one figure each means one push each, as
    // well as the right amount.
    const pushed = sockets.map((seen) =>
      seen
        .filter((item) => item.event === 'account-summary')
        .map((item) => (item.payload as SummaryPush).data.unrealizedPnl),
    );
    // BUY 2 from the ask 3001.25 to the bid 3018.75; SELL 1 from the bid 2998.75 to the ask 3021.25.
    assert.deepEqual(pushed, [[35], [-22.5]]);
  });

  test('a price alert that rings reaches its owner once, and no other account', async () => {
    const [owner, other] = [await server.signUp(), await server.signUp()];
    // Alerts go to the account's room, so both users must have announced themselves. Otherwise
    // silence on the other socket would say nothing about routing.
    const announced = async (user: { id: number; token: string }) => {
      const socket = await connected(user.token);
      const summary = nextEvent(socket, 'account-summary');
      socket.emit('user-connect', user.id);
      await summary;
      return record(socket);
    };
    const [ownerSeen, otherSeen] = [await announced(owner), await announced(other)];
    // Starts below the target of 0.55, so the alert is still waiting when it is created.
    server.market.setPrice('ADA/USD', 0.5);
    const created = await server.request('POST', '/price-alerts', {
      token: owner.token,
      body: { symbol: 'ADA/USD', targetPrice: 0.55, direction: 'above' },
    });
    const { id } = dataOf<{ alert: { id: number } }>(created).alert;

    server.market.setPrice('ADA/USD', 0.56);
    // Also above the target. A second ring would add an entry to the list, and the expected price
    // of 0.56 ties the one ring to the first move.
    server.market.setPrice('ADA/USD', 0.57);
    await pause(100);
    const rung = (seen: { event: string; payload: unknown }[]) =>
      seen.filter((item) => item.event === 'price-alert').map((item) => item.payload);
    // The server chooses the trigger time, so the expected value is read back from the stored
    // alert. This checks that the push and the list agree on it.
    const stored = dataOf<{ alerts: { id: number; triggeredAt: string }[] }>(
      await server.request('GET', '/price-alerts', { token: owner.token }),
    ).alerts.find((alert) => alert.id === id);
    assert.deepEqual(rung(ownerSeen), [
      {
        data: {
          id,
          symbol: 'ADA/USD',
          targetPrice: 0.55,
          direction: 'above',
          price: 0.56,
          title: 'ADA/USD price alert',
          message: 'ADA/USD is at 0.56, above your target of 0.55.',
          triggeredAt: stored?.triggeredAt,
        },
      },
    ]);
    assert.deepEqual(rung(otherSeen), []);
  });

  test('order-update tells the owner alone of a pending order filling and a level closing a position', async () => {
    const [owner, other] = [await server.signUp(), await server.signUp()];
    const [socket, otherSocket] = [await connected(owner.token), await connected(other.token)];
    for (const [user, item] of [
      [owner, socket],
      [other, otherSocket],
    ] as const) {
      const summary = nextEvent(item, 'account-summary');
      item.emit('user-connect', user.id);
      await summary;
    }
    const seenByOther = record(otherSocket);
    server.market.setPrice('SOL/USD', 150);
    // The limit of 149 lies below the market's 150, so the order stays pending until the price
    // falls.
    const placed = dataOf<{ order: { id: number } }>(
      await server.request('POST', '/orders/LIMIT', {
        token: owner.token,
        body: { symbol: 'SOL/USD', side: 'BUY', quantity: 1, price: 149, stopLoss: 145 },
      }),
    ).order;

    const filled = nextEvent<OrderPush>(socket, 'order-update');
    // Below the limit of 149 but above the stop loss at 145, so this move fills the order without
    // closing the position.
    server.market.setPrice('SOL/USD', 148.8);
    assert.deepEqual(pick((await filled).data), {
      id: placed.id,
      status: 'FILLED',
      tradeStatus: 'OPEN',
      closeReason: null,
    });

    const closed = nextEvent<OrderPush>(socket, 'order-update');
    // Below the stop loss of 145. This wait was set up after the fill had arrived, so it catches
    // the closing update.
    server.market.setPrice('SOL/USD', 144);
    // Closing leaves the order's status at FILLED; the change shows in tradeStatus and
    // closeReason.
    assert.deepEqual(pick((await closed).data), {
      id: placed.id,
      status: 'FILLED',
      tradeStatus: 'CLOSED',
      closeReason: 'stop_loss',
    });
    await pause(50);
    assert.deepEqual(
      seenByOther.filter((item) => item.event === 'order-update'),
      [],
    );
  });

  test('a password change drops the sockets of the other sessions and keeps its own', async () => {
    const user = await server.signUp();
    // Signing in again gives the same account a second session, with a token of its own.
    const otherToken = dataOf<{ token: string }>(
      await server.request('POST', '/login', {
        body: { email: user.email, password: user.password },
      }),
    ).token;
    const own = await connected(user.token);
    const other = await connected(otherToken);
    const dropped = nextEvent<string>(other, 'disconnect');
    await server.request('POST', '/password/change', {
      token: user.token,
      body: {
        currentPassword: user.password,
        newPassword: 'fresh-pass-77',
        confirmPassword: 'fresh-pass-77',
      },
    });
    assert.equal(await dropped, 'io server disconnect');
    // The other socket is already gone; this leaves time for a mistaken drop of the own socket to
    // show.
    await pause(50);
    assert.equal(own.connected, true);
  });
});

describe('announcements', () => {
  test('a socket repeating "user-connect" gets the price snapshot once and one summary', async () => {
    const user = await server.signUp();
    const socket = await connected(user.token);
    const seen = record(socket);
    // The server answers the first announcement and ignores repeats within five seconds, so the
    // other 999 should bring nothing.
    for (let i = 0; i < 1000; i++) socket.emit('user-connect', user.id);
    await nextEvent(socket, 'account-summary');
    // The first summary can arrive while repeats are still being handled; the wait lets any extra
    // answers come in before counting.
    await pause(300);
    const count = (event: string) => seen.filter((item) => item.event === event).length;
    assert.equal(count('newprice'), server.market.instruments.length);
    assert.equal(count('account-summary'), 1);
    // Still announced: a change of the figures reaches it.
    const pushed = nextEvent<SummaryPush>(socket, 'account-summary');
    // Pushes caused by a change go through the account's room and are not held back by the limit
    // on repeated announcements: 10000 + 5 = 10005.
    await server.request('POST', '/wallet/deposit/balance', {
      token: user.token,
      body: { amount: 5 },
    });
    assert.equal((await pushed).data.balance, 10005);
  });
});

describe('price frames', () => {
  const frameClient = { priceFrames: true };
  const framesOf = (seen: { event: string; payload: unknown }[]) =>
    seen.filter((item) => item.event === 'newprices').map((item) => item.payload as Price[]);

  // Folds what a socket heard into the newest price per symbol, as the app's price store does.
  function newestPrices(seen: { event: string; payload: unknown }[]): Map<string, number> {
    // Later entries overwrite earlier ones, so the result depends on events being recorded in
    // order of arrival. Other events are skipped.
    const newest = new Map<string, number>();
    for (const { event, payload } of seen) {
      const entries = event === 'newprices' ? (payload as Price[]) : [payload as Price];
      if (event === 'newprice' || event === 'newprices')
        for (const entry of entries) newest.set(entry.symbol, entry.price);
    }
    return newest;
  }

  test('the snapshot of a frame-asking client is one frame of every instrument', async () => {
    const user = await server.signUp();
    const socket = await connected(user.token, frameClient);
    const seen = record(socket);
    socket.emit('user-connect', user.id);
    await nextEvent(socket, 'account-summary');
    await pause(100);
    // The exact list rules out single "newprice" events beside the frame, and fixes the snapshot
    // ahead of the summary.
    assert.deepEqual(
      seen.map((item) => item.event),
      ['newprices', 'account-summary'],
    );
    const [snapshot] = framesOf(seen);
    assert.deepEqual(
      snapshot?.map((entry) => entry.symbol),
      server.market.instruments.map((instrument) => instrument.symbol),
    );
  });

  describe('on time the tests move', () => {
    const frameMs = 50;
    const timers = manualTimers();
    let paced: TestServer;
    before(async () => {
      // The server takes its clock from these timers, so its frames wait for `advance` and not for
      // real time. Hence a server of its own.
      paced = await startTestServer({ timers, priceFrameMs: frameMs });
    });
    after(() => paced.shutdown());

    // Announced, so the account's pushes reach it too; what it hears from then on.
    async function listening(user: TestUser, options?: { priceFrames: boolean }) {
      const socket = await connected(user.token, options, paced);
      const summary = nextEvent(socket, 'account-summary');
      // Answered even though the clock stands still: the limit on repeats is kept per connection,
      // and a new one has no earlier summary.
      socket.emit('user-connect', user.id);
      await summary;
      // Starts after the snapshot and first summary, so the counts below cover later price moves
      // alone.
      const seen = record(socket);
      // A socket's pushes arrive in order: once a summary sent now is in, so is all before it.
      const settled = async () => {
        const pushed = nextEvent(socket, 'account-summary');
        // A deposit is pushed at once and not on a timer, so it works as a marker without moving
        // the manual clock.
        await paced.request('POST', '/wallet/deposit/balance', {
          token: user.token,
          body: { amount: 1 },
        });
        await pushed;
        return seen.filter((item) => item.event !== 'account-summary');
      };
      return settled;
    }

    test('a frame-asking and a plain client both end on every symbol’s newest price', async () => {
      const framed = await listening(await paced.signUp(), frameClient);
      const plain = await listening(await paced.signUp());
      const symbols = ['EUR/USD', 'BTC/USD', 'NVDA', 'XAU/USD', 'KO'];
      const last = new Map<string, number>();
      // Bursts of ticks between frames, so some frames catch several moves of one symbol.
      for (let burst = 0; burst < 8; burst++) {
        for (let i = 0; i < 25; i++) {
          // Steps of 3 through 5 symbols visit all of them, so a burst of 25 moves each symbol
          // five times. Burst 0 begins with indexes 0, 3, 1, 4, 2.
          const symbol = symbols[(burst + i * 3) % symbols.length] ?? 'KO';
          // Prices rise with each tick, so no two are equal and a stale one cannot pass for the
          // newest: burst 2, i = 7 gives 102.07.
          const price = 100 + burst + i / 100;
          paced.market.setPrice(symbol, price);
          last.set(symbol, price);
        }
        // Moves the clock on by one frame interval, so what the burst collected goes out before
        // the next burst begins.
        await timers.advance(frameMs);
      }
      const [framedSeen, plainSeen] = [await framed(), await plain()];
      const sent = 8 * 25;
      assert.deepEqual(newestPrices(framedSeen), last);
      assert.deepEqual(newestPrices(plainSeen), last);
      // The plain client gets all 200 ticks unmerged, while the framed one gets the same final
      // prices in eight frames.
      assert.equal(plainSeen.filter((item) => item.event === 'newprice').length, sent);
      assert.ok(plainSeen.every((item) => item.event === 'newprice'));
      assert.ok(framedSeen.every((item) => item.event === 'newprices'));
      const frames = framesOf(framedSeen);
      // Several moves of one symbol within an interval must collapse into one entry; a repeated
      // symbol would make the set smaller than the frame.
      for (const frame of frames) {
        assert.equal(
          new Set(frame.map((entry) => entry.symbol)).size,
          frame.length,
          'one entry a symbol',
        );
      }
      assert.equal(frames.length, 8, 'a frame a burst');
    });

    test('frames never come faster than one per frame interval, however fast prices move', async () => {
      const user = await paced.signUp();
      const settled = await listening(user, frameClient);
      // A multiple of the frame interval, so the expected count comes out whole: 600 / 50 + 1 = 13
      // frames for 600 moves.
      const movingMs = 600;
      for (let ms = 0; ms < movingMs; ms++) {
        // Cycles through 3000 to 3049, so the price differs from the one before at each
        // millisecond.
        paced.market.setPrice('ETH/USD', 3000 + (ms % 50));
        await timers.advance(1);
      }
      // Lets the frame still pending after the last move go out before counting.
      await timers.advance(frameMs);
      // One as the moves begin, then one each interval while they go on, and the last of them.
      assert.equal(framesOf(await settled()).length, movingMs / frameMs + 1);
    });
  });
});

describe('a client that stops reading', () => {
  // Far below the server's default of 2000, so the limit is reached with less traffic.
  const maxQueuedPackets = 100;
  const frameMs = 5;
  let slow: TestServer;
  before(async () => {
    // Large batches fill the loopback's buffers (megabytes) sooner.
    slow = await startTestServer({ maxQueuedPackets, catalogueSize: 1000, priceFrameMs: frameMs });
  });
  after(() => slow.shutdown());

  /** Until `done` holds, up to `timeoutMs`. */
  async function until(done: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
    const started = performance.now();
    while (!done()) {
      if (performance.now() - started > timeoutMs)
        throw new Error(`${what} within ${timeoutMs} ms`);
      await pause(20);
    }
  }

  for (const kind of ['ticks', 'frames'] as const) {
    test(`${kind}: its queue stays bounded, a live client hears every price, and it catches up on the newest`, async () => {
      const user = await slow.signUp();
      // A raw socket can stop reading on demand. It is not in the shared list, so the test closes
      // it at the end.
      const stalled = await openRawSocket(slow.url, user.token, { priceFrames: kind === 'frames' });
      const live = connectSocket(slow.url, user.token, { priceFrames: kind === 'frames' });
      sockets.push(live);
      const heard = new Map<string, number>();
      let liveTicks = 0;
      // Registered before the connection is up, so that no tick is missed in the count compared
      // below.
      live.on('newprice', (entry: Price) => {
        liveTicks += 1;
        heard.set(entry.symbol, entry.price);
      });
      live.on('newprices', (frame: Price[]) => {
        for (const entry of frame) heard.set(entry.symbol, entry.price);
      });
      await nextEvent(live, 'connect');
      // From here the client takes nothing off the connection, so data backs up first in the
      // system's buffers and then in the server's queue.
      stalled.pause();

      const instruments = slow.market.instruments;
      const sent = new Map<string, number>();
      let batches = 0;
      let ticks = 0;
      let longest = 0;
      let afterFull = 0;
      // Every symbol moves in each batch, until the kernel's buffers are full and the server
      // queues for the stalled client; then on for a while, the first symbol only once more.
      while (afterFull < 50) {
        // Ends the loop with a clear error if the queue never reaches the limit.
        if (batches > 5000) throw new Error('The stalled client never held the server up');
        batches += 1;
        // After the limit is first reached, the first symbol moves once more and then stays still
        // for the remaining batches. Its last price is thus one the server must remember for the
        // stalled client, since no later tick would repeat it.
        const movers = afterFull > 1 ? instruments.slice(1) : instruments;
        // Each batch lifts prices by a millionth of the reference, so values tell batches apart: a
        // reference of 100 gives 100.0001 in batch 1 and 100.0002 in batch 2.
        const entries = movers.map((instrument) => ({
          symbol: instrument.symbol,
          price: Number((instrument.referencePrice * (1 + batches / 1e6)).toFixed(8)),
        }));
        slow.market.applyPrices(entries);
        ticks += entries.length;
        for (const entry of entries) sent.set(entry.symbol, entry.price);
        // Frames go out on their own timer; ticks leave as the sockets take them.
        await (kind === 'frames'
          ? pause(frameMs + 2)
          : new Promise((resolve) => setImmediate(resolve)));
        // Keeps the peak, which never falls, so once the limit is reached each further pass adds
        // to afterFull.
        longest = Math.max(longest, slow.longestSocketQueue());
        if (longest >= maxQueuedPackets) afterFull += 1;
      }
      // Below the bound a socket takes one more batch: a tick per symbol, or one frame.
      const batch = kind === 'ticks' ? instruments.length : 1;
      // With 1000 symbols, a socket with 99 ticks waiting may take 1000 more and reach 1099, under
      // the bound of 1100. For frames it is 99 + 1 = 100, under 101.
      assert.ok(longest < maxQueuedPackets + batch, `${longest} packets waited on one socket`);
      const newestHeard = () => [...sent].every(([symbol, price]) => heard.get(symbol) === price);
      await until(newestHeard, 'the live client did not hear the newest prices');
      // The live client never announced itself, so no snapshot adds to its count. Frames merge
      // moves, so there is no matching count for them.
      if (kind === 'ticks') assert.equal(liveTicks, ticks);

      // Reading again empties the server's queue, and that is when it sends the prices this client
      // was passed by for.
      stalled.resume();
      const stalledHeard = new Map<string, number>();
      await until(() => {
        // Takes the messages out as they are read, so each is parsed once; the prices gathered so
        // far stay in `stalledHeard` between checks.
        for (const text of stalled.messages.splice(0)) {
          // Event packets start with "42" on the wire, followed by a JSON array of name and
          // payload. Other packets, such as pings, give an empty array and match neither branch.
          const [event, payload] = text.startsWith('42') ? JSON.parse(text.slice(2)) : [];
          if (event === 'newprice') stalledHeard.set(payload.symbol, payload.price);
          if (event === 'newprices')
            for (const entry of payload as Price[]) stalledHeard.set(entry.symbol, entry.price);
        }
        // Looks at all symbols, including the first, whose last price was sent while the client
        // was not reading.
        return [...sent].every(([symbol, price]) => stalledHeard.get(symbol) === price);
      }, 'the stalled client did not catch up on the newest prices');
      stalled.close();
    });
  }
});
