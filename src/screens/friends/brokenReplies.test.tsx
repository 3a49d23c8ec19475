import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { describeBrokenReplies, EVERY_KIND, isAnswered, type TriedKind } from '../../../test/brokenReplies';
import { registerMemberDirectly, type Peers } from '../../../test/peers';
import { replyTaken } from '../../../test/replyTaken';
import { renderAreaScreen, renderAreaStack, renderInMemberShell, signInAppStore } from '../../../test/renderScreen';
import { en, expectErrorToastOrNone, expectToast, settled } from '../../../test/screenChecks';
import { getBalance, login } from '../../core/services';
import type { RootState } from '../../core/store';
import { ChangePassword } from './ChangePassword';
import { ChipRedeem } from './ChipRedeem';
import { DeleteAccount } from './DeleteAccount';
import { englishText, memberPool, POOL_PASSWORD, signedIn, signInApp, type PoolMember } from './flowTestKit';
import { FriendList } from './FriendList';
import { createFriendListFlow, EMPTY_REQUEST_FORM } from './friendListFlow';
import { Profile } from './Profile';

jest.mock('../../core/settings', () => jest.requireActual('../../../test/shortWaitSettings'));

const API = '/op/alpha/API';
const PASSWORD = 'first-pass-1';

let serial = 0;
/** A member of its own, signed in, so a case that went through changes no one else. */
async function newMemberSignedIn(peers: Peers): Promise<void> {
  serial += 1;
  const UserID = `brokenfr${serial}x`;
  await registerMemberDirectly(peers, {
    UserID,
    Mobile: `17900000${String(serial).padStart(2, '0')}`,
    Password: PASSWORD,
  });
  await signInAppStore(UserID, PASSWORD);
  await login();
}

/** The toast of the balance and chip loaders: only a reply is told, with the fallback text. */
const accountToast = (kind: TriedKind) =>
  expectErrorToastOrNone('text2', isAnswered(kind) ? en('outOfExpectation') : null);

const profileFigure = (path: string, kinds?: readonly TriedKind[]) => ({
  route: { method: 'POST', path: `${API}/${path}` } as const,
  ...(kinds ? { kinds } : {}),
  prepare: async () => {
    await signInAppStore('alice01', 'alice-pass-1');
    await login();
  },
  sentOnOpen: true,
  open: () => renderAreaScreen('profile', Profile),
});

async function typeAndPress(fields: Record<string, string>, button: string) {
  for (const [id, text] of Object.entries(fields)) await fireEvent.changeText(screen.getByTestId(id), text);
  await fireEvent.press(screen.getByTestId(button));
}

const CHANGE = {
  'changePwd.current': PASSWORD,
  'changePwd.new': 'second-pass-2',
  'changePwd.confirm': 'second-pass-2',
};

interface FriendWorld {
  me: PoolMember;
  mate: PoolMember;
  mateRef: string;
  /** Made a request to me. */
  asker: PoolMember;
  /** I made a request to them. */
  asked: PoolMember;
}

let world: FriendWorld | undefined;
let current: Peers;

/** A member with a friend and 200 chips, a request made to them and one they made; made once, as no broken reply changes it. */
async function friendWorld(peers: Peers): Promise<FriendWorld> {
  if (world) return world;
  const [[me, mate], [asker], [asked]] = (await Promise.all([
    memberPool(peers, 2, 200),
    memberPool(peers, 2, 0),
    memberPool(peers, 2, 0),
  ])) as [PoolMember[], PoolMember[], PoolMember[]];
  const t = await englishText('fl_');
  const actAs = async <T,>(member: PoolMember, step: (flow: ReturnType<typeof createFriendListFlow>) => Promise<T>) => {
    const app = await signedIn(member);
    try {
      return await step(createFriendListFlow(t, { backend: app.backend, services: app.services }));
    } finally {
      app.api.dispose();
    }
  };
  await actAs(asker, (flow) => flow.send({ ...EMPTY_REQUEST_FORM, mobile: me!.mobile }));
  const friends = await actAs(me!, async (flow) => {
    await flow.send({ ...EMPTY_REQUEST_FORM, UserID: asked!.login });
    return flow.loadFriends();
  });
  if (friends.kind !== 'list' || !friends.list[0]) throw new Error('no friend to start from');
  world = { me: me!, mate: mate!, mateRef: String(friends.list[0].ref), asker: asker!, asked: asked! };
  return world;
}

/** The world's member signed in, with the card, chips and balance loaded as after the login. */
async function signedInToWorld(peers: Peers): Promise<void> {
  current = peers;
  await signInApp((await friendWorld(peers)).me);
  await getBalance();
}

const sentTo = async (name: string) => (await current.requests()).some((r) => r.url.includes(`/API/${name}`));
const fl = (key: string) => en(`fl_${key}`);
const friendsRefreshing = (): boolean => screen.getByTestId('friendList.friends').props.refreshControl.props.refreshing;
const mateRow = () => `friendList.friends.row.${world!.mateRef}`;
const askerRow = () => `friendList.request.${world!.asker.mobile}`;

async function showFriendList() {
  await renderAreaStack({ friendList: FriendList }, [{ name: 'friendList' }], ['chipRedeem', 'scan']);
  await screen.findByTestId(mateRow());
  await screen.findByTestId(askerRow());
  await waitFor(() => expect(friendsRefreshing()).toBe(false));
}

/** The failure toast of a friend list action, for a reply that came; none for one that did not. */
const friendToast = (key: string) => (kind: TriedKind) =>
  expectErrorToastOrNone('text1', isAnswered(kind) ? fl(key) : null);

/** A deletion counts down, then sends; once its request has settled the row shows its actions again. */
const countdownOver = (row: string) =>
  waitFor(() => expect(screen.queryByTestId(`${row}.countdown`)).toBeNull(), { timeout: 10_000 });

const friendListCase = {
  prepare: signedInToWorld,
  open: showFriendList,
  // The store holds the requests made to the member; the screen's own lists are checked on the screen.
  written: (s: RootState) => ({ received: s.stateUser.friendList, chips: s.stateUser.chips }),
};

const pressMate = async (item: 'del' | 'edit') => {
  await fireEvent.press(screen.getByTestId(`${mateRow()}.press`));
  await fireEvent.press(screen.getByTestId(`friendList.sheet.item.${item}`));
};

/** The chips the figure stands for (its drawn number runs up to it). */
const figure = () => screen.getByTestId('chipRedeem.figure').props.accessibilityLabel as string;
const chipsWritten = (s: RootState) => ({
  chips: s.stateUser.chips,
  balance: s.stateUser.v2Balance,
  records: s.stateUser.transaction,
});

/** The chip screen, showing the 200 chips held less the amount it was handed. */
async function showChips(params?: { target: object; chips: string }) {
  await renderAreaStack({ chipRedeem: ChipRedeem }, [{ name: 'chipRedeem', params }], ['friendList']);
  const left = String(200 - Number(params?.chips ?? 0));
  expect(figure()).toBe(left);
  await waitFor(() => expect(screen.getByTestId('chipRedeem.figure.value')).toHaveTextContent(left));
  // The friend picker's list, asked for on showing.
  await replyTaken(current, `${API}/GET-FriendList`);
}

/** After a move, failed or not, the screen refreshes balance and records; that too must settle. */
async function refreshedAfterMove() {
  await waitFor(async () => expect(await sentTo('MEMBERS-CHIPS')).toBe(true));
  await settled();
  expect(screen.getByTestId('chipRedeem.amount')).toHaveDisplayValue('');
  expect(figure()).toBe('200');
}

describeBrokenReplies('friends', {
  fetchBalance: {
    ...profileFigure('GET-BALANCE', EVERY_KIND),
    shows: accountToast,
    written: (s) => s.stateUser.v2Balance ?? null,
  },
  fetchChipAccount: {
    ...profileFigure('MEMBERS-CHIPS'),
    shows: accountToast,
    written: (s) => ({ chips: s.stateUser.chips ?? null, downLineCount: s.stateUser.downLineCount ?? null }),
  },
  fetchMemberProfile: {
    ...profileFigure('GET-MEMBER-PROFILE'),
    shows: async (kind) => {
      await expectErrorToastOrNone('text2', isAnswered(kind) ? en('outOfExpectation') : null);
      expect(screen.getByTestId('profile.bank.branch')).toHaveTextContent('Branch :  --- ');
    },
    // The bank details stay on the screen; the store keeps the session as it was.
    written: (s) => s.stateApp,
  },
  changePassword: {
    route: { method: 'POST', path: `${API}/CHANGE-PASSWORD` },
    prepare: newMemberSignedIn,
    open: async () => void (await renderInMemberShell('changePwd', ChangePassword)),
    act: () => typeAndPress(CHANGE, 'changePwd.update'),
    shows: async (kind) => {
      await expectErrorToastOrNone('text2', isAnswered(kind) ? en('outOfExpectation') : null);
    },
    written: (s) => s.stateApp,
    usable: () => expect(screen.getByTestId('changePwd.update')).toBeEnabled(),
  },
  deleteAccount: {
    route: { method: 'POST', path: `${API}/DELETE-ACCOUNT` },
    prepare: newMemberSignedIn,
    open: async () => void (await renderInMemberShell('DeleteAcc', DeleteAccount)),
    act: () => typeAndPress({ 'deleteAcc.password': PASSWORD }, 'deleteAcc.confirm'),
    shows: async (kind) => {
      await expectErrorToastOrNone('text2', isAnswered(kind) ? en('outOfExpectation') : null);
      expect(screen.getByTestId('deleteAcc.password')).toHaveProp('value', '');
    },
    written: (s) => s.stateApp,
    usable: async () => {
      await fireEvent.changeText(screen.getByTestId('deleteAcc.password'), PASSWORD);
      expect(screen.getByTestId('deleteAcc.confirm')).toBeEnabled();
    },
  },
  fetchFriendList: {
    ...friendListCase,
    route: { method: 'GET', path: `${API}/GET-FriendList` },
    act: () => act(async () => screen.getByTestId('friendList.friends').props.refreshControl.props.onRefresh()),
    shows: async (kind) => {
      await friendToast('getFlFails')(kind);
      await waitFor(() => expect(friendsRefreshing()).toBe(false));
      // The friends shown stay until a list comes.
      expect(screen.getByTestId(mateRow())).toBeOnTheScreen();
    },
  },
  fetchFriendRequests: {
    ...friendListCase,
    route: { method: 'GET', path: `${API}/GET-FRIEND-REQUEST` },
    act: () => fireEvent.press(screen.getByTestId('friendList.segment.sent')),
    shows: async (kind) => {
      // A reply that is no list reads as no requests; only one that is no reply at all is told.
      if (kind === 'html') await expectToast('error', { text1: fl('getFlReqFails') });
      else expect(screen.queryByTestId('toast.error')).toBeNull();
      await waitFor(() => expect(friendsRefreshing()).toBe(false));
      expect(screen.getByTestId('friendList.noReq')).toBeOnTheScreen();
      expect(screen.queryByTestId(`friendList.request.${world!.asked.mobile}`)).toBeNull();
    },
  },
  requestFriend: {
    ...friendListCase,
    route: { method: 'POST', path: `${API}/REQUEST-FRIEND` },
    act: async () => {
      await fireEvent.press(screen.getByTestId('friendList.add'));
      await fireEvent.changeText(screen.getByTestId('friendList.sendDialog.who'), '1234567');
      await fireEvent.press(screen.getByTestId('friendList.sendDialog.confirm'));
    },
    shows: friendToast('reqFFails'),
    usable: async () => {
      await fireEvent.press(screen.getByTestId('friendList.add'));
      expect(screen.getByTestId('friendList.sendDialog.who')).toHaveDisplayValue('');
      await fireEvent.changeText(screen.getByTestId('friendList.sendDialog.who'), '1234567');
      expect(screen.getByTestId('friendList.sendDialog.confirm')).toBeEnabled();
    },
  },
  acceptFriend: {
    ...friendListCase,
    route: { method: 'POST', path: `${API}/ACCEPT-FRIEND` },
    act: async () => {
      await fireEvent.press(screen.getByTestId(`${askerRow()}.accept`));
      await fireEvent.press(screen.getByTestId('friendList.acceptDialog.confirm'));
    },
    shows: async (kind) => {
      await friendToast('acptFFails')(kind);
      expect(screen.getByTestId(askerRow())).toBeOnTheScreen();
    },
    usable: () => expect(screen.getByTestId(`${askerRow()}.accept`)).toBeEnabled(),
  },
  removeFriendRequest: {
    ...friendListCase,
    route: { method: 'POST', path: `${API}/REMOVE-FRIEND-REQUEST` },
    act: () => fireEvent.press(screen.getByTestId(`${askerRow()}.remove`)),
    shows: async (kind) => {
      await countdownOver(askerRow());
      await friendToast('rmFFails')(kind);
      expect(screen.getByTestId(askerRow())).toBeOnTheScreen();
    },
    usable: () => expect(screen.getByTestId(`${askerRow()}.remove`)).toBeEnabled(),
  },
  editFriendNickName: {
    ...friendListCase,
    route: { method: 'POST', path: `${API}/EDIT-FRIEND-NICKNAME` },
    act: async () => {
      await pressMate('edit');
      await fireEvent.changeText(screen.getByTestId('friendList.renameDialog.nickName'), 'Renamed');
      await fireEvent.press(screen.getByTestId('friendList.renameDialog.confirm'));
    },
    shows: async (kind) => {
      await replyTaken(current, `${API}/EDIT-FRIEND-NICKNAME`, kind);
      await friendToast('uptFFails')(kind);
      expect(within(screen.getByTestId(mateRow())).queryByText('Renamed')).toBeNull();
    },
    usable: async () => {
      await fireEvent.press(screen.getByTestId(`${mateRow()}.press`));
      expect(screen.getByTestId('friendList.sheet.item.edit')).toBeOnTheScreen();
    },
  },
  deleteFriend: {
    ...friendListCase,
    route: { method: 'POST', path: `${API}/DELETE-FRIEND` },
    act: () => pressMate('del'),
    shows: async (kind) => {
      await countdownOver(mateRow());
      await friendToast('dltFFails')(kind);
      expect(screen.getByTestId(mateRow())).toBeOnTheScreen();
    },
    usable: () => expect(screen.getByTestId(`${mateRow()}.press`)).toBeEnabled(),
  },
  redeemChips: {
    route: { method: 'POST', path: `${API}/MEMBERS-CHIPS-REDEEM` },
    prepare: signedInToWorld,
    open: () => showChips(),
    act: async () => {
      await fireEvent.changeText(screen.getByTestId('chipRedeem.amount'), '30');
      await fireEvent.press(screen.getByTestId('chipRedeem.redeem'));
      await fireEvent.press(screen.getByTestId('chipRedeem.redeemDialog.confirm'));
    },
    shows: async (kind) => {
      await expectErrorToastOrNone('text2', isAnswered(kind) ? en('outOfExpectation') : null);
      await refreshedAfterMove();
    },
    written: chipsWritten,
    usable: async () => {
      await fireEvent.changeText(screen.getByTestId('chipRedeem.amount'), '30');
      expect(screen.getByTestId('chipRedeem.redeem')).toBeEnabled();
    },
  },
  transferChips: {
    route: { method: 'POST', path: `${API}/MEMBERS-CHIPS-TRANSFER` },
    prepare: signedInToWorld,
    open: async () => {
      const { mateRef, mate } = world!;
      await showChips({ target: { ref: mateRef, nickName: '', mobile: mate.mobile }, chips: '50' });
      expect(screen.getByTestId('chipRedeem.transferDialog')).toBeOnTheScreen();
    },
    act: async () => {
      await fireEvent.changeText(screen.getByTestId('chipRedeem.transferDialog.pwd'), POOL_PASSWORD);
      await fireEvent.press(screen.getByTestId('chipRedeem.transferDialog.confirm'));
    },
    shows: async (kind) => {
      // No reply at all may mean the chips moved: that is said, and the refresh shows which.
      if (kind === 'timeout') await expectToast('error', { text1: null, text2: en('outOfExpectation') });
      else await expectToast('error', { text1: en('rdm_trnsfrChipsFails') });
      await refreshedAfterMove();
      expect(screen.queryByTestId('chipRedeem.transferDialog')).toBeNull();
    },
    written: chipsWritten,
    usable: async () => {
      await fireEvent.changeText(screen.getByTestId('chipRedeem.amount'), '50');
      await fireEvent.press(screen.getByTestId('chipRedeem.transfer'));
      await fireEvent.press(await screen.findByTestId(`chipRedeem.picker.friends.row.${world!.mateRef}.press`));
      // The password went with the request; the dialog opens empty.
      expect(screen.getByTestId('chipRedeem.transferDialog.pwd')).toHaveDisplayValue('');
    },
  },
});
