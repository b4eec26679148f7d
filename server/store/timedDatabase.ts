/*
 * Stands in for a database and clocks the running of its statements, leaving `prepare` itself
 * untimed.
 */
import { performance } from 'node:perf_hooks';

import type { Database, SqlStatement } from './database.ts';

// Each statement's time, in seconds, goes to `observe`; a failed statement is timed too.
export function timedDatabase(db: Database, observe: (seconds: number) => void): Database {
  function timed<F extends (...params: never[]) => unknown>(owner: object, call: F): F {
    return function (this: unknown, ...params: Parameters<F>) {
      const start = performance.now();
      try {
        // The methods were taken off their objects, so `owner` is given back as `this`.
        return call.apply(owner, params);
      } finally {
        // Milliseconds become seconds: 250 ms is reported as 0.25.
        observe((performance.now() - start) / 1000);
      }
    } as F;
  }
  return {
    prepare(sql) {
      const statement = db.prepare(sql);
      return {
        run: timed(statement, statement.run),
        get: timed(statement, statement.get),
        all: timed(statement, statement.all),
      } satisfies SqlStatement;
    },
    exec: timed(db, db.exec),
  };
}
