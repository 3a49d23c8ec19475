/**
 * The demo world: accounts from data/demo-accounts.json, members and their relations
 * from data/demo-world.json, and generated chips history and bets. Generation is driven
 * by a PRNG seeded from each login, so every new database holds the same data
 * (dates are relative to the day it was created).
 */
import { z } from 'zod';
import { readDataJson } from '../shared/dataFiles.ts';
import { addDays, formatDateTime, formatDay, startOfMonth } from '../shared/dates.ts';
import { hashPassword } from '../shared/secrets.ts';
import type { OperatorRecord } from '../storage/operators.ts';
import type { SeedData } from '../storage/seeding.ts';

/**
 * The schema leaves referrerCode optional for every role; buildSeedData throws when an agent comes
 * without one.
 */
const DemoAccount = z.object({
  role: z.enum(['member', 'spending', 'agent']),
  login: z.string().min(1),
  password: z.string().min(8),
  operator: z.string().nullable(),
  /** Agents only: the code members sign up under, and the name the sign-up shows. */
  referrerCode: z
    .string()
    .regex(/^[A-Za-z0-9]+$/)
    .optional(),
  name: z.string().optional(),
});
export type DemoAccount = z.infer<typeof DemoAccount>;

const Operator = z.object({
  name: z.string().regex(/^[a-z0-9-]+$/),
  displayName: z.string(),
  clientId: z.string().min(1),
  clientSecret: z.string().min(16),
  loginPrefix: z.string(),
  currency: z.string(),
  commissionRates: z.record(
    z.string(),
    z.object({ Self: z.number(), Downline_Level1: z.number(), Downline_Level2: z.number() }).partial(),
  ),
});

/**
 * A balance needs exactly two decimals and no sign, so "12.5" and "-3.00" are refused;
 * buildSeedData turns it into whole cents.
 */
const World = z.object({
  members: z.array(
    z.object({
      login: z.string().min(1),
      operator: z.string(),
      name: z.string(),
      mobile: z.string().regex(/^\d+$/),
      email: z.string(),
      country: z.string(),
      nationality: z.string(),
      timeZone: z.string(),
      lang: z.string(),
      frozen: z.number().int(),
      bankName: z.string(),
      bankAccount: z.string(),
      note: z.string(),
      chips: z.number().int().min(0),
      balance: z.string().regex(/^\d+\.\d{2}$/),
      upline: z.string().nullable(),
      joinedDaysAgo: z.number().int().min(0),
      inbox: z.array(
        z.object({
          subject: z.string(),
          body: z.string(),
          sender: z.string(),
          daysAgo: z.number().int(),
          read: z.boolean(),
        }),
      ),
    }),
  ),
  friendships: z.array(z.object({ a: z.string(), b: z.string(), aCallsB: z.string(), bCallsA: z.string() })),
  friendRequests: z.array(z.object({ from: z.string(), to: z.string() })),
});

export function loadDemoAccounts(): DemoAccount[] {
  return readDataJson('demo-accounts.json', z.array(DemoAccount));
}

export function loadOperators(): OperatorRecord[] {
  return readDataJson('operators.json', z.array(Operator));
}

/** mulberry32 over an FNV-1a hash of the key: small, fast and the same on every run. */
function prng(key: string): () => number {
  let h = 0x811c9dc5;
  // Math.imul keeps the low 32 bits of the product; plain multiplication would round large
  // products and change the hash.
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  let a = h >>> 0;
  return () => {
    // The state lives in this closure, so each generator runs its own sequence from its key alone.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value over 2^32 is at least 0 and below 1, so Math.floor(rnd() * n) gives
    // 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Builds the time in the server's local zone. Date carries overflow, so minute 60 at hour 12
 * becomes 13:00.
 */
const at = (day: Date, hour: number, minute: number) =>
  formatDateTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute));

/**
 * Reads the three data files, checks that they agree, hashes the passwords and then derives the
 * rows of each table. A mismatch throws, so the caller gets either the whole set or nothing.
 */
export async function buildSeedData(today: Date): Promise<SeedData> {
  const accounts = loadDemoAccounts();
  const operators = loadOperators();
  const world = readDataJson('demo-world.json', World);
  const opByName = new Map(operators.map((o) => [o.name, o]));
  const memberLogins = new Set(world.members.map((m) => m.login));

  for (const a of accounts) {
    if (a.role === 'member') {
      // The login must exist in the world file and name the same operator there, as the user row
      // takes its operator from the world file.
      const m = world.members.find((w) => w.login === a.login);
      if (!m || m.operator !== a.operator)
        throw new Error(`demo member ${a.login} must be in demo-world.json on ${a.operator}`);
    }
  }
  // Later steps look up each member's operator without a null check and rely on this loop.
  for (const m of world.members) {
    if (!opByName.has(m.operator)) throw new Error(`member ${m.login} is on an unknown operator ${m.operator}`);
  }

  const passwords = new Map(accounts.map((a) => [a.login, a.password]));
  const hashes = new Map<string, string>();
  // Hashes are computed concurrently, and all must be in the map before the user rows read them;
  // otherwise a login would get null.
  await Promise.all([...passwords].map(async ([login, pw]) => hashes.set(login, await hashPassword(pw))));

  // Members without a demo account get a null password hash. An account of another role whose
  // login is already a member's is left out, so that login does not get a second row.
  const users: SeedData['users'] = [
    ...world.members.map((m) => ({
      login: m.login,
      role: 'member' as const,
      operator: m.operator,
      passwordHash: hashes.get(m.login) ?? null,
    })),
    ...accounts
      .filter((a) => a.role !== 'member' && !memberLogins.has(a.login))
      .map((a) => ({ login: a.login, role: a.role, operator: a.operator, passwordHash: hashes.get(a.login) ?? null })),
  ];

  // Cents are rounded because the product is not exact: 19.99 * 100 gives 1998.9999999999998,
  // which becomes 1999.
  const members: SeedData['members'] = world.members.map((m) => ({
    login: m.login,
    operator: m.operator,
    name: m.name,
    mobile: m.mobile,
    email: m.email,
    country: m.country,
    nationality: m.nationality,
    timeZone: m.timeZone,
    lang: m.lang,
    frozen: m.frozen,
    bankName: m.bankName,
    bankAccount: m.bankAccount,
    note: m.note,
    balanceCents: Math.round(Number(m.balance) * 100),
    chips: m.chips,
    dateCreate: at(addDays(today, -m.joinedDaysAgo), 10, 15),
    upline: m.upline,
  }));

  // The position in the inbox spreads the times between 9:00 and 16:59: message 9 counting from 0
  // gets hour 9 + 1 and minute 63 % 60, so 10:03.
  const messages: SeedData['messages'] = world.members.flatMap((m) =>
    m.inbox.map((msg, i) => ({
      login: m.login,
      subject: msg.subject,
      body: msg.body,
      sender: msg.sender,
      dateCreate: at(addDays(today, -msg.daysAgo), 9 + (i % 8), (i * 7) % 60),
      isRead: msg.read,
    })),
  );

  const chipRecords = world.members.flatMap((m) => chipHistory(m.login, m.chips, today));

  // One friendship becomes two rows, one per direction, each with the nickname its owner uses for
  // the other.
  const friendships = world.friendships.flatMap((f) => [
    { login: f.a, friend: f.b, nickName: f.aCallsB },
    { login: f.b, friend: f.a, nickName: f.bCallsA },
  ]);
  // Requests are dated one day apart, the first of them yesterday at 12:00 and the second two days
  // ago at 12:01.
  const friendRequests = world.friendRequests.map((r, i) => ({
    ...r,
    dateCreate: at(addDays(today, -(i + 1)), 12, i),
  }));

  // Members with a nonzero frozen value get no bets. The vendors are the keys of their operator's
  // commission rates.
  const bets = world.members
    .filter((m) => m.frozen === 0)
    .flatMap((m) => betsFor(m.login, Object.keys(opByName.get(m.operator)!.commissionRates), today));

  // Uses the converted members, not the world's, because the statement works in cents.
  const statementLines = members.flatMap((m) => statementFor(m.login, m.balanceCents, today));

  const agents = accounts
    .filter((a) => a.role === 'agent')
    .map((a) => {
      if (!a.referrerCode || !a.operator || !opByName.has(a.operator))
        throw new Error(`agent ${a.login} needs a referrerCode and a known operator`);
      return { login: a.login, name: a.name ?? a.login, referrerCode: a.referrerCode };
    });

  return {
    operators,
    users,
    members,
    messages,
    chipRecords,
    friendships,
    friendRequests,
    bets,
    statementLines,
    agents,
  };
}

/** A short history whose deposits less withdrawals come to the member's chips. */
function chipHistory(login: string, chips: number, today: Date): SeedData['chipRecords'] {
  // No chips means no history, which also adds up to zero.
  if (chips === 0) return [];
  const rnd = prng(`chips:${login}`);
  const withdrawn = 10 * (1 + Math.floor(rnd() * 5));
  // The first deposit is about 60% of all deposits, rounded down to a ten and at least 10. With
  // 100 chips and 30 withdrawn, 130 * 0.6 = 78 gives 70; the second is 60, and 70 + 60 - 30 = 100.
  const first = Math.max(10, Math.floor(((chips + withdrawn) * 0.6) / 10) * 10);
  const second = chips + withdrawn - first;
  const rows = [
    { deposit: first, withdraw: 0, type: 'Top Up', remark: 'Counter top up', daysAgo: 40 },
    { deposit: 0, withdraw: withdrawn, type: 'Transfer Out', remark: 'To a friend', daysAgo: 21 },
    { deposit: second, withdraw: 0, type: 'Transfer In', remark: 'From a friend', daysAgo: 5 },
  ];
  return rows
    .filter((r) => r.deposit > 0 || r.withdraw > 0)
    .map((r, i) => ({
      login,
      dateCreate: at(addDays(today, -r.daysAgo), 14, 5 + i),
      deposit: r.deposit,
      withdraw: r.withdraw,
      type: r.type,
      remark: r.remark,
    }));
}

/** Bets on about half the days from the first of the month two months back up to today, always on each first. */
function betsFor(login: string, vendors: string[], today: Date): SeedData['bets'] {
  // The key's prefix keeps this sequence apart from the chips and statement ones. Adding, dropping
  // or reordering a draw below changes the values generated after it.
  const rnd = prng(`bets:${login}`);
  const out: SeedData['bets'] = [];
  const end = formatDay(today);
  // Days are compared as formatted text, which leaves out the time of day and needs a format that
  // sorts in date order.
  for (let d = startOfMonth(today.getFullYear(), today.getMonth() - 2); formatDay(d) <= end; d = addDays(d, 1)) {
    // On the first of a month the test stops before rnd(), so that day uses up no draw here.
    if (d.getDate() !== 1 && rnd() > 0.5) continue;
    const count = 1 + Math.floor(rnd() * 3);
    for (let i = 0; i < count; i++) {
      const vendor = vendors[Math.floor(rnd() * vendors.length)]!;
      const stakeCents = 1000 * (1 + Math.floor(rnd() * 50));
      // The factor runs from -1 to just under 0.9, so a loss is at most the stake: a draw of 0.5
      // on 2000 cents gives -0.05 * 2000 = -100.
      const winLossCents = Math.round((rnd() * 1.9 - 1) * stakeCents);
      out.push({ login, day: formatDay(d), vendor, stakeCents, winLossCents });
    }
  }
  return out;
}

/** A few weeks of money movements whose running balance ends at the member's balance. */
function statementFor(login: string, balanceCents: number, today: Date): SeedData['statementLines'] {
  const rnd = prng(`statement:${login}`);
  const kinds = ['Top up', 'Withdrawal', 'Bet settled', 'Commission', 'Bet placed'] as const;
  // Six moves, oldest first, 36 down to 6 days ago in steps of six. Sizes are whole units from 500
  // to 20400 cents, negative for withdrawals and placed bets.
  const moves = Array.from({ length: 6 }, (_, i) => {
    const kind = kinds[Math.floor(rnd() * kinds.length)]!;
    const size = 100 * (5 + Math.floor(rnd() * 200));
    const amountCents = kind === 'Withdrawal' || kind === 'Bet placed' ? -size : size;
    return { kind, amountCents, daysAgo: 36 - i * 6 };
  });
  // Work back from today's balance so the last line shows it.
  let running = balanceCents;
  const lines: SeedData['statementLines'] = [];
  // Runs newest to oldest, while unshift puts each line in front, so the result is oldest first.
  for (let i = moves.length - 1; i >= 0; i--) {
    const m = moves[i]!;
    lines.unshift({
      login,
      dateCreate: at(addDays(today, -m.daysAgo), 11, 20 + i),
      description: m.kind,
      amountCents: m.amountCents,
      balanceCents: running,
    });
    // Taking off the move gives the balance before it, which the previous line shows: a last line
    // of 10000 after a move of -2000 puts 12000 on the line before.
    running -= m.amountCents;
  }
  return lines;
}
