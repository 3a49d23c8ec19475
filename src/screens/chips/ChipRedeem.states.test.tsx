/*
 * Checks that the friend picker and the chip records tell a failed load apart from an empty list,
 * and that their retry buttons recover. Each case signs in a pool member, breaks one request once,
 * waits for the failed state and then presses retry, which meets the normal backend again. The two
 * lists differ in their start: friends are loaded when the screen opens, records are already there
 * and only a refresh can fail.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memberPool, signInApp, type PoolMember } from '../../../test/flowTestKit';
import { withPeers, type BadReplyKind } from '../../../test/peers';
import { renderAreaStack, resetAppStore } from '../../../test/renderScreen';
import { en, listStates } from '../../../test/screenChecks';
import { ChipRedeem } from './ChipRedeem';

// Babel-jest lifts this call above the imports, so the screen's modules already load with the
// replaced settings.
jest.mock('../../core/settings', () => jest.requireActual('../../../test/shortWaitSettings'));

const API = '/op/alpha/API';
const FRIENDS = { method: 'GET', path: `${API}/GET-FriendList` } as const;
const CHIP_ACCOUNT = { method: 'POST', path: `${API}/MEMBERS-CHIPS` } as const;
const peers = withPeers();

/**
 * Set by `signedInWith`; the first test looks for this friend's mobile number in the picker.
 */
let mate: PoolMember;
/** A member and their friend, signed in with the chips given (none: no chip records either). */
async function signedInWith(chips: number) {
  // The reset comes last in here, and the tests add their misbehave rules only after this returns,
  // so it cannot take those rules away.
  let me: PoolMember;
  [me, mate] = (await memberPool(peers(), 2, chips)) as [PoolMember, PoolMember];
  await signInApp(me);
  await peers().reset();
}
afterEach(() => resetAppStore());

const show = () => renderAreaStack({ chipRedeem: ChipRedeem }, [{ name: 'chipRedeem' }], ['friendList']);
const pickerStates = () => listStates('chipRedeem.picker.friends', 'chipRedeem.picker.friends.empty');
const recordStates = () => listStates('chipRedeem.records', 'chipRedeem.records.none');
/**
 * Calls the handler of the pull gesture directly, as no real pull is made here; `act` lets the
 * updates it causes finish.
 */
const pull = () => act(async () => screen.getByTestId('chipRedeem.body').props.refreshControl.props.onRefresh());

test.each<BadReplyKind>(['status500', 'timeout'])(
  'a friend list answered %s: the picker says it failed, never "No friends yet", and its retry lists the friend',
  async (kind) => {
    await signedInWith(200);
    // One time only: the request sent on opening gets the bad answer and the one sent by retry a
    // good one.
    await peers().misbehave({ ...FRIENDS, kind, times: 1 });
    await show();
    // Makes sure the broken request has gone out before the spinner is looked at; otherwise a
    // missing spinner could just mean that nothing has begun.
    await waitFor(async () =>
      expect((await peers().requests()).filter((r) => r.url.startsWith(FRIENDS.path))).toHaveLength(1),
    );
    await waitFor(() => expect(screen.queryByTestId('overlay.spinner')).toBeNull(), { timeout: 5000 });
    // The picker opens from the transfer button, once an amount is typed.
    await fireEvent.changeText(screen.getByTestId('chipRedeem.amount'), '1');
    await fireEvent.press(screen.getByTestId('chipRedeem.transfer'));
    await waitFor(() => expect(pickerStates()).toEqual(['failed']), { timeout: 5000 });
    await fireEvent.press(screen.getByTestId('chipRedeem.picker.friends.retry'));
    await waitFor(() => expect(screen.getByText(mate.mobile)).toBeOnTheScreen());
    // Neither 'failed' nor 'empty' is left once the friend is listed.
    expect(pickerStates()).toEqual([]);
  },
);

test.each<BadReplyKind>(['status500', 'html', 'timeout'])(
  'chip records without rows whose refresh is answered %s say they could not be loaded; the retry loads them',
  async (kind) => {
    // A member without chips has no chip records, which gives the empty list this case starts
    // from.
    await signedInWith(0);
    await show();
    await fireEvent.press(screen.getByTestId('chipRedeem.history'));
    expect(recordStates()).toEqual(['empty']);
    expect(screen.getByTestId('chipRedeem.records.none')).toHaveTextContent(en('rdm_noRecord'));
    // Set only after the screen has shown the empty state, so that the pull below is the request
    // that meets the bad answer.
    await peers().misbehave({ ...CHIP_ACCOUNT, kind, times: 1 });
    await pull();
    await waitFor(() => expect(recordStates()).toEqual(['failed']), { timeout: 5000 });
    await fireEvent.press(screen.getByTestId('chipRedeem.records.retry'));
    // Back to 'empty' and not to rows: the retry succeeded, and there is still nothing to list.
    await waitFor(() => expect(recordStates()).toEqual(['empty']));
  },
);
