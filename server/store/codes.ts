/*
 * Keeps one-time codes as hashes, with an expiry, a count of attempts and a mark for when each was
 * used. Issuing a code retires the user's unused ones, checking starts from the latest unused row,
 * and spending it sets the same used_at column that retiring does.
 */
import type { Database } from './database.ts';
import { insertedId, mapOne, num, text, type Row } from './rows.ts';

export type CodeRow = {
  id: number;
  userId: number;
  codeHash: string;
  expiresAt: number;
  attempts: number;
};

function toCode(row: Row): CodeRow {
  return {
    id: num(row, 'id'),
    userId: num(row, 'user_id'),
    codeHash: text(row, 'code_hash'),
    expiresAt: num(row, 'expires_at'),
    attempts: num(row, 'attempts'),
  };
}

export function createCodeRepo(db: Database) {
  const retire = db.prepare(
    'UPDATE one_time_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL',
  );
  const insert = db.prepare(
    'INSERT INTO one_time_codes (user_id, code_hash, expires_at) VALUES (?, ?, ?)',
  );
  // Expiry and attempts are not filtered here: an expired code is still returned, with both
  // figures in the row for the caller to judge.
  const latest = db.prepare(
    'SELECT * FROM one_time_codes WHERE user_id = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
  );
  const attempt = db.prepare('UPDATE one_time_codes SET attempts = attempts + 1 WHERE id = ?');
  const use = db.prepare('UPDATE one_time_codes SET used_at = ? WHERE id = ? AND used_at IS NULL');

  return {
    // A new code replaces every earlier one, so only the last message in the outbox works.
    replace(userId: number, codeHash: string, expiresAt: number, now: number): number {
      // Retiring must come before the insert; the other way round, the new code would be marked
      // used as well.
      retire.run(now, userId);
      return insertedId(insert.run(userId, codeHash, expiresAt));
    },
    latestUnused: (userId: number) => mapOne(latest.get(userId), toCode),
    countAttempt(id: number): void {
      attempt.run(id);
    },
    // False when the code was spent already.
    markUsed(id: number, now: number): boolean {
      return Number(use.run(now, id).changes) === 1;
    },
  };
}
