/*
 * Drives the friend list screen while the peers answer one route at a time with a broken reply.
 * Each case signs in a prepared member, opens the screen, triggers its request through the
 * screen's own controls and checks what is told and what stays visible; most also check that the
 * control can be used again. The members are made once and shared by the cases, which works
 * because a broken reply changes nothing on the server side.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { describeBrokenReplies, isAnswered, type TriedKind } from '../../../test/brokenReplies';
import type { Peers } from '../../../test/peers';
import { replyTaken } from '../../../test/replyTaken';
import { renderAreaStack } from '../../../test/renderScreen';
import { en, expectErrorToastOrNone, expectToast } from '../../../test/screenChecks';
import { getBalance } from '../../core/services';
import type { RootState } from '../../core/store';
import {
  englishText,
  memberPool,
  signedIn,
  signInApp,
  type FriendPair,
  type PoolMember,
} from '../../../test/flowTestKit';
import { FriendList } from './FriendList';
import { createFriendListFlow, EMPTY_REQUEST_FORM } from './friendListFlow';

// Jest hoists this call above the imports, so the modules under test see the test settings from
// their first load.
jest.mock('../../core/settings', () => jest.requireActual('../../../test/shortWaitSettings'));

const API = '/op/alpha/API';

interface FriendWorld extends FriendPair {
  /** Made a request to me. */
  asker: PoolMember;
  /** I made a request to them. */
  asked: PoolMember;
}

/**
 * Kept at module level so later cases reuse it; the row helpers read it and therefore work only
 * after `prepare` has run.
 */
let world: FriendWorld | undefined;
/**
 * The peers of the running case, for the rename check, which has to ask them about the reply.
 */
let current: Peers;

/** A member with a friend and 200 chips, a request made to them and one they made; made once, as no broken reply changes it. */
async function friendWorld(peers: Peers): Promise<FriendWorld> {
  if (world) return world;
  // Members of one pool are friends from the start, so me and mate are. The asker and the asked
  // come from pools of their own, which leaves them strangers to me and a request possible.
  const [[me, mate], [asker], [asked]] = (await Promise.all([
    memberPool(peers, 2, 200),
    memberPool(peers, 2, 0),
    memberPool(peers, 2, 0),
  ])) as [PoolMember[], PoolMember[], PoolMember[]];
  const t = await englishText('fl_');
  // Each step gets an app of its own, disposed even when the step throws, so no session made for
  // the setup outlives it.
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
  // A pool of two gives me a single friend, so the first entry is the mate. Its ref is needed for
  // the test id of the mate's row.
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

const fl = (key: string) => en(`fl_${key}`);
/**
 * Reads the spinner from the props of the RefreshControl element given to the list, which follow
 * the screen's count of running loads.
 */
const friendsRefreshing = (): boolean => screen.getByTestId('friendList.friends').props.refreshControl.props.refreshing;
const mateRow = () => `friendList.friends.row.${world!.mateRef}`;
const askerRow = () => `friendList.request.${world!.asker.mobile}`;

/**
 * Waits for one row of each list and then for the spinner to stop, so the first loads are over
 * before a case acts.
 */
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

/**
 * Opens the sheet on the mate's row and picks an item. 'edit' opens the rename dialog, while 'del'
 * only starts the countdown.
 */
const pressMate = async (item: 'del' | 'edit') => {
  await fireEvent.press(screen.getByTestId(`${mateRow()}.press`));
  await fireEvent.press(screen.getByTestId(`friendList.sheet.item.${item}`));
};

describeBrokenReplies('friends', {
  fetchFriendList: {
    ...friendListCase,
    route: { method: 'GET', path: `${API}/GET-FriendList` },
    // Calls the handler directly in place of a pull gesture. It reloads the requests as well, but
    // the broken route here is the one for friends.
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
      // The count of loads is lowered after a failure too, so the spinner must stop for every
      // kind; the checks below need the load to be settled.
      await waitFor(() => expect(friendsRefreshing()).toBe(false));
      // Only a list that came reads as no requests; a failed load says so, with a retry.
      const failed = kind === 'html' || kind === 'timeout';
      // The empty text and the failure are opposites: with 'timeout' the failure shows and the
      // empty text does not, with a reply read as no requests it is the other way round.
      expect(screen.queryByTestId('friendList.noReq') !== null).toBe(!failed);
      expect(screen.queryByTestId('friendList.requests.failed') !== null).toBe(failed);
      // The request to this member does exist at the peers, so its row would appear if a sound
      // list had got through.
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
    // Sending clears the form whatever the reply, so the dialog opens blank again, and typing has
    // to enable the button.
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
    // Confirms without typing a nickname, so the request goes out with an empty one.
    act: async () => {
      await fireEvent.press(screen.getByTestId(`${askerRow()}.accept`));
      await fireEvent.press(screen.getByTestId('friendList.acceptDialog.confirm'));
    },
    // The lists are reloaded only after a success, so the asker's row must still be there.
    shows: async (kind) => {
      await friendToast('acptFFails')(kind);
      expect(screen.getByTestId(askerRow())).toBeOnTheScreen();
    },
    usable: () => expect(screen.getByTestId(`${askerRow()}.accept`)).toBeEnabled(),
  },
  removeFriendRequest: {
    ...friendListCase,
    route: { method: 'POST', path: `${API}/REMOVE-FRIEND-REQUEST` },
    // The press only starts the countdown. The request goes out when that ends, which is why the
    // checks wait for it before looking for a toast.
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
    // Waits for the reply first: for a kind that brings no toast, the checks after it could
    // otherwise pass before anything had come back.
    shows: async (kind) => {
      await replyTaken(current, `${API}/EDIT-FRIEND-NICKNAME`, kind);
      await friendToast('uptFFails')(kind);
      expect(within(screen.getByTestId(mateRow())).queryByText('Renamed')).toBeNull();
    },
    // The row must still open the sheet with its edit item, as the failed rename has closed only
    // its own dialog.
    usable: async () => {
      await fireEvent.press(screen.getByTestId(`${mateRow()}.press`));
      expect(screen.getByTestId('friendList.sheet.item.edit')).toBeOnTheScreen();
    },
  },
  deleteFriend: {
    ...friendListCase,
    route: { method: 'POST', path: `${API}/DELETE-FRIEND` },
    act: () => pressMate('del'),
    // The countdown leaves the row in the `finally` of the deletion, so its absence shows that the
    // request has settled and the friend's row can be judged.
    shows: async (kind) => {
      await countdownOver(mateRow());
      await friendToast('dltFFails')(kind);
      expect(screen.getByTestId(mateRow())).toBeOnTheScreen();
    },
    usable: () => expect(screen.getByTestId(`${mateRow()}.press`)).toBeEnabled(),
  },
});
