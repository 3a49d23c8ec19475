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
  /** Deletes the member's own message; false when it has none with this ref. */
  remove(userId: number, ref: number): Promise<boolean>;
  /** Puts a new unread message in the member's inbox; gives its ref. */
  deliver(userId: number, message: NewMessage): Promise<number>;
}

export interface NewMessage {
  subject: string;
  body: string;
  sender: string;
  dateCreate: string;
}

/** SQLite has no booleans: the flag comes as 0 or 1. */
type MessageRow = Omit<InboxMessage, 'isRead'> & { isRead: number };

const COLUMNS = 'ref, subject, body, sender, date_create AS dateCreate, is_read AS isRead';

export const INSERT_MESSAGE =
  'INSERT INTO messages (user_id, subject, body, sender, date_create, is_read) VALUES (?, ?, ?, ?, ?, ?)';

const toMessage = (row: MessageRow): InboxMessage => ({ ...row, isRead: row.isRead === 1 });

export function sqliteInbox(db: Db): InboxRepository {
  const q = {
    list: db.prepare<[number], MessageRow>(
      `SELECT ${COLUMNS} FROM messages WHERE user_id = ? ORDER BY date_create DESC, ref DESC`,
    ),
    message: db.prepare<[number, number], MessageRow>(`SELECT ${COLUMNS} FROM messages WHERE user_id = ? AND ref = ?`),
    markRead: db.prepare<[number, number]>('UPDATE messages SET is_read = 1 WHERE user_id = ? AND ref = ?'),
    remove: db.prepare<[number, number]>('DELETE FROM messages WHERE user_id = ? AND ref = ?'),
    insert: db.prepare(INSERT_MESSAGE),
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
    async remove(userId, ref) {
      return q.remove.run(userId, ref).changes === 1;
    },
    async deliver(userId, m) {
      return Number(q.insert.run(userId, m.subject, m.body, m.sender, m.dateCreate, 0).lastInsertRowid);
    },
  };
}
