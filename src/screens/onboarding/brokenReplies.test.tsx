import { act, fireEvent, screen } from '@testing-library/react-native';

import { describeBrokenReplies, EVERY_KIND, isAnswered, type TriedKind } from '../../../test/brokenReplies';
import { typeCode } from '../../../test/codePanel';
import { fakeIntervalsOnly, until } from '../../../test/intervalClock';
import { nativeCamera } from '../../../test/nativeCamera';
import { registerMemberDirectly, type Peers } from '../../../test/peers';
import { renderRootScreen, stackRoutes } from '../../../test/renderScreen';
import { en, expectErrorToastOrNone, settled } from '../../../test/screenChecks';
import { backendRequests } from '../../core/api';
import type { RootState } from '../../core/store';
import { CentralRegister } from './CentralRegister';
import { EmailReset } from './EmailReset';
import { Register } from './Register';
import { ResetPassword } from './ResetPassword';
import { Scan } from './Scan';
import { setUpBackendSession } from './backendSession';

jest.mock('../../core/settings', () => jest.requireActual('../../../test/shortWaitSettings'));

const API = '/op/alpha/API';
const AGENT = 'AG001';
const NEW_PASSWORD = 'fresh-pass-9';
const RESETTER = { UserID: 'brokenreset1', Mobile: '1760000091', Password: 'before-pass-1' };

/** Only a reply is told, with the fallback text on that line; a failure status or silence is not. */
const fallbackOrNone = (line: 'text1' | 'text2') => (kind: TriedKind) =>
  expectErrorToastOrNone(line, isAnswered(kind) ? en('outOfExpectation') : null);

/** What the scan screen has done before the sign-up and reset screens send anything: the backend link and a client token. */
const backendSetUp = async () => {
  if (!(await setUpBackendSession(() => true))) throw new Error('no backend link and token');
};

/** The session as the store holds it, but for the client token an opening screen asks for anew. */
const sessionButToken = ({ stateApp: { access_token: _fresh, ...rest } }: RootState) => rest;

let addresses = 0;
/** An address of its own per case, so the spacing of codes to one address never reaches another. */
const nextAddress = () => `broken.reply${++addresses}@example.com`;

async function typeInto(fields: Record<string, string>) {
  for (const [id, text] of Object.entries(fields)) await fireEvent.changeText(screen.getByTestId(id), text);
}

// ---- the scan screen

const invitation = (code: string) => `http://peers.test/op/alpha/join?referrer=${code}`;

async function openCamera() {
  nativeCamera.reset();
  await renderRootScreen('scan', Scan);
  await screen.findByTestId('camera.view');
}

const scanStep = {
  open: openCamera,
  act: () =>
    fireEvent(screen.getByTestId('camera.view', { includeHiddenElements: true }), 'barcodeScanned', {
      data: invitation(AGENT),
    }),
  // Whatever went wrong, a set-up that did not finish is told the same way.
  shows: async () => {
    await expectErrorToastOrNone('text1', en('outOfExpectation'));
    expect(stackRoutes()).toEqual(['login', 'scan']);
  },
  // Still reading: the camera is back for the next code.
  usable: () => expect(screen.getByTestId('camera.view')).toBeOnTheScreen(),
};

// ---- member registration

let serial = 0;
/** A login ID and mobile number of this case alone. */
function newcomer() {
  serial += 1;
  return {
    'register.userID': `brokenreg${serial}x`,
    'register.mobile': `18700000${String(serial).padStart(2, '0')}`,
    'register.password': 'screen-pass-1',
    'register.confirmPassword': 'screen-pass-1',
    'register.name': 'Screen Tester',
  };
}

async function prepareRegister(peers: Peers) {
  await peers.onboardingConfig({ registerMode: 'otp' });
  await backendSetUp();
}

/** Opened from a scan with the agent's code: the backend accepts it and the form shows, filled in. */
async function openFilledForm(): Promise<Record<string, string>> {
  await renderRootScreen('register', Register, { referrerCode: AGENT });
  await screen.findByTestId('register.form');
  await settled();
  const typed = newcomer();
  await typeInto(typed);
  return typed;
}

let typedForm: Record<string, string> = {};
const formAsTyped = () => {
  for (const [id, text] of Object.entries(typedForm)) expect(screen.getByTestId(id)).toHaveDisplayValue(text);
};

// ---- the password reset

/** The member who resets, at the backend once; each case starts a new window of mobile checks and code spacing. */
let resetterKnown = false;
async function prepareReset(peers: Peers) {
  if (!resetterKnown) await registerMemberDirectly(peers, RESETTER);
  resetterKnown = true;
  await peers.advanceClock(10 * 60 * 1000 + 1000);
  await backendSetUp();
}

/** The screen up, its lists in. */
async function openReset() {
  await renderRootScreen('resetPassword', ResetPassword);
  await screen.findByTestId('reset.step1');
  await settled();
}

async function toStepTwo() {
  await openReset();
  await fireEvent.changeText(screen.getByTestId('reset.loginID'), RESETTER.UserID);
  await fireEvent.press(screen.getByTestId('reset.next1'));
  await fireEvent.press(screen.getByTestId('reset.countryCode'));
  await fireEvent.press(await screen.findByTestId('reset.countryList.item.60'));
  await fireEvent.changeText(screen.getByTestId('reset.mobile'), RESETTER.Mobile);
}

async function toStepThree() {
  await toStepTwo();
  await fireEvent.press(screen.getByTestId('reset.next2'));
  await screen.findByTestId('reset.step3');
  await settled();
  await typeInto({ 'reset.password': NEW_PASSWORD, 'reset.confirmPassword': NEW_PASSWORD });
}

/** Still on the first step, the login ID taken as before. */
const firstStepUsable = async () => {
  await fireEvent.changeText(screen.getByTestId('reset.loginID'), RESETTER.UserID);
  expect(screen.getByTestId('reset.next1')).toBeEnabled();
};

/** Asks for the code, and lets the resend countdown run out. */
async function codePanelWithResend() {
  await toStepThree();
  fakeIntervalsOnly();
  try {
    await fireEvent.press(screen.getByTestId('reset.next3'));
    await until(() => screen.queryByTestId('otp.resend') !== null);
    await act(async () => void jest.advanceTimersByTime(21_000));
  } finally {
    jest.useRealTimers();
  }
  expect(screen.getByTestId('otp.resend')).toBeEnabled();
}

describeBrokenReplies('onboarding', {
  requestBackendLink: {
    ...scanStep,
    route: { method: 'POST', path: '/central/index.php?mode=link' },
    // The scan leaves nothing behind of a link that did not come.
    written: (s) => s.stateApp,
  },
  requestClientToken: {
    ...scanStep,
    route: { method: 'POST', path: `${API}/token` },
    // The link's backend stays, as every set-up writes it; no token comes of it.
    written: (s) => ({ token: s.stateApp.access_token, xTarget: s.stateApp.xTarget }),
  },

  centralRegister: {
    route: { method: 'POST', path: '/central/index.php?mode=register' },
    open: () => renderRootScreen('_register', CentralRegister, { referrerCode: AGENT }),
    act: async () => {
      await typeInto({
        'centralRegister.email': 'broken.reply@example.com',
        'centralRegister.password': 'screen-pass-1',
        'centralRegister.password2': 'screen-pass-1',
      });
      await fireEvent.press(screen.getByTestId('centralRegister.signUp'));
    },
    shows: async (kind) => {
      await fallbackOrNone('text1')(kind);
      expect(stackRoutes()).toEqual(['login', '_register']);
      expect(screen.getByTestId('centralRegister.email')).toHaveDisplayValue('broken.reply@example.com');
    },
    written: (s) => s.stateApp,
    usable: () => expect(screen.getByTestId('centralRegister.signUp')).toBeEnabled(),
  },

  requestEmailCode: {
    route: { method: 'POST', path: '/central/index.php?mode=forgot-password' },
    open: () => renderRootScreen('emailReset', EmailReset, { email: nextAddress() }),
    act: () => fireEvent.press(screen.getByTestId('emailReset.sendCode')),
    shows: async (kind) => {
      await fallbackOrNone('text2')(kind);
      expect(screen.getByTestId('emailReset.step1')).toBeOnTheScreen();
    },
    written: (s) => s.stateApp,
    usable: () => expect(screen.getByTestId('emailReset.sendCode')).toBeEnabled(),
  },

  resetByEmailCode: {
    route: { method: 'POST', path: '/central/index.php?mode=reset-password' },
    open: async () => {
      await renderRootScreen('emailReset', EmailReset, { email: nextAddress() });
      await fireEvent.press(screen.getByTestId('emailReset.sendCode'));
      await screen.findByTestId('emailReset.step2');
    },
    act: async () => {
      await typeInto({
        'emailReset.code': '123456',
        'emailReset.password': NEW_PASSWORD,
        'emailReset.confirmPassword': NEW_PASSWORD,
      });
      await fireEvent.press(screen.getByTestId('emailReset.submit'));
    },
    shows: async (kind) => {
      await fallbackOrNone('text2')(kind);
      expect(stackRoutes()).toEqual(['login', 'emailReset']);
      expect(screen.getByTestId('emailReset.step2')).toBeOnTheScreen();
    },
    written: (s) => s.stateApp,
    usable: () => expect(screen.getByTestId('emailReset.submit')).toBeEnabled(),
  },

  verifyAgent: {
    route: { method: 'POST', path: `${API}/verify-agent` },
    prepare: prepareRegister,
    open: () => renderRootScreen('register', Register),
    act: async () => {
      await fireEvent.changeText(screen.getByTestId('register.referrerCode'), AGENT);
      await fireEvent.press(screen.getByTestId('register.checkCode'));
    },
    shows: async (kind) => {
      await fallbackOrNone('text1')(kind);
      // A reply that is no agent empties the code; no reply keeps it for another check.
      expect(screen.getByTestId('register.referrerCode')).toHaveDisplayValue(isAnswered(kind) ? '' : AGENT);
      expect(screen.queryByTestId('register.form')).toBeNull();
    },
    written: (s) => s.stateApp,
    usable: () => {
      expect(screen.getByTestId('register.referrerCode')).toBeEnabled();
      expect(screen.getByTestId('register.checkCode')).toBeOnTheScreen();
    },
  },
  registerMember: {
    route: { method: 'POST', path: `${API}/register` },
    kinds: EVERY_KIND,
    prepare: prepareRegister,
    open: async () => void (typedForm = await openFilledForm()),
    act: () => fireEvent.press(screen.getByTestId('register.signUp')),
    shows: async (kind) => {
      await fallbackOrNone('text1')(kind);
      expect(screen.queryByTestId('otp.panel')).toBeNull();
      expect(screen.queryByTestId('sms.panel')).toBeNull();
      formAsTyped();
    },
    written: (s) => s.stateApp,
    usable: () => expect(screen.getByTestId('register.signUp')).toBeEnabled(),
  },
  verifyOtp: {
    route: { method: 'POST', path: `${API}/VERIFY-OTP` },
    prepare: prepareRegister,
    open: async () => {
      typedForm = await openFilledForm();
      await fireEvent.press(screen.getByTestId('register.signUp'));
      await screen.findByTestId('otp.panel');
    },
    act: () => typeCode('123456'),
    shows: async (kind) => {
      await expectErrorToastOrNone('text2', isAnswered(kind) ? en('outOfExpectation') : null);
      expect(screen.queryByTestId('toast.success')).toBeNull();
      expect(screen.getByTestId('otp.panel')).toBeOnTheScreen();
      expect(stackRoutes()).toEqual(['login', 'register']);
      // A reply that refused the code empties the field for another; no reply keeps it.
      expect(screen.getByTestId('otp.field.input')).toHaveDisplayValue(isAnswered(kind) ? '' : '123456');
    },
    written: (s) => s.stateApp,
    usable: async () => {
      await fireEvent.changeText(screen.getByTestId('otp.field.input'), '654321');
      expect(screen.getByTestId('otp.confirm')).toBeEnabled();
    },
  },

  fetchCountryOptions: {
    route: { method: 'POST', path: `${API}/OPTIONS-COUNTRY` },
    prepare: prepareReset,
    sentOnOpen: true,
    open: openReset,
    shows: async () => {
      // The list is asked for again when the member opens it; nothing is told now.
      await expectErrorToastOrNone('text1', null);
      expect(screen.getByTestId('reset.step1')).toBeOnTheScreen();
    },
    written: sessionButToken,
    usable: firstStepUsable,
  },
  fetchSmsSetting: {
    route: { method: 'GET', path: `${API}/GET-SMS-SETTING` },
    prepare: async (peers) => {
      await prepareReset(peers);
      jest.spyOn(backendRequests, 'fetchSmsSetting');
    },
    sentOnOpen: true,
    open: openReset,
    shows: async () => {
      // Asked for behind the screen, after the overlay has gone: its end is what is waited for.
      const setting = jest.mocked(backendRequests.fetchSmsSetting).mock.results[0]!.value as Promise<unknown>;
      await act(async () => void (await setting));
      await expectErrorToastOrNone('text1', null);
      expect(screen.getByTestId('reset.step1')).toBeOnTheScreen();
    },
    written: sessionButToken,
    usable: firstStepUsable,
  },
  verifyMobile: {
    route: { method: 'POST', path: `${API}/VERIFY-MOBILE` },
    prepare: prepareReset,
    open: toStepTwo,
    act: () => fireEvent.press(screen.getByTestId('reset.next2')),
    shows: async (kind) => {
      await fallbackOrNone('text2')(kind);
      expect(screen.getByTestId('reset.step2')).toBeOnTheScreen();
      expect(screen.getByTestId('reset.mobile')).toHaveDisplayValue(RESETTER.Mobile);
    },
    written: (s) => s.stateApp,
  },
  resetPassword: {
    route: { method: 'POST', path: `${API}/RESET-PASSWORD` },
    prepare: prepareReset,
    open: toStepThree,
    act: () => fireEvent.press(screen.getByTestId('reset.next3')),
    shows: async (kind) => {
      await fallbackOrNone('text2')(kind);
      expect(screen.getByTestId('reset.step3')).toBeOnTheScreen();
      expect(screen.queryByTestId('otp.panel')).toBeNull();
      expect(screen.getByTestId('reset.password')).toHaveDisplayValue(NEW_PASSWORD);
    },
    written: (s) => s.stateApp,
  },
  resendOtp: {
    route: { method: 'POST', path: `${API}/RESEND-OTP` },
    prepare: prepareReset,
    open: codePanelWithResend,
    act: () => fireEvent.press(screen.getByTestId('otp.resend')),
    shows: async (kind) => {
      await fallbackOrNone('text1')(kind);
      expect(screen.queryByTestId('toast.success')).toBeNull();
      expect(screen.getByTestId('otp.panel')).toBeOnTheScreen();
    },
    written: (s) => s.stateApp,
    // No code went out, so no countdown holds the next resend back.
    usable: () => expect(screen.getByTestId('otp.resend')).toBeEnabled(),
  },
});
