/*
 * Sends real requests to a test server and counts the statuses that come back, to check that
 * limits hold when many requests arrive together and that answers do not reveal which e-mails are
 * registered. Each test gets its own server through `withServer`, so no counter carries over from
 * one to the next. `burst` sends the requests, `statusCounts` tallies them, and `from` picks the
 * address a request comes from. One-time codes are read back from the server's outbox file.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import { defaultLimits } from './limits.ts';
import { standardCost } from './passwords.ts';
import type { ServerOptions } from '../app.ts';
import { dataOf, startTestServer, type Reply, type TestServer } from '../testing/harness.ts';
import { watchHashes } from '../testing/hashes.ts';

// A hash slow enough that a burst is all in flight before the first answer, as with the real cost.
const burstCost = { N: 2 ** 14, r: 8, p: 1 };

/**
 * The shutdown runs even when an assertion in `run` throws, and the error still reaches the test.
 */
async function withServer(
  options: ServerOptions,
  run: (server: TestServer) => Promise<void>,
): Promise<void> {
  const server = await startTestServer(options);
  try {
    await run(server);
  } finally {
    await server.shutdown();
  }
}

/**
 * A status nobody received is absent rather than zero, so a deepEqual on the result also proves
 * that no other status occurred.
 */
function statusCounts(replies: Reply[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const reply of replies) counts[reply.status] = (counts[reply.status] ?? 0) + 1;
  return counts;
}

/**
 * Every `send` is called before any reply is awaited, which puts the requests in flight together.
 * Replies come back in index order, and one rejected send fails the whole burst.
 */
const burst = (size: number, send: (index: number) => Promise<Reply>) =>
  Promise.all(Array.from({ length: size }, (_, index) => send(index)));

/**
 * The outbox holds one JSON message per line, and the last one to this e-mail wins. The word
 * boundaries accept a run of exactly six digits, so 1234567 gives no match; without a message or a
 * code the result is an empty string.
 */
function latestCode(server: TestServer, email: string): string {
  const lines = readFileSync(server.outboxPath, 'utf8').trim().split('\n');
  const message = lines
    .map((line) => JSON.parse(line) as { to: string; text: string })
    .filter((entry) => entry.to === email)
    .pop();
  return /\b(\d{6})\b/.exec(message?.text ?? '')?.[1] ?? '';
}

describe('sign-in limits under a burst', () => {
  // Room for the whole burst to wait its hash: what is measured here is the limiters.
  const passwordHashes = { running: 4, waiting: 1000 };
  // Only the hash queue's bounds differ from the defaults, so the limits measured below are the
  // default ones.
  const options = { passwordCost: burstCost, limits: { ...defaultLimits, passwordHashes } };

  test('guesses sent at once for one account are held to its limit, the right password among them', async () => {
    await withServer(options, async (server) => {
      const user = await server.signUp();
      const replies = await burst(150, (index) =>
        server.request('POST', '/login', {
          body: { email: user.email, password: index === 149 ? user.password : `guess-${index}` },
        }),
      );
      const counts = statusCounts(replies);
      // What is held to ten is the number of requests let through, so 401 and 200 are added
      // together; the other 140 of the 150 must be 429.
      assert.equal((counts[401] ?? 0) + (counts[200] ?? 0), 10, JSON.stringify(counts));
      assert.equal(counts[429], 140);
      // The whole burst has been answered by now, so this refusal comes from failures that were
      // kept, not from slots still in flight. The right password does not get past it.
      const after = await server.request('POST', '/login', {
        body: { email: user.email, password: user.password },
      });
      assert.equal(after.status, 429);
      assert.match(String(after.body.message), /Too many failed sign-in attempts/);
    });
  });

  test('guesses sent at once for many accounts from one address are held to the address limit', async () => {
    await withServer(options, async (server) => {
      const bystander = await server.signUp();
      // Each guess names another account, so no account comes near its own limit of ten and only
      // the shared address can be what refuses.
      const replies = await burst(110, (index) =>
        server.request('POST', '/login', {
          body: { email: `nobody${index}@example.com`, password: 'wrong-password' },
        }),
      );
      assert.deepEqual(statusCounts(replies), { 401: 100, 429: 10 });
      const login = { email: bystander.email, password: bystander.password };
      assert.equal((await server.request('POST', '/login', { body: login })).status, 429);
      // The same account and password as in the line above, so the address alone makes the
      // difference between 429 and 200.
      const elsewhere = await server.request('POST', '/login', { body: login, from: '127.0.0.2' });
      assert.equal(elsewhere.status, 200, 'another address is not held back');
    });
  });

  test('current-password guesses on a signed-in session are held to the account limit', async () => {
    await withServer(options, async (server) => {
      const user = await server.signUp();
      const change = (currentPassword: string) =>
        server.request('POST', '/password/change', {
          token: user.token,
          body: {
            currentPassword,
            newPassword: 'another-pass-1',
            confirmPassword: 'another-pass-1',
          },
        });
      // A wrong current password answers 400, so five guesses were checked and fifteen were turned
      // away unchecked.
      const replies = await burst(20, (index) => change(`guess-${index}`));
      assert.deepEqual(statusCounts(replies), { 400: 5, 429: 15 });
      // Even the right password gets 429 here: once the limit is spent, the answer no longer
      // depends on what was sent.
      const right = await change(user.password);
      assert.deepEqual(
        [right.status, right.body.message],
        [429, 'Too many failed attempts. Please wait a few minutes and try again.'],
      );
    });
  });

  test('the app lock’s password check counts with the password change’s', async () => {
    await withServer(options, async (server) => {
      const user = await server.signUp();
      const check = (password: string) =>
        server.request('POST', '/password/verify', { token: user.token, body: { password } });
      assert.equal((await check(user.password)).status, 200);
      const wrong = await check('not-it');
      assert.deepEqual([wrong.status, wrong.body.message], [400, 'Incorrect password.']);
      // Together with 'not-it' these make five wrong passwords, as many as the previous test saw
      // let through, all of them spent on /password/verify.
      for (let i = 0; i < 4; i++) await check(`guess-${i}`);
      // No wrong password was ever sent to this route, and the one sent now is right, so a 429 can
      // only come from a counter it shares with the check.
      const change = await server.request('POST', '/password/change', {
        token: user.token,
        body: {
          currentPassword: user.password,
          newPassword: 'another-pass-1',
          confirmPassword: 'another-pass-1',
        },
      });
      assert.equal(change.status, 429);
      assert.equal((await check(user.password)).status, 429);
    });
  });
});

describe('per-address limits on the routes a stranger can call', () => {
  const routes = [
    {
      route: '/signup',
      rule: defaultLimits.signupsPerAddress,
      // The index gives each request its own e-mail, so the requests have only their address in
      // common and no sign-up fails as a duplicate.
      body: (index: number) => ({
        firstName: 'Burst',
        lastName: 'Signup',
        email: `burst${index}@example.com`,
        password: 'long-enough-1',
        confirmPassword: 'long-enough-1',
      }),
      answered: 201,
    },
    {
      route: '/otp/send',
      rule: defaultLimits.codeRequestsPerAddress,
      // With a new e-mail each time, a limit kept per e-mail cannot be what refuses.
      body: (index: number) => ({ email: `someone${index}@example.com` }),
      answered: 200,
    },
    {
      route: '/otp/verify',
      rule: defaultLimits.codeChecksPerAddress,
      // Each for another e-mail: wrong codes for one e-mail are held to a few per address.
      body: (index: number) => ({ email: `registered${index}@example.com`, code: '000000' }),
      answered: 400,
    },
    {
      route: '/password/reset',
      rule: defaultLimits.resetsPerAddress,
      // The passwords are valid and match, so the 400 comes from the code: these e-mails were
      // never sent one.
      body: (index: number) => ({
        email: `registered${index}@example.com`,
        code: '000000',
        newPassword: 'long-enough-1',
        confirmPassword: 'long-enough-1',
      }),
      answered: 400,
    },
  ];

  for (const { route, rule, body, answered } of routes) {
    test(`${route} answers ${rule.max} requests from one address at once, then 429`, async () => {
      await withServer({ passwordCost: burstCost, limits: defaultLimits }, async (server) => {
        await server.signUp({ email: 'registered@example.com' });
        // Twenty more than the limit, so refusals are certain on every route.
        const replies = await burst(rule.max + 20, (index) =>
          server.request('POST', route, { body: body(index) }),
        );
        const counts = statusCounts(replies);
        // The sign-up above came from this address too.
        const before = route === '/signup' ? 1 : 0;
        // With a max of 10, for example, 30 requests go out: /signup answers 9 and refuses 21, the
        // other routes answer 10 and refuse 20.
        assert.deepEqual(counts, { [answered]: rule.max - before, 429: 20 + before });
        const refused = replies.find((reply) => reply.status === 429);
        assert.match(String(refused?.body.message), /^Too many .+ Please wait a few minutes/);
        // The index must stay above those of the burst, or this request would reuse an e-mail and
        // could be refused for that instead.
        const elsewhere = await server.request('POST', route, {
          body: body(10_000),
          from: '127.0.0.3',
        });
        assert.equal(elsewhere.status, answered, 'another address is not held back');
      });
    });
  }
});

describe('the limits’ tables under a spray of made-up e-mails', () => {
  test('code requests for 20,000 distinct e-mails from one address hold a key only for those let through', async () => {
    const letThrough = defaultLimits.codeRequestsPerAddress.max;
    // Room for the e-mails let through and for one newcomer: a key left by any refused request
    // would leave no room for it.
    const limits = { ...defaultLimits, maxTrackedKeys: letThrough + 1 };
    await withServer({ limits }, async (server) => {
      // Makes the e-mails 243 to 247 characters long, so any key kept for a refused one would be a
      // costly one.
      const padding = 'x'.repeat(230);
      const statuses: number[] = [];
      // 400 rounds of 50 make the 20,000 requests without opening them all at once; `next + index`
      // never repeats.
      for (let next = 0; next < 20_000; next += 50) {
        const replies = await burst(50, (index) =>
          server.request('POST', '/otp/send', {
            body: { email: `${padding}${next + index}@example.com` },
          }),
        );
        statuses.push(...replies.map((reply) => reply.status));
      }
      assert.equal(statuses.filter((status) => status === 200).length, letThrough);
      // The address doubles as the e-mail's name, so each newcomer is new by both and has no
      // earlier attempts to be refused for.
      const newcomer = (from: string) =>
        server.request('POST', '/otp/send', { body: { email: `${from}@example.com` }, from });
      assert.equal((await newcomer('127.0.0.2')).status, 200, 'room for one newcomer');
      // The newcomer before took the last free key. A full table refuses an unknown key rather
      // than forget a live one, hence 429 on a first request.
      assert.equal((await newcomer('127.0.0.3')).status, 429, 'and no more');
    });
  });
});

describe('sign-in and password reset tell no e-mail apart', () => {
  // One entry for each way a reset can fail; `label` is split off below and only the passwords are
  // sent.
  const attempts = [
    { label: 'a short new password', newPassword: 'short', confirmPassword: 'short' },
    {
      label: 'a mismatched confirmation',
      newPassword: 'long-enough-1',
      confirmPassword: 'other-1',
    },
    { label: 'a wrong code', newPassword: 'long-enough-1', confirmPassword: 'long-enough-1' },
  ];

  test('the same answer for a registered and an unknown e-mail', async () => {
    await withServer({}, async (server) => {
      const user = await server.signUp();
      await server.request('POST', '/otp/send', { body: { email: user.email } });
      // The resets below send 000000 as their wrong code, so the test must stop if that happens to
      // be the code mailed.
      assert.notEqual(latestCode(server, user.email), '000000');
      for (const { label, ...passwords } of attempts) {
        const reset = (email: string) =>
          server.request('POST', '/password/reset', {
            body: { email, code: '000000', ...passwords },
          });
        // The awaits run in order, so the registered e-mail's reset is answered before the unknown
        // one's is sent.
        const [registered, unknown] = [await reset(user.email), await reset('ghost@example.com')];
        // Whole replies are compared, so a difference in wording fails as surely as one in status.
        assert.deepEqual(registered, unknown, label);
        assert.equal(registered.status, 400);
      }
    });
  });

  test('the same hashes for a registered and an unknown e-mail, at the real password cost', async () => {
    await withServer({ passwordCost: standardCost }, async (server) => {
      const user = await server.signUp();
      await server.request('POST', '/otp/send', { body: { email: user.email } });
      const code = latestCode(server, user.email);
      // Guarantees a wrong guess whatever was mailed: 000000 normally, 000001 if the code is
      // 000000 itself.
      const wrongCode = code === '000000' ? '000001' : '000000';
      const reset = (email: string, withCode: string, newPassword = 'long-enough-1') =>
        server.request('POST', '/password/reset', {
          body: { email, code: withCode, newPassword, confirmPassword: newPassword },
        });
      const signIn = (email: string) =>
        server.request('POST', '/login', { body: { email, password: 'wrong-password-1' } });
      // Watches the hashes made during one request. The restore sits in `finally`, so a failed
      // request leaves no watcher behind to affect the next case.
      const hashesOf = async (send: () => Promise<Reply>) => {
        const hashes = watchHashes();
        try {
          const reply = await send();
          return { status: reply.status, costs: hashes.costs };
        } finally {
          hashes.restore();
        }
      };
      // The stand-in hash unknown e-mails are checked against is made once, at the first.
      assert.equal((await signIn('ghost@example.com')).status, 401);
      // `costs` lists the expected hashes: one entry means exactly one hash at the full cost, an
      // empty list means none.
      const cases = [
        { what: 'a wrong password', send: signIn, status: 401, costs: [standardCost] },
        // Only a good code pays for a hash.
        {
          what: 'a wrong reset code',
          send: (email: string) => reset(email, wrongCode),
          status: 400,
          costs: [],
        },
      ];
      // Both e-mails are held to the same expectation. An extra or cheaper hash for one of them
      // would show in how long its answer takes, even with identical replies.
      for (const { what, send, status, costs } of cases) {
        const expected = { status, costs };
        assert.deepEqual(await hashesOf(() => send(user.email)), expected, `registered, ${what}`);
        assert.deepEqual(
          await hashesOf(() => send('ghost@example.com')),
          expected,
          `unknown, ${what}`,
        );
      }
      // The code still works afterwards: the wrong guess did not spend it.
      dataOf(await reset(user.email, code, 'long-enough-2'));
    });
  });
});

describe('one-time codes against strangers', () => {
  const verify = (server: TestServer, email: string, code: string, from: string) =>
    server.request('POST', '/otp/verify', { body: { email, code }, from });
  const wrong = (code: string) => (code === '000000' ? '000001' : '000000');

  test('five wrong codes from one address stop that address alone; the owner’s code still works', async () => {
    await withServer({}, async (server) => {
      const user = await server.signUp();
      await server.request('POST', '/otp/send', { body: { email: user.email } });
      const code = latestCode(server, user.email);
      const guesses: number[] = [];
      // Sent one at a time, unlike the bursts above, so the sixth guess is certain to be the one
      // refused.
      for (let i = 0; i < 6; i++)
        guesses.push((await verify(server, user.email, wrong(code), '127.0.0.2')).status);
      assert.deepEqual(guesses, [400, 400, 400, 400, 400, 429]);
      // Refused, the stranger's address cannot even try the right code.
      assert.equal((await verify(server, user.email, code, '127.0.0.2')).status, 429);
      // The five wrong guesses used up the other address's attempts but not the code, so the
      // owner's address still gets 200.
      assert.equal((await verify(server, user.email, code, '127.0.0.1')).status, 200);
    });
  });

  test('a code dies after fifty wrong guesses over all addresses', async () => {
    await withServer({}, async (server) => {
      const user = await server.signUp();
      await server.request('POST', '/otp/send', { body: { email: user.email } });
      const code = latestCode(server, user.email);
      // Ten addresses, 2 to 11, with five guesses each make fifty. Five is the most one address
      // may try, so every guess is still checked and answers 400 rather than 429.
      for (let address = 2; address < 12; address++)
        for (let i = 0; i < 5; i++)
          assert.equal(
            (await verify(server, user.email, wrong(code), `127.0.0.${address}`)).status,
            400,
          );
      // This address has guessed nothing, so its own limit would not refuse it, and that would be
      // a 429 anyway. A 400 for the right code means the code itself is gone.
      assert.equal((await verify(server, user.email, code, '127.0.0.1')).status, 400);
    });
  });
});
