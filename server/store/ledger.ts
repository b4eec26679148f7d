/*
 * Appends and reads the per-user entries of the transactions table. The statements are prepared
 * once, when the repository is created; each method binds its values to one of them, and the rows
 * read come back through toTransaction. An entry is stored exactly as given: inserting one does
 * not touch the user's balance, and no method here changes or removes an entry afterwards.
 */
import type { Database } from './database.ts';
import {
  insertedId,
  mapOne,
  mapRows,
  num,
  optionalNum,
  optionalText,
  text,
  type Row,
} from './rows.ts';

export type TransactionType =
  | 'deposit'
  | 'withdrawal'
  | 'bonus'
  | 'credit'
  | 'trade_profit'
  | 'trade_loss'
  // What negative-balance protection puts back when a loss runs past the account's money.
  | 'negative_balance_credit';
export type TransactionStatus = 'completed' | 'pending' | 'rejected';

export type TransactionRow = {
  id: number;
  userId: number;
  /**
   * Plain strings when read: the union types restrict only what NewTransaction may write, and
   * nothing checks the column against them on the way back.
   */
  type: string;
  status: string;
  method: string | null;
  amountCents: number;
  // What the entry did to the cash balance (signed); credit and bonus entries leave it at 0.
  balanceDeltaCents: number;
  orderId: number | null;
  createdAt: string;
};

export type NewTransaction = {
  userId: number;
  type: TransactionType;
  status: TransactionStatus;
  method: string | null;
  amountCents: number;
  balanceDeltaCents: number;
  orderId: number | null;
  createdAt: string;
};

function toTransaction(row: Row): TransactionRow {
  return {
    id: num(row, 'id'),
    userId: num(row, 'user_id'),
    type: text(row, 'type'),
    status: text(row, 'status'),
    method: optionalText(row, 'method'),
    amountCents: num(row, 'amount_cents'),
    balanceDeltaCents: num(row, 'balance_delta_cents'),
    orderId: optionalNum(row, 'order_id'),
    createdAt: text(row, 'created_at'),
  };
}

export function createLedgerRepo(db: Database) {
  const insert = db.prepare(`
    INSERT INTO transactions (user_id, type, status, method, amount_cents, balance_delta_cents, order_id, created_at)
    VALUES (:userId, :type, :status, :method, :amountCents, :balanceDeltaCents, :orderId, :createdAt)`);
  const page = db.prepare(
    'SELECT * FROM transactions WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  );
  const count = db.prepare('SELECT COUNT(*) AS count FROM transactions WHERE user_id = ?');
  const all = db.prepare('SELECT * FROM transactions WHERE user_id = ? ORDER BY id');
  // Half-open, so an entry stamped exactly `to` belongs to the next period and adjoining periods
  // never share one. The comparison is on text, so both bounds must be written in the format of
  // created_at.
  const between = db.prepare(
    'SELECT * FROM transactions WHERE user_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at, id',
  );

  return {
    insert(entry: NewTransaction): number {
      return insertedId(
        insert.run({
          userId: entry.userId,
          type: entry.type,
          status: entry.status,
          method: entry.method,
          amountCents: entry.amountCents,
          balanceDeltaCents: entry.balanceDeltaCents,
          orderId: entry.orderId,
          createdAt: entry.createdAt,
        }),
      );
    },
    // The count covers all the user's entries, not just this page. Paging is by offset from the
    // newest, so an entry added between two calls pushes the last one of the first page onto the
    // next.
    page(userId: number, limit: number, offset: number) {
      return {
        transactions: mapRows(page.all(userId, limit, offset), toTransaction),
        count: mapOne(count.get(userId), (row) => num(row, 'count')) ?? 0,
      };
    },
    allOfUser: (userId: number) => mapRows(all.all(userId), toTransaction),
    ofUserBetween: (userId: number, from: string, to: string) =>
      mapRows(between.all(userId, from, to), toTransaction),
  };
}
