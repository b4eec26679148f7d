/*
 * Checks over HTTP and live sockets that sessions are listed, ended one at a time and ended
 * together, first without PostgreSQL and then with it. The tests of a pass share one server and
 * one hand-moved clock, `now`, so time a test adds stays added for those after it. New users in
 * each test keep their sessions apart on that server. Tokens from the sign-in helper feed the list
 * and socket helpers, and the status of `/me` tells whether a token still counts.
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

type SessionView = {
  id: number;
  device: string;
  address: string;
  createdAt: string;
  lastSeenAt: string;
  current: boolean;
};

/**
 * Expected to be listed as 'Chrome on Android', although the string also names Linux and Safari.
 */
const phone =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
const laptop =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.5; rv:127.0) Gecko/20100101 Firefox/127.0';

/**
 * Sockets opened by the running test, kept here so the hook below closes them even when an
 * assertion fails halfway.
 */
const sockets: Socket[] = [];
afterEach(() => {
  // `splice(0)` empties the array as it hands over its contents, so the next test starts with
  // none.
  for (const socket of sockets.splice(0)) socket.close();
});

for (const postgres of [false, true]) {
  describe(`the account's sessions on ${postgres ? 'PostgreSQL' : 'SQLite'}`, () => {
    let server: TestServer;
    let now = Date.parse('2026-03-02T10:00:00.000Z');
    before(async () => {
      // The clock is a function over `now`, so the server sees later changes to the variable;
      // passing the number would freeze its time.
      server = await startTestServer({ postgres, clock: () => now });
    });
    after(() => server.shutdown());

    // `from` becomes the address the session is listed with, and `userAgent` is what its device
    // name is read from.
    async function signInFrom(user: TestUser, from: string, userAgent: string) {
      const reply = await server.request('POST', '/login', {
        from,
        userAgent,
        body: { email: user.email, password: user.password },
      });
      return dataOf<{ token: string }>(reply).token;
    }

    const list = async (token: string) =>
      dataOf<{ sessions: SessionView[] }>(await server.request('GET', '/sessions', { token }))
        .sessions;

    // Returns after the connection is up, so a disconnect seen later is the end of an accepted
    // socket and not a failed start.
    async function liveSocket(token: string) {
      const socket = connectSocket(server.url, token);
      sockets.push(socket);
      await nextEvent(socket, 'connect');
      return socket;
    }

    test('lists each session with its device, address and last use: the caller’s own first, then the newest use', async () => {
      const user = await server.signUp();
      // The minute between sign-ins gives the three sessions different last uses: two minutes ago
      // for the sign-up, one for the phone, none for the laptop.
      now += 60_000;
      const onPhone = await signInFrom(user, '127.0.0.2', phone);
      now += 60_000;
      const onLaptop = await signInFrom(user, '127.0.0.3', laptop);
      const seen = await list(onLaptop);
      assert.deepEqual(
        seen.map(({ device, address, current, lastSeenAt }) => ({
          device,
          address,
          current,
          lastSeenAt,
        })),
        [
          {
            device: 'Firefox on macOS',
            address: '127.0.0.3',
            current: true,
            lastSeenAt: new Date(now).toISOString(),
          },
          {
            device: 'Chrome on Android',
            address: '127.0.0.2',
            current: false,
            lastSeenAt: new Date(now - 60_000).toISOString(),
          },
          {
            device: 'Unknown device',
            address: '127.0.0.1',
            current: false,
            lastSeenAt: new Date(now - 120_000).toISOString(),
          },
        ],
      );
      // Used again, the phone comes before the laptop (a use is written at most once a minute).
      now += 30_000;
      // The phone's last use is 90 seconds old here, past the one-minute write threshold, so this
      // request records a new one. The laptop's stays 30 seconds back and drops behind it.
      await list(onPhone);
      assert.deepEqual(
        (await list(user.token)).map((session) => [session.device, session.current]),
        [
          ['Unknown device', true],
          ['Chrome on Android', false],
          ['Firefox on macOS', false],
        ],
      );
    });

    test('signing out one session ends it and its sockets at once; the others stay', async () => {
      const user = await server.signUp();
      const phoneToken = await signInFrom(user, '127.0.0.2', phone);
      const phoneSocket = await liveSocket(phoneToken);
      // Waiting starts before the DELETE, since a disconnect that came first would be missed.
      const dropped = nextEvent<string>(phoneSocket, 'disconnect');
      const phoneSession = (await list(user.token)).find((s) => s.device === 'Chrome on Android');
      const ended = await server.request('DELETE', `/sessions/${phoneSession?.id}`, {
        token: user.token,
      });
      assert.equal(ended.status, 200);
      // Socket.IO gives this reason when the server closes the socket on purpose; a lost
      // connection has another.
      assert.equal(await dropped, 'io server disconnect');
      assert.equal((await server.request('GET', '/me', { token: phoneToken })).status, 401);
      assert.equal((await server.request('GET', '/me', { token: user.token })).status, 200);
      const again = await server.request('DELETE', `/sessions/${phoneSession?.id}`, {
        token: user.token,
      });
      assert.equal(again.status, 404);
    });

    test('another user’s session cannot be ended and is not listed', async () => {
      const owner = await server.signUp();
      const stranger = await server.signUp();
      const [ownSession] = await list(owner.token);
      assert.ok(ownSession);
      assert.equal(
        (await list(stranger.token)).some((s) => s.id === ownSession.id),
        false,
      );
      const refused = await server.request('DELETE', `/sessions/${ownSession.id}`, {
        token: stranger.token,
      });
      // The same 404 as for a session that has already ended, so the answer does not reveal that
      // the id belongs to someone else.
      assert.equal(refused.status, 404);
      assert.equal((await server.request('GET', '/me', { token: owner.token })).status, 200);
    });

    test('signing out all others keeps only the caller’s session', async () => {
      const user = await server.signUp();
      const others = [
        await signInFrom(user, '127.0.0.2', phone),
        await signInFrom(user, '127.0.0.3', laptop),
      ];
      const socket = await liveSocket(others[0] ?? '');
      const dropped = nextEvent<string>(socket, 'disconnect');
      // The fourth session of this user, after the sign-up, the phone and the laptop; the other
      // three must go.
      const keep = await signInFrom(user, '127.0.0.4', laptop);
      assert.equal(
        (await server.request('POST', '/sessions/end-others', { token: keep })).status,
        200,
      );
      assert.equal(await dropped, 'io server disconnect');
      assert.deepEqual(
        (await list(keep)).map((s) => [s.address, s.current]),
        [['127.0.0.4', true]],
      );
      // The sign-up's own session counts as another one too, though it never signed in through
      // `/login`.
      for (const token of [user.token, ...others])
        assert.equal((await server.request('GET', '/me', { token })).status, 401);
    });
  });
}
