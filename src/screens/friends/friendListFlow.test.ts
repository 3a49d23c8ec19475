/*
 * Checks how typed text becomes a friend request, then runs the friend list flow against the test
 * peers: sending, accepting, withdrawing, renaming and deleting. Each test starts with two members
 * from separate pools, so they are strangers, and the flow acts for the first one with a short
 * request wait. Where the other side matters, a second app and flow are made for that member. The
 * last group breaks the replies and checks that each call still settles with a usable value.
 */
import { BAD_REPLY_KINDS, withPeers, type BadReplyKind, type BoundApp } from '../../../test/peers';
import type { ScreenText } from '../../core/i18n';
import { englishText, memberPool, signedIn, type PoolMember } from './flowTestKit';
import {
  canSendRequest,
  createFriendListFlow,
  EMPTY_REQUEST_FORM,
  requestFormFor,
  type FriendListFlow,
} from './friendListFlow';

const API = '/op/alpha/API';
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
afterEach(() => app.api.dispose());

describe('the request form', () => {
  // The limit is more than six digits, so 1234567 can be sent and 123456 cannot. The leading zero
  // makes 0123456 a user ID, for which any non-empty text will do.
  test.each<[string, Partial<typeof EMPTY_REQUEST_FORM>, boolean]>([
    ['1234567', { mobile: '1234567', UserID: '' }, true],
    ['123456', { mobile: '123456', UserID: '' }, false],
    ['0123456', { mobile: '', UserID: '0123456' }, true],
    ['abc', { mobile: '', UserID: 'abc' }, true],
    ['', { mobile: '', UserID: '' }, false],
  ])('"%s" is taken as %j; sendable: %s', (text, fields, sendable) => {
    // The nickname is filled in beforehand to show that retyping the address replaces only
    // `mobile` and `UserID`.
    const form = requestFormFor(text, { ...EMPTY_REQUEST_FORM, nickName: 'kept' });
    expect(form).toEqual({ ...EMPTY_REQUEST_FORM, nickName: 'kept', ...fields });
    expect(canSendRequest(form)).toBe(sendable);
  });

  test('a scanned code alone makes the form sendable', () => {
    expect(canSendRequest({ ...EMPTY_REQUEST_FORM, referrerCode: 'x' })).toBe(true);
  });
});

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
    // `loadReceived` returns nothing; its result is read from the other member's store.
    await otherFlow.loadReceived();
    expect(other.store.getState().stateUser.friendList).toEqual([a!.mobile]);
    // The entry is passed on exactly as the received list gives it, here a mobile. 'Ay' is the
    // name b gives a, while 'Bee' was set by a when sending, so each side keeps its own nickname.
    expect((await otherFlow.accept(a!.mobile, 'Ay')).kind).toBe('done');

    // Each pool's members are friends already; the new friendship joins them.
    const listOf = async (f: FriendListFlow) => {
      // A failed load counts as an empty list, which makes the `toContainEqual` checks below fail.
      const outcome = await f.loadFriends();
      return outcome.kind === 'list' ? outcome.list : [];
    };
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

    // This request is addressed by login, yet it is withdrawn by mobile, the form in which the
    // sent list shows entries.
    await flow.send({ ...EMPTY_REQUEST_FORM, UserID: b!.login });
    expect((await flow.remove(b!.mobile)).kind).toBe('done');
    expect(await flow.loadSent()).toEqual({ kind: 'list', list: [] });
    // The request is already gone, so a second withdrawal is refused under its own failure text.
    expect(await flow.remove(b!.mobile)).toMatchObject({ kind: 'refused', toast: { text1: t('rmFFails') } });
  });

  test('renamed and deleted', async () => {
    // A pool of exactly two gives x a single friend, so `list[0]` must be y and the whole list can
    // be compared.
    const [x, y] = await memberPool(peers(), 2, 0);
    const xApp = await signedIn(x!);
    const xFlow = createFriendListFlow(t, { backend: xApp.backend, services: xApp.services });
    const listed = await xFlow.loadFriends();
    if (listed.kind !== 'list') throw new Error('no list');
    // The ref from this first load is reused after the rename, and once more after the deletion,
    // where it must be refused.
    const ref = listed.list[0]!.ref;
    expect((await xFlow.rename(ref, 'Why')).kind).toBe('done');
    expect(await xFlow.loadFriends()).toEqual({
      kind: 'list',
      list: [expect.objectContaining({ mobile: y!.mobile, nickName: 'Why' })],
    });
    expect((await xFlow.unfriend(ref)).kind).toBe('done');
    expect(await xFlow.loadFriends()).toEqual({ kind: 'list', list: [] });
    expect(await xFlow.unfriend(ref)).toMatchObject({ kind: 'refused', toast: { text1: t('dltFFails') } });
    xApp.api.dispose();
  });
});

describe('broken replies never throw and never leave a load running', () => {
  // For these kinds the friend request must end as refused; for the others, apart from a timeout,
  // either refused or unanswered will do.
  const answered = new Set<BadReplyKind>(['wrongTypes', 'refuse109', 'refuse']);
  test.each(BAD_REPLY_KINDS)('%s', async (kind) => {
    // All three paths are broken before the first call, so no load here gets a normal reply.
    for (const [method, path] of [
      ['GET', `${API}/GET-FriendList`],
      ['GET', `${API}/GET-FRIEND-REQUEST`],
      ['POST', `${API}/REQUEST-FRIEND`],
    ] as const) {
      await peers().misbehave({ method, path, kind });
    }
    const friends = await flow.loadFriends();
    const sent = await flow.loadSent();
    await expect(flow.loadReceived()).resolves.toBeUndefined();
    const request = await flow.send({ ...EMPTY_REQUEST_FORM, mobile: b!.mobile });

    for (const outcome of [friends, sent, request]) {
      // 'done' is left out on purpose: a broken reply to the request must not be reported as
      // success.
      expect(['list', 'refused', 'unanswered']).toContain(outcome.kind);
      // A load may still succeed with a reply of the wrong shape, but unusable entries must be
      // dropped, leaving an empty list.
      if (outcome.kind === 'list') expect(outcome.list).toEqual([]);
    }
    if (answered.has(kind)) expect(request.kind).toBe('refused');
    if (kind === 'timeout')
      expect([friends.kind, sent.kind, request.kind]).toEqual(['unanswered', 'unanswered', 'unanswered']);
    // Whatever came back, the store holds a list.
    expect(Array.isArray(app.store.getState().stateUser.friendList)).toBe(true);
  });
});
