import type { Database, SqlValue, StoreDatabase } from '../database.ts';
import { toPostgres } from './dialect.ts';
import { postgresMigrations } from './migrations.ts';
import { openSyncClient, PostgresError } from './syncClient.ts';

// A transaction that lost a race to another one is run again from the start, this often at most.
const maxAttempts = 20;
// Serialization failures and deadlocks: the work was sound, only its timing lost.
const retryCodes = new Set(['40001', '40P01']);
// Several processes may start at once; this lock lets one of them move the schema forward.
const migrationLock = 20_240_601;

const sleepCell = new Int32Array(new SharedArrayBuffer(4));
function sleep(ms: number): void {
  Atomics.wait(sleepCell, 0, 0, ms);
}

function isRetryable(error: unknown): boolean {
  return error instanceof PostgresError && error.code !== undefined && retryCodes.has(error.code);
}

function valueOf(value: unknown): unknown {
  return value === undefined ? null : value;
}

/**
 * The store on PostgreSQL. A transaction that changes a user's money or positions takes that
 * user's row first (`SELECT … FOR UPDATE`) and runs READ COMMITTED: every other such transaction
 * for the same user waits for it, so the check it makes (the free margin, the balance) holds until
 * it commits, while transactions of different users never touch each other. Every other
 * transaction is SERIALIZABLE, so what it reads holds at commit or it fails and runs again with
 * what the others committed. Work handed to either may therefore run more than once (a deadlock
 * runs again too): it must do nothing but database work.
 */
export function openPostgres(url: string): StoreDatabase {
  const client = openSyncClient(url);
  let prepared = 0;
  let depth = 0;

  const db: Database = {
    prepare(sql) {
      const statement = toPostgres(sql);
      // Named statements are parsed once per connection.
      const name = `s${++prepared}`;
      const run = (params: unknown[]) => {
        const named = (params[0] ?? {}) as Record<string, SqlValue>;
        const values = statement.names
          ? statement.names.map((key) => valueOf(named[key]))
          : params.map(valueOf);
        return client.request({ kind: 'query', name, sql: statement.text, values });
      };
      return {
        run(...params) {
          const result = run(params);
          const id = statement.returnsRow ? result.rows[0]?.id : undefined;
          return { changes: result.changes, lastInsertRowid: typeof id === 'number' ? id : 0 };
        },
        get: (...params) => run(params).rows[0],
        all: (...params) => run(params).rows,
      };
    },
    exec(sql) {
      client.request({ kind: 'exec', sql });
    },
  };

  function attempt<T>(work: () => T, isolation: string): T {
    db.exec(`BEGIN ISOLATION LEVEL ${isolation}`);
    try {
      const result = work();
      db.exec('COMMIT');
      return result;
    } catch (error) {
      try {
        db.exec('ROLLBACK');
      } catch {
        // The connection's own fault is the one worth reporting.
      }
      throw error;
    }
  }

  function retried<T>(work: () => T, isolation: string): T {
    if (depth > 0) return work();
    depth++;
    try {
      for (let tries = 1; ; tries++) {
        try {
          return attempt(work, isolation);
        } catch (error) {
          if (!isRetryable(error) || tries >= maxAttempts) throw error;
          // A little random wait, so two transactions that collided do not collide again.
          sleep(Math.random() * Math.min(20, 2 * tries));
        }
      }
    } finally {
      depth--;
    }
  }

  const transaction = <T>(work: () => T): T => retried(work, 'SERIALIZABLE');

  const lockUser = db.prepare('SELECT id FROM users WHERE id = ? FOR UPDATE');
  const accountTransaction = <T>(userId: number, work: () => T): T =>
    retried(() => {
      lockUser.get(userId);
      return work();
    }, 'READ COMMITTED');

  function migrate(): void {
    attempt(() => {
      db.prepare('SELECT pg_advisory_xact_lock(?)').get(migrationLock);
      db.exec('CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)');
      const row = db.prepare('SELECT version FROM schema_version').get() as
        { version: number } | undefined;
      const current = row?.version ?? 0;
      if (current >= postgresMigrations.length) return;
      for (let version = current; version < postgresMigrations.length; version++) {
        db.exec(postgresMigrations[version] ?? '');
      }
      db.exec('DELETE FROM schema_version');
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(postgresMigrations.length);
    }, 'READ COMMITTED');
  }

  try {
    migrate();
  } catch (error) {
    void client.close();
    throw error;
  }

  return { db, transaction, accountTransaction, close: () => client.close() };
}
