/*
 * Drives the login screen through broken server replies, with one entry for each request whose
 * reply is broken. An entry hands describeBrokenReplies the route, how to open the screen and act
 * on it, what the user should see, the slice of the store that matters and what must stay usable.
 * The four sign-in entries share one opening and one action through signInStep, so they differ in
 * the step that is broken and in what follows from it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { describeBrokenReplies, EVERY_KIND, isAnswered, type TriedKind } from '../../../test/brokenReplies';
import { currentRoute, renderRootScreen } from '../../../test/renderScreen';
import { en, expectErrorToastOrNone, expectToast } from '../../../test/screenChecks';
import { memberSignedOut, store, type RootState } from '../../core/store';
import { Login } from './Login';
import { CANNOT_PROCEED } from './signInFlow';

// babel-jest lifts this call above the imports, so the store and the screen already load with
// these settings.
jest.mock('../../core/settings', () => jest.requireActual('../../../test/shortWaitSettings'));

const API = '/op/alpha/API';

/** The login screen as start-up leaves it: no member, no session. */
async function openLogin() {
  store.dispatch(memberSignedOut());
  await renderRootScreen('login', Login);
}

async function signIn() {
  await fireEvent.changeText(screen.getByTestId('login.id'), 'alice01');
  await fireEvent.changeText(screen.getByTestId('login.password'), 'alice-pass-1');
  await fireEvent.press(screen.getByTestId('login.submit'));
}

const stillOnLogin = () => expect(currentRoute()?.name).toBe('login');
const member = (s: RootState) => ({ isLogin: s.stateApp.isLogin, card: s.stateUser });

const signInStep = {
  open: openLogin,
  act: signIn,
  usable: () => expect(screen.getByTestId('login.submit')).toBeEnabled(),
};

describeBrokenReplies('signin', {
  centralLogin: {
    ...signInStep,
    route: { method: 'POST', path: '/central/index.php?mode=login' },
    kinds: EVERY_KIND,
    shows: async (kind: TriedKind) => {
      // signIn raises a toast here only when isAnswered holds for the failure: an HTML body gives
      // CANNOT_PROCEED, while a status 500 ends the sequence without a word.
      await expectErrorToastOrNone('text2', isAnswered(kind) ? CANNOT_PROCEED : null);
      stillOnLogin();
    },
    written: (s) => s.stateApp,
  },
  requestPasswordToken: {
    ...signInStep,
    route: { method: 'POST', path: `${API}/token` },
    shows: async () => {
      // A failed token request only calls onFinished in signIn, so no kind of broken reply has a
      // text to show here.
      await expectErrorToastOrNone('text2', null);
      stillOnLogin();
    },
    // The hand-off's backend stays; no token comes of it.
    written: (s) => ({ token: s.stateApp.access_token, ...member(s) }),
  },
  memberLogin: {
    ...signInStep,
    route: { method: 'POST', path: `${API}/login` },
    shows: async () => {
      // No reply, or one without a message of its own: the fallback on the second line.
      await expectToast('error', { text1: null, text2: en('outOfExpectation') });
      stillOnLogin();
    },
    written: member,
  },
  fetchSiteConfig: {
    ...signInStep,
    route: { method: 'POST', path: `${API}/CONFIG` },
    shows: async () => {
      // Not waited for: the member area opens, without the site's paths.
      await screen.findByTestId('landing.tarvi');
      expect(screen.queryByTestId('toast.error')).toBeNull();
    },
    written: (s) => ({ host: s.stateApp.host, paths: s.stateApp.paths }),
    // The member area has replaced the login screen by now, so there is no submit button to check.
    usable: () => {},
  },
  requestLanguage: {
    route: { method: 'POST', path: '/central/index.php?mode=language' },
    open: openLogin,
    act: () => fireEvent.press(screen.getByTestId('login.flag.th-th')),
    shows: async () => {
      await expectErrorToastOrNone('text2', null);
      expect(screen.getByTestId('login.title')).toHaveTextContent(en('lg_signIn'));
    },
    written: (s) => s.stateApp.lang,
    usable: () => expect(screen.getByTestId('login.flag.th-th')).toBeEnabled(),
  },
});
