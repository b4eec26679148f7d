import { createHash, randomBytes, randomInt } from 'node:crypto';

import type { Clock } from '../clock.ts';
import { ApiError, badRequest, conflict } from '../errors.ts';
import { withAttempt, type Attempts } from './limiter.ts';
import { hashToken } from './sessions.ts';
import { isTotpCode, matchedStep, newTotpSecret, otpauthUrl } from './totp.ts';
import type { Store } from '../store/store.ts';

export const recoveryCodeCount = 10;
const recoveryAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const challengeLifetimeMs = 5 * 60 * 1000;
// Wrong codes one half-done sign-in takes before its password must be given again.
const maxChallengeAttempts = 5;

const codeNeeded = 'Enter the 6-digit code from your authenticator app.';
const wrongCode = 'That code is not right. Please try again.';
const tooManyCodes = 'Too many wrong codes. Please wait a few minutes and try again.';
const challengeGone = 'Your sign-in has expired. Please sign in again.';

// Ten groups of five letters and digits, without the ones that read alike (0 and O, 1 and I).
function newRecoveryCode(): string {
  let code = '';
  for (let i = 0; i < 10; i++) code += recoveryAlphabet[randomInt(recoveryAlphabet.length)];
  return `${code.slice(0, 5)}-${code.slice(5)}`;
}

// Typed as shown, in any case, with or without the dash and spaces.
function recoveryKey(code: string): string {
  return code.replace(/[\s-]/g, '').toUpperCase();
}

function hashRecoveryCode(userId: number, code: string): string {
  return createHash('sha256')
    .update(`${userId}:${recoveryKey(code)}`)
    .digest('hex');
}

type Deps = { store: Store; clock: Clock; guesses: Attempts };

/**
 * The TOTP second factor: enrolment, the code a sign-in, a withdrawal or a password change asks
 * for, and the recovery codes. A code is spent when it passes: a TOTP code by its time step, a
 * recovery code by its row. Wrong codes count per account, whatever the address, since whoever
 * is guessing already holds the password or a session.
 */
export function createTwoFactor({ store, clock, guesses }: Deps) {
  const factors = store.twoFactor;
  const enabledFactor = (userId: number) => {
    const factor = factors.factorOf(userId);
    return factor?.enabledAt != null ? factor : undefined;
  };

  async function spend(userId: number, secret: string, code: string, lastStep: number) {
    const step = await matchedStep(secret, code, clock(), lastStep);
    if (step !== undefined) return factors.takeStep(userId, step);
    return (
      !isTotpCode(code) && factors.useRecoveryCode(userId, hashRecoveryCode(userId, code), clock())
    );
  }

  // Resolves when the code passed and is now spent; a wrong one counts against the account, a
  // missing one does not.
  async function check(userId: number, code: string, passes: () => Promise<boolean>) {
    if (code === '') throw badRequest(codeNeeded);
    const slot = await guesses.reserve(String(userId));
    if (!slot) throw new ApiError(429, tooManyCodes);
    const passed = await withAttempt(slot, async () => ((await passes()) ? true : undefined));
    if (!passed) throw badRequest(wrongCode);
  }

  return {
    isEnabled: (userId: number) => enabledFactor(userId) !== undefined,

    setup(userId: number, label: string) {
      if (enabledFactor(userId)) throw conflict('Two-factor sign-in is already on.');
      const secret = newTotpSecret();
      factors.startFactor(userId, secret);
      return { secret, otpauthUrl: otpauthUrl(label, secret) };
    },

    // The first code proves the app holds the secret; the recovery codes are shown this once.
    async enable(userId: number, code: string) {
      const factor = factors.factorOf(userId);
      if (!factor || factor.enabledAt != null) throw badRequest('Please start the set-up again.');
      await check(userId, code, async () => {
        const step = await matchedStep(factor.secret, code, clock(), factor.lastStep);
        return step !== undefined && factors.takeStep(userId, step);
      });
      const recoveryCodes = Array.from({ length: recoveryCodeCount }, newRecoveryCode);
      store.transaction(() => {
        if (!factors.enable(userId, clock())) throw conflict('Two-factor sign-in is already on.');
        factors.replaceRecoveryCodes(
          userId,
          recoveryCodes.map((c) => hashRecoveryCode(userId, c)),
        );
      });
      return { recoveryCodes };
    },

    async disable(userId: number, code: string) {
      const factor = enabledFactor(userId);
      if (!factor) return;
      await check(userId, code, () => spend(userId, factor.secret, code, factor.lastStep));
      factors.remove(userId);
    },

    // What a withdrawal or a password change asks for: nothing without the factor.
    async confirm(userId: number, code: string | undefined) {
      const factor = enabledFactor(userId);
      if (!factor) return;
      const given = code?.trim() ?? '';
      await check(userId, given, () => spend(userId, factor.secret, given, factor.lastStep));
    },

    recoveryCodesLeft: (userId: number) => factors.recoveryCodesLeft(userId),

    // A sign-in whose password was right waits here for its code.
    startSignIn(userId: number): string {
      const token = randomBytes(32).toString('base64url');
      factors.insertChallenge(userId, hashToken(token), clock() + challengeLifetimeMs);
      return token;
    },

    // The account the challenge was for, once its code passed; the challenge is then spent.
    async finishSignIn(challenge: string, code: string): Promise<number> {
      const entry = factors.challengeByHash(hashToken(challenge));
      if (!entry || entry.expiresAt <= clock() || entry.attempts >= maxChallengeAttempts)
        throw badRequest(challengeGone);
      const factor = enabledFactor(entry.userId);
      if (!factor) throw badRequest(challengeGone);
      const given = code.trim();
      try {
        await check(entry.userId, given, () =>
          spend(entry.userId, factor.secret, given, factor.lastStep),
        );
      } catch (error) {
        // Only a code that was tried counts against the challenge; a missing one does not.
        if (given !== '') factors.countChallengeAttempt(entry.id);
        throw error;
      }
      if (!factors.useChallenge(entry.id, clock())) throw badRequest(challengeGone);
      return entry.userId;
    },
  };
}

export type TwoFactor = ReturnType<typeof createTwoFactor>;
