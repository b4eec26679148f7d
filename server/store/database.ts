import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { startCheckpointer } from './checkpointer.ts';
import { migrations } from './migrations.ts';

export type SqlValue = null | number | bigint | string;
type Call<R> = { (...params: SqlValue[]): R; (named: Record<string, SqlValue>): R };

export type SqlStatement = {
  run: Call<{ changes: number | bigint; lastInsertRowid: number | bigint }>;
  get: Call<unknown>;
  all: Call<unknown[]>;
};

// What the repositories need of a database: node:sqlite's shape, which the PostgreSQL store
// gives too. Parameters are `?` or `:name`; the SQL must mean the same on both (postgres/dialect.ts).
export type Database = {
  prepare(sql: string): SqlStatement;
  exec(sql: string): void;
};

// One adapter behind the store: its statements, its transactions and its end.
export type StoreDatabase = {
  db: Database;
  // Re-entrant: inside a transaction, work joins it.
  transaction<T>(work: () => T): T;
  // A transaction that first takes the user's row for itself: every change to a user's money or
  // positions runs in one, so a check of the user's figures holds until it commits.
  accountTransaction<T>(userId: number, work: () => T): T;
  close(): Promise<void>;
};

export function openDatabase(databasePath: string): DatabaseSync {
  if (databasePath !== ':memory:') fs.mkdirSync(path.dirname(databasePath), { recursive: true });
  // A write waits (up to the timeout) while the checkpointer cuts the log back, instead of failing.
  const db = new DatabaseSync(databasePath, { timeout: 5000 });
  if (databasePath !== ':memory:') {
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA synchronous = NORMAL');
    // The checkpointer worker copies the log into the file instead of the committing request.
    db.exec('PRAGMA wal_autocheckpoint = 0');
  }
  db.exec('PRAGMA foreign_keys = OFF');
  migrate(db);
  db.exec('PRAGMA foreign_keys = ON');
  return db;
}

// Foreign keys are off while migrating, so that a table can be built anew under the rows that
// point at it (the way SQLite changes a constraint); each step checks them before it commits.
function migrate(db: DatabaseSync): void {
  const row = db.prepare('PRAGMA user_version').get();
  const current = typeof row?.user_version === 'number' ? row.user_version : 0;
  for (let version = current; version < migrations.length; version++) {
    inTransaction(db, () => {
      db.exec(migrations[version] ?? '');
      if (db.prepare('PRAGMA foreign_key_check').all().length > 0) {
        throw new Error(`Migration ${version + 1} leaves rows pointing at nothing`);
      }
      db.exec(`PRAGMA user_version = ${version + 1}`);
    });
  }
}

// The work must be synchronous: nothing else can then run between BEGIN and COMMIT.
function inTransaction<T>(db: DatabaseSync, work: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

export function openSqliteStore(
  databasePath: string,
  options: { walLimitBytes?: number | undefined } = {},
): StoreDatabase {
  const db = openDatabase(databasePath);
  const checkpointer =
    databasePath === ':memory:'
      ? undefined
      : startCheckpointer(databasePath, { walLimitBytes: options.walLimitBytes });
  let depth = 0;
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
    db,
    transaction,
    // BEGIN IMMEDIATE already holds the one write lock, and nothing else in the process runs.
    accountTransaction: (_userId, work) => transaction(work),
    async close(): Promise<void> {
      db.close();
      await checkpointer?.stop();
    },
  };
}
