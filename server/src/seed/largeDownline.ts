/**
 * A large downline for measuring the report: under one member, a first level of
 * `levelOne` members each with `perLevelOne` members of their own, and `bets` bets in
 * one month spread over all of them and the member itself. Written straight into a data
 * folder that already holds the demo world, in one transaction.
 */
import { formatDateTime } from '../shared/dates.ts';
import { INSERT_BET } from '../storage/bets.ts';
import type { Db } from '../storage/db.ts';
import { INSERT_MEMBER, NEW_MEMBER_DEFAULTS } from '../storage/members.ts';
import { INSERT_USER, USER_ID_BY_LOGIN } from '../storage/users.ts';

export interface LargeDownlineOptions {
  root: string;
  levelOne: number;
  perLevelOne: number;
  bets: number;
  /** "YYYY-MM"; a month the demo world has no bets in. */
  month: string;
}

/** 100 + 900 members and 100,000 bets in June 2020. */
export const LARGE_DOWNLINE: LargeDownlineOptions = {
  root: 'alice01',
  levelOne: 100,
  perLevelOne: 9,
  bets: 100_000,
  month: '2020-06',
};

export interface LargeDownlineSummary {
  members: number;
  bets: number;
  stakeCents: number;
}

const FIRST_LOGIN = 'bench-l1-1';

export function hasLargeDownline(db: Db): boolean {
  return db.prepare(USER_ID_BY_LOGIN).get(FIRST_LOGIN) !== undefined;
}

export function seedLargeDownline(db: Db, options: LargeDownlineOptions = LARGE_DOWNLINE): LargeDownlineSummary {
  const q = {
    rootOf: db.prepare<[string], { id: number; operator: string }>(
      "SELECT id, operator FROM users WHERE login = ? AND role = 'member'",
    ),
    vendors: db.prepare<[string], { vendor: string }>(
      'SELECT DISTINCT vendor FROM commission_rates WHERE operator = ? ORDER BY vendor',
    ),
    insertUser: db.prepare(INSERT_USER),
    idOf: db.prepare<[string], { id: number }>(USER_ID_BY_LOGIN),
    insertMember: db.prepare(INSERT_MEMBER),
    setUpline: db.prepare('UPDATE members SET upline_id = ? WHERE user_id = ?'),
    insertBet: db.prepare(INSERT_BET),
  };
  const [year, month] = options.month.split('-').map(Number) as [number, number];
  const daysInMonth = new Date(year, month, 0).getDate();

  return db.transaction((): LargeDownlineSummary => {
    const root = q.rootOf.get(options.root);
    if (!root) throw new Error(`no member ${options.root} to hang the downline under`);
    const vendors = q.vendors.all(root.operator).map((v) => v.vendor);
    const joined = formatDateTime(new Date(year, month - 1, 1, 9));
    const addMember = (login: string, upline: number): number => {
      q.insertUser.run(login, 'member', root.operator, null);
      const id = q.idOf.get(login)!.id;
      q.insertMember.run({
        ...NEW_MEMBER_DEFAULTS,
        userId: id,
        name: login,
        mobile: `6019${String(id).padStart(7, '0')}`,
        country: 'Malaysia',
        nationality: 'Malaysia',
        chips: 0,
        dateCreate: joined,
      });
      q.setUpline.run(upline, id);
      return id;
    };

    const players = [root.id];
    for (let i = 1; i <= options.levelOne; i++) {
      const first = addMember(i === 1 ? FIRST_LOGIN : `bench-l1-${i}`, root.id);
      players.push(first);
      for (let j = 1; j <= options.perLevelOne; j++) players.push(addMember(`bench-l2-${i}-${j}`, first));
    }

    let stakeCents = 0;
    for (let n = 0; n < options.bets; n++) {
      // Spread evenly and the same on every run: each player, day and vendor gets its share.
      const day = `${options.month}-${String(1 + (n % daysInMonth)).padStart(2, '0')}`;
      const stake = 100 * (1 + (n % 97));
      stakeCents += stake;
      q.insertBet.run(players[n % players.length]!, day, vendors[n % vendors.length]!, stake, (n % 3) - 1);
    }
    return { members: players.length - 1, bets: options.bets, stakeCents };
  })();
}
