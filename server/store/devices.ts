/*
 * Links device token hashes to users and records when each token was last used. Looking up the
 * owner does not update that time; the caller does so with a separate touch.
 */
import type { Database } from './database.ts';
import { mapOne, num } from './rows.ts';

export function createDeviceRepo(db: Database) {
  const insert = db.prepare(
    'INSERT INTO devices (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const ownerOf = db.prepare('SELECT user_id FROM devices WHERE token_hash = ?');
  const touch = db.prepare('UPDATE devices SET last_used_at = ? WHERE token_hash = ?');

  return {
    insert(userId: number, tokenHash: string, now: number): void {
      // A new device starts with its last use equal to its creation time.
      insert.run(userId, tokenHash, now, now);
    },
    ownerOf: (tokenHash: string) => mapOne(ownerOf.get(tokenHash), (row) => num(row, 'user_id')),
    touch(tokenHash: string, now: number): void {
      touch.run(now, tokenHash);
    },
  };
}
