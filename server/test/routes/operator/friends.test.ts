/*
 * Covers the life of a friendship between members of one operator: request, refusal, acceptance,
 * renaming, withdrawal and deletion. Three signed-in members act through the API, and small
 * helpers read back their lists or count the stored rows. The tests share one database and build
 * on its seeded friendships and requests, so their order matters: several use up a request or
 * friendship that an earlier test relied on being there. The last suite grows one member's list to
 * ten thousand entries, after the tests that need short lists.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  api,
  freshPeers,
  memberToken,
  openDatabase,
  request,
  setFrozen,
  testSwitch,
  type TestPeers,
} from '../../support.ts';

const MOBILE = {
  alice01: '60123456701',
  bobby02: '60123456702',
  carol03: '60123456703',
  dave: '60123456711',
  frank: '60123456713',
  gina: '60123456721',
  hank: '60123456722',
  bella04: '62812345601',
} as const;

type Member = ReturnType<typeof api>;
let peers: TestPeers;
let alice: Member;
let bobby: Member;
let carol: Member;

before(async () => {
  peers = await freshPeers();
  const tokens = await Promise.all(
    ['alice01', 'bobby02', 'carol03'].map((login) => memberToken(peers.origin, 'alpha', login)),
  );
  // Promise.all keeps the order of its input, so the tokens line up with the three logins above.
  [alice, bobby, carol] = tokens.map((t) => api(peers.origin, 'alpha', t)) as [Member, Member, Member];
});
after(() => peers.close());

const friendsOf = async (who: Member) =>
  (await who.get('GET-FriendList')).json.result_data as Array<{ ref: string; mobile: string; nickName: string }>;
/**
 * '1' lists the requests this member has sent, '0' those received. Entries are mobiles, not
 * logins.
 */
const requestsOf = async (who: Member, isReq: '0' | '1') =>
  (await who.get(`GET-FRIEND-REQUEST?isReq=${isReq}`)).json.result_data as string[];
/**
 * All four fields are sent, blank unless given, so a test names its target by filling in just one
 * of them.
 */
const ask = (who: Member, body: Record<string, unknown>) =>
  who.post('REQUEST-FRIEND', { UserID: '', mobile: '', referrerCode: '', nickName: '', ...body });
/**
 * A ref belongs to one member's side of a friendship, so the owner's own list must be searched. It
 * throws when the two are not friends.
 */
const refOf = async (who: Member, mobile: string) => (await friendsOf(who)).find((f) => f.mobile === mobile)!.ref;

/** Friendship rows between two logins, in either direction, straight from the database. */
function rowsBetween(a: string, b: string): number {
  // Uses its own connection to the server's database and closes it even if the query fails. A
  // complete friendship counts 2, one row for each side; none counts 0.
  const db = openDatabase(peers);
  try {
    return db
      .prepare<[string, string, string, string], { n: number }>(
        `SELECT COUNT(*) AS n FROM friendships f
         JOIN users x ON x.id = f.user_id JOIN users y ON y.id = f.friend_id
         WHERE (x.login = ? AND y.login = ?) OR (x.login = ? AND y.login = ?)`,
      )
      .get(a, b, b, a)!.n;
  } finally {
    db.close();
  }
}

describe('sending a friend request', () => {
  // Code 2 means that a friendship or a request already links the two members, whichever side sent
  // it. Code 1 covers targets that can't be found, oneself and malformed requests.
  const refusals: Array<[string, Record<string, unknown>, number]> = [
    ['oneself', { mobile: MOBILE.alice01 }, 1],
    ['oneself by user ID', { UserID: 'alice01' }, 1],
    ['a friend already', { mobile: MOBILE.bobby02 }, 2],
    ['a request already received from them', { mobile: MOBILE.carol03 }, 2],
    ['a request already sent to them', { UserID: 'gina' }, 2],
    ['an unknown mobile', { mobile: '60999999999' }, 1],
    ['an unknown user ID', { UserID: 'nobody-here' }, 1],
    ['an unknown referrer code', { referrerCode: 'NO-SUCH-CODE' }, 1],
    ["another operator's member", { mobile: MOBILE.bella04 }, 1],
    ['no one named', {}, 1],
    ['two ways of naming at once', { mobile: MOBILE.frank, UserID: 'frank' }, 1],
    ['a nickname over 30 characters', { mobile: MOBILE.frank, nickName: 'x'.repeat(31) }, 1],
  ];
  for (const [name, body, error] of refusals) {
    test(`refused: ${name}`, async () => {
      // Comparing the list before and after shows that a refusal left no request behind, without
      // depending on how many were already pending.
      const sentBefore = await requestsOf(alice, '1');
      const r = await ask(alice, body);
      assert.equal(r.json.error, error);
      assert.equal(typeof r.json.error_message, 'string');
      assert.deepEqual(await requestsOf(alice, '1'), sentBefore, 'nothing was sent');
    });
  }

  test('a frozen member is answered as an unknown one', async () => {
    setFrozen(peers, 'hank', true);
    try {
      const r = await ask(alice, { mobile: MOBILE.hank });
      assert.equal(r.json.error, 1);
      // The message must equal the one for a number nobody has, so that a caller can't tell a
      // frozen member from a missing one.
      assert.equal(r.json.error_message, (await ask(alice, { mobile: '60999999999' })).json.error_message);
    } finally {
      // Restored even after a failure, because the database is shared with the tests that follow.
      setFrozen(peers, 'hank', false);
    }
  });

  test('the same request sent five times at once is stored once', async () => {
    const replies = await Promise.all(Array.from({ length: 5 }, () => ask(alice, { mobile: MOBILE.frank })));
    // One request wins and the other four find it already stored, in whatever order the replies
    // come back; sorting removes that order.
    assert.deepEqual(replies.map((r) => r.json.error).sort(), [0, 2, 2, 2, 2]);
    assert.equal((await requestsOf(alice, '1')).filter((m) => m === MOBILE.frank).length, 1);
  });

  test('a referrer code names the member whose login it is', async () => {
    const r = await ask(carol, { referrerCode: 'frank' });
    assert.equal(r.json.error, 0);
    assert.ok((await requestsOf(carol, '1')).includes(MOBILE.frank));
  });
});

describe('answering a friend request', () => {
  test('rejected, sent again with a nickname, accepted: friends both ways, each with their own name', async () => {
    // The user ID field also takes a mobile, which is the form the request lists give.
    const rejected = await bobby.post('REMOVE-FRIEND-REQUEST', { UserID: MOBILE.carol03 });
    assert.equal(rejected.json.error, 0);
    assert.ok(!(await requestsOf(bobby, '0')).includes(MOBILE.carol03));

    // The rejection has to remove the old request completely, or this one would be answered with
    // code 2. The nickname sent here becomes the name carol sees for bobby after acceptance.
    assert.equal((await ask(carol, { UserID: 'bobby02', nickName: 'Bob C' })).json.error, 0);
    assert.ok((await requestsOf(bobby, '0')).includes(MOBILE.carol03));

    const accepted = await bobby.post('ACCEPT-FRIEND', { mobile: '', nickName: 'Carrie', UserID: 'carol03' });
    assert.equal(accepted.json.error, 0);
    assert.equal(typeof accepted.json.result, 'string');
    assert.ok((await friendsOf(bobby)).some((f) => f.mobile === MOBILE.carol03 && f.nickName === 'Carrie'));
    assert.ok((await friendsOf(carol)).some((f) => f.mobile === MOBILE.bobby02 && f.nickName === 'Bob C'));
    assert.ok(!(await requestsOf(bobby, '0')).includes(MOBILE.carol03));
    assert.ok(!(await requestsOf(carol, '1')).includes(MOBILE.bobby02));

    // Acceptance uses up the request, so a repeat finds nothing to accept and must not add rows:
    // still two, one each way.
    const again = await bobby.post('ACCEPT-FRIEND', { mobile: '', nickName: 'Carrie', UserID: 'carol03' });
    assert.equal(again.json.error, 1);
    assert.equal(rowsBetween('bobby02', 'carol03'), 2);
  });

  test('accepted by the entry as listed (a mobile sent as the user ID)', async () => {
    // Takes the first received request, which has to be the seeded one from carol.
    const [entry] = await requestsOf(alice, '0');
    assert.equal(entry, MOBILE.carol03);
    assert.equal((await alice.post('ACCEPT-FRIEND', { mobile: '', nickName: '', UserID: entry })).json.error, 0);
    assert.ok((await friendsOf(alice)).some((f) => f.mobile === MOBILE.carol03 && f.nickName === ''));
  });

  test('only a request made to the member can be accepted', async () => {
    // alice sent one to gina: gina has to accept it, not alice.
    const r = await alice.post('ACCEPT-FRIEND', { mobile: '', nickName: '', UserID: 'gina' });
    assert.equal(r.json.error, 1);
    assert.equal(rowsBetween('alice01', 'gina'), 0);
  });

  test('withdrawn once; a second withdrawal finds nothing', async () => {
    // Uses up the request to gina that the refusal table and the previous test depend on, so this
    // has to run after both.
    assert.equal((await alice.post('REMOVE-FRIEND-REQUEST', { UserID: MOBILE.gina })).json.error, 0);
    assert.ok(!(await requestsOf(alice, '1')).includes(MOBILE.gina));
    assert.equal((await alice.post('REMOVE-FRIEND-REQUEST', { UserID: MOBILE.gina })).json.error, 1);
  });
});

describe('friends', () => {
  test("a rename changes the member's own side only", async () => {
    const ref = await refOf(alice, MOBILE.bobby02);
    const r = await alice.post('EDIT-FRIEND-NICKNAME', { ref, nickName: 'Bob (tools)' });
    assert.equal(r.json.error, 0);
    assert.equal((await friendsOf(alice)).find((f) => f.ref === ref)!.nickName, 'Bob (tools)');
    // The name bobby uses for alice is untouched, since each side keeps its own.
    assert.equal((await friendsOf(bobby)).find((f) => f.mobile === MOBILE.alice01)!.nickName, 'Ally');
  });

  // Bodies are functions because refs can be looked up only after the before hook has signed the
  // members in, while this table is built earlier.
  const badRenames: Array<[string, () => Promise<Record<string, unknown>>]> = [
    ["another member's friendship", async () => ({ ref: await refOf(bobby, MOBILE.gina), nickName: 'Mine' })],
    ['a ref that is no number', async () => ({ ref: 'abc', nickName: 'x' })],
    ['no ref', async () => ({ nickName: 'x' })],
    [
      'a nickname over 30 characters',
      async () => ({ ref: await refOf(alice, MOBILE.bobby02), nickName: 'y'.repeat(31) }),
    ],
  ];
  for (const [name, body] of badRenames) {
    test(`rename refused: ${name}`, async () => {
      // bobby's list is watched because the first case aims at his friendship with gina: alice
      // must not be able to rename it through his ref.
      const before = await friendsOf(bobby);
      const r = await alice.post('EDIT-FRIEND-NICKNAME', await body());
      assert.equal(r.json.error, 1);
      assert.deepEqual(await friendsOf(bobby), before);
    });
  }

  test('a deletion ends the friendship for both; a foreign or repeated one is refused', async () => {
    // The ref is genuine but belongs to bobby, so both rows of that friendship must survive.
    const foreign = await alice.post('DELETE-FRIEND', { ref: await refOf(bobby, MOBILE.gina) });
    assert.equal(foreign.json.error, 1);
    assert.equal(rowsBetween('bobby02', 'gina'), 2);

    const ref = await refOf(alice, MOBILE.dave);
    assert.equal((await alice.post('DELETE-FRIEND', { ref })).json.error, 0);
    assert.equal(rowsBetween('alice01', 'dave'), 0);
    assert.ok(!(await friendsOf(alice)).some((f) => f.mobile === MOBILE.dave));
    // The ref died with the friendship, so using it a second time is refused, not quietly
    // accepted.
    assert.equal((await alice.post('DELETE-FRIEND', { ref })).json.error, 1);
  });

  test('every friends route needs the bearer token', async () => {
    for (const path of [
      'REQUEST-FRIEND',
      'REMOVE-FRIEND-REQUEST',
      'ACCEPT-FRIEND',
      'EDIT-FRIEND-NICKNAME',
      'DELETE-FRIEND',
    ]) {
      const r = await api(peers.origin, 'alpha', undefined).post(path, { UserID: 'bobby02', ref: '1' });
      assert.equal(r.status, 401, path);
    }
  });
});

describe('the long-list switch', () => {
  test('gives a member ten thousand friends', async () => {
    const r = await testSwitch(peers.origin, '/__test__/friends', { body: { login: 'carol03', count: 10000 } });
    assert.equal(r.json.error, 0);
    const list = await friendsOf(carol);
    // At least, not exactly: carol already had friends from the earlier tests.
    assert.ok(list.length >= 10000);
    assert.equal(new Set(list.map((f) => f.ref)).size, list.length, 'refs are unique');
  });

  test('refuses an unknown member and needs the switch header', async () => {
    const unknown = await testSwitch(peers.origin, '/__test__/friends', { body: { login: 'nobody', count: 1 } });
    assert.equal(unknown.status, 404);
    // Sent with the plain request helper, so the switch header is missing and the answer is 403.
    const plain = await request(`${peers.origin}/__test__/friends`, { body: { login: 'carol03', count: 1 } });
    assert.equal(plain.status, 403);
  });
});
