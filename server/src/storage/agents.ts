/** Agents, who recruit members under a referrer code, and the referrer code each account signed up under. */
import type { Db } from './db.ts';

export interface AgentRecord {
  userId: number;
  login: string;
  /**
   * Never null, because the lookup skips agents whose user row has no operator.
   */
  operator: string;
  name: string;
  referrerCode: string;
}

export interface AgentRepository {
  /**
   * Gives undefined both for an unknown code and for an agent without an operator; callers can't
   * tell which.
   */
  byReferrer(code: string): Promise<AgentRecord | undefined>;
}

/**
 * Values bind by position: the code goes before the name, the reverse of AgentRecord's order.
 */
export const INSERT_AGENT = 'INSERT INTO agents (user_id, referrer_code, name) VALUES (?, ?, ?)';
export const INSERT_REFERRAL = 'INSERT INTO referrals (user_id, referrer_code) VALUES (?, ?)';

export function sqliteAgents(db: Db): AgentRepository {
  const byReferrer = db.prepare<
    [string],
    { user_id: number; login: string; operator: string; name: string; referrer_code: string }
  >(
    `SELECT a.user_id, u.login, u.operator, a.name, a.referrer_code FROM agents a JOIN users u ON u.id = a.user_id
     WHERE a.referrer_code = ? AND u.operator IS NOT NULL`,
  );
  return {
    async byReferrer(code) {
      const r = byReferrer.get(code);
      // Without a matching row `r` is undefined, and `&&` passes that on.
      return (
        r && { userId: r.user_id, login: r.login, operator: r.operator, name: r.name, referrerCode: r.referrer_code }
      );
    },
  };
}
