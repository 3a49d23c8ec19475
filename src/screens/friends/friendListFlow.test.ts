/*
 * Tests the friend list flow without a screen, against the peers. The first group follows
 * requests, renames and deletions through and reads the result back from the lists; the second
 * breaks three routes together and checks what each kind of reply comes to. Every test starts with
 * two new members who are not friends, with `app` and `flow` belonging to the first. Friends and
 * sent requests come back in the outcome, while received requests are read from the store.
 */
import { BAD_REPLY_KINDS, withPeers, type BadReplyKind, type BoundApp } from '../../../test/peers';
import type { ScreenText } from '../../core/i18n';
import { englishText, memberPool, signedIn, type PoolMember } from '../../../test/flowTestKit';
import { createFriendListFlow, EMPTY_REQUEST_FORM, type FriendListFlow } from './friendListFlow';

const API = '/op/alpha/API';
/**
 * Keeps the 'timeout' kind quick. It applies to the first member's app; the other apps are signed
 * in without it.
 */
const SHORT_WAIT_MS = 400;
const peers = withPeers();

let t: ScreenText;
let a: PoolMember;
let b: PoolMember;
let app: BoundApp;
let flow: FriendListFlow;

beforeAll(async () => {
  t = await englishText('fl_');
});
beforeEach(async () => {
  // Two members of separate pools: not friends yet.
  [[a], [b]] = await Promise.all([memberPool(peers(), 2, 0), memberPool(peers(), 2, 0)]);
  app = await signedIn(a!, SHORT_WAIT_MS);
  flow = createFriendListFlow(t, { backend: app.backend, services: app.services });
});
// Covers the shared app only; a test that signs in another member disposes of that app itself.
afterEach(() => app.api.dispose());

describe('friend requests against the peers', () => {
  test('sent, seen on both sides, accepted with a nickname: friends both ways', async () => {
    const sent = await flow.send({ ...EMPTY_REQUEST_FORM, mobile: b!.mobile, nickName: 'Bee' });
    expect(sent).toEqual({
      kind: 'done',
      toast: { text1: t('success'), text2: expect.stringMatching(/^Message : .+/) },
    });
    expect(await flow.loadSent()).toEqual({ kind: 'list', list: [b!.mobile] });

    const other = await signedIn(b!);
    const otherFlow = createFriendListFlow(t, { backend: other.backend, services: other.services });
    await otherFlow.loadReceived();
    expect(other.store.getState().stateUser.friendList).toEqual([a!.mobile]);
    expect((await otherFlow.accept(a!.mobile, 'Ay')).kind).toBe('done');

    // Each pool's members are friends already; the new friendship joins them.
    const listOf = async (f: FriendListFlow) => {
      // Any other outcome becomes an empty list, so a failed load shows up as the expected friend
      // not being found.
      const outcome = await f.loadFriends();
      return outcome.kind === 'list' ? outcome.list : [];
    };
    // Each side sees the nickname it chose itself: 'Bee' went out with the request, 'Ay' with the
    // acceptance.
    expect(await listOf(flow)).toContainEqual(expect.objectContaining({ mobile: b!.mobile, nickName: 'Bee' }));
    expect(await listOf(otherFlow)).toContainEqual(expect.objectContaining({ mobile: a!.mobile, nickName: 'Ay' }));
    other.api.dispose();
  });

  test('a refusal names the failure and quotes the server; a withdrawal clears the sent list', async () => {
    const refused = await flow.send({ ...EMPTY_REQUEST_FORM, mobile: '60999999999' });
    expect(refused).toEqual({
      kind: 'refused',
      toast: { text1: t('reqFFails'), text2: 'Message : Member not found.' },
    });

    // The request is made by login, yet the sent list and the removal go by mobile.
    await flow.send({ ...EMPTY_REQUEST_FORM, UserID: b!.login });
    expect((await flow.remove(b!.mobile)).kind).toBe('done');
    expect(await flow.loadSent()).toEqual({ kind: 'list', list: [] });
    // The same removal again finds no request and has to be refused, not reported as done.
    expect(await flow.remove(b!.mobile)).toMatchObject({ kind: 'refused', toast: { text1: t('rmFFails') } });
  });

  test('renamed and deleted', async () => {
    // Members of one pool are friends already, so no request is needed before renaming.
    const [x, y] = await memberPool(peers(), 2, 0);
    const xApp = await signedIn(x!);
    const xFlow = createFriendListFlow(t, { backend: xApp.backend, services: xApp.services });
    const listed = await xFlow.loadFriends();
    if (listed.kind !== 'list') throw new Error('no list');
    const ref = listed.list[0]!.ref;
    expect((await xFlow.rename(ref, 'Why')).kind).toBe('done');
    expect(await xFlow.loadFriends()).toEqual({
      kind: 'list',
      list: [expect.objectContaining({ mobile: y!.mobile, nickName: 'Why' })],
    });
    expect((await xFlow.unfriend(ref)).kind).toBe('done');
    expect(await xFlow.loadFriends()).toEqual({ kind: 'list', list: [] });
    // The ref no longer names a friend, so a second deletion is refused.
    expect(await xFlow.unfriend(ref)).toMatchObject({ kind: 'refused', toast: { text1: t('dltFFails') } });
    xApp.api.dispose();
  });
});

describe('broken replies never throw and never leave a load running', () => {
  // What the friend list, the sent requests and a new request come to, and whether the received
  // requests are kept: a reply that came, broken or refusing, is a refusal and empties them; no
  // usable answer keeps them. Wrong field types leave no sent request to show.
  type Outcomes = [friends: string, sent: string, request: string, receivedKept: boolean];
  const refused: Outcomes = ['refused', 'refused', 'refused', false];
  const unanswered: Outcomes = ['unanswered', 'unanswered', 'unanswered', true];
  // Status 500 counts as no answer, just like a timeout, so both keep the received requests. For
  // 'wrongTypes' the friends and the new request are refused, but the sent requests still come
  // back as a list, which must be empty.
  const expected: Record<BadReplyKind, Outcomes> = {
    html: refused,
    status500: unanswered,
    empty: refused,
    null: refused,
    text: refused,
    wrongTypes: ['refused', 'list', 'refused', false],
    timeout: unanswered,
    noToken: refused,
    refuse109: refused,
    refuse: refused,
  };
  test.each(BAD_REPLY_KINDS)('%s', async (kind) => {
    // One request received, loaded into the store before the replies break.
    const other = await signedIn(b!);
    // Has to happen before the routes are broken, as it uses the same request route that
    // misbehaves below.
    await other.backend.requestFriend({ ...EMPTY_REQUEST_FORM, mobile: a!.mobile });
    other.api.dispose();
    await flow.loadReceived();
    expect(app.store.getState().stateUser.friendList).toEqual([b!.mobile]);

    for (const [method, path] of [
      ['GET', `${API}/GET-FriendList`],
      ['GET', `${API}/GET-FRIEND-REQUEST`],
      ['POST', `${API}/REQUEST-FRIEND`],
    ] as const) {
      await peers().misbehave({ method, path, kind });
    }
    // None of these calls is wrapped in a try, so a flow that throws, or never settles, fails the
    // test by itself.
    const friends = await flow.loadFriends();
    const sent = await flow.loadSent();
    await flow.loadReceived();
    const request = await flow.send({ ...EMPTY_REQUEST_FORM, mobile: b!.mobile });

    const [friendsKind, sentKind, requestKind, receivedKept] = expected[kind];
    expect([friends.kind, sent.kind, request.kind]).toEqual([friendsKind, sentKind, requestKind]);
    if (sent.kind === 'list') expect(sent.list).toEqual([]);
    // The request loaded at the start is the marker: it is still in the store when nothing usable
    // came, and gone after a refusal.
    expect(app.store.getState().stateUser.friendList).toEqual(receivedKept ? [b!.mobile] : []);
  });
});
