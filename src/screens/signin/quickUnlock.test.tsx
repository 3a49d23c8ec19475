// Quick unlock on the login screen, against the peers, with the phone's biometrics and
// keychain as the modules document them (test/nativeMocks/biometrics.ts).
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  ATTEMPTS_BEFORE_LOCKOUT,
  biometricDevice,
  changeEnrolledBiometrics,
  keptSignIns,
  phoneWithFace,
} from '../../../test/nativeMocks/biometrics';
import { bindApp, registerMemberDirectly, signInToBackend, withPeers } from '../../../test/peers';
import { currentRoute, renderRootScreen } from '../../../test/renderScreen';
import { en, expectToast, settled } from '../../../test/screenChecks';
import { memberSignedOut, store } from '../../core/store';
import { quickUnlockState } from '../../platform/quickUnlock';
import { Login } from './Login';

/**
 * The two accounts land in different areas, this one in tarvi and the next in spending_summary, so
 * both admitted paths of the login screen are covered.
 */
const MEMBER = { login: 'alice01', password: 'alice-pass-1' };
const SPENDER = { login: 'spender@example.com', password: 'spend-pass-6' };
// The platform's own word: Apple's name on iOS, the plain kind on Android.
const kind = () => (Platform.OS === 'ios' ? en('bio_faceId') : en('bio_face'));
/**
 * The texts carry a {kind} slot, filled here as the screen is expected to fill it on the platform
 * under test.
 */
const fill = (key: string) => en(key).replace('{kind}', kind());

const peers = withPeers();
// Tests change the shared biometricDevice, so each one starts from a phone set up anew.
beforeEach(() => phoneWithFace());

/**
 * Waiting until things have settled matters for the callers that check for a missing button: asked
 * too early, the query would find none even when one is about to appear.
 */
async function openLogin() {
  store.dispatch(memberSignedOut());
  await renderRootScreen('login', Login);
  await settled();
}

async function signInWithPassword(login: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login.id'), login);
  await fireEvent.changeText(screen.getByTestId('login.password'), password);
  await fireEvent.press(screen.getByTestId('login.submit'));
}

/**
 * The find query waits for the dialog and fails if it does not come, so awaiting this is itself a
 * check that the offer was made.
 */
const offer = () => screen.findByTestId('login.quickOffer');
const landedOn = (route: string) => waitFor(() => expect(currentRoute()?.name).toBe(route));
const kept = keptSignIns;

/** A sign-in kept for this phone by accepting the offer. */
async function keepSignIn(login: string, password: string, area = 'tarvi') {
  // The login screen is opened twice: first to sign in and accept the offer, then again to show
  // the button that the kept sign-in brings. The element returned belongs to that second screen.
  await openLogin();
  await signInWithPassword(login, password);
  await offer();
  await fireEvent.press(screen.getByTestId('login.quickOffer.confirm'));
  await landedOn(area);
  await openLogin();
  return screen.findByTestId('login.quick');
}

test.each([
  ['a member', MEMBER, 'tarvi'],
  ['a spending-summary user', SPENDER, 'spending_summary'],
])('%s is offered it once; accepted, the button signs in after the prompt', async (_who, user, area) => {
  await openLogin();
  expect(screen.queryByTestId('login.quick')).toBeNull();
  await signInWithPassword(user.login, user.password);
  await offer();
  expect(screen.getByText(fill('lg_quickOffer'))).toBeTruthy();
  // The member is already admitted at this point, yet the area opens only after the offer has been
  // answered.
  expect(currentRoute()?.name).toBe('login');
  await fireEvent.press(screen.getByTestId('login.quickOffer.confirm'));
  await landedOn(area);
  expect(kept()).toHaveLength(1);
  expect(await quickUnlockState()).toBe('on');

  await openLogin();
  const button = await screen.findByTestId('login.quick');
  expect(button).toHaveTextContent(fill('lg_quickSignIn'));
  // The list of prompts grows through the test, so only those added after this count are compared;
  // one shown while accepting the offer cannot satisfy the check.
  const promptsBefore = biometricDevice.prompts.length;
  await fireEvent.press(button);
  await landedOn(area);
  expect(biometricDevice.prompts.slice(promptsBefore)).toContain(en('lg_quickPrompt'));

  // Offered once: the next sign-in with the password goes straight in.
  await openLogin();
  // Nobody answers a dialog in this part. Had the offer come up again, entering would wait for the
  // answer and landedOn would time out.
  await signInWithPassword(user.login, user.password);
  await landedOn(area);
  expect(screen.queryByTestId('login.quickOffer')).toBeNull();
});

// The void operator makes each function return undefined instead of the value it assigns.
test.each([
  ['without biometric hardware', () => void (biometricDevice.hardware = false)],
  ['with no finger or face enrolled', () => void (biometricDevice.enrolled = false)],
])('a phone %s is never offered it', async (_what, phone) => {
  // The phone is altered after beforeEach has set it up and before the login screen opens, so the
  // screen meets it in this state from the start.
  phone();
  await openLogin();
  await signInWithPassword(MEMBER.login, MEMBER.password);
  await landedOn('tarvi');
  expect(screen.queryByTestId('login.quickOffer')).toBeNull();
  expect(kept()).toHaveLength(0);
});

test('declined, it is not kept, no button shows and it is not offered again', async () => {
  await openLogin();
  await signInWithPassword(MEMBER.login, MEMBER.password);
  await offer();
  await fireEvent.press(screen.getByTestId('login.quickOffer.cancel'));
  await landedOn('tarvi');
  // Declining still lets the member in; it just leaves nothing kept.
  expect(kept()).toHaveLength(0);

  await openLogin();
  expect(screen.queryByTestId('login.quick')).toBeNull();
  // The second sign-in lands without an answer being given, which shows that the refusal of the
  // offer was remembered.
  await signInWithPassword(MEMBER.login, MEMBER.password);
  await landedOn('tarvi');
  expect(screen.queryByTestId('login.quickOffer')).toBeNull();
});

describe('the prompt', () => {
  test('cancelled: the member stays on the login screen, nothing is told and the sign-in stays kept', async () => {
    const button = await keepSignIn(MEMBER.login, MEMBER.password);
    // Scripted after keepSignIn, so the cancel is meant for the press below and not for the steps
    // that keep the sign-in.
    biometricDevice.answers = ['cancel'];
    await fireEvent.press(button);
    await settled();
    expect(currentRoute()?.name).toBe('login');
    // The login screen shows an info toast for each reason passed to onUnlockRefused, so a cancel
    // has to end without that call.
    expect(screen.queryByTestId('toast.info')).toBeNull();
    expect(screen.queryByTestId('toast.error')).toBeNull();
    expect(kept()).toHaveLength(1);
    expect(screen.getByTestId('login.quick')).toBeTruthy();
  });

  test('failed attempts are told, and after too many the phone locks biometrics out; the sign-in stays kept', async () => {
    const button = await keepSignIn(MEMBER.login, MEMBER.password);
    biometricDevice.answers = Array(ATTEMPTS_BEFORE_LOCKOUT).fill('noMatch');
    // The loop stops one short of the limit, and the press after it is the one that locks. With a
    // limit of 5, four presses would report a failed attempt and the fifth a lockout.
    for (let attempt = 1; attempt < ATTEMPTS_BEFORE_LOCKOUT; attempt++) {
      await fireEvent.press(button);
      await expectToast('info', { text1: en('lg_quick_failed') });
    }
    await fireEvent.press(button);
    await expectToast('info', { text1: en('lg_quick_lockout') });
    // Locked out, even a matching face is not asked for.
    await fireEvent.press(button);
    await expectToast('info', { text1: en('lg_quick_lockout') });
    expect(currentRoute()?.name).toBe('login');
    expect(kept()).toHaveLength(1);
  });

  test('after the enrolled biometrics changed, the kept sign-in is wiped and offered again', async () => {
    const button = await keepSignIn(MEMBER.login, MEMBER.password);
    // The change must follow keepSignIn: the case is about a sign-in kept under the earlier
    // enrolment.
    changeEnrolledBiometrics();
    await fireEvent.press(button);
    await expectToast('info', { text1: en('lg_quick_invalidated') });
    await waitFor(() => expect(screen.queryByTestId('login.quick')).toBeNull());
    expect(kept()).toHaveLength(0);
    // The state returns to 'unasked', as if no answer had been given, and so the password sign-in
    // below brings the offer again.
    expect(await quickUnlockState()).toBe('unasked');
    expect(currentRoute()?.name).toBe('login');

    await signInWithPassword(MEMBER.login, MEMBER.password);
    await offer();
  });
});

describe('a quick sign-in the servers refuse wipes it', () => {
  let seq = 0;
  // These tests alter the account itself, so each case registers its own and leaves the shared
  // ones usable. The counter keeps them apart: the first case gets quick1x and a number ending in
  // 01.
  async function keptNewMember() {
    seq += 1;
    const member = {
      UserID: `quick${seq}x`,
      Mobile: `17400000${String(seq).padStart(2, '0')}`,
      Password: 'quick-pass-1',
    };
    await registerMemberDirectly(peers(), member);
    const button = await keepSignIn(member.UserID, member.Password);
    const app = bindApp();
    // A second app, apart from the one on screen, signs in as the same member, so the account can
    // be changed while the login screen still holds the old sign-in.
    await signInToBackend(app, member.UserID, member.Password);
    return { member, button, app };
  }

  test.each([
    ['the password was changed elsewhere', 'changePassword'],
    ['the account was closed (frozen)', 'deleteAccount'],
  ] as const)('%s: the refusal is told and the button goes', async (_what, change) => {
    // The sign-in is kept before the account changes; in the other order keepSignIn could not get
    // in with the old password.
    const { member, button, app } = await keptNewMember();
    const changed =
      change === 'changePassword'
        ? await app.requests.changePassword({ OldPassword: member.Password, NewPassword: 'other-pass-2' })
        : await app.requests.deleteAccount({ Password: member.Password });
    app.api.dispose();
    // If the change itself had failed, the kept sign-in would still work and the checks below
    // would fail for a misleading reason.
    expect(changed.ok).toBe(true);

    await fireEvent.press(button);
    await waitFor(() => expect(screen.queryByTestId('toast.error')).not.toBeNull());
    // The button leaves the screen without a reload, so the screen has to follow the wipe while it
    // stays open.
    await waitFor(() => expect(screen.queryByTestId('login.quick')).toBeNull());
    expect(kept()).toHaveLength(0);
    expect(currentRoute()?.name).toBe('login');
  });

  // The two cases fail at different steps, the central login and the token request. Neither is a
  // verdict on the password, and wiping on them would cost the member a good sign-in over a
  // passing server failure.
  test.each([
    ['a central server failure', { method: 'POST', path: '/central/index.php?mode=login', kind: 'status500' }],
    ['a token request failure', { method: 'POST', path: '/op/alpha/API/token', kind: 'status500' }],
  ] as const)('%s is no refusal: the sign-in stays kept', async (_what, rule) => {
    const button = await keepSignIn(MEMBER.login, MEMBER.password);
    // The rule comes after keepSignIn, which signs in with the password itself and has to succeed
    // first.
    await peers().misbehave(rule);
    await fireEvent.press(button);
    await settled();
    expect(currentRoute()?.name).toBe('login');
    expect(kept()).toHaveLength(1);
    expect(screen.getByTestId('login.quick')).toBeTruthy();
  });
});
