/*
 * Stores each user's notifications and tracks which are still unread. New rows start unread
 * through the column's default, the list returns the newest first, and marking works on all of a
 * user's rows at once rather than on single ones.
 */
import type { Database } from './database.ts';
import { insertedId, mapOne, mapRows, num, text, type Row } from './rows.ts';

export type NotificationType =
  | 'welcome'
  | 'order_filled'
  | 'order_cancelled'
  | 'position_closed'
  | 'stop_loss_hit'
  | 'take_profit_hit'
  | 'margin_call'
  | 'margin_stop_out'
  | 'negative_balance_protection'
  | 'deposit_completed'
  | 'withdrawal_requested'
  | 'price_alert'
  | 'account_security';

export type NotificationRow = {
  id: number;
  type: string;
  title: string;
  message: string;
  read: boolean;
  createdAt: string;
};

export type NewNotification = { type: NotificationType; title: string; message: string };

function toNotification(row: Row): NotificationRow {
  return {
    id: num(row, 'id'),
    type: text(row, 'type'),
    title: text(row, 'title'),
    message: text(row, 'message'),
    read: num(row, 'read') === 1,
    createdAt: text(row, 'created_at'),
  };
}

// The list is a feed, not an archive: the newest entries are what a user reads.
export const notificationListLimit = 100;

export function createNotificationRepo(db: Database) {
  const insert = db.prepare(
    'INSERT INTO notifications (user_id, type, title, message, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const list = db.prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT ?');
  // The `read = 0` condition makes the change count mean newly read entries: with 3 unread of 10,
  // markAllRead returns 3, and 0 when called again.
  const markRead = db.prepare('UPDATE notifications SET read = 1 WHERE user_id = ? AND read = 0');
  const unread = db.prepare(
    'SELECT COUNT(*) AS count FROM notifications WHERE user_id = ? AND read = 0',
  );

  return {
    insert(userId: number, notification: NewNotification, createdAt: string): number {
      return insertedId(
        insert.run(userId, notification.type, notification.title, notification.message, createdAt),
      );
    },
    list: (userId: number) => mapRows(list.all(userId, notificationListLimit), toNotification),
    markAllRead(userId: number): number {
      return Number(markRead.run(userId).changes);
    },
    // Counts beyond what the list shows: with 130 unread entries the list returns 100 and this
    // returns 130, and markAllRead clears the unlisted ones too.
    unreadCount: (userId: number) => mapOne(unread.get(userId), (row) => num(row, 'count')) ?? 0,
  };
}
