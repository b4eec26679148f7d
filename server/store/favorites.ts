/*
 * Keeps each user's favorite symbols, listed by the time they were added and then by symbol, so
 * equal times still give a fixed order.
 */
import type { Database } from './database.ts';
import { mapRows, text } from './rows.ts';

export function createFavoriteRepo(db: Database) {
  // A conflicting insert leaves the existing row alone, so adding a favorite again keeps its first
  // created_at and its place in the list.
  const add = db.prepare(
    'INSERT INTO favorites (user_id, symbol, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const remove = db.prepare('DELETE FROM favorites WHERE user_id = ? AND symbol = ?');
  const list = db.prepare(
    'SELECT symbol FROM favorites WHERE user_id = ? ORDER BY created_at, symbol',
  );

  return {
    add(userId: number, symbol: string, createdAt: string): void {
      add.run(userId, symbol, createdAt);
    },
    remove(userId: number, symbol: string): boolean {
      return remove.run(userId, symbol).changes === 1;
    },
    symbols: (userId: number) => mapRows(list.all(userId), (row) => text(row, 'symbol')),
  };
}
