/*
 * Prepares the statements on the sessions table once per repository and returns functions that run
 * them, turning rows into `SessionRow` through `toSession`. A session is ended by setting
 * `ended_at`, not by deleting its row, and each read asks for `ended_at IS NULL`, so an ended
 * session drops out of them all. The reads do not look at `expires_at`: judging the expiry is left
 * to the caller.
 */
import type { Database } from './database.ts';
import { insertedId, mapOne, mapRows, num, text, type Row } from './rows.ts';

export type SessionRow = {
  id: number;
  userId: number;
  createdAt: number;
  lastUsedAt: number;
  expiresAt: number;
  userAgent: string;
  address: string;
};

/** Where a session signed in from. */
export type SignInOrigin = { userAgent: string; address: string };

function toSession(row: Row): SessionRow {
  return {
    id: num(row, 'id'),
    userId: num(row, 'user_id'),
    createdAt: num(row, 'created_at'),
    lastUsedAt: num(row, 'last_used_at'),
    expiresAt: num(row, 'expires_at'),
    userAgent: text(row, 'user_agent'),
    address: text(row, 'address'),
  };
}

export function createSessionRepo(db: Database) {
  const insert = db.prepare(
    'INSERT INTO sessions (user_id, token_hash, created_at, last_used_at, expires_at, user_agent, address) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const byHash = db.prepare('SELECT * FROM sessions WHERE token_hash = ? AND ended_at IS NULL');
  const byId = db.prepare('SELECT * FROM sessions WHERE id = ? AND ended_at IS NULL');
  const touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?');
  // The `ended_at IS NULL` condition keeps the first end time when a session is ended twice.
  const end = db.prepare('UPDATE sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL');
  const othersOfUser = db.prepare(
    'SELECT * FROM sessions WHERE user_id = ? AND id != ? AND ended_at IS NULL',
  );
  const allOfUser = db.prepare('SELECT * FROM sessions WHERE user_id = ? AND ended_at IS NULL');
  const listOfUser = db.prepare(
    'SELECT * FROM sessions WHERE user_id = ? AND ended_at IS NULL ORDER BY last_used_at DESC, id DESC',
  );
  const endOfUser = db.prepare(
    'UPDATE sessions SET ended_at = ? WHERE id = ? AND user_id = ? AND ended_at IS NULL',
  );

  return {
    insert(
      userId: number,
      tokenHash: string,
      now: number,
      expiresAt: number,
      origin: SignInOrigin = { userAgent: '', address: '' },
    ): number {
      // `now` goes in twice, so a new session counts as last used at the moment it was created.
      return insertedId(
        insert.run(userId, tokenHash, now, now, expiresAt, origin.userAgent, origin.address),
      );
    },
    // The newest use first.
    listOfUser: (userId: number) => mapRows(listOfUser.all(userId), toSession),
    // False when it was not the user's, or had ended already.
    endOfUser(id: number, userId: number, now: number): boolean {
      // The driver may count changes as a bigint, and `1n === 1` is false, hence the conversion.
      return Number(endOfUser.run(now, id, userId).changes) === 1;
    },
    findByTokenHash: (tokenHash: string) => mapOne(byHash.get(tokenHash), toSession),
    findById: (id: number) => mapOne(byId.get(id), toSession),
    touch(id: number, now: number): void {
      touch.run(now, id);
    },
    end(id: number, now: number): void {
      end.run(now, id);
    },
    // Returns the sessions ended, so their live connections can be dropped too.
    endAllOfUser(userId: number, now: number, keepSessionId?: number): number[] {
      // The ids are read before the updates, as ended rows would no longer match. With sessions 1,
      // 2 and 3 and 1 kept, this returns [2, 3].
      const rows =
        keepSessionId === undefined
          ? allOfUser.all(userId)
          : othersOfUser.all(userId, keepSessionId);
      const ids = mapRows(rows, (row) => num(row, 'id'));
      for (const id of ids) end.run(now, id);
      return ids;
    },
  };
}
