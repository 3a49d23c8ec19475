/*
 * Exercises central sign-up from the rendered form to the account it creates, with the test peers
 * answering the requests. Each case opens the screen over the login route, fills the form, presses
 * sign-up and then checks the toast, the route stack and the typed values. Whether an account
 * exists is asked separately by logging in with the credentials, so a success toast alone does not
 * count as proof. The store is reset before each test, while fresh e-mail addresses keep accounts
 * from earlier tests out of the way.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { bindApp, withPeers, type MisbehaveRule } from '../../../test/peers';
import { en, expectErrorToastOrNone, expectToast, overlayShown, settled } from '../../../test/screenChecks';
import { renderRootScreen, resetAppStore, stackRoutes } from '../../../test/renderScreen';
import { CentralRegister, NOT_APPLICABLE } from './CentralRegister';

const peers = withPeers();
beforeEach(async () => {
  resetAppStore();
});

let serial = 0;
/**
 * The counter keeps two addresses apart even when they are made within the same millisecond.
 */
const newEmail = () => `screen${Date.now()}${(serial += 1)}@example.com`;
/**
 * The request to spoil; each case adds the kind of bad reply and how often it is given.
 */
const REGISTER: Pick<MisbehaveRule, 'method' | 'path'> = { method: 'POST', path: '/central/index.php?mode=register' };

/**
 * The password has to go in before its confirmation, because the screen empties the confirmation
 * on each password change.
 */
async function fillForm(email: string, password = 'screen-pass-1') {
  await fireEvent.changeText(screen.getByTestId('centralRegister.email'), email);
  await fireEvent.changeText(screen.getByTestId('centralRegister.password'), password);
  await fireEvent.changeText(screen.getByTestId('centralRegister.password2'), password);
}

async function signUp() {
  await fireEvent.press(screen.getByTestId('centralRegister.signUp'));
}

/** What the central server answers to a login with these credentials. */
async function centralLoginKind(email: string, password: string) {
  // The login goes through an app binding of its own, not the screen's, and is disposed of once
  // the reply is in.
  const app = bindApp();
  const reply = await app.central.centralLogin({ email, password });
  app.api.dispose();
  return reply.ok ? reply.data.kind : 'refused';
}

describe('a new central account', () => {
  test.each([
    ['with a scanned code', { referrerCode: 'AG001' }, 'AG001'],
    ['without a code', undefined, NOT_APPLICABLE],
  ])('%s: the account is created, the user is back on login and signs in by e-mail', async (_name, params, shown) => {
    await renderRootScreen('_register', CentralRegister, params);
    expect(screen.getByTestId('centralRegister.referrerCode')).toHaveDisplayValue(shown);
    // The code and the type are already filled at this point, so it is the empty e-mail and
    // passwords that hold the button back.
    expect(screen.getByTestId('centralRegister.signUp')).toBeDisabled();
    const email = newEmail();
    await fillForm(email);
    expect(screen.getByTestId('centralRegister.signUp')).toBeEnabled();
    await signUp();

    await expectToast('success', { text1: 'Your account has been created' });
    await waitFor(() => expect(stackRoutes()).toEqual(['login']));
    expect(overlayShown()).toBe(false);
    expect(await centralLoginKind(email, 'screen-pass-1')).toBe('spending');
  });
});

describe('refused by the central server: its message shows and the form stays as typed', () => {
  test.each([
    ['an address without an at sign', () => 'no-at-sign.example.com', 'AG001', 'Please enter a valid e-mail address.'],
    ['an unknown referrer code', newEmail, 'NOPE1', 'No agent has this referrer code.'],
  ])('%s', async (_name, email, referrerCode, message) => {
    // The address is made when the test runs and kept, since a second call to newEmail would give
    // a different one to compare with.
    const typed = email();
    await renderRootScreen('_register', CentralRegister, { referrerCode });
    await fillForm(typed);
    await signUp();
    await expectToast('error', { text1: message });
    await settled();
    expect(screen.getByTestId('centralRegister.email')).toHaveDisplayValue(typed);
    expect(screen.getByTestId('centralRegister.password2')).toHaveDisplayValue('screen-pass-1');
    expect(stackRoutes()).toEqual(['login', '_register']);
  });

  test('an address already registered: the first password still holds', async () => {
    const email = newEmail();
    const app = bindApp();
    // The first account is created without the screen, so the form's attempt is the second one for
    // this address.
    const first = await app.central.centralRegister({
      email,
      password: 'screen-pass-1',
      password2: 'screen-pass-1',
      referrerCode: NOT_APPLICABLE,
      type: 'register',
    });
    app.api.dispose();
    expect(first.ok).toBe(true);

    await renderRootScreen('_register', CentralRegister);
    await fillForm(email, 'other-pass-2');
    await signUp();
    await expectToast('error', { text1: 'This e-mail address is already registered.' });
    await settled();
    // Both passwords are tried: the old one must still work and the new one must not, which shows
    // the refused sign-up did not overwrite the account.
    expect(await centralLoginKind(email, 'screen-pass-1')).toBe('spending');
    expect(await centralLoginKind(email, 'other-pass-2')).toBe('refused');
  });
});

test('a too short password stops at the form check, naming "password", and nothing is sent', async () => {
  await renderRootScreen('_register', CentralRegister);
  // Five characters is the longest password the field still calls too short. The button is enabled
  // all the same, as it looks only for empty fields, so the press reaches the form check.
  await fillForm(newEmail(), 'abc12');
  expect(screen.getByTestId('centralRegister.password.message')).toHaveTextContent(en('reg_inputMinCharacter'));
  await signUp();
  await expectToast('error', { text1: en('reg_fieldinCorrect'), text2: `${en('reg_eg')} password` });
  // A request would have put the overlay up before it went out.
  expect(overlayShown()).toBe(false);
  expect((await peers().requests()).filter((r) => r.url.includes('mode=register'))).toEqual([]);
});

describe('a reply that is no answer leaves no overlay and keeps the form', () => {
  test.each<[MisbehaveRule['kind'], string | null]>([
    ['html', 'outOfExpectation'],
    ['text', 'outOfExpectation'],
    ['wrongTypes', 'outOfExpectation'],
    ['status500', null],
  ])('%s: error toast %p', async (kind, toastKey) => {
    // Set before the form is sent and good for one reply.
    await peers().misbehave({ ...REGISTER, kind, times: 1 });
    const email = newEmail();
    await renderRootScreen('_register', CentralRegister);
    await fillForm(email);
    await signUp();
    // A case with a null key has no toast text to wait for, so the request itself shows that the
    // press had its effect before the toast is judged.
    await waitFor(async () =>
      expect((await peers().requests()).some((r) => r.url.includes('mode=register'))).toBe(true),
    );
    await expectErrorToastOrNone('text1', toastKey === null ? null : en(toastKey));
    expect(screen.getByTestId('centralRegister.email')).toHaveDisplayValue(email);
    expect(stackRoutes()).toEqual(['login', '_register']);
    // Nothing was created: the address is still free.
    expect(await centralLoginKind(email, 'screen-pass-1')).toBe('refused');
  });
});
