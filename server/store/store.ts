import { createAlertRepo } from './alerts.ts';
import { createCandleRepo } from './candles.ts';
import { createChatRepo } from './chat.ts';
import { startCheckpointer } from './checkpointer.ts';
import { createCodeRepo } from './codes.ts';
import { inTransaction, openDatabase } from './database.ts';
import { createFavoriteRepo } from './favorites.ts';
import { createLedgerRepo } from './ledger.ts';
import { createNotificationRepo } from './notifications.ts';
import { createOrderRepo } from './orders.ts';
import { createSessionRepo } from './sessions.ts';
import { createUserRepo } from './users.ts';

// The one door to storage: replacing SQLite means replacing what sits behind this object.
export function createStore(databasePath: string, options: { walLimitBytes?: number } = {}) {
  const db = openDatabase(databasePath);
  const checkpointer =
    databasePath === ':memory:'
      ? undefined
      : startCheckpointer(databasePath, { walLimitBytes: options.walLimitBytes });
  let depth = 0;
  // Re-entrant, so a service that moves money can be called from inside a larger unit of work.
  function transaction<T>(work: () => T): T {
    if (depth > 0) return work();
    depth++;
    try {
      return inTransaction(db, work);
    } finally {
      depth--;
    }
  }
  return {
    users: createUserRepo(db),
    sessions: createSessionRepo(db),
    orders: createOrderRepo(db),
    ledger: createLedgerRepo(db),
    notifications: createNotificationRepo(db),
    favorites: createFavoriteRepo(db),
    alerts: createAlertRepo(db),
    chat: createChatRepo(db),
    codes: createCodeRepo(db),
    candles: createCandleRepo(db),
    transaction,
    async close(): Promise<void> {
      db.close();
      await checkpointer?.stop();
    },
  };
}

export type Store = ReturnType<typeof createStore>;
