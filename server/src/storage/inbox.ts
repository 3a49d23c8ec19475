/** The messages in each member's inbox. */
import type { Db } from './db.ts';

export interface InboxMessage {
  ref: number;
  subject: string;
  body: string;
  sender: string;
  dateCreate: string;
  isRead: boolean;
}

export interface InboxRepository {
  /** The member's messages, newest first. */
  list(userId: number): Promise<InboxMessage[]>;
  /** Opens the member's own message and marks it read. */
  read(userId: number, ref: number): Promise<InboxMessage | undefined>;
}

interface MessageRow {
  ref: number;
  subject: string;
  body: string;
  sender: string;
  date_create: string;
  is_read: number;
}

export const INSERT_MESSAGE = 'INSERT INTO messages (user_id, subject, body, sender, date_create, is_read) VALUES (?, ?, ?, ?, ?, ?)';

const toMessage = (row: MessageRow): InboxMessage => ({
  ref: row.ref,
  subject: row.subject,
  body: row.body,
  sender: row.sender,
  dateCreate: row.date_create,
  isRead: row.is_read === 1,
});

export function sqliteInbox(db: Db): InboxRepository {
  const q = {
    list: db.prepare<[number], MessageRow>('SELECT * FROM messages WHERE user_id = ? ORDER BY date_create DESC, ref DESC'),
    message: db.prepare<[number, number], MessageRow>('SELECT * FROM messages WHERE user_id = ? AND ref = ?'),
    markRead: db.prepare<[number, number]>('UPDATE messages SET is_read = 1 WHERE user_id = ? AND ref = ?'),
  };
  return {
    async list(userId) {
      return q.list.all(userId).map(toMessage);
    },
    async read(userId, ref) {
      const row = q.message.get(userId, ref);
      if (!row) return undefined;
      q.markRead.run(userId, ref);
      return toMessage(row);
    },
  };
}
