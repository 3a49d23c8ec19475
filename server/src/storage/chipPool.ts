/**
 * Test runs only: a pool of new members of one operator, each holding chips and friends
 * with every other, for load on the chip transfers.
 */
import { INSERT_CHIP_RECORD } from './chips.ts';
import type { Db } from './db.ts';
import { INSERT_FRIENDSHIP } from './friends.ts';
import { INSERT_MEMBER } from './members.ts';
import { INSERT_USER, USER_ID_BY_LOGIN } from './users.ts';

export interface ChipPool {
  operator: string;
  members: Array<{ login: string; mobile: string }>;
  passwordHash: string;
  chips: number;
  dateCreate: string;
}

export interface ChipPoolRepository {
  /** Creates the whole pool, or nothing when a login or number is taken. */
  create(pool: ChipPool): Promise<boolean>;
}

export function sqliteChipPool(db: Db): ChipPoolRepository {
  const q = {
    userIdByLogin: db.prepare<[string], { id: number }>(USER_ID_BY_LOGIN),
    mobileTaken: db.prepare<[string, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM members m JOIN users u ON u.id = m.user_id WHERE u.operator = ? AND m.mobile = ?',
    ),
    insertUser: db.prepare(INSERT_USER),
    insertMember: db.prepare(INSERT_MEMBER),
    insertChipRecord: db.prepare(INSERT_CHIP_RECORD),
    insertFriendship: db.prepare(INSERT_FRIENDSHIP),
  };

  const create = db.transaction((pool: ChipPool): boolean => {
    for (const m of pool.members) {
      if (q.userIdByLogin.get(m.login) || q.mobileTaken.get(pool.operator, m.mobile)!.n > 0) return false;
    }
    const ids = pool.members.map((m) => {
      const userId = Number(q.insertUser.run(m.login, 'member', pool.operator, pool.passwordHash).lastInsertRowid);
      q.insertMember.run({
        userId,
        name: `Pool ${m.login}`,
        mobile: m.mobile,
        email: '',
        country: 'MY',
        nationality: 'MY',
        timeZone: 'Asia/Kuala_Lumpur',
        lang: 'en-us',
        frozen: 0,
        bankName: '',
        bankAccount: '',
        note: '',
        balanceCents: 0,
        chips: pool.chips,
        dateCreate: pool.dateCreate,
      });
      // The history adds up to the chips held, as for every member.
      if (pool.chips > 0) q.insertChipRecord.run(userId, pool.dateCreate, pool.chips, 0, 'Top-up', '');
      return userId;
    });
    ids.forEach((userId, i) => {
      ids.forEach((friendId, j) => {
        if (i !== j) q.insertFriendship.run(userId, friendId, pool.members[j]!.login);
      });
    });
    return true;
  });

  return {
    async create(pool) {
      return create.immediate(pool);
    },
  };
}
