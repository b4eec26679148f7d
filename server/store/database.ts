import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { migrations } from './migrations.ts';

export type Database = DatabaseSync;

export function openDatabase(databasePath: string): Database {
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
function migrate(db: Database): void {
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
export function inTransaction<T>(db: Database, work: () => T): T {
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
