import { createHash, randomBytes, randomInt } from 'node:crypto';

import type { Clock } from '../clock.ts';
import { isoTime } from '../clock.ts';
import { createHashQueue } from './hashQueue.ts';
import {
  createAttemptLimiter,
  memoryAttempts,
  reserveAll,
  withAttempt,
  type Attempts,
  type Rule,
} from './limiter.ts';
import type { Limits } from './limits.ts';
import type { Outbox } from './outbox.ts';
import { hashPassword, passwordProblem, verifyPassword, type PasswordCost } from './passwords.ts';
import { hashToken, type Sessions } from './sessions.ts';
import { createTwoFactor } from './twoFactor.ts';
import type { Notify } from '../engine/notifier.ts';
import type { Wallet } from '../engine/wallet.ts';
import { ApiError, badRequest, conflict, unauthorized } from '../errors.ts';
import type { SignInOrigin } from '../store/sessions.ts';
import type { Store } from '../store/store.ts';
import { emailKey, type Profile, type UserRow } from '../store/users.ts';

export type SignupInput = Profile & {
  email: string;
  password: string;
  confirmPassword: string;
  referralCode?: string | undefined;
};

export type AccountDeps = {
  store: Store;
  sessions: Sessions;
  wallet: Wallet;
  notify: Notify;
  outbox: Outbox;
  clock: Clock;
  passwordCost: PasswordCost;
  limits: Limits;
  signupDepositCents: number;
  // Where the limiters count when several processes must count together; else in this process.
  // Handed this process's own table for whenever the shared one cannot be reached.
  sharedAttempts?: ((name: string, rule: Rule, local: Attempts) => Attempts) | undefined;
};

// `twoFactorEnabled` appears only once the account has the second factor, so everyone else's
// record stays as it was.
function userView(user: UserRow, twoFactorEnabled = false) {
  return {
    ...(twoFactorEnabled && { twoFactorEnabled: true as const }),
    id: user.id,
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    phone: user.phone,
    country: user.country,
    city: user.city,
    address: user.address,
    cryptoAddress: user.cryptoAddress,
    referralCode: user.referralCode,
    createdAt: user.createdAt,
  };
}

type UserView = ReturnType<typeof userView>;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const codeLifetimeMs = 10 * 60 * 1000;
// Wrong guesses one code takes from all addresses together before it is dead: 50 in a million
// leaves guessing hopeless, while a stranger's few guesses leave the owner's code working.
const maxCodeAttempts = 50;
const referralAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const invalidCode = 'The code is invalid or has expired.';
const tooManySignIns = 'Too many failed sign-in attempts. Please wait a few minutes and try again.';
const tooManyAttempts = 'Too many failed attempts. Please wait a few minutes and try again.';
export const tooManyCodes = 'Too many codes requested. Please wait a few minutes and try again.';
const tooManyGuesses = 'Too many wrong codes. Please wait a few minutes and try again.';

/**
 * Returning just these six fields matters when signup passes its whole input: the result is spread
 * into the new row, and neither the plain password nor its confirmation may come along.
 */
function trimProfile(profile: Profile): Profile {
  return {
    firstName: profile.firstName.trim(),
    lastName: profile.lastName.trim(),
    phone: profile.phone.trim(),
    country: profile.country.trim(),
    city: profile.city.trim(),
    address: profile.address.trim(),
  };
}

function checkNames(profile: Profile): void {
  if (profile.firstName === '' || profile.lastName === '')
    throw badRequest('First and last name are required.');
}

/**
 * The password's own rules come first, so a short pair that also differs gets the length message.
 * The caller supplies the mismatch text because sign-up and password change word it differently.
 */
function checkNewPassword(password: string, confirmation: string, mismatch: string): void {
  const problem = passwordProblem(password);
  if (problem) throw badRequest(problem);
  if (password !== confirmation) throw badRequest(mismatch);
}

function hashCode(userId: number, code: string): string {
  return createHash('sha256').update(`${userId}:${code}`).digest('hex');
}

function tooMany(message: string): ApiError {
  return new ApiError(429, message);
}

// The limits keyed on an account or an e-mail are ours, not the rate-limit plugin's: they read
// the key from the body or the session, the sign-in ones count failures only, and each holds its
// slot while the password hash runs, so a burst cannot outrun the count.
function createAccountLimiters(
  limits: Limits,
  clock: Clock,
  shared: AccountDeps['sharedAttempts'],
) {
  const bounds = { maxKeys: limits.maxTrackedKeys, sweepEveryMs: 60 * 1000 };
  const attempts = (name: string, rule: Rule) => {
    const local = memoryAttempts(createAttemptLimiter(rule, clock, bounds));
    return shared ? shared(name, rule, local) : local;
  };
  return {
    signInPerPair: attempts('sign-in-pair', limits.signInFailuresPerAccountAndAddress),
    signInPerAccount: attempts('sign-in-account', limits.signInFailuresPerAccount),
    signInPerAddress: attempts('sign-in-address', limits.signInFailuresPerAddress),
    passwordChange: attempts('password-change', limits.passwordChangeFailuresPerAccount),
    codesPerEmail: attempts('codes-email', limits.codesPerEmail),
    codeGuesses: attempts('code-guesses', limits.codeGuessesPerEmailAndAddress),
    secondFactor: attempts('second-factor', limits.secondFactorFailuresPerAccount),
  };
}

export function createAccounts(deps: AccountDeps) {
  const { store, sessions, clock } = deps;
  const limiters = createAccountLimiters(deps.limits, clock, deps.sharedAttempts);
  const twoFactor = createTwoFactor({ store, clock, guesses: limiters.secondFactor });
  const viewOf = (user: UserRow) => userView(user, twoFactor.isEnabled(user.id));
  // Every hash a request asks for waits its turn here, by its address's recent failures.
  const hashes = createHashQueue(deps.limits.passwordHashes, clock);
  const hash = (address: string, password: string) =>
    hashes.run(address, () => hashPassword(password, deps.passwordCost));
  const verify = (address: string, password: string, stored: string) =>
    hashes.run(address, () => verifyPassword(password, stored));
  let dummyHash: Promise<string> | undefined;

  function requireUser(userId: number): UserRow {
    const user = store.users.findById(userId);
    if (!user) throw unauthorized();
    return user;
  }

  // The device token it showed, when that device signed in to this account before.
  function knownDevice(userId: number | undefined, deviceToken: string | undefined) {
    if (userId === undefined || !deviceToken) return undefined;
    const hash = hashToken(deviceToken);
    return store.devices.ownerOf(hash) === userId ? { token: deviceToken, hash } : undefined;
  }

  // The token the device keeps beside its sign-in: the one it showed, when it is this account's,
  // or a new one.
  function deviceFor(userId: number, known: { token: string; hash: string } | undefined): string {
    if (known) {
      store.devices.touch(known.hash, clock());
      return known.token;
    }
    const token = randomBytes(32).toString('base64url');
    store.devices.insert(userId, hashToken(token), clock());
    return token;
  }

  function signedIn(user: UserRow, origin: SignInOrigin, deviceToken: string | undefined) {
    return {
      token: sessions.open(user.id, origin),
      user: viewOf(user),
      deviceToken: deviceFor(user.id, knownDevice(user.id, deviceToken)),
    };
  }

  function newReferralCode(): string {
    for (;;) {
      let code = '';
      for (let i = 0; i < 8; i++) code += referralAlphabet[randomInt(referralAlphabet.length)];
      if (!store.users.findByReferralCode(code)) return code;
    }
  }

  // Unknown addresses cost as much as wrong passwords, so timing does not reveal who has an account.
  async function checkPassword(
    address: string,
    user: UserRow | undefined,
    password: string,
  ): Promise<boolean> {
    if (user) return verify(address, password, user.passwordHash);
    dummyHash ??= hashPassword('not-a-password', deps.passwordCost);
    await verify(address, password, await dummyHash);
    return false;
  }

  // The password of a session's own account, asked again (a password change, the app's lock). A
  // stolen token must not become an unlimited guess at it, so guesses count per account.
  async function checkSignedInPassword(
    userId: number,
    password: string,
    address: string,
    wrong: string,
  ) {
    const user = requireUser(userId);
    const slot = await limiters.passwordChange.reserve(String(userId));
    if (!slot) throw tooMany(tooManyAttempts);
    const verified = await withAttempt(slot, async () =>
      (await verify(address, password, user.passwordHash)) ? true : undefined,
    );
    // Not 401: the client treats 401 as a lost sign-in.
    if (!verified) {
      hashes.failed(address);
      throw badRequest(wrong);
    }
  }

  function usableCode(user: UserRow | undefined, code: string) {
    const entry = user && store.codes.latestUnused(user.id);
    if (!user || !entry || entry.expiresAt <= clock() || entry.attempts >= maxCodeAttempts)
      return undefined;
    if (entry.codeHash !== hashCode(user.id, code)) {
      store.codes.countAttempt(entry.id);
      return undefined;
    }
    return entry;
  }

  // Wrong codes count per (e-mail, address), for registered and unknown e-mails alike, so one
  // stranger's guesses cost the owner nothing but are held to a few.
  async function checkedCode(email: string, code: string, address: string) {
    const user = store.users.findByEmail(email);
    const slot = await limiters.codeGuesses.reserve(`${emailKey(email)} ${address}`);
    if (!slot) throw tooMany(tooManyGuesses);
    const entry = await withAttempt(slot, async () => usableCode(user, code));
    if (!user || !entry) throw badRequest(invalidCode);
    return { user, entry };
  }

  async function signup(input: SignupInput, address: string): Promise<UserView> {
    const profile = trimProfile(input);
    const email = input.email.trim();
    checkNames(profile);
    if (!emailPattern.test(email) || email.length > 254)
      throw badRequest('Please enter a valid email address.');
    checkNewPassword(input.password, input.confirmPassword, 'Passwords do not match.');
    const referrer = input.referralCode
      ? store.users.findByReferralCode(input.referralCode)
      : undefined;
    if (input.referralCode && !referrer) throw badRequest('This referral code is not known.');
    if (store.users.findByEmail(email)) throw conflict('Email is already registered.');
    const passwordHash = await hash(address, input.password);
    const user = store.transaction(() => {
      // Checked again: another sign-up for the same address may have finished while we hashed.
      if (store.users.findByEmail(email)) throw conflict('Email is already registered.');
      const id = store.users.insert({
        ...profile,
        email,
        passwordHash,
        referralCode: newReferralCode(),
        referredBy: referrer?.id ?? null,
        createdAt: isoTime(clock),
      });
      deps.notify(id, {
        type: 'welcome',
        title: 'Welcome to Trading App',
        message:
          'Your account is ready. A demo deposit has been added so you can start trading at once.',
      });
      if (deps.signupDepositCents > 0)
        deps.wallet.deposit(id, 'balance', deps.signupDepositCents, 'demo_funds');
      return requireUser(id);
    });
    return userView(user);
  }

  return {
    signup,

    // Failures count per (account, address) first. A device that signed in to this account
    // before is held by that count alone; any other sign-in also by the account's ceiling over
    // all addresses and by its address's count over all accounts.
    async login(email: string, password: string, origin: SignInOrigin, deviceToken?: string) {
      const { address } = origin;
      const account = emailKey(email);
      const found = store.users.findByEmail(email);
      const known = knownDevice(found?.id, deviceToken);
      const slot = await reserveAll([
        [limiters.signInPerPair, `${account} ${address}`],
        ...(known
          ? []
          : ([
              [limiters.signInPerAccount, account],
              [limiters.signInPerAddress, address],
            ] as const)),
      ]);
      if (!slot) throw tooMany(tooManySignIns);
      // A success does not wipe the account's earlier failures: the owner's own sign-ins would
      // otherwise hand a guesser a fresh allowance.
      const user = await withAttempt(slot, async () =>
        (await checkPassword(address, found, password)) ? found : undefined,
      );
      if (!user) {
        hashes.failed(address);
        throw unauthorized('Invalid email or password.');
      }
      // With a second factor the password opens no session yet, only a wait for the code.
      if (twoFactor.isEnabled(user.id))
        return { twoFactorRequired: true as const, challenge: twoFactor.startSignIn(user.id) };
      return signedIn(user, origin, deviceToken);
    },

    async finishSignIn(
      challenge: string,
      code: string,
      origin: SignInOrigin,
      deviceToken?: string,
    ) {
      const userId = await twoFactor.finishSignIn(challenge, code);
      return signedIn(requireUser(userId), origin, deviceToken);
    },

    twoFactor,

    profile: (userId: number) => viewOf(requireUser(userId)),

    updateProfile(userId: number, input: Profile): UserView {
      const profile = trimProfile(input);
      checkNames(profile);
      requireUser(userId);
      store.users.updateProfile(userId, profile);
      return viewOf(requireUser(userId));
    },

    async changePassword(
      userId: number,
      sessionId: number,
      current: string,
      next: string,
      confirmation: string,
      address: string,
      totpCode?: string,
    ) {
      await checkSignedInPassword(userId, current, address, 'Current password is incorrect.');
      checkNewPassword(next, confirmation, 'New passwords do not match.');
      await twoFactor.confirm(userId, totpCode);
      store.users.updatePassword(userId, await hash(address, next));
      sessions.endOthers(userId, sessionId);
      deps.notify(userId, {
        type: 'account_security',
        title: 'Password changed',
        message: 'Your password was changed. Other devices have been signed out.',
      });
    },

    // The app's lock asks again for the password of the account that stays signed in.
    confirmPassword: (userId: number, password: string, address: string) =>
      checkSignedInPassword(userId, password, address, 'Incorrect password.'),

    async sendCode(email: string): Promise<void> {
      const slot = await limiters.codesPerEmail.reserve(email.trim().toLowerCase());
      if (!slot) throw tooMany(tooManyCodes);
      slot.keep();
      const user = store.users.findByEmail(email);
      if (!user) return;
      const code = String(randomInt(1_000_000)).padStart(6, '0');
      store.codes.replace(user.id, hashCode(user.id, code), clock() + codeLifetimeMs, clock());
      deps.outbox.send({
        to: user.email,
        subject: 'Your Trading App verification code',
        text: `Your verification code is ${code}. It expires in 10 minutes.`,
      });
    },

    async verifyCode(email: string, code: string, address: string): Promise<void> {
      await checkedCode(email, code, address);
    },

    async resetPassword(
      email: string,
      code: string,
      next: string,
      confirmation: string,
      address: string,
    ) {
      // The same answer at the same cost whether the address is registered: the new password's
      // rules come first for everyone, and only a good code pays for a hash.
      checkNewPassword(next, confirmation, 'Passwords do not match.');
      const { user, entry } = await checkedCode(email, code, address);
      const passwordHash = await hash(address, next);
      store.transaction(() => {
        // Two resets with the same code may both have hashed; the first to get here spends it.
        if (!store.codes.markUsed(entry.id, clock())) throw badRequest(invalidCode);
        store.users.updatePassword(user.id, passwordHash);
      });
      sessions.endAll(user.id);
      deps.notify(user.id, {
        type: 'account_security',
        title: 'Password reset',
        message:
          'Your password was reset with a verification code. Every device has been signed out.',
      });
    },

    referral(userId: number) {
      const user = requireUser(userId);
      return { code: user.referralCode, referredCount: store.users.countReferred(userId) };
    },

    // The demo sign-in of `npm start`: created once, its password kept in step with the settings.
    async ensureDemoAccount(email: string, password: string): Promise<void> {
      const existing = store.users.findByEmail(email);
      if (existing) {
        if (!(await verifyPassword(password, existing.passwordHash))) {
          store.users.updatePassword(existing.id, await hashPassword(password, deps.passwordCost));
        }
        return;
      }
      await signup(
        {
          firstName: 'Demo',
          lastName: 'Trader',
          email,
          phone: '',
          country: 'Saudi Arabia',
          city: 'Riyadh',
          address: '',
          password,
          confirmPassword: password,
        },
        'start-up',
      );
    },

    stop(): void {
      for (const limiter of Object.values(limiters)) limiter.stop();
      hashes.stop();
    },
  };
}

export type Accounts = ReturnType<typeof createAccounts>;
