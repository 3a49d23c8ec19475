/** Sign-in accounts: members and agents of an operator, and the central (e-mail) accounts of the spending summary. */
import { INSERT_REFERRAL } from './agents.ts';
import type { Db } from './db.ts';

export type Role = 'member' | 'spending' | 'agent';

export interface UserRecord {
  id: number;
  login: string;
  role: Role;
  operator: string | null;
  passwordHash: string | null;
}

export interface UserRepository {
  byLogin(login: string): Promise<UserRecord | undefined>;
  /** The spending-summary account of this e-mail address in any letter case (ASCII), the exact spelling first. */
  centralByEmail(email: string): Promise<UserRecord | undefined>;
  /** A central (e-mail) account; false when the login is taken. */
  createCentral(login: string, passwordHash: string, referrerCode: string | null): Promise<boolean>;
  setPassword(userId: number, passwordHash: string): Promise<void>;
}

export const INSERT_USER = 'INSERT INTO users (login, role, operator, password_hash) VALUES (?, ?, ?, ?)';
export const USER_ID_BY_LOGIN = 'SELECT id FROM users WHERE login = ?';

const COLUMNS = 'id, login, role, operator, password_hash AS passwordHash';

export function sqliteUsers(db: Db): UserRepository {
  const q = {
    byLogin: db.prepare<[string], UserRecord>(`SELECT ${COLUMNS} FROM users WHERE login = ?`),
    centralByEmail: db.prepare<[string, string], UserRecord>(
      `SELECT ${COLUMNS} FROM users
       WHERE login = ? COLLATE NOCASE AND role = 'spending' ORDER BY login = ? DESC, id LIMIT 1`,
    ),
    loginTakenAnyCase: db.prepare<[string], { id: number }>(
      'SELECT id FROM users WHERE login = ? COLLATE NOCASE LIMIT 1',
    ),
    insertUser: db.prepare(INSERT_USER),
    insertReferral: db.prepare(INSERT_REFERRAL),
    setPassword: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
  };
  const createCentral = db.transaction((login: string, hash: string, referrerCode: string | null): boolean => {
    // Accounts stored before addresses were lower-cased may differ in case only.
    if (q.loginTakenAnyCase.get(login)) return false;
    const userId = Number(q.insertUser.run(login, 'spending', null, hash).lastInsertRowid);
    if (referrerCode) q.insertReferral.run(userId, referrerCode);
    return true;
  });
  return {
    async byLogin(login) {
      return q.byLogin.get(login);
    },
    async centralByEmail(email) {
      return q.centralByEmail.get(email, email);
    },
    async createCentral(login, hash, referrerCode) {
      return createCentral(login, hash, referrerCode);
    },
    async setPassword(userId, hash) {
      q.setPassword.run(hash, userId);
    },
  };
}
