import type { Store } from '../../store/store.ts';

/**
 * Thrown inside a watcher's transaction when another process has taken the market since this
 * one claimed its epoch (store/marketHolder.ts): the transaction rolls back and the tick stops
 * there.
 */
export class MarketLost extends Error {}

/** Transactions that do their work only while `epoch` still holds the market. */
export function createFence(store: Store) {
  function confirm(epoch: number): void {
    if (!store.marketHolder.confirm(epoch)) throw new MarketLost();
  }

  return {
    /** A watcher's work on one account's money or positions. */
    accountTransaction<T>(userId: number, epoch: number, work: () => T): T {
      return store.accountTransaction(userId, () => {
        confirm(epoch);
        return work();
      });
    },

    /** A watcher's work on anything else. */
    transaction<T>(epoch: number, work: () => T): T {
      return store.transaction(() => {
        confirm(epoch);
        return work();
      });
    },
  };
}

export type Fence = ReturnType<typeof createFence>;
