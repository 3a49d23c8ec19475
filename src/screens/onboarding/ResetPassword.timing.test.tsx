/*
 * Checks when the reset screen's overlay opens and closes, and how the resend countdown behaves,
 * with the app's root stack drawn around it. One member is registered up front through the app's
 * own services and shared by the tests, so codes sent to that number add up across the file. Spies
 * on the toast and the link request show what was called and when. The countdown test mixes three
 * clocks: real time for requests, a fake one for the tick, and the peers' own for spacing codes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { fakeIntervalsOnly, until } from '../../../test/intervalClock';
import { bindApp, eventually, withPeers, type MisbehaveRule, type Peers } from '../../../test/peers';
import { showOverLogin } from '../../../test/rootStack';
import { centralRequests } from '../../core/api';
import { appUserSession, store } from '../../core/store';
import { ResetPassword } from './ResetPassword';
import { setUpBackendSession } from './backendSession';

/**
 * Keep these values in step with the code counts below, which are read for this mobile number
 * under country code 60.
 */
const MEMBER = { UserID: 'resetter01', Mobile: '170000001', Password: 'first-pass-1' };
const VERIFY_MOBILE = { method: 'POST', path: '/op/alpha/API/VERIFY-MOBILE' };

const spinner = () => screen.queryByTestId('overlay.spinner');
/**
 * Reads the spy's recorded calls, so a toast that has already gone from the screen is still
 * counted.
 */
const toastsOf = (show: jest.SpyInstance, type: string) => show.mock.calls.filter(([toast]) => toast?.type === type);

/** A member who can reset: registered at the backend the way the app does it. */
async function registerMember(peers: Peers) {
  // The steps depend on one another: the session must exist before registering, and the auth value
  // from that reply has to go back with the code. A failure throws, which stops the tests at
  // set-up instead of letting them fail later for an unclear reason.
  const app = bindApp();
  if (!(await setUpBackendSession(() => true, app.services))) throw new Error('no backend link and token');
  const sent = await app.backend.registerMember({
    ...MEMBER,
    Name: 'Reset Tester',
    CountryCode: '60',
    Currency: { key: 'MYR', value: 'MYR' },
    ReferrerCode: 'AG001',
    otp_method: 3,
    Auth: '',
  });
  if (!sent.ok || typeof sent.data.result_data.auth !== 'string') throw new Error('registration was not started');
  // Takes the newest code for the number.
  const [code] = (await peers.sentCodes(`60${MEMBER.Mobile}`)).slice(-1);
  const done = await app.backend.verifyOtp({
    Options: 'register',
    CountryCode: '60',
    Mobile: MEMBER.Mobile,
    otp_method: 3,
    OTP: code!,
    Auth: sent.data.result_data.auth,
  });
  app.api.dispose();
  if (!done.ok) throw new Error('registration was not completed');
}

/**
 * Stops short of pressing Next and picks no country, so the first test can send the check after a
 * failed set-up while the second chooses a country itself.
 */
async function toStepTwo() {
  await fireEvent.changeText(screen.getByTestId('reset.loginID'), MEMBER.UserID);
  await fireEvent.press(screen.getByTestId('reset.next1'));
  await fireEvent.changeText(screen.getByTestId('reset.mobile'), MEMBER.Mobile);
}

describe('the password reset screen', () => {
  let toasts: jest.SpyInstance;
  const peers = withPeers();
  beforeAll(async () => {
    await registerMember(peers());
  });
  beforeEach(async () => {
    store.dispatch(appUserSession(''));
    // The spy still calls the real toast; being renewed for each test, its count starts at zero.
    toasts = jest.spyOn(Toast, 'show');
  });
  // Puts the real timers back after the countdown test and removes the spies on the toast and the
  // link request.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The timeout rule leaves the check unanswered, so the overlay can be seen during the wait; the
  // refuse rule ends it, so the closing can be seen.
  test.each<[string, MisbehaveRule | null]>([
    ['while the check is out, the overlay of the set-up stays', { ...VERIFY_MOBILE, kind: 'timeout', times: 1 }],
    ['once the check is answered, it closes', { ...VERIFY_MOBILE, kind: 'refuse', times: 1 }],
  ])('a mobile check that had to set up the backend first: %s', async (_name, rule) => {
    // The set-up on opening fails, so the check's next press sets up again.
    await peers().misbehave({ method: 'POST', path: '/central/index.php?mode=link', kind: 'refuse', times: 1 });
    if (rule) await peers().misbehave(rule);
    // Spied before the screen is drawn, so the first recorded call is the one made on opening.
    const link = jest.spyOn(centralRequests, 'requestBackendLink');
    await showOverLogin('resetPassword', ResetPassword, { overlay: true });
    await waitFor(() => expect(link).toHaveBeenCalledTimes(1));
    await act(async () => {
      // Waiting on that call's own result inside act lets the failed set-up finish and its state
      // changes reach the screen.
      await link.mock.results[0]!.value;
    });
    // A starting point with no overlay, so a spinner seen later comes from the check.
    expect(spinner()).not.toBeOnTheScreen();

    await toStepTwo();
    await fireEvent.press(screen.getByTestId('reset.next2'));
    if (rule?.kind === 'timeout') {
      await eventually(
        () => peers().requests(),
        (log) => log.some((r) => r.url.endsWith('/VERIFY-MOBILE')),
      );
      await act(async () => {});
      expect(spinner()).toBeOnTheScreen();
      return;
    }
    // Exactly one error toast, the refused check's, so the failed set-up on opening must have
    // stayed silent.
    await waitFor(() => expect(toastsOf(toasts, 'error')).toHaveLength(1));
    expect(spinner()).not.toBeOnTheScreen();
    expect(screen.getByTestId('reset.step2')).toBeOnTheScreen();
  });

  test('a resend restarts the countdown and holds resend back again', async () => {
    // Moves the fake clock inside act, so the countdown is redrawn before the next look.
    const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
    await showOverLogin('resetPassword', ResetPassword, { overlay: true, texts: { resend: 'Resend' } });
    // Opening ends with the SMS settings, asked for once the overlay of the country codes has closed.
    await eventually(
      () => peers().requests(),
      (log) => log.some((r) => r.url.endsWith('/GET-SMS-SETTING')),
    );
    await act(async () => {});
    expect(spinner()).not.toBeOnTheScreen();
    await toStepTwo();
    await fireEvent.press(screen.getByTestId('reset.countryCode'));
    await fireEvent.press(await screen.findByTestId('reset.countryList.item.60'));
    await fireEvent.press(screen.getByTestId('reset.next2'));
    await screen.findByTestId('reset.step3');
    await fireEvent.changeText(screen.getByTestId('reset.password'), 'second-pass-2');
    await fireEvent.changeText(screen.getByTestId('reset.confirmPassword'), 'second-pass-2');

    // From here the countdown's one-second tick runs on a fake clock; requests keep real time.
    fakeIntervalsOnly();
    await fireEvent.press(screen.getByTestId('reset.next3'));
    await until(() => screen.queryByTestId('otp.resend') !== null);
    expect(screen.getByTestId('otp.resend')).toBeDisabled();
    // The count runs from 20 and the button opens one tick after the twentieth, hence 21 seconds.
    await tick(21_000);
    expect(screen.getByTestId('otp.resend')).toBeEnabled();
    // One code from registration and one from this reset; the resend makes it three.
    expect(await peers().sentCodes(`60${MEMBER.Mobile}`)).toHaveLength(2);

    // The backend spaces codes 20 s apart on its own clock.
    await peers().advanceClock(20_000);
    await fireEvent.press(screen.getByTestId('otp.resend'));
    await until(() => toastsOf(toasts, 'success').length === 1);
    expect(toastsOf(toasts, 'error')).toHaveLength(0);
    expect(await peers().sentCodes(`60${MEMBER.Mobile}`)).toHaveLength(3);
    expect(screen.getByTestId('otp.resend')).toBeDisabled();
    // Until the first tick the label carries no number.
    expect(screen.getByTestId('otp.resend')).toHaveTextContent(/^RESEND$/);
    await tick(1000);
    expect(screen.getByTestId('otp.resend')).toHaveTextContent('RESEND - 19');
    // Pressed while disabled; the count of three codes at the end proves that nothing was sent.
    await fireEvent.press(screen.getByTestId('otp.resend'));
    // With the second already passed this makes 20 ticks, still one short of release.
    await tick(19_000);
    expect(screen.getByTestId('otp.resend')).toBeDisabled();
    await tick(1000);
    expect(screen.getByTestId('otp.resend')).toBeEnabled();
    expect(await peers().sentCodes(`60${MEMBER.Mobile}`)).toHaveLength(3);
  });
});
