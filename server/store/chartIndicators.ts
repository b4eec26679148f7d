import type { Database } from './database.ts';
import { mapRows, text } from './rows.ts';

/** The account's chosen studies, kept as the route checked them: the list is replaced whole. */
export function createChartIndicatorRepo(db: Database) {
  const insert = db.prepare(
    'INSERT INTO chart_indicators (user_id, position, settings) VALUES (?, ?, ?)',
  );
  const clear = db.prepare('DELETE FROM chart_indicators WHERE user_id = ?');
  const list = db.prepare(
    'SELECT settings FROM chart_indicators WHERE user_id = ? ORDER BY position',
  );

  return {
    /** Call inside a transaction: a reader never sees half a list. */
    replace(userId: number, indicators: readonly object[]): void {
      clear.run(userId);
      indicators.forEach((indicator, position) =>
        insert.run(userId, position, JSON.stringify(indicator)),
      );
    },
    list: (userId: number): unknown[] =>
      mapRows(list.all(userId), (row) => JSON.parse(text(row, 'settings')) as unknown),
  };
}
