/*
 * Stores users' price alerts and moves them from active to triggered. The statements are prepared
 * once per repository, and rows that come back go through one mapper to become typed alerts.
 * Lookups and deletions made for a user match on the user id as well as the alert id, while the
 * scan of active alerts and the trigger step work across users. Whether a price has reached its
 * target is not decided here.
 */
import type { Database } from './database.ts';
import { insertedId, mapOne, mapRows, num, optionalText, text, type Row } from './rows.ts';

export type AlertDirection = 'above' | 'below';

export type PriceAlertRow = {
  id: number;
  userId: number;
  symbol: string;
  targetPrice: number;
  direction: AlertDirection;
  status: 'active' | 'triggered';
  createdAt: string;
  triggeredAt: string | null;
};

/**
 * Narrows the stored text to the two unions: a direction other than 'below' reads as 'above', and
 * a status other than 'triggered' reads as 'active'.
 */
function toAlert(row: Row): PriceAlertRow {
  return {
    id: num(row, 'id'),
    userId: num(row, 'user_id'),
    symbol: text(row, 'symbol'),
    targetPrice: num(row, 'target_price'),
    direction: text(row, 'direction') === 'below' ? 'below' : 'above',
    status: text(row, 'status') === 'triggered' ? 'triggered' : 'active',
    createdAt: text(row, 'created_at'),
    triggeredAt: optionalText(row, 'triggered_at'),
  };
}

export function createAlertRepo(db: Database) {
  const insert = db.prepare(`
    INSERT INTO price_alerts (user_id, symbol, target_price, direction, status, created_at)
    VALUES (?, ?, ?, ?, 'active', ?)`);
  const ofUser = db.prepare('SELECT * FROM price_alerts WHERE id = ? AND user_id = ?');
  const page = db.prepare(
    'SELECT * FROM price_alerts WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  );
  const count = db.prepare('SELECT COUNT(*) AS count FROM price_alerts WHERE user_id = ?');
  const remove = db.prepare('DELETE FROM price_alerts WHERE id = ? AND user_id = ?');
  const activeCount = db.prepare(
    "SELECT COUNT(*) AS count FROM price_alerts WHERE user_id = ? AND status = 'active'",
  );
  const allActive = db.prepare("SELECT * FROM price_alerts WHERE status = 'active'");
  // The ids travel as one JSON parameter, so a single prepared statement serves a list of any
  // length: [3, 8] is bound as '[3,8]' and json_each turns it into two rows. An empty list binds
  // '[]' and matches nothing.
  const activeOfUsers = db.prepare(
    "SELECT * FROM price_alerts WHERE user_id IN (SELECT CAST(value AS INTEGER) FROM json_each(?)) AND status = 'active'",
  );
  // The status condition lets an alert fire once. A second call changes no row, so trigger returns
  // false and the first triggered_at stays.
  const trigger = db.prepare(
    "UPDATE price_alerts SET status = 'triggered', triggered_at = ? WHERE id = ? AND status = 'active'",
  );

  return {
    insert(
      userId: number,
      symbol: string,
      targetPrice: number,
      direction: AlertDirection,
      createdAt: string,
    ): number {
      return insertedId(insert.run(userId, symbol, targetPrice, direction, createdAt));
    },
    findOfUser: (userId: number, id: number) => mapOne(ofUser.get(id, userId), toAlert),
    countActiveOfUser: (userId: number) =>
      mapOne(activeCount.get(userId), (row) => num(row, 'count')) ?? 0,
    /** A page of the user's alerts, newest first, and how many there are in all. */
    page: (userId: number, limit: number, offset: number) => ({
      alerts: mapRows(page.all(userId, limit, offset), toAlert),
      count: mapOne(count.get(userId), (row) => num(row, 'count')) ?? 0,
    }),
    // False when the id does not exist or belongs to another user; the two cases look the same to
    // the caller.
    remove(userId: number, id: number): boolean {
      return remove.run(id, userId).changes === 1;
    },
    allActive: () => mapRows(allActive.all(), toAlert),
    activeOfUsers: (userIds: number[]) =>
      mapRows(activeOfUsers.all(JSON.stringify(userIds)), toAlert),
    trigger(id: number, triggeredAt: string): boolean {
      return trigger.run(triggeredAt, id).changes === 1;
    },
  };
}
