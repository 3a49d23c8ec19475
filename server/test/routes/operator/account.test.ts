/*
 * Exercises the routes with which a member reads their bank details, changes the password and
 * deletes the account, all over HTTP against one set of peers shared by the file. Most tests
 * register a member of their own, take a bearer token for it and call the route through a client
 * bound to that token. The outcome is then judged twice: by the error code or status of the reply,
 * and by what still works afterwards, such as old tokens, a new sign-in or the stored row. Since
 * the peers are shared, tests stay apart because their members differ.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { GUESS_LIMITS } from '../../../src/shared/passwordGuard.ts';
import {
  api,
  grantsRacing,
  memberToken,
  openDatabase,
  PASSWORDS,
  peersForFile,
  registerMember,
  request,
  type Reply,
  signsIn as signsInAt,
  storedTokens,
} from '../../support.ts';

const peers = await peersForFile();

/**
 * Not reset between tests, so login, mobile and address differ for each new member: the third gets
 * account3x, 1810000003 and 127.0.9.3. The number is also the last part of an IPv4 address, so it
 * must not pass 255.
 */
let seq = 0;
/** A member with no chips and no balance, registered from a loopback address of its own. */
function newMember() {
  seq += 1;
  return registerMember(
    peers.origin,
    { UserID: `account${seq}x`, Mobile: `1810000${String(seq).padStart(3, '0')}`, Password: 'first-pass-1' },
    `127.0.9.${seq}`,
  );
}

const tokenOf = (login: string, password: string) => memberToken(peers.origin, 'alpha', login, password);
const as = (token: string) => api(peers.origin, 'alpha', token);
const signsIn = (login: string, password: string) => signsInAt(peers.origin, login, password);
/**
 * Asks the token endpoint directly and keeps just the HTTP status, so a test can tell a 400 from a
 * 429 where signsIn gives a plain yes or no. The username is the login with its prefix: account1x
 * goes out as ZQaccount1x.
 */
const grantStatus = async (login: string, password: string) =>
  (
    await request(`${peers.origin}/op/alpha/API/token`, {
      body: new URLSearchParams({
        grant_type: 'password',
        client_id: 'alpha-mobile',
        client_secret: 'alpha-7Qm2xV9pLr4sK8dN',
        username: `ZQ${login}`,
        password,
      }),
    })
  ).status;

describe('/GET-MEMBER-PROFILE', () => {
  test('the bank details on file, in the member name; none for a member without a bank account', async () => {
    const alice = await as(await tokenOf('alice01', PASSWORDS.alice01!)).post('GET-MEMBER-PROFILE');
    assert.equal(alice.json.error, 0);
    assert.deepEqual(alice.json.result_data, {
      BankAccountName: 'Alice Tan',
      BankAccount: '1140-2233-4455',
      BankBranch: 'Maybank',
    });
    const m = await newMember();
    const fresh = await as(await tokenOf(m.UserID, m.Password)).post('GET-MEMBER-PROFILE');
    // Details that are not on file come back as empty strings under the same three keys. The
    // strict deepEqual would also fail on null, a dropped key or an extra one.
    assert.deepEqual(fresh.json.result_data, { BankAccountName: '', BankAccount: '', BankBranch: '' });
  });
});

describe('/CHANGE-PASSWORD', () => {
  // Each row is a name, the body to send and the expected error code. The rows between the first
  // and the last carry the right current password, so their code 1 has to come from the new
  // password. The last row expects 1 and not 3: a value that is not text is refused as malformed,
  // not as a wrong guess.
  const refusals: Array<[string, unknown, number]> = [
    ['a wrong current password', { OldPassword: 'not-the-pass', NewPassword: 'second-pass-2' }, 3],
    ['a new password of five characters', { OldPassword: 'first-pass-1', NewPassword: 'abcde' }, 1],
    ['a new password with a space', { OldPassword: 'first-pass-1', NewPassword: 'second pass' }, 1],
    ['a new password of 65 characters', { OldPassword: 'first-pass-1', NewPassword: 'x'.repeat(65) }, 1],
    ['the current password again', { OldPassword: 'first-pass-1', NewPassword: 'first-pass-1' }, 1],
    ['no new password', { OldPassword: 'first-pass-1' }, 1],
    ['passwords that are not texts', { OldPassword: 123456, NewPassword: 1234567 }, 1],
  ];
  test('refusals leave the password and the session as they were', async () => {
    const m = await newMember();
    const token = await tokenOf(m.UserID, m.Password);
    // One member and one token go through all the rows. If a row changed the password or ended the
    // session by mistake, the later rows or the two checks after the loop would fail.
    for (const [name, body, code] of refusals) {
      const r = await as(token).post('CHANGE-PASSWORD', body);
      assert.equal(r.json.error, code, name);
      assert.equal(typeof r.json.error_message, 'string', name);
    }
    assert.equal((await as(token).post('GET-BALANCE')).json.error, 0, 'the session still works');
    assert.ok(await signsIn(m.UserID, m.Password));
  });

  test('a change ends every session; only the new password signs in', async () => {
    const m = await newMember();
    // Two sessions of the same member. The change is sent with the first, so the loop below covers
    // both the caller's own session and one that took no part.
    const [one, other] = [await tokenOf(m.UserID, m.Password), await tokenOf(m.UserID, m.Password)];
    const r = await as(one).post('CHANGE-PASSWORD', { OldPassword: m.Password, NewPassword: 'second-pass-2' });
    assert.equal(r.json.error, 0, r.text);
    assert.equal(typeof r.json.result, 'string');
    for (const token of [one, other]) assert.equal((await as(token).post('GET-BALANCE')).status, 401);
    assert.equal(await signsIn(m.UserID, m.Password), false);
    assert.ok(await signsIn(m.UserID, 'second-pass-2'));
    // Reads the hash as stored after the change; the prefix shows that the new password was saved
    // as an scrypt hash.
    const stored = openDatabase(peers)
      .prepare('SELECT password_hash AS h FROM users WHERE login = ?')
      .get(m.UserID) as { h: string };
    assert.match(stored.h, /^scrypt\$/);
  });
});

describe('/DELETE-ACCOUNT', () => {
  test('refused with a wrong password, and while the member holds chips or a balance', async () => {
    const m = await newMember();
    const token = await tokenOf(m.UserID, m.Password);
    const wrong = await as(token).post('DELETE-ACCOUNT', { Password: 'not-the-pass' });
    assert.equal(wrong.json.error, 3);
    assert.equal((await as(token).post('GET-BALANCE')).json.error, 0);

    const db = openDatabase(peers);
    // Writes chips and balance straight into the row, since a new member holds neither. The
    // account is found by its login through the users table, because members rows are keyed by
    // user id.
    const set = db.prepare(
      'UPDATE members SET chips = ?, balance_cents = ? WHERE user_id = (SELECT id FROM users WHERE login = ?)',
    );
    try {
      // Each pair holds just one of the two, 5 chips without money and then a single cent without
      // chips, so either alone has to block the deletion.
      for (const [chips, cents] of [
        [5, 0],
        [0, 1],
      ] as const) {
        set.run(chips, cents, m.UserID);
        const held = await as(token).post('DELETE-ACCOUNT', { Password: m.Password });
        assert.equal(held.json.error, 2, `chips ${chips}, cents ${cents}`);
        assert.equal(typeof held.json.error_message, 'string');
        assert.equal((await as(token).post('GET-BALANCE')).json.error, 0, 'the account stays open');
      }
      set.run(0, 0, m.UserID);
    } finally {
      db.close();
    }
    assert.ok(await signsIn(m.UserID, m.Password));
  });

  test('an empty account is frozen, every session ends and it no longer signs in', async () => {
    const m = await newMember();
    const [one, other] = [await tokenOf(m.UserID, m.Password), await tokenOf(m.UserID, m.Password)];
    const r = await as(one).post('DELETE-ACCOUNT', { Password: m.Password });
    assert.equal(r.json.error, 0, r.text);
    assert.equal(typeof r.json.result, 'string');
    for (const token of [one, other]) assert.equal((await as(token).post('GET-BALANCE')).status, 401);
    assert.equal(await signsIn(m.UserID, m.Password), false);
    // The status matters here: 400 is a refusal of the account, while 429 would mean that sign-in
    // is merely paused.
    assert.equal(await grantStatus(m.UserID, m.Password), 400, 'the password grant says frozen');
    // Deleting keeps the members row and marks it. Were the row removed, get would return
    // undefined and reading frozen would throw.
    const row = openDatabase(peers)
      .prepare('SELECT frozen FROM members WHERE user_id = (SELECT id FROM users WHERE login = ?)')
      .get(m.UserID) as { frozen: number };
    assert.equal(row.frozen, 1, 'kept, frozen');
  });

  test('wrong passwords count on the sign-in door: after the free tries even the right one waits', async () => {
    const m = await newMember();
    const token = await tokenOf(m.UserID, m.Password);
    // Starts at 1, so it makes one wrong try fewer than the limit. With a limit of 5, four tries
    // answer 3 and the wrong one after the loop, the fifth, already answers 429.
    for (let i = 1; i < GUESS_LIMITS.freeTries; i += 1) {
      assert.equal((await as(token).post('DELETE-ACCOUNT', { Password: `wrong-${i}` })).json.error, 3);
    }
    const last = await as(token).post('DELETE-ACCOUNT', { Password: 'wrong-last' });
    assert.equal(last.json.error, 429);
    assert.match(last.json.error_message, /try again in \d+ seconds/);
    const right = await as(token).post('DELETE-ACCOUNT', { Password: m.Password });
    assert.equal(right.json.error, 429, 'paused: the password is not even checked');
    assert.equal(await grantStatus(m.UserID, m.Password), 429, 'the sign-in waits too');
    const changed = await as(token).post('CHANGE-PASSWORD', { OldPassword: m.Password, NewPassword: 'other-pass-9' });
    assert.equal(changed.json.error, 429, 'and so does a password change');
  });
});

describe('a password grant racing the end of its password', () => {
  // Both ways to end a password take the session token and the current password, so the same race
  // can be run against either.
  const ends: Array<[string, (token: string, password: string) => Promise<Reply>]> = [
    [
      'a change',
      (token, password) => as(token).post('CHANGE-PASSWORD', { OldPassword: password, NewPassword: 'next-pass-7' }),
    ],
    ['a deletion', (token, password) => as(token).post('DELETE-ACCOUNT', { Password: password })],
  ];
  for (const [name, end] of ends) {
    test(`no token granted with the old password outlives ${name}`, async () => {
      const m = await newMember();
      const token = await tokenOf(m.UserID, m.Password);
      const { ended, granted } = await grantsRacing(peers.origin, m.UserID, m.Password, () => end(token, m.Password));
      assert.equal(ended.json.error, 0, ended.text);
      for (const t of granted) assert.equal((await as(t).post('GET-BALANCE')).status, 401);
      // Counts what is stored for the whole account, so it also covers the session that sent the
      // request and not just the tokens granted during the race.
      assert.equal(storedTokens(peers, m.UserID), 0, 'no session of the account is left');
    });
  }

  test('of two changes side by side one wins and the other is refused; only the winner’s password signs in', async () => {
    const m = await newMember();
    const token = await tokenOf(m.UserID, m.Password);
    const next = ['next-pass-1', 'next-pass-2'];
    // Both requests leave before either reply is awaited, with the same token and the same old
    // password.
    const replies = await Promise.all(
      next.map((NewPassword) => as(token).post('CHANGE-PASSWORD', { OldPassword: m.Password, NewPassword })),
    );
    // Holds one true and one false, and its positions match both replies and next. If the second
    // change wins, it is [false, true]: the loser is replies[0] and next[1] is the password that
    // must sign in.
    const won = replies.map((r) => r.json.error === 0);
    assert.equal(won.filter(Boolean).length, 1, replies.map((r) => r.text).join(' / '));
    const loser = replies[won.indexOf(false)]!;
    // Timing decides which refusal the loser meets: 401 when the winner has already ended the
    // session they share, or error 2 from the route itself. Both are accepted.
    assert.ok(loser.status === 401 || loser.json.error === 2, loser.text);
    assert.ok(await signsIn(m.UserID, next[won.indexOf(true)]!));
    assert.equal(await signsIn(m.UserID, next[won.indexOf(false)]!), false);
  });
});
