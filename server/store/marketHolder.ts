import type { Database } from './database.ts';
import { mapOne, num } from './rows.ts';

/**
 * The fence around the price watchers. A process that starts running the market takes the next
 * epoch; each of the watchers' transactions first confirms that its epoch is still the newest,
 * and a process that lost the market while it was busy finds it is not and does nothing.
 * Confirming writes the row, so on PostgreSQL it holds the row's lock until the transaction
 * ends: a new holder's epoch waits for the old holder's transaction in flight, and every one
 * after it sees the new epoch.
 */
export function createMarketHolderRepo(db: Database) {
  const claim = db.prepare(
    'UPDATE market_holder SET epoch = epoch + 1 WHERE id = 1 RETURNING epoch',
  );
  const confirm = db.prepare('UPDATE market_holder SET epoch = epoch WHERE id = 1 AND epoch = ?');

  return {
    /** Makes this process the market's holder: the epoch its watchers' work is fenced with now. */
    claim(): number {
      const epoch = mapOne(claim.get(), (row) => num(row, 'epoch'));
      if (epoch === undefined) throw new Error('The market_holder row is missing.');
      return epoch;
    },
    confirm: (epoch: number) => confirm.run(epoch).changes === 1,
  };
}
