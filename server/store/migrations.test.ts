/*
 * Builds a database at schema version 1 by hand, with an order and a ledger entry that points at
 * it, then lets openDatabase bring it up to date. The checks cover what rebuilding the orders
 * table could lose: rows, constraints, references and indexes.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, test } from 'node:test';

import { openDatabase } from './database.ts';
import { migrations } from './migrations.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trading-migrations-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

test('a database of the first version keeps its orders, their ledger links and its checks', () => {
  const file = path.join(dir, 'v1.db');
  const v1 = new DatabaseSync(file);
  v1.exec(migrations[0] ?? '');
  // Tells the migration to go on from the second entry. Left at 0, it would run the first again
  // and fail on tables that already exist.
  v1.exec('PRAGMA user_version = 1');
  // The transaction refers to order 7, so the old orders table is dropped while a row still points
  // at it.
  v1.exec(`
    INSERT INTO users (id, email, email_key, password_hash, first_name, last_name, referral_code, created_at)
      VALUES (1, 'a@example.com', 'a@example.com', 'x', 'A', 'B', 'REF1', '2024-01-01');
    INSERT INTO orders (id, user_id, symbol, side, order_type, quantity, contract_size, leverage,
      price, margin_cents, status, trade_status, notes, created_at)
      VALUES (7, 1, 'AAPL', 'BUY', 'LIMIT', 1, 1, 5, 180, 3600, 'PENDING', NULL, 'kept', '2024-01-02');
    INSERT INTO transactions (user_id, type, status, amount_cents, balance_delta_cents, order_id, created_at)
      VALUES (1, 'trade_profit', 'completed', 100, 100, 7, '2024-01-03');
  `);
  v1.close();

  const db = openDatabase(file);
  try {
    assert.equal(db.prepare('PRAGMA user_version').get()?.user_version, migrations.length);
    // The spread makes a plain object of the row, because strict deepEqual compares prototypes as
    // well.
    assert.deepEqual(
      { ...db.prepare('SELECT order_type, notes FROM orders WHERE id = 7').get() },
      { order_type: 'LIMIT', notes: 'kept' },
    );
    const insertOrder = (type: string, userId = 1) =>
      db
        .prepare(
          `INSERT INTO orders (user_id, symbol, side, order_type, quantity, contract_size, leverage,
            price, margin_cents, status, created_at) VALUES (?, 'AAPL', 'BUY', ?, 1, 1, 5, 200, 4000, 'PENDING', 'now')`,
        )
        .run(userId, type);
    // Version 1 allowed only MARKET and LIMIT. STOP passing while TRAILING fails shows that the
    // check was widened, not lost.
    insertOrder('STOP');
    assert.throws(() => insertOrder('TRAILING'), /CHECK constraint failed/);
    // There is no user 99, so this fails only if foreign keys are enforced again after migrating.
    assert.throws(() => insertOrder('STOP', 99), /FOREIGN KEY constraint failed/);
    // The ledger still points at the rebuilt table.
    assert.throws(
      () =>
        db.exec(`INSERT INTO transactions (user_id, type, status, amount_cents, balance_delta_cents,
          order_id, created_at) VALUES (1, 'trade_loss', 'completed', 1, -1, 999, 'now')`),
      /FOREIGN KEY constraint failed/,
    );
    // In LIKE, _ stands for one character, so the table orders itself does not match. The two hits
    // are its indexes, which went with the old table and were created again; a leftover
    // orders_next would make three.
    assert.equal(
      db.prepare("SELECT COUNT(*) AS n FROM sqlite_schema WHERE name LIKE 'orders_%'").get()?.n,
      2,
    );
  } finally {
    db.close();
  }
});
