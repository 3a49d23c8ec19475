/** Sign-in accounts: members and agents of an operator, and the central (e-mail) accounts of the spending summary. */
import { INSERT_REFERRAL } from './agents.ts';
import type { Db } from './db.ts';
import { REVOKE_ALL } from './tokens.ts';

export type Role = 'member' | 'spending' | 'agent';

export interface UserRecord {
  id: number;
  login: string;
  role: Role;
  operator: string | null;
  passwordHash: string | null;
  /** Raised by every change of the password and by closing the account. */
  passwordVersion: number;
}

export interface UserRepository {
  byLogin(login: string): Promise<UserRecord | undefined>;
  /** The spending-summary account of this e-mail address in any letter case (ASCII), the exact spelling first. */
  centralByEmail(email: string): Promise<UserRecord | undefined>;
  /** A central (e-mail) account; false when the login is taken. */
  createCentral(login: string, passwordHash: string, referrerCode: string | null): Promise<boolean>;
  /**
   * Sets a new password and ends every session, in one transaction. With `expectedVersion`
   * only while the password is still the one of that version (false otherwise), so of two
   * changes made side by side one wins and the other is refused.
   */
  replacePassword(userId: number, passwordHash: string, expectedVersion?: number): Promise<boolean>;
}

export const INSERT_USER = 'INSERT INTO users (login, role, operator, password_hash) VALUES (?, ?, ?, ?)';
export const USER_ID_BY_LOGIN = 'SELECT id FROM users WHERE login = ?';

const COLUMNS = 'id, login, role, operator, password_hash AS passwordHash, password_version AS passwordVersion';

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
    setPassword: db.prepare<[string, number, number | null, number | null]>(
      `UPDATE users SET password_hash = ?, password_version = password_version + 1
       WHERE id = ? AND (? IS NULL OR password_version = ?)`,
    ),
    revokeAll: db.prepare<[number]>(REVOKE_ALL),
  };
  const replacePassword = db.transaction((userId: number, hash: string, expected: number | null): boolean => {
    if (q.setPassword.run(hash, userId, expected, expected).changes !== 1) return false;
    q.revokeAll.run(userId);
    return true;
  });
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
    async replacePassword(userId, hash, expectedVersion) {
      return replacePassword(userId, hash, expectedVersion ?? null);
    },
  };
}
