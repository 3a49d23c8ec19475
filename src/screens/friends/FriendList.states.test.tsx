/*
 * Checks which state each of the two lists on the friend screen shows: loading, failed, empty, or
 * none of these once rows are there. The peers are told to answer late or badly for one request,
 * the screen is rendered, and the states are read before and after the reply. The retries then get
 * a normal answer, so a test can follow a list from failure to content. The main concern is that
 * an empty text must not stand in for a list that is still loading or has failed.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { memberPool, signInApp, type PoolMember } from '../../../test/flowTestKit';
import { registerMemberDirectly, withPeers, type BadReplyKind } from '../../../test/peers';
import { renderAreaStack, resetAppStore, signInAppStore } from '../../../test/renderScreen';
import { en, listStates } from '../../../test/screenChecks';
import { memberServices } from '../../core/services';
import { FriendList } from './FriendList';

// Jest lifts this call above the imports, so the screen and its modules load with the replaced
// settings. The path is written out inside the factory because the factory runs before this
// module's own constants are set.
jest.mock('../../core/settings', () => jest.requireActual('../../../test/shortWaitSettings'));

const API = '/op/alpha/API';
/**
 * Method and path are spread into the misbehave rules, and the path is compared with the logged
 * requests further down.
 */
const FRIENDS = { method: 'GET', path: `${API}/GET-FriendList` } as const;
const REQUESTS = { method: 'GET', path: `${API}/GET-FRIEND-REQUEST` } as const;
const peers = withPeers();

afterEach(() => resetAppStore());

const show = () => renderAreaStack({ friendList: FriendList }, [{ name: 'friendList' }], ['chipRedeem', 'scan']);
/**
 * An empty array means that no state is displayed, which is the expected result once the list has
 * rows.
 */
const friendStates = () => listStates('friendList.friends', 'friendList.friends.empty');
const requestStates = () => listStates('friendList.requests', 'friendList.noReq');

describe('a member with a friend', () => {
  let me: PoolMember;
  let mate: PoolMember;
  beforeEach(async () => {
    [me, mate] = (await memberPool(peers(), 2, 0)) as [PoolMember, PoolMember];
    await signInApp(me);
    await peers().reset();
  });
  // The row IDs end in a number that the test does not know, so the row is found by the mobile
  // shown in it. It gives undefined while the row is absent, which lets waitFor poll with
  // toBeDefined.
  const mateRow = () =>
    screen.queryAllByTestId(/^friendList\.friends\.row\.\d+$/).find((row) => within(row).queryByText(mate.mobile));

  test('while the lists are on their way they say so, and "No friends yet" never shows', async () => {
    // Both replies are held back for 1200 ms, which leaves time to read the loading state straight
    // after the render.
    await peers().misbehave({ ...FRIENDS, kind: 'late', body: { ms: 1200 }, times: 1 });
    await peers().misbehave({ ...REQUESTS, kind: 'late', body: { ms: 1200 }, times: 1 });
    await show();
    expect(friendStates()).toEqual(['loading']);
    expect(requestStates()).toEqual(['loading']);
    expect(screen.getByTestId('friendList.friends.loading')).toHaveTextContent(en('list_loading'));
    await waitFor(() => expect(mateRow()).toBeDefined(), { timeout: 6000 });
    expect(friendStates()).toEqual([]);
    // The two members are friends but have no request pending, so the lists end differently: one
    // with a row, the other empty.
    expect(requestStates()).toEqual(['empty']);
  });

  test.each<BadReplyKind>(['status500', 'refuse', 'html', 'timeout'])(
    'after a %s reply both lists show that they failed, with a retry that loads them',
    async (kind) => {
      // With times at 1 the rule is used up by the first load, so the retry reaches a normal
      // reply.
      await peers().misbehave({ ...FRIENDS, kind, times: 1 });
      await peers().misbehave({ ...REQUESTS, kind, times: 1 });
      await show();
      await waitFor(() => expect(friendStates()).toEqual(['failed']));
      await waitFor(() => expect(requestStates()).toEqual(['failed']));
      expect(screen.getByTestId('friendList.friends.failed')).toHaveTextContent(en('list_failed'), { exact: false });

      await fireEvent.press(screen.getByTestId('friendList.friends.retry'));
      await waitFor(() => expect(mateRow()).toBeDefined());
      expect(friendStates()).toEqual([]);
      // Each list has its own retry. The friends are loaded again first, and the requests need a
      // press of their own.
      await fireEvent.press(screen.getByTestId('friendList.requests.retry'));
      await waitFor(() => expect(requestStates()).toEqual(['empty']));
    },
  );

  test('when both lists get no reply, one connection notice stands for both, and its retry loads each once more', async () => {
    await peers().misbehave({ ...FRIENDS, kind: 'timeout', times: 1 });
    await peers().misbehave({ ...REQUESTS, kind: 'timeout', times: 1 });
    await show();
    await waitFor(() => expect(friendStates()).toEqual(['failed']), { timeout: 5000 });
    await waitFor(() => expect(requestStates()).toEqual(['failed']));
    expect(screen.getAllByTestId('connection.notice')).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('connection.notice.retry'));
    expect(screen.queryByTestId('connection.notice')).toBeNull();
    await waitFor(() => expect(mateRow()).toBeDefined());
    await waitFor(() => expect(requestStates()).toEqual(['empty']));
    // The query string is cut off so that the logged URL equals the bare path. Two requests for
    // each list are expected: the one that timed out and the one from the notice's retry.
    const asked = (await peers().requests()).map((r) => r.url.split('?')[0]);
    expect(asked.filter((url) => url === FRIENDS.path)).toHaveLength(2);
    expect(asked.filter((url) => url === REQUESTS.path)).toHaveLength(2);
    expect(screen.queryByTestId('connection.notice')).toBeNull();
  });
});

test('"No friends yet" and "No friend requests" come only after good empty replies', async () => {
  // The last six digits of the clock make the login differ between runs. They are padded so that
  // its length stays the same: 1234 becomes lonely001234.
  const login = `lonely${String(Date.now() % 1000000).padStart(6, '0')}`;
  await registerMemberDirectly(peers(), { UserID: login, Mobile: '1760000013', Password: 'first-pass-1' });
  await signInAppStore(login, 'first-pass-1');
  await memberServices.login();
  await show();
  await waitFor(() => expect(friendStates()).toEqual(['empty']));
  expect(screen.getByTestId('friendList.friends.empty')).toHaveTextContent(en('fl_noFriendYet'));
  await waitFor(() => expect(requestStates()).toEqual(['empty']));
});
