/**
 * Everything the peers keep, as one repository per aggregate over one database. Routes
 * see only the repositories they use. The repositories are asynchronous so that a
 * networked database (PostgreSQL, say) can stand in for SQLite without the routes changing:
 * it would implement these same interfaces.
 */
import { type AgentRepository, sqliteAgents } from './agents.ts';
import { type BetRepository, sqliteBets } from './bets.ts';
import { type ChipPoolRepository, sqliteChipPool } from './chipPool.ts';
import { type ChipRepository, sqliteChips } from './chips.ts';
import { openDatabase } from './db.ts';
import { type FriendRepository, sqliteFriends } from './friends.ts';
import { type InboxRepository, sqliteInbox } from './inbox.ts';
import { type MemberRepository, sqliteMembers } from './members.ts';
import { type OperatorRepository, sqliteOperators } from './operators.ts';
import { type SeedRepository, sqliteSeeding } from './seeding.ts';
import { type SpendingRepository, sqliteSpending } from './spending.ts';
import { type StatementRepository, sqliteStatements } from './statements.ts';
import { type TokenRepository, sqliteTokens } from './tokens.ts';
import { sqliteUsers, type UserRepository } from './users.ts';

export interface Repositories {
  operators: OperatorRepository;
  users: UserRepository;
  members: MemberRepository;
  agents: AgentRepository;
  tokens: TokenRepository;
  inbox: InboxRepository;
  chips: ChipRepository;
  chipPool: ChipPoolRepository;
  friends: FriendRepository;
  bets: BetRepository;
  statements: StatementRepository;
  spending: SpendingRepository;
  seeding: SeedRepository;
}

export interface Storage {
  repositories: Repositories;
  close(): Promise<void>;
}

/** The repositories over the data folder's SQLite database, migrated to the current schema. */
export async function openStorage(dataDir: string): Promise<Storage> {
  const db = openDatabase(dataDir);
  let repositories: Repositories;
  try {
    repositories = {
      operators: sqliteOperators(db),
      users: sqliteUsers(db),
      members: sqliteMembers(db),
      agents: sqliteAgents(db),
      tokens: sqliteTokens(db),
      inbox: sqliteInbox(db),
      chips: sqliteChips(db),
      chipPool: sqliteChipPool(db),
      friends: sqliteFriends(db),
      bets: sqliteBets(db),
      statements: sqliteStatements(db),
      spending: sqliteSpending(db),
      seeding: sqliteSeeding(db),
    };
  } catch (err) {
    db.close();
    throw err;
  }
  return {
    repositories,
    async close() {
      db.close();
    },
  };
}
