/*
 * Stores the chat between each user and support as one message per row, keyed by the user whose
 * conversation it is. Both sides' messages share that user id, and the sender column tells them
 * apart. Reads give either a page of the conversation with its full size, or the number of
 * messages one side has sent since a given moment.
 */
import type { Database } from './database.ts';
import { insertedId, mapOne, mapRows, num, text, type Row } from './rows.ts';

export type ChatSender = 'user' | 'support';
export type ChatMessageRow = { id: number; sender: ChatSender; message: string; createdAt: string };

function toMessage(row: Row): ChatMessageRow {
  return {
    id: num(row, 'id'),
    sender: text(row, 'sender') === 'support' ? 'support' : 'user',
    message: text(row, 'message'),
    createdAt: text(row, 'created_at'),
  };
}

export function createChatRepo(db: Database) {
  const insert = db.prepare(
    'INSERT INTO chat_messages (user_id, sender, message, created_at) VALUES (?, ?, ?, ?)',
  );
  const page = db.prepare(
    'SELECT * FROM chat_messages WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  );
  const count = db.prepare('SELECT COUNT(*) AS count FROM chat_messages WHERE user_id = ?');
  // The bound is inclusive. created_at is passed as a string, so the bound must be written in the
  // same format as the stored times for the comparison to follow time order.
  const since = db.prepare(
    'SELECT COUNT(*) AS count FROM chat_messages WHERE user_id = ? AND sender = ? AND created_at >= ?',
  );

  return {
    insert(userId: number, sender: ChatSender, message: string, createdAt: string): number {
      return insertedId(insert.run(userId, sender, message, createdAt));
    },
    /** A page of the conversation, newest first, and how many messages it holds in all. */
    page: (userId: number, limit: number, offset: number) => ({
      messages: mapRows(page.all(userId, limit, offset), toMessage),
      count: mapOne(count.get(userId), (row) => num(row, 'count')) ?? 0,
    }),
    countFromSince: (userId: number, sender: ChatSender, createdAt: string) =>
      mapOne(since.get(userId, sender, createdAt), (row) => num(row, 'count')) ?? 0,
  };
}
