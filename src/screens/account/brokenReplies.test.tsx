/*
 * Puts five account requests through broken backend replies and checks what the member then sees,
 * what the store holds and whether the form can still be used. Each entry gives
 * `describeBrokenReplies` the route to break, a sign-in to run first, a way to open the screen and
 * the checks for afterwards. The three profile figures are requested as the profile opens, so they
 * need no `act`; the password change and the account deletion are sent by filling in a form. The
 * figures share one member, while the two forms work on a freshly registered one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { describeBrokenReplies, EVERY_KIND, isAnswered, type TriedKind } from '../../../test/brokenReplies';
import { registerMemberDirectly, type Peers } from '../../../test/peers';
import { renderAreaScreen, renderInMemberShell, signInAppStore } from '../../../test/renderScreen';
import { en, expectErrorToastOrNone } from '../../../test/screenChecks';
import { login } from '../../core/services';
import { ChangePassword } from './ChangePassword';
import { DeleteAccount } from './DeleteAccount';
import { Profile } from './Profile';

jest.mock('../../core/settings', () => jest.requireActual('../../../test/shortWaitSettings'));

const API = '/op/alpha/API';
const PASSWORD = 'first-pass-1';

/**
 * Counts the members registered by this file, so that no two share a user name or a mobile number.
 */
let serial = 0;
/** A member of its own, signed in, so a case that went through changes no one else. */
async function newMemberSignedIn(peers: Peers): Promise<void> {
  // Raised before use, so the first member is `brokenfr1x` with mobile 1790000001; the padding
  // keeps the number at ten digits up to serial 99.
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

/**
 * The common part of the profile cases. `kinds` is left out altogether when not given, so the
 * entry then carries no such key instead of an undefined one.
 */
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

describeBrokenReplies('account', {
  fetchBalance: {
    ...profileFigure('GET-BALANCE', EVERY_KIND),
    shows: accountToast,
    // A balance missing from the store reads as null, which keeps "nothing there" a comparable
    // value.
    written: (s) => s.stateUser.v2Balance ?? null,
  },
  fetchChipAccount: {
    ...profileFigure('MEMBERS-CHIPS'),
    shows: accountToast,
    written: (s) => ({ chips: s.stateUser.chips ?? null, downLineCount: s.stateUser.downLineCount ?? null }),
  },
  fetchMemberProfile: {
    ...profileFigure('GET-MEMBER-PROFILE'),
    // Besides the toast, the branch line must show its dashes, so no piece of the broken reply
    // reaches the screen.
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
    // The fields are not typed again here: the button has to be enabled with what the form still
    // holds after the failure.
    usable: () => expect(screen.getByTestId('changePwd.update')).toBeEnabled(),
  },
  deleteAccount: {
    route: { method: 'POST', path: `${API}/DELETE-ACCOUNT` },
    prepare: newMemberSignedIn,
    open: async () => void (await renderInMemberShell('DeleteAcc', DeleteAccount)),
    // Two presses are needed: the first only brings up the final question, whose own button sends
    // the request.
    act: async () => {
      await typeAndPress({ 'deleteAcc.password': PASSWORD }, 'deleteAcc.confirm');
      // The last question, then the request.
      await fireEvent.press(screen.getByTestId('deleteAcc.final.confirm'));
    },
    shows: async (kind) => {
      await expectErrorToastOrNone('text2', isAnswered(kind) ? en('outOfExpectation') : null);
      expect(screen.getByTestId('deleteAcc.password')).toHaveProp('value', '');
    },
    written: (s) => s.stateApp,
    usable: async () => {
      // The failure emptied the password field, so it is filled again before the button can be
      // expected to be enabled.
      await fireEvent.changeText(screen.getByTestId('deleteAcc.password'), PASSWORD);
      expect(screen.getByTestId('deleteAcc.confirm')).toBeEnabled();
    },
  },
});
