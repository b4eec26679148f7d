import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { capturedLogs, dataOf, startTestServer, type TestServer } from '../testing/harness.ts';
import { watchHashes } from '../testing/hashes.ts';

const day = 24 * 60 * 60 * 1000;

/**
 * Reads the outbox as one JSON message per line and takes the six digits from the last message to
 * exactly this address. With no message for the address, or no code in it, the result is an empty
 * string. Something must have been sent before the call, because an empty outbox would give
 * JSON.parse an empty line to fail on.
 */
function latestCode(server: TestServer, email: string): string {
  const sent = fs
    .readFileSync(server.outboxPath, 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as { to: string; text: string })
    .filter((message) => message.to === email);
  return /\b(\d{6})\b/.exec(sent.at(-1)?.text ?? '')?.[1] ?? '';
}

/**
 * The overrides are spread last, so each replaces a valid default and a test names just the fields
 * it is about. The password is 13 characters, within the 8 to 128 that sign-up accepts.
 */
function registration(email: string, overrides: Record<string, unknown> = {}) {
  return {
    firstName: 'Lina',
    lastName: 'Saleh',
    email,
    phone: '',
    country: '',
    city: '',
    address: '',
    password: 'long-enough-1',
    confirmPassword: 'long-enough-1',
    ...overrides,
  };
}

describe('sign-up and sign-in', () => {
  let server: TestServer;
  // One array for the whole suite, filled as the server logs. The one-time code test empties it
  // and then searches it.
  const { lines: logLines, options: logOptions } = capturedLogs();
  before(async () => {
    server = await startTestServer(logOptions);
  });
  after(() => server.shutdown());

  const signInStatus = async (email: string, password: string) =>
    (await server.request('POST', '/login', { body: { email, password } })).status;

  // Each row spoils an otherwise valid registration in one respect, so the exact message shows
  // which check answered. The blank first name gets past a check for presence and falls at the one
  // made after trimming. The last row needs the account from the first test: trimmed and compared
  // without regard to case, it is the same address, hence 409 and not 400.
  const refusals = [
    {
      overrides: { password: 'abc123', confirmPassword: 'abc123' },
      status: 400,
      message: 'Password must be at least 8 characters.',
    },
    {
      overrides: { password: 'x'.repeat(129), confirmPassword: 'x'.repeat(129) },
      status: 400,
      message: 'Password must be at most 128 characters.',
    },
    {
      overrides: { confirmPassword: 'long-enough-2' },
      status: 400,
      message: 'Passwords do not match.',
    },
    {
      overrides: { email: 'not-an-address' },
      status: 400,
      message: 'Please enter a valid email address.',
    },
    { overrides: { firstName: '  ' }, status: 400, message: 'First and last name are required.' },
    { overrides: { lastName: undefined }, status: 400, message: 'Last name is required.' },
    { overrides: { phone: 12345 }, status: 400, message: 'Phone must be text.' },
    {
      overrides: { email: 'lina\u0000@example.com' },
      status: 400,
      message: 'Email cannot contain control characters.',
    },
    {
      overrides: { firstName: 'Lina\u200f' },
      status: 400,
      message: 'First name cannot contain control characters.',
    },
    {
      overrides: { email: ' LINA@Example.COM ' },
      status: 409,
      message: 'Email is already registered.',
    },
  ];

  test('a new account is trimmed, funded with the demo deposit and greeted', async () => {
    const created = await server.request('POST', '/signup', {
      body: registration(' lina@example.com ', { firstName: ' Lina ' }),
    });
    assert.equal(created.status, 201);
    const user = dataOf<{ user: Record<string, unknown> }>(created).user;
    assert.deepEqual([user.email, user.firstName], ['lina@example.com', 'Lina']);
    // Signing in with capitals shows that the lookup ignores case, although the stored address
    // keeps the form it was given.
    const login = dataOf<{ token: string }>(
      await server.request('POST', '/login', {
        body: { email: 'LINA@example.com', password: 'long-enough-1' },
      }),
    );
    // The deposit and the welcome notice are written in the same transaction as the user row, so
    // both must be there at the very first sign-in, with nothing to wait for.
    const wallet = dataOf<{ balance: number }>(
      await server.request('GET', '/wallet', { token: login.token }),
    );
    assert.equal(wallet.balance, 10000);
    const notes = dataOf<{ notifications: { type: string }[] }>(
      await server.request('GET', '/notifications', { token: login.token }),
    );
    assert.ok(notes.notifications.some((item) => item.type === 'welcome'));
  });

  for (const { overrides, status, message } of refusals) {
    // JSON.stringify leaves out undefined values, so the row with a missing last name has `{}` in
    // its title. The cut at 60 characters keeps the 129-character password out of the title.
    test(`sign-up refuses ${JSON.stringify(overrides).slice(0, 60)}`, async () => {
      const reply = await server.request('POST', '/signup', {
        body: registration('refused@example.com', overrides),
      });
      assert.deepEqual(
        { status: reply.status, body: reply.body },
        { status, body: { success: false, message } },
      );
      // A refusal must leave no account behind. The default address and password would sign in
      // here if a refused registration had been stored after all.
      const login = await server.request('POST', '/login', {
        body: { email: 'refused@example.com', password: 'long-enough-1' },
      });
      assert.equal(login.status, 401);
    });
  }

  test('passwords are used whole: 128 characters work and a shorter prefix does not', async () => {
    // The é takes two bytes in UTF-8, so these 128 characters make 228 bytes. A hash that reads
    // only the start of its input, as bcrypt does with 72 bytes, would accept the 127-character
    // prefix below as well.
    const password = `${'é'.repeat(100)}${'k'.repeat(28)}`;
    await server.request('POST', '/signup', {
      body: registration('long@example.com', { password, confirmPassword: password }),
    });
    assert.equal(
      (await server.request('POST', '/login', { body: { email: 'long@example.com', password } }))
        .status,
      200,
    );
    const prefix = await server.request('POST', '/login', {
      body: { email: 'long@example.com', password: password.slice(0, 127) },
    });
    assert.deepEqual(prefix.body, { success: false, message: 'Invalid email or password.' });
  });

  test('an unknown address and a wrong password get the same answer', async () => {
    const unknown = await server.request('POST', '/login', {
      body: { email: 'nobody@example.com', password: 'whatever-123' },
    });
    const wrong = await server.request('POST', '/login', {
      body: { email: 'lina@example.com', password: 'whatever-123' },
    });
    // The replies are compared with each other as well as with 401, since any difference in status
    // or body would tell a caller which addresses have accounts.
    assert.deepEqual([unknown.status, unknown.body], [wrong.status, wrong.body]);
    assert.equal(wrong.status, 401);
  });

  test('logout ends the calling session only', async () => {
    const credentials = { email: 'lina@example.com', password: 'long-enough-1' };
    const first = dataOf<{ token: string }>(
      await server.request('POST', '/login', { body: credentials }),
    ).token;
    const second = dataOf<{ token: string }>(
      await server.request('POST', '/login', { body: credentials }),
    ).token;
    assert.equal((await server.request('POST', '/logout', { token: first })).status, 200);
    assert.equal((await server.request('GET', '/me', { token: first })).status, 401);
    assert.equal((await server.request('GET', '/me', { token: second })).status, 200);
  });

  test('password change checks the current one, keeps this session and ends the others', async () => {
    const user = await server.signUp();
    const other = dataOf<{ token: string }>(
      await server.request('POST', '/login', {
        body: { email: user.email, password: user.password },
      }),
    ).token;
    // Every change is sent with the token from signUp, which makes that the session to keep;
    // `other` stands for the sessions that must end.
    const change = (body: Record<string, string>) =>
      server.request('POST', '/password/change', { token: user.token, body });

    // Each entry is laid over a complete, valid change, so one rule is broken at a time. The
    // current password is checked before the new one, so the last two rows also show that a
    // correct current password is not enough.
    const refusals: [Record<string, string>, string][] = [
      [{ currentPassword: 'not-it-at-all' }, 'Current password is incorrect.'],
      [
        { newPassword: 'short', confirmPassword: 'short' },
        'Password must be at least 8 characters.',
      ],
      [{ confirmPassword: 'brand-new-pas' }, 'New passwords do not match.'],
    ];
    for (const [fields, message] of refusals) {
      const refused = await change({
        currentPassword: user.password,
        newPassword: 'brand-new-pass',
        confirmPassword: 'brand-new-pass',
        ...fields,
      });
      assert.deepEqual([refused.status, refused.body.message], [400, message]);
    }
    // Sessions are ended after the last check and the password update, so three refused changes
    // must have left the other session alone.
    assert.equal((await server.request('GET', '/me', { token: other })).status, 200);

    assert.equal(
      (
        await change({
          currentPassword: user.password,
          newPassword: 'brand-new-pass',
          confirmPassword: 'brand-new-pass',
        })
      ).status,
      200,
    );
    assert.equal((await server.request('GET', '/me', { token: user.token })).status, 200);
    assert.equal((await server.request('GET', '/me', { token: other })).status, 401);
    assert.equal(await signInStatus(user.email, user.password), 401);
    assert.equal(await signInStatus(user.email, 'brand-new-pass'), 200);
  });

  test('a one-time code from the outbox verifies and resets the password, ending every session', async () => {
    const user = await server.signUp();
    // Setting the length to zero empties the array in place, so the logger goes on filling the
    // same one. Earlier lines could contain the same six digits by chance and fail the search
    // below.
    logLines.length = 0;
    const sent = await server.request('POST', '/otp/send', { body: { email: user.email } });
    const unknown = await server.request('POST', '/otp/send', {
      body: { email: 'ghost@example.com' },
    });
    // An unknown address gets the same reply although nothing is sent to it; the difference shows
    // in the outbox alone.
    assert.deepEqual(sent.body, unknown.body);

    const messages = fs
      .readFileSync(server.outboxPath, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { to: string; text: string });
    const mine = messages.filter((message) => message.to === user.email);
    assert.equal(mine.length, 1);
    assert.ok(!messages.some((message) => message.to === 'ghost@example.com'));
    const code = /\b(\d{6})\b/.exec(mine[0]?.text ?? '')?.[1] ?? '';
    assert.equal(code.length, 6);
    assert.ok(logLines.every((line) => !line.includes(code)));

    // Codes are drawn from 000000 to 999999, so a fixed wrong guess would now and then be right.
    // If the code is 000000 the guess becomes 111111, otherwise it is 000000.
    const wrongCode = code === '000000' ? '111111' : '000000';
    assert.equal(
      (
        await server.request('POST', '/otp/verify', {
          body: { email: user.email, code: wrongCode },
        })
      ).status,
      400,
    );
    // The wrong guess before this has used up one of the code's 50 attempts and the code still
    // works. Verifying does not spend it either, which the reset further down relies on.
    assert.equal(
      (await server.request('POST', '/otp/verify', { body: { email: user.email, code } })).status,
      200,
    );
    // The new password's rules are checked before the code is looked at, so this refusal leaves
    // the code unspent for the real reset.
    const weak = await server.request('POST', '/password/reset', {
      body: { email: user.email, code, newPassword: 'short', confirmPassword: 'short' },
    });
    assert.equal(weak.body.message, 'Password must be at least 8 characters.');
    const reset = await server.request('POST', '/password/reset', {
      body: {
        email: user.email,
        code,
        newPassword: 'reset-pass-42',
        confirmPassword: 'reset-pass-42',
      },
    });
    assert.equal(reset.status, 200);
    // Unlike a password change, a reset spares no session: whoever holds the code has not shown
    // that any open session is theirs.
    assert.equal((await server.request('GET', '/me', { token: user.token })).status, 401);
    assert.equal(await signInStatus(user.email, 'reset-pass-42'), 200);
    // The new password here is valid, so the refusal can come from the code alone. Once marked
    // used, it is no longer found as the account's latest unused code, and verifying it fails the
    // same way.
    const reused = await server.request('POST', '/password/reset', {
      body: {
        email: user.email,
        code,
        newPassword: 'again-pass-42',
        confirmPassword: 'again-pass-42',
      },
    });
    assert.deepEqual(
      [reused.status, reused.body.message],
      [400, 'The code is invalid or has expired.'],
    );
    const verified = await server.request('POST', '/otp/verify', {
      body: { email: user.email, code },
    });
    assert.deepEqual(
      [verified.status, verified.body.message],
      [400, 'The code is invalid or has expired.'],
    );
  });

  test('two resets with one code at the same moment: one sets its password, the other is refused', async () => {
    const user = await server.signUp();
    await server.request('POST', '/otp/send', { body: { email: user.email } });
    const code = latestCode(server, user.email);
    const passwords = ['first-reset-1', 'second-reset-2'];
    // Both hash together, so both have passed the code check before either spends the code; a
    // reply that came without a hash lets the other go on.
    const hashes = watchHashes({ holdUntil: passwords.length });
    const replies = await Promise.all(
      passwords.map((password) =>
        server
          .request('POST', '/password/reset', {
            body: { email: user.email, code, newPassword: password, confirmPassword: password },
          })
          .finally(hashes.release),
      ),
    ).finally(hashes.restore);
    // Either request may win, so the statuses are sorted before the comparison. The loser passed
    // the code check but finds the code already spent inside the transaction, and its password is
    // never stored.
    assert.deepEqual(replies.map((reply) => reply.status).sort(), [200, 400]);
    const signIns = await Promise.all(
      passwords.map((password) => signInStatus(user.email, password)),
    );
    // Promise.all keeps the order of its input, so both lists line up with `passwords`. Replies of
    // [400, 200] must give sign-ins of [401, 200]: the password that works is the one whose reset
    // reported success.
    assert.deepEqual(
      signIns,
      replies.map((reply) => (reply.status === 200 ? 200 : 401)),
    );
  });
});

describe('limits and expiry', () => {
  // The server's clock reads this variable on each call, so adding to it lets windows and sessions
  // run out without waiting. It is never set back, and the second test starts from wherever the
  // first left it.
  let now = Date.parse('2025-03-01T09:00:00Z');
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      clock: () => now,
      limits: {
        signInFailuresPerAccountAndAddress: { max: 3, windowMs: 15 * 60 * 1000 },
        signInFailuresPerAccount: { max: 5, windowMs: 15 * 60 * 1000 },
        signInFailuresPerAddress: { max: 5, windowMs: 15 * 60 * 1000 },
      },
    });
  });
  after(() => server.shutdown());

  test('failed sign-ins count per account and address, then over all addresses, which a device that signed in before passes', async () => {
    const target = await server.signUp();
    const bystander = await server.signUp();
    const attempt = async (email: string, password: string, from: string, deviceToken?: string) =>
      server.request('POST', '/login', { body: { email, password, deviceToken }, from });
    // The attempts run one after another, so each is counted before the next and the list of
    // statuses has a fixed order.
    const statuses = async (count: number, from: string) => {
      const seen: number[] = [];
      for (let i = 0; i < count; i++)
        seen.push((await attempt(target.email, 'wrong-password', from)).status);
      return seen;
    };

    // A stranger's guesses stop at the stranger's own pair; the owner is not held back.
    assert.deepEqual(await statuses(5, '127.0.0.2'), [401, 401, 401, 429, 429]);
    // Even the right password is refused, because a slot is reserved before the password is looked
    // at.
    const blocked = await attempt(target.email, target.password, '127.0.0.2');
    assert.equal(blocked.status, 429);
    assert.match(String(blocked.body.message), /Too many failed sign-in attempts/);
    // The owner's address has no failures of its own and the account stands at 3 of 5, so the
    // sign-in goes through. It also yields the device token that the later steps depend on.
    const owner = await attempt(target.email, target.password, '127.0.0.1');
    const { deviceToken } = dataOf<{ deviceToken: string }>(owner);
    // A new token is 32 random bytes in base64url, which comes to 43 characters.
    assert.match(deviceToken, /^[\w-]{40,}$/);

    // Spread over addresses, failures reach the account's ceiling (refused ones counted nothing).
    assert.deepEqual(await statuses(3, '127.0.0.3'), [401, 401, 429]);
    // The account has now reached 3 + 2 = 5 failures, so without a device token the owner is held
    // too, from an address that never failed.
    assert.equal((await attempt(target.email, target.password, '127.0.0.1')).status, 429);
    // A known device reserves a slot in the count for account and address alone, which is still at
    // zero here. The same token comes back, since a recognised device is refreshed and not issued
    // a new one.
    const known = await attempt(target.email, target.password, '127.0.0.1', deviceToken);
    assert.equal(dataOf<{ deviceToken: string }>(known).deviceToken, deviceToken);
    // Another account's device token is no key to this one.
    const stranger = dataOf<{ deviceToken: string }>(
      await attempt(bystander.email, bystander.password, '127.0.0.1'),
    ).deviceToken;
    assert.equal((await attempt(target.email, target.password, '127.0.0.1', stranger)).status, 429);

    // One address failing for many accounts is held for all of them.
    for (let i = 0; i < 5; i++)
      await attempt(`nobody${i}@example.com`, 'wrong-password', '127.0.0.5');
    // Five different accounts failed once each, so no account or pair is near its limit; the
    // address count, at 5 of 5, is what refuses. The bystander's own device token passes in the
    // next step because it skips that count.
    assert.equal((await attempt(bystander.email, bystander.password, '127.0.0.5')).status, 429);
    assert.equal(
      (await attempt(bystander.email, bystander.password, '127.0.0.5', stranger)).status,
      200,
    );

    // Sixteen minutes outlast the 15-minute windows. This address had used up both its pair count
    // and the account's, so a sign-in without a device token shows that both have cleared.
    now += 16 * 60 * 1000;
    assert.equal((await attempt(target.email, target.password, '127.0.0.2')).status, 200);
  });

  test('a session ends after a week unused, and after thirty days however much it is used', async () => {
    const idle = await server.signUp();
    now += 6 * day;
    assert.equal((await server.request('GET', '/me', { token: idle.token })).status, 200);
    // The request on day 6 restarted the week, so the session lapses one millisecond after day 13.
    // That is well short of thirty days, which leaves disuse as the cause.
    now += 7 * day + 1;
    const expired = await server.request('GET', '/me', { token: idle.token });
    assert.deepEqual([expired.status, expired.body.success], [401, false]);

    const busy = await server.signUp();
    // Daily requests on days 1 to 29 never leave a gap near a week. The next one falls exactly
    // thirty days after sign-up and is already refused.
    for (let i = 0; i < 29; i++) {
      now += day;
      assert.equal((await server.request('GET', '/wallet', { token: busy.token })).status, 200);
    }
    now += day;
    assert.equal((await server.request('GET', '/wallet', { token: busy.token })).status, 401);
  });
});

describe('demo account', () => {
  test('is created from the settings and follows a changed password on the next start', async () => {
    const first = await startTestServer({
      demo: { email: 'demo@example.com', password: 'demo-pass-123' },
    });
    // The second server opens this same database, so the first must be closed before then and its
    // directory kept until the end.
    const databasePath = path.join(first.dir, 'test.db');
    const login = (server: TestServer, password: string) =>
      server.request('POST', '/login', { body: { email: 'demo@example.com', password } });
    assert.equal((await login(first, 'demo-pass-123')).status, 200);
    await first.close();

    const second = await startTestServer({
      databasePath,
      demo: { email: 'demo@example.com', password: 'other-pass-456' },
    });
    try {
      assert.equal((await login(second, 'other-pass-456')).status, 200);
      assert.equal((await login(second, 'demo-pass-123')).status, 401);
      const token = dataOf<{ token: string }>(await login(second, 'other-pass-456')).token;
      const transactions = dataOf<{ count: number }>(
        await second.request('GET', '/wallet/transaction', { token }),
      );
      // The one transaction is the deposit from the first start. For an existing account the
      // second start replaces the password hash and returns, without signing up or paying in
      // again.
      assert.equal(transactions.count, 1);
    } finally {
      await second.shutdown();
      fs.rmSync(first.dir, { recursive: true, force: true });
    }
  });
});

describe('password hashes under load', () => {
  test('with every hash slot busy and no room to wait, a sign-in is refused at once with 503 and Retry-After', async () => {
    // Slow enough hashes that the others arrive while the first still runs.
    const server = await startTestServer({
      passwordCost: { N: 2 ** 15, r: 8, p: 1 },
      limits: { passwordHashes: { running: 1, waiting: 0 } },
    });
    try {
      // An unknown address still costs a hash, since the password is checked against a dummy one.
      // No account is needed to fill the queue.
      const attempt = () =>
        fetch(`${server.url}/api/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'nobody@example.com', password: 'wrong-password' }),
        });
      // The dummy hash is made once and awaited by whoever arrives meanwhile, so these requests
      // tend to reach the queue together. One may run and none may wait, so the others are turned
      // away.
      const replies = await Promise.all(Array.from({ length: 6 }, attempt));
      const statuses = replies.map((reply) => reply.status);
      // How many get through depends on timing, so the test asks for at least one answered sign-in
      // and at least one refusal, and prints the statuses if either is absent.
      assert.ok(statuses.includes(401), `statuses ${statuses.join(' ')}`);
      const busy = replies.filter((reply) => reply.status === 503);
      assert.ok(busy.length > 0, `statuses ${statuses.join(' ')}`);
      for (const reply of busy) {
        assert.equal(reply.headers.get('retry-after'), '1');
        assert.match(String(((await reply.json()) as { message: string }).message), /busy/);
      }
    } finally {
      await server.shutdown();
    }
  });
});
