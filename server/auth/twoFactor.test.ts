/*
 * Takes the second factor over HTTP from enrolment through sign-in, withdrawals and password
 * changes to turning it off, first without PostgreSQL and then with it. Sign-in is two requests:
 * the password yields a challenge, and the challenge with a code yields the session token. The
 * tests of a pass share a server and a hand-moved clock, `now`, except that one test starts a
 * second server for other limits. Codes are generated from the same `now` the server reads, so a
 * test picks an exact time step without waiting. An accepted code spends its step for that
 * account, which is why tests move to a later step before they need another code.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { generate } from 'otplib';

import { dataOf, startTestServer, type TestServer, type TestUser } from '../testing/harness.ts';

const minute = 60 * 1000;
/**
 * The epoch is in whole seconds, floored as `matchedStep` does it, so both sides land in the same
 * 30-second step.
 */
const codeAt = (secret: string, ms: number) => generate({ secret, epoch: Math.floor(ms / 1000) });

for (const postgres of [false, true]) {
  describe(`the second factor on ${postgres ? 'PostgreSQL' : 'SQLite'}`, () => {
    let server: TestServer;
    let now = Date.parse('2026-03-02T10:00:00.000Z');
    before(async () => {
      // Four wrong codes per account is one fewer than the five a single challenge takes, so on
      // this server the account's limit is the first to be reached.
      server = await startTestServer({
        postgres,
        clock: () => now,
        limits: { secondFactorFailuresPerAccount: { max: 4, windowMs: 15 * minute } },
      });
    });
    after(() => server.shutdown());

    // Keeps the secret and the recovery codes in plain text, as the set-up answers gave them, so
    // tests can make valid codes later.
    type Enrolled = TestUser & { secret: string; recoveryCodes: string[] };

    // Enrolled a minute before the test goes on, so the codes of its now are unused.
    async function enrolled(): Promise<Enrolled> {
      const user = await server.signUp();
      const { secret } = dataOf<{ secret: string }>(
        await server.request('POST', '/two-factor/setup', { token: user.token }),
      );
      const { recoveryCodes } = dataOf<{ recoveryCodes: string[] }>(
        await server.request('POST', '/two-factor/enable', {
          token: user.token,
          body: { code: await codeAt(secret, now) },
        }),
      );
      // Enabling spent the step of the old `now`, call it N. A minute later the current step is
      // N+2, so N+1, N+2 and N+3 are all within tolerance and unused. Moving by 30 seconds would
      // leave the code one step back already spent.
      now += minute;
      return { ...user, secret, recoveryCodes };
    }

    // The fields are optional because the answer has two shapes: a token without the factor, a
    // challenge with it.
    const passwordStep = async (user: TestUser) =>
      dataOf<{ challenge?: string; token?: string; twoFactorRequired?: boolean }>(
        await server.request('POST', '/login', {
          body: { email: user.email, password: user.password },
        }),
      );

    // Hands back the raw reply, since many callers expect a refusal and look at its status or
    // message.
    const codeStep = async (challenge: string, code: string) =>
      server.request('POST', '/login/two-factor', { body: { challenge, code } });

    test('without the factor the sign-in answer and the profile stay as they were', async () => {
      const user = await server.signUp();
      const data = await passwordStep(user);
      // Comparing the whole key list also catches a challenge or a two-factor flag slipping into
      // the plain answer.
      assert.deepEqual(Object.keys(data).sort(), ['deviceToken', 'token', 'user']);
      const profile = dataOf<{ user: Record<string, unknown> }>(
        await server.request('GET', '/me', { token: user.token }),
      );
      // The key must be absent, not merely false.
      assert.equal('twoFactorEnabled' in profile.user, false);
      assert.equal(
        (
          await server.request('POST', '/wallet/withdraw', {
            token: user.token,
            body: { amount: 10, method: 'bank_transfer' },
          })
        ).status,
        201,
      );
    });

    test('enrolment: the secret comes as text and as an otpauth address, a wrong first code is refused, the right one turns it on with ten recovery codes', async () => {
      const user = await server.signUp();
      const setup = dataOf<{ secret: string; otpauthUrl: string }>(
        await server.request('POST', '/two-factor/setup', { token: user.token }),
      );
      // The Base32 alphabet. At five bits a character, 26 characters are enough for 128 bits.
      assert.match(setup.secret, /^[A-Z2-7]{26,}$/);
      const url = new URL(setup.otpauthUrl);
      assert.equal(url.protocol, 'otpauth:');
      assert.equal(url.searchParams.get('secret'), setup.secret);
      assert.equal(url.searchParams.get('issuer'), 'Trading App');

      // One more than the right code, so it is sure to differ from it. The remainder turns 999999
      // into 0, and the padding restores the zeros that `Number` drops: 004217 becomes 4217, then
      // 4218, then 004218.
      const wrong = String((Number(await codeAt(setup.secret, now)) + 1) % 1_000_000).padStart(
        6,
        '0',
      );
      const refused = await server.request('POST', '/two-factor/enable', {
        token: user.token,
        body: { code: wrong },
      });
      assert.equal(refused.status, 400);
      const status = async () =>
        dataOf<{ enabled: boolean }>(
          await server.request('GET', '/two-factor', { token: user.token }),
        );
      assert.equal((await status()).enabled, false);

      // The refused attempt spent no step and left the secret in place, so the right code of the
      // same step still passes.
      const { recoveryCodes } = dataOf<{ recoveryCodes: string[] }>(
        await server.request('POST', '/two-factor/enable', {
          token: user.token,
          body: { code: await codeAt(setup.secret, now) },
        }),
      );
      assert.equal(recoveryCodes.length, 10);
      // A set drops duplicates, so a size of ten means that no two codes are equal.
      assert.equal(new Set(recoveryCodes).size, 10);
      for (const code of recoveryCodes) assert.match(code, /^[A-Z2-9]{5}-[A-Z2-9]{5}$/);
      assert.deepEqual(await status(), { enabled: true, recoveryCodesLeft: 10 });
      const profile = dataOf<{ user: Record<string, unknown> }>(
        await server.request('GET', '/me', { token: user.token }),
      );
      assert.equal(profile.user.twoFactorEnabled, true);
      // A second set-up would replace a secret the phone already holds.
      assert.equal(
        (await server.request('POST', '/two-factor/setup', { token: user.token })).status,
        409,
      );
    });

    test('the password alone opens no session once the factor is on', async () => {
      const user = await enrolled();
      const data = await passwordStep(user);
      assert.equal(data.twoFactorRequired, true);
      assert.equal(data.token, undefined);
      assert.equal(typeof data.challenge, 'string');
    });

    // One step either side of now is a drifting phone; two steps is not.
    const drift = [
      { offsetSteps: -2, accepted: false },
      { offsetSteps: -1, accepted: true },
      { offsetSteps: 0, accepted: true },
      { offsetSteps: 1, accepted: true },
      { offsetSteps: 2, accepted: false },
    ];
    for (const { offsetSteps, accepted } of drift) {
      test(`a code ${offsetSteps} steps from now is ${accepted ? 'taken' : 'refused'}`, async () => {
        const user = await enrolled();
        const { challenge = '' } = await passwordStep(user);
        // With the enrolment at step N and now at N+2, an offset of -1 asks for N+1, which is in
        // reach and still unspent.
        const reply = await codeStep(
          challenge,
          await codeAt(user.secret, now + offsetSteps * 30_000),
        );
        assert.equal(reply.status, accepted ? 200 : 400);
        if (!accepted) return;
        const { token } = dataOf<{ token: string }>(reply);
        assert.equal((await server.request('GET', '/me', { token })).status, 200);
      });
    }

    test('a code works once, and an older one does not work after a newer one', async () => {
      const user = await enrolled();
      const current = await codeAt(user.secret, now);
      const first = await passwordStep(user);
      assert.equal((await codeStep(first.challenge ?? '', current)).status, 200);
      // A new password step is needed because the first challenge was used up by its sign-in. This
      // one then survives a wrong code, so the next request can try it again.
      const second = await passwordStep(user);
      assert.equal((await codeStep(second.challenge ?? '', current)).status, 400);
      assert.equal(
        (await codeStep(second.challenge ?? '', await codeAt(user.secret, now + 30_000))).status,
        200,
      );
      const third = await passwordStep(user);
      // One step back is within the clock tolerance, so the refusal comes from order alone: the
      // step after now has been taken, and a code must be later than the last one taken.
      assert.equal(
        (await codeStep(third.challenge ?? '', await codeAt(user.secret, now - 30_000))).status,
        400,
      );
    });

    test('a recovery code signs in once, typed in any case and without its dash', async () => {
      const user = await enrolled();
      const [code = ''] = user.recoveryCodes;
      // For example ABCDE-FGH23 is sent as abcdefgh23. The server strips dashes and spaces and
      // raises the case before hashing, so both spellings reach the same stored code.
      const typed = code.replace('-', '').toLowerCase();
      const first = await passwordStep(user);
      assert.equal((await codeStep(first.challenge ?? '', typed)).status, 200);
      const second = await passwordStep(user);
      // Sent as it was shown this time, to prove that the other spelling spent the same code.
      assert.equal((await codeStep(second.challenge ?? '', code)).status, 400);
      const { recoveryCodesLeft } = dataOf<{ recoveryCodesLeft: number }>(
        await server.request('GET', '/two-factor', { token: user.token }),
      );
      assert.equal(recoveryCodesLeft, 9);
    });

    test('a challenge is spent by its sign-in and dies after five minutes', async () => {
      const user = await enrolled();
      const { challenge = '' } = await passwordStep(user);
      assert.equal((await codeStep(challenge, await codeAt(user.secret, now))).status, 200);
      // The code is from the next step and would pass by itself, so the refusal can only be about
      // the challenge.
      const replay = await codeStep(challenge, await codeAt(user.secret, now + 30_000));
      assert.equal(replay.status, 400);
      // A wrong code also answers 400; the message tells the two cases apart.
      assert.equal(replay.body.message, 'Your sign-in has expired. Please sign in again.');

      const late = await passwordStep(user);
      // Exactly the challenge's lifetime. It expires once the clock reaches its end time, so the
      // boundary itself is already too late.
      now += 5 * minute;
      const expired = await codeStep(late.challenge ?? '', await codeAt(user.secret, now));
      assert.equal(expired.body.message, 'Your sign-in has expired. Please sign in again.');
    });

    test('wrong codes count per account over sign-ins and step-ups; past the limit even the right code waits', async () => {
      const user = await enrolled();
      // Signing in with a recovery code leaves the time steps unspent for the right codes tried
      // further down.
      const signedIn = dataOf<{ token: string }>(
        await codeStep((await passwordStep(user)).challenge ?? '', user.recoveryCodes[0] ?? ''),
      );
      // Functions, so a request is sent when its entry is called. The dashed code is looked up as
      // a recovery code, while the six digits of the withdrawal are checked as a time-based code.
      const wrongTries = [
        () => codeStep('', '000000'),
        async () => codeStep((await passwordStep(user)).challenge ?? '', 'AAAAA-AAAAA'),
        () =>
          server.request('POST', '/wallet/withdraw', {
            token: signedIn.token,
            body: { amount: 10, method: 'bank_transfer', totpCode: '123456' },
          }),
      ];
      // The first is refused for its empty challenge, before any code is read.
      assert.equal((await wrongTries[0]!()).status, 400);
      // The index runs 1, 2, 1, 2: two wrong sign-ins and two wrong withdrawals, which together
      // make the four the account may have. Each sign-in gets its own challenge, so none comes
      // near its own limit of five.
      for (let i = 0; i < 4; i++) assert.equal((await wrongTries[1 + (i % 2)]!()).status, 400);
      const { challenge = '' } = await passwordStep(user);
      // The limit is asked before the code is looked at, so this right code is turned away without
      // being spent.
      const held = await codeStep(challenge, await codeAt(user.secret, now));
      assert.equal(held.status, 429);
      // The window of the wrong codes has passed, but so have the challenge's five minutes. The
      // old challenge therefore answers 400, and the sign-in has to start again from the password.
      now += 15 * minute;
      assert.equal((await codeStep(challenge, await codeAt(user.secret, now))).status, 400);
      const again = await passwordStep(user);
      assert.equal(
        (await codeStep(again.challenge ?? '', await codeAt(user.secret, now))).status,
        200,
      );
    });

    test('a waiting sign-in dies after five wrong codes; a missing code counts nothing', async () => {
      // A server without the limit of four set above. There the fifth wrong code would be answered
      // 429, and the challenge's own limit would never show.
      const roomy = await startTestServer({ postgres, clock: () => now });
      try {
        const user = await roomy.signUp();
        const { secret } = dataOf<{ secret: string }>(
          await roomy.request('POST', '/two-factor/setup', { token: user.token }),
        );
        await roomy.request('POST', '/two-factor/enable', {
          token: user.token,
          body: { code: await codeAt(secret, now) },
        });
        // Moves past the step that enabling spent, as `enrolled` does.
        now += minute;
        const login = await roomy.request('POST', '/login', {
          body: { email: user.email, password: user.password },
        });
        const { challenge } = dataOf<{ challenge: string }>(login);
        const send = (code: string) =>
          roomy.request('POST', '/login/two-factor', { body: { challenge, code } });
        // Had these three empty codes counted, two wrong ones would have used up the challenge,
        // and the loop's later tries would not show it.
        for (let i = 0; i < 3; i++) {
          const missing = await send('');
          assert.equal(missing.body.message, 'Enter the 6-digit code from your authenticator app.');
        }
        // Not six digits, so they are tried as recovery codes. Without the dash they have nine
        // characters where a real one has ten, so they cannot match.
        for (let i = 0; i < 4; i++) assert.equal((await send(`BAD${i}-CODE${i}`)).status, 400);
        // Four attempts are on record, which is below five, so this code is still tried and called
        // wrong. It becomes the fifth.
        const fifthWrong = await send('BAD9-CODE9');
        assert.equal(fifthWrong.body.message, 'That code is not right. Please try again.');
        // With five on record the challenge is refused before the code is checked, even though
        // this one is right.
        const right = await send(await codeAt(secret, now));
        assert.equal(right.body.message, 'Your sign-in has expired. Please sign in again.');
      } finally {
        // In `finally`, so the extra server stops when an assertion throws; the `after` hook stops
        // the shared one only.
        await roomy.shutdown();
      }
    });

    test('a withdrawal and a password change ask for a fresh code', async () => {
      const user = await enrolled();
      const signIn = await codeStep(
        (await passwordStep(user)).challenge ?? '',
        await codeAt(user.secret, now),
      );
      const { token } = dataOf<{ token: string }>(signIn);
      // Leaves `totpCode` out of the body when none is given, so the first call tests an absent
      // field and not an empty one.
      const withdraw = (totpCode?: string) =>
        server.request('POST', '/wallet/withdraw', {
          token,
          body: {
            amount: 25,
            method: 'bank_transfer',
            ...(totpCode !== undefined && { totpCode }),
          },
        });
      const missing = await withdraw();
      assert.equal(missing.status, 400);
      assert.equal(missing.body.message, 'Enter the 6-digit code from your authenticator app.');
      // The code that signed in is spent.
      assert.equal((await withdraw(await codeAt(user.secret, now))).status, 400);
      // The next step is within tolerance and later than the one the sign-in spent.
      assert.equal((await withdraw(await codeAt(user.secret, now + 30_000))).status, 201);

      const change = (totpCode?: string) =>
        server.request('POST', '/password/change', {
          token,
          body: {
            currentPassword: user.password,
            newPassword: 'another-pass-7',
            confirmPassword: 'another-pass-7',
            ...(totpCode !== undefined && { totpCode }),
          },
        });
      assert.equal((await change()).status, 400);
      // The withdrawal spent the step after now, the latest one within reach, so no code would
      // pass at this time. A minute on, the current step is past it.
      now += 60_000;
      assert.equal((await change(await codeAt(user.secret, now))).status, 200);
    });

    test('turning it off takes a code, and the password alone signs in again', async () => {
      const user = await enrolled();
      const off = (code: string) =>
        server.request('POST', '/two-factor/disable', { token: user.token, body: { code } });
      // A wrong code must leave the factor on; the next call relies on it still being there to
      // turn off.
      assert.equal((await off('999999')).status, 400);
      assert.equal((await off(await codeAt(user.secret, now))).status, 200);
      const data = await passwordStep(user);
      // A token straight from the password step means that no challenge was put in between.
      assert.equal(typeof data.token, 'string');
    });
  });
}
