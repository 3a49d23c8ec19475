import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { describeBrokenReplies, isAnswered } from '../../../test/brokenReplies';
import { friendPair, POOL_PASSWORD, signInApp, type FriendPair } from '../../../test/flowTestKit';
import type { Peers } from '../../../test/peers';
import { replyTaken } from '../../../test/replyTaken';
import { renderAreaStack } from '../../../test/renderScreen';
import { en, expectErrorToastOrNone, expectToast, settled } from '../../../test/screenChecks';
import { getBalance } from '../../core/services';
import type { RootState } from '../../core/store';
import { ChipRedeem } from './ChipRedeem';

jest.mock('../../core/settings', () => jest.requireActual('../../../test/shortWaitSettings'));

const API = '/op/alpha/API';

let world: FriendPair | undefined;
let current: Peers;

/** A member with 200 chips and a friend to move them to; made once, as no broken reply changes it. */
async function chipWorld(peers: Peers): Promise<FriendPair> {
  const made = world ?? (await friendPair(peers, 200));
  world = made;
  return made;
}

/** The world's member signed in, with the card, chips and balance loaded as after the login. */
async function signedInToWorld(peers: Peers): Promise<void> {
  current = peers;
  await signInApp((await chipWorld(peers)).me);
  await getBalance();
}

const sentTo = async (name: string) => (await current.requests()).some((r) => r.url.includes(`/API/${name}`));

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

describeBrokenReplies('chips', {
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
