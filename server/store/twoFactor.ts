/*
 * Stores a user's second factor, recovery codes by their hash, and sign-in challenges. A factor is
 * started, enabled once, and then moved forward by each accepted step. Single-use changes put
 * their condition in the WHERE clause and report success through the change count, so nothing can
 * slip in between a check and its write. Expiry and attempt limits are not enforced here; the
 * values are returned for the caller to judge.
 */
import type { Database } from './database.ts';
import { insertedId, mapOne, num, optionalNum, text, type Row } from './rows.ts';

export type FactorRow = {
  userId: number;
  secret: string;
  /**
   * Null while the factor still awaits `enable`.
   */
  enabledAt: number | null;
  lastStep: number;
};

export type ChallengeRow = { id: number; userId: number; expiresAt: number; attempts: number };

function toFactor(row: Row): FactorRow {
  return {
    userId: num(row, 'user_id'),
    secret: text(row, 'secret'),
    enabledAt: optionalNum(row, 'enabled_at'),
    lastStep: num(row, 'last_step'),
  };
}

function toChallenge(row: Row): ChallengeRow {
  return {
    id: num(row, 'id'),
    userId: num(row, 'user_id'),
    expiresAt: num(row, 'expires_at'),
    attempts: num(row, 'attempts'),
  };
}

// The TOTP factor, its recovery codes and the sign-ins waiting for a code.
export function createTwoFactorRepo(db: Database) {
  const factorOf = db.prepare('SELECT * FROM two_factor WHERE user_id = ?');
  const dropFactor = db.prepare('DELETE FROM two_factor WHERE user_id = ?');
  const insertFactor = db.prepare('INSERT INTO two_factor (user_id, secret) VALUES (?, ?)');
  // The null check lets only the first call set the time; a repeat changes no row and returns
  // false.
  const enable = db.prepare(
    'UPDATE two_factor SET enabled_at = ? WHERE user_id = ? AND enabled_at IS NULL',
  );
  // Only a later step moves it on: two requests with the same code cannot both pass.
  const takeStep = db.prepare(
    'UPDATE two_factor SET last_step = ? WHERE user_id = ? AND last_step < ?',
  );
  const dropCodes = db.prepare('DELETE FROM recovery_codes WHERE user_id = ?');
  const insertCode = db.prepare('INSERT INTO recovery_codes (user_id, code_hash) VALUES (?, ?)');
  const useCode = db.prepare(
    'UPDATE recovery_codes SET used_at = ? WHERE user_id = ? AND code_hash = ? AND used_at IS NULL',
  );
  const codesLeft = db.prepare(
    'SELECT COUNT(*) AS n FROM recovery_codes WHERE user_id = ? AND used_at IS NULL',
  );
  const insertChallenge = db.prepare(
    'INSERT INTO sign_in_challenges (user_id, token_hash, expires_at) VALUES (?, ?, ?)',
  );
  const challengeByHash = db.prepare(
    'SELECT * FROM sign_in_challenges WHERE token_hash = ? AND used_at IS NULL',
  );
  const challengeAttempt = db.prepare(
    'UPDATE sign_in_challenges SET attempts = attempts + 1 WHERE id = ?',
  );
  const useChallenge = db.prepare(
    'UPDATE sign_in_challenges SET used_at = ? WHERE id = ? AND used_at IS NULL',
  );
  const dropChallenges = db.prepare('DELETE FROM sign_in_challenges WHERE user_id = ?');

  return {
    factorOf: (userId: number) => mapOne(factorOf.get(userId), toFactor),
    // A new secret waits for its first code; an earlier one that never got one goes.
    startFactor(userId: number, secret: string): void {
      dropFactor.run(userId);
      // Only the user and secret are named, so the enabled time and last step start from their
      // column defaults.
      insertFactor.run(userId, secret);
    },
    enable(userId: number, now: number): boolean {
      return Number(enable.run(now, userId).changes) === 1;
    },
    // With 100 stored, step 101 is written and gives true; the same step again fails 101 < 101,
    // changes nothing and gives false.
    takeStep(userId: number, step: number): boolean {
      return Number(takeStep.run(step, userId, step).changes) === 1;
    },
    // Ends pending sign-ins too, along with the factor and its codes, used or not.
    remove(userId: number): void {
      dropFactor.run(userId);
      dropCodes.run(userId);
      dropChallenges.run(userId);
    },
    // Used codes are deleted with the unused, and an empty list leaves the user with none.
    replaceRecoveryCodes(userId: number, codeHashes: readonly string[]): void {
      dropCodes.run(userId);
      for (const hash of codeHashes) insertCode.run(userId, hash);
    },
    // False for an unknown hash, another user's code or one already used.
    useRecoveryCode(userId: number, codeHash: string, now: number): boolean {
      return Number(useCode.run(now, userId, codeHash).changes) === 1;
    },
    recoveryCodesLeft: (userId: number) =>
      mapOne(codesLeft.get(userId), (row) => num(row, 'n')) ?? 0,
    insertChallenge(userId: number, tokenHash: string, expiresAt: number): number {
      return insertedId(insertChallenge.run(userId, tokenHash, expiresAt));
    },
    // A used challenge is not found, but an expired one still is, so callers compare `expiresAt`
    // themselves.
    challengeByHash: (tokenHash: string) => mapOne(challengeByHash.get(tokenHash), toChallenge),
    // Added up in SQL, so two attempts at once on a count of 2 leave 4.
    countChallengeAttempt(id: number): void {
      challengeAttempt.run(id);
    },
    useChallenge(id: number, now: number): boolean {
      return Number(useChallenge.run(now, id).changes) === 1;
    },
  };
}
