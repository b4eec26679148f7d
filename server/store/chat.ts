/*
 * Keeps the support conversation of each user: one statement appends a message, the other reads a
 * user's whole conversation back through toMessage. Both are prepared once, when the repository is
 * made.
 */
import type { Database } from './database.ts';
import { insertedId, mapRows, num, text, type Row } from './rows.ts';

export type ChatSender = 'user' | 'support';
export type ChatMessageRow = { id: number; sender: ChatSender; message: string; createdAt: string };

/**
 * A sender other than 'support' reads as 'user', which narrows the column's text to ChatSender
 * without a cast.
 */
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
  // Ordered by id, so messages that share a created_at still keep a fixed order.
  const list = db.prepare('SELECT * FROM chat_messages WHERE user_id = ? ORDER BY id');

  return {
    insert(userId: number, sender: ChatSender, message: string, createdAt: string): number {
      return insertedId(insert.run(userId, sender, message, createdAt));
    },
    list: (userId: number) => mapRows(list.all(userId), toMessage),
  };
}

export type ChatRepo = ReturnType<typeof createChatRepo>;
