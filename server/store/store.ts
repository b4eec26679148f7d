/*
 * Opens one database and builds the repositories over it, so they share a single handle. The form
 * of `location` picks the engine, and the handle may then be wrapped for timing before any
 * repository receives it. Transactions and closing are taken straight from the opened database and
 * bypass that wrapper.
 */
import { createAlertRepo } from './alerts.ts';
import { createCandleRepo } from './candles.ts';
import { createChartDrawingRepo } from './chartDrawings.ts';
import { createChartIndicatorRepo } from './chartIndicators.ts';
import { createChatRepo } from './chat.ts';
import { createCodeRepo } from './codes.ts';
import { openSqliteStore } from './database.ts';
import { createDeviceRepo } from './devices.ts';
import { createFavoriteRepo } from './favorites.ts';
import { createLedgerRepo } from './ledger.ts';
import { createMarketHolderRepo } from './marketHolder.ts';
import { createNotificationRepo } from './notifications.ts';
import { createOrderRepo } from './orders.ts';
import { openPostgres } from './postgres/postgresDatabase.ts';
import { createSessionRepo } from './sessions.ts';
import { timedDatabase } from './timedDatabase.ts';
import { createTwoFactorRepo } from './twoFactor.ts';
import { createUserRepo } from './users.ts';

function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location);
}

// The one door to storage: a SQLite file (or ":memory:") or a postgres:// address, behind the
// same repositories. `onStatement` hears how long each of their statements took, in seconds.
export function createStore(
  location: string,
  options: { walLimitBytes?: number | undefined; onStatement?: (seconds: number) => void } = {},
) {
  // `walLimitBytes` matters only for SQLite; the PostgreSQL opening gets the address alone.
  const database = isPostgresUrl(location)
    ? openPostgres(location)
    : openSqliteStore(location, options);
  // Wrapped before the repositories are built, because the user and two-factor ones prepare their
  // statements on creation and keep them.
  const db = options.onStatement ? timedDatabase(database.db, options.onStatement) : database.db;
  const probe = db.prepare('SELECT 1 AS one');
  return {
    users: createUserRepo(db),
    sessions: createSessionRepo(db),
    devices: createDeviceRepo(db),
    twoFactor: createTwoFactorRepo(db),
    orders: createOrderRepo(db),
    ledger: createLedgerRepo(db),
    notifications: createNotificationRepo(db),
    favorites: createFavoriteRepo(db),
    chartIndicators: createChartIndicatorRepo(db),
    chartDrawings: createChartDrawingRepo(db),
    alerts: createAlertRepo(db),
    chat: createChatRepo(db),
    codes: createCodeRepo(db),
    candles: createCandleRepo(db),
    marketHolder: createMarketHolderRepo(db),
    transaction: database.transaction,
    accountTransaction: database.accountTransaction,
    close: database.close,
    /** Throws unless the database answers a statement now. */
    ping(): void {
      probe.get();
    },
  };
}

/**
 * Inferred from the returned object, so a repository added there joins the type by itself.
 */
export type Store = ReturnType<typeof createStore>;
