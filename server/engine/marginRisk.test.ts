/*
 * Checks how an account is warned, stopped out and kept from owing money as the BTC/USD price
 * moves against it. Tests set prices on a shared server and look at the outcome through the
 * wallet, the ledger, the notifications and, where a push matters, a live socket. Each test reads
 * only its own user, since positions left open by earlier tests react to the same prices. Pushes
 * have to be listened for before the price that causes them is set.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Socket } from 'socket.io-client';

import {
  connectSocket,
  dataOf,
  nextEvent,
  startTestServer,
  type TestServer,
  type TestUser,
} from '../testing/harness.ts';

type Summary = Record<string, number>;
type Warning = { data: { kind: string; marginLevel: number; title: string; message: string } };

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.shutdown());

const sockets: Socket[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a socket is closed once and not
  // again after the next test.
  for (const socket of sockets.splice(0)) socket.close();
});

const wallet = async (user: TestUser) =>
  dataOf<Summary>(await server.request('GET', '/wallet', { token: user.token }));
const place = (user: TestUser, body: Record<string, unknown>) =>
  server.request('POST', '/orders/MARKET', { token: user.token, body });
const setWarning = (user: TestUser, level: unknown) =>
  server.request('PUT', '/wallet/margin-warning', { token: user.token, body: { level } });
const notificationTypes = async (user: TestUser) =>
  dataOf<{ notifications: { type: string }[] }>(
    await server.request('GET', '/notifications', { token: user.token }),
  ).notifications.map((item) => item.type);
const countOf = (types: string[], type: string) => types.filter((item) => item === type).length;
const ledger = async (user: TestUser) =>
  dataOf<{ transactions: { type: string; amount: number }[] }>(
    await server.request('GET', '/wallet/transaction?page=1&limit=50', { token: user.token }),
  ).transactions;

/**
 * Connects a socket and reports the user to the server. The wait for the first summary is set up
 * before the emit so that the answer cannot be missed. Once it has arrived, the server has handled
 * user-connect and the test can move prices.
 */
async function announced(user: TestUser) {
  const socket = connectSocket(server.url, user.token);
  sockets.push(socket);
  await nextEvent(socket, 'connect');
  const first = nextEvent(socket, 'account-summary');
  socket.emit('user-connect', user.id);
  await first;
  return socket;
}

describe('the margin warning level', () => {
  test('is the standard 100 % until chosen, and must lie above the stop-out', async () => {
    const user = await server.signUp();
    const read = async () =>
      dataOf(await server.request('GET', '/wallet/margin-warning', { token: user.token }));
    assert.deepEqual(await read(), { level: 100, chosen: false });
    assert.deepEqual(dataOf(await setWarning(user, 150)), { level: 150, chosen: true });
    assert.deepEqual(await read(), { level: 150, chosen: true });
    // The two values sit just outside the range: 50 equals the stop-out level, which is not
    // enough, and 10001 is one over the maximum.
    for (const refused of [50, 10001]) {
      const reply = await setWarning(user, refused);
      assert.deepEqual(
        [reply.status, reply.body.message],
        [400, 'The warning level must be above the stop-out level of 50% and at most 10000%.'],
      );
    }
    // Sending null drops the user's own choice and brings back the standard level.
    assert.deepEqual(dataOf(await setWarning(user, null)), { level: 100, chosen: false });
  });

  test('warns once a crossing, pushed to the open app, and again after a recovery', async () => {
    const user = await server.signUp();
    server.market.setPrice('BTC/USD', 50000);
    // 1.5 lots hold $7,501.88: 132.8 % at the bid, above the standard level.
    assert.equal(
      (await place(user, { symbol: 'BTC/USD', side: 'BUY', quantity: 1.5 })).status,
      201,
    );
    const socket = await announced(user);
    // A fresh price makes the server look at the account again. At about 132.8 % it is above the
    // standard 100 %, so no margin call may exist yet.
    server.market.setPrice('BTC/USD', 50001);
    assert.equal(countOf(await notificationTypes(user), 'margin_call'), 0);

    const pushed = nextEvent<Warning>(socket, 'account-warning');
    // Raising the level to 150 puts the unchanged account under it. Equity is 9,964.00 at 50001
    // and 9,962.50 at 50000, both 132.8 % of 7,501.88, so the message reads the same at either
    // price.
    await setWarning(user, 150);
    server.market.setPrice('BTC/USD', 50000);
    const warning = (await pushed).data;
    assert.deepEqual([warning.kind, warning.title], ['margin_call', 'Margin call']);
    assert.match(
      warning.message,
      /^Your margin level is 132\.8%, under your warning level of 150%\./,
    );
    // Still under 150 %, at about 132.6 %. Staying below the level is not a new crossing, so the
    // count stays at one.
    server.market.setPrice('BTC/USD', 49990);
    assert.equal(countOf(await notificationTypes(user), 'margin_call'), 1);

    // Back above 150 % (equity 11,500 and more), then under again.
    server.market.setPrice('BTC/USD', 51500);
    // At 51500 equity was 12,212.50, about 162.8 %, which made the account ready to be warned
    // again. This fall is therefore a second crossing.
    server.market.setPrice('BTC/USD', 50000);
    assert.equal(countOf(await notificationTypes(user), 'margin_call'), 2);
  });

  test('a stop-out is pushed with what it closed', async () => {
    const user = await server.signUp();
    server.market.setPrice('BTC/USD', 50000);
    await place(user, { symbol: 'BTC/USD', side: 'BUY', quantity: 1.5 });
    const socket = await announced(user);
    const warnings: Warning['data'][] = [];
    socket.on('account-warning', (payload: Warning) => warnings.push(payload.data));
    // Waits for the stop_out kind in particular, because a margin call arrives under the same
    // event name and could come first.
    const stopOut = new Promise<Warning['data']>((resolve) =>
      socket.on('account-warning', (payload: Warning) => {
        if (payload.data.kind === 'stop_out') resolve(payload.data);
      }),
    );
    // The bid of 44987.5 is 5,025 under the entry price, a loss of 7,537.50 on 1.5 lots. That
    // leaves 2,462.50 of equity, about 32.8 % of the margin held and well below 50 %.
    server.market.setPrice('BTC/USD', 45000);
    const notice = await stopOut;
    assert.equal(notice.title, 'Stop-out');
    assert.match(notice.message, /below 50%\. One position was closed to protect your account\.$/);
    assert.equal((await wallet(user)).usedMargin, 0);
  });
});

describe('negative-balance protection', () => {
  test('a gap past the balance leaves it at zero, the write-off booked as its own entry', async () => {
    const user = await server.signUp();
    // Half the spread of 25 below 50000, so that the ask comes out at exactly 50000.
    server.market.setPrice('BTC/USD', 49987.5);
    // 2 lots at the ask of 50000 hold the whole $10,000.
    assert.equal((await place(user, { symbol: 'BTC/USD', side: 'BUY', quantity: 2 })).status, 201);
    // Sold at the bid of 39987.5: a loss of $20,025.00, $10,025.00 past the balance.
    server.market.setPrice('BTC/USD', 40000);
    const summary = await wallet(user);
    assert.deepEqual([summary.balance, summary.usedMargin], [0, 0]);
    // The newest entry comes first, so the credit stands before the loss it follows. The loss is
    // booked in full and not trimmed: 10,000 - 20,025 + 10,025 = 0.
    const [credit, loss] = await ledger(user);
    assert.deepEqual(
      [credit?.type, credit?.amount, loss?.type, loss?.amount],
      ['negative_balance_credit', 10025, 'trade_loss', 20025],
    );
    assert.ok((await notificationTypes(user)).includes('negative_balance_protection'));
  });

  // A negative balance alone is no reason for a credit while open positions carry enough profit.
  // The write-off has to look at the account as a whole.
  test('a loss the other positions still cover is not written off', async () => {
    const user = await server.signUp();
    server.market.setPrice('BTC/USD', 50000);
    const buy = dataOf<{ order: { id: number } }>(
      await place(user, { symbol: 'BTC/USD', side: 'BUY', quantity: 0.9 }),
    ).order;
    assert.equal(
      (await place(user, { symbol: 'BTC/USD', side: 'SELL', quantity: 0.9 })).status,
      201,
    );
    // Hedged: the buy loses 18,022.50, the sell makes 17,977.50; about 110 %, no stop-out.
    server.market.setPrice('BTC/USD', 30000);
    // Closing only the losing side brings the balance to 10,000 - 18,022.50 = -8,022.50, while the
    // open sell is still worth 17,977.50.
    await server.request('POST', '/orders/CLOSE', { token: user.token, body: { id: buy.id } });
    assert.equal((await wallet(user)).balance, -8022.5);
    await server.request('POST', '/orders/CLOSE-ALL', { token: user.token, body: {} });
    // -8,022.50 + 17,977.50 = 9,955, the cost of two spreads. Had the first close been written off
    // to zero, the account would end with 17,977.50, money it never earned.
    assert.equal((await wallet(user)).balance, 9955);
    assert.equal(
      (await ledger(user)).filter((line) => line.type === 'negative_balance_credit').length,
      0,
    );
  });
});
