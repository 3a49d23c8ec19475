/*
 * Drives the e-mail reset screen through its rendered fields and buttons against the test peers,
 * then asks the peers whether passwords, sessions and mail really changed. account makes a fresh
 * account, askCode brings the screen to its second step, and typeReset fills and sends that step;
 * the code in between is read from the mail the peers kept. The last group starts one screen
 * earlier and checks which login IDs lead here.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { centralSession, registerCentralAccount, sessionWorks, withPeers } from '../../../test/peers';
import { renderRootScreen, resetAppStore, stackRoutes } from '../../../test/renderScreen';
import { en, expectToast, overlayShown, settled } from '../../../test/screenChecks';
import { EmailReset } from './EmailReset';
import { ResetPassword } from './ResetPassword';

const NEW_PASSWORD = 'fresh-pass-9';

const peers = withPeers();
beforeEach(async () => {
  // The peers limit code requests per caller over 10 minutes: each test starts a new window.
  await peers().advanceClock(10 * 60 * 1000 + 1000);
  resetAppStore();
});

/**
 * Counts up across the tests, so no two accounts made here share an address or its mail.
 */
let serial = 0;
/** A central account for this test alone. */
async function account() {
  serial += 1;
  const who = { email: `screen.reader${serial}@example.com`, password: 'before-pass-1' };
  await registerCentralAccount(who.email, who.password);
  return who;
}

/**
 * Leaves the screen on the code step; the wait for step2 also proves that the request was answered
 * with a sent code.
 */
async function askCode(email: string) {
  await renderRootScreen('emailReset', EmailReset, { email });
  expect(screen.getByTestId('emailReset.email')).toHaveDisplayValue(email);
  await fireEvent.press(screen.getByTestId('emailReset.sendCode'));
  await screen.findByTestId('emailReset.step2');
  await settled();
}

async function typeReset(code: string) {
  await fireEvent.changeText(screen.getByTestId('emailReset.code'), code);
  await fireEvent.changeText(screen.getByTestId('emailReset.password'), NEW_PASSWORD);
  await fireEvent.changeText(screen.getByTestId('emailReset.confirmPassword'), NEW_PASSWORD);
  await fireEvent.press(screen.getByTestId('emailReset.submit'));
}

/**
 * The newest code is last, which matters after a resend, when the mailbox holds two.
 */
const lastMail = async (email: string) => (await peers().sentMail(email)).at(-1)!;

describe('the reset of an e-mail account', () => {
  test('sends a code to the address, sets the new password with it, ends the old sessions and goes back to login', async () => {
    const who = await account();
    // Opened before the reset, and shown to work, so that its failure afterwards can be put down
    // to the new password.
    const before = (await centralSession(who.email, who.password))!;
    expect(await sessionWorks(before)).toBe(true);

    await askCode(who.email);
    await expectToast('success', { text1: 'a code has been sent' });
    // The address is shown masked: its first letter, then asterisks, then the domain.
    expect(screen.getByTestId('emailReset.sentTo')).toHaveTextContent(/s\*+@example\.com/);
    await typeReset(await lastMail(who.email));

    await expectToast('success', { text1: 'Your password has been changed' });
    await waitFor(() => expect(stackRoutes()).toEqual(['login']));
    expect(overlayShown()).toBe(false);
    expect(await sessionWorks(before)).toBe(false);
    expect(await centralSession(who.email, who.password)).toBeUndefined();
    expect(await centralSession(who.email, NEW_PASSWORD)).toEqual(expect.any(String));
  });

  test('a wrong code is told and emptied; back keeps the address, and asking again resends under the same Auth', async () => {
    const who = await account();
    await askCode(who.email);
    const right = await lastMail(who.email);
    // Picks a six-digit code that is certain to differ from the sent one, even if that happens to
    // be 000000.
    await typeReset(right === '000000' ? '111111' : '000000');
    await expectToast('error', { text2: 'Incorrect code' });
    expect(screen.getByTestId('emailReset.code')).toHaveDisplayValue('');
    expect(screen.getByTestId('emailReset.step2')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('emailReset.prev'));
    expect(screen.getByTestId('emailReset.email')).toHaveDisplayValue(who.email);
    await fireEvent.press(screen.getByTestId('emailReset.sendCode'));
    // Too soon after the first: the spacing is told, and the first code still stands.
    await expectToast('error', { text2: 'before asking for a new code' });
    expect(screen.getByTestId('emailReset.step2')).toBeOnTheScreen();
    await peers().advanceClock(21 * 1000);
    await fireEvent.press(screen.getByTestId('emailReset.resend'));
    // Two mails in all also shows that the request refused above sent none.
    await waitFor(async () => expect(await peers().sentMail(who.email)).toHaveLength(2));
    await settled();
    // The resend replaces the first code, so the one that was right before is now refused.
    await typeReset(right);
    await expectToast('error', { text2: 'Incorrect code' });
    await typeReset(await lastMail(who.email));
    await expectToast('success', { text1: 'Your password has been changed' });
    expect(await centralSession(who.email, NEW_PASSWORD)).toEqual(expect.any(String));
  });

  test('an address without an account gets the same next step, and nothing is sent to it', async () => {
    // account never builds a name with this start, so the address is unregistered whatever serial
    // holds.
    const stranger = `nobody${serial}@example.com`;
    await askCode(stranger);
    await expectToast('success', { text1: 'a code has been sent' });
    expect(screen.getByTestId('emailReset.sentTo')).toHaveTextContent(/n\*+@example\.com/);
    expect(await peers().sentMail(stranger)).toEqual([]);
  });

  test('a code of fewer than six digits is not sent', async () => {
    const who = await account();
    await askCode(who.email);
    // Drops the request for the code, so what is recorded from here on comes from the submit.
    await peers().clearRequests();
    // The two passwords match, which leaves the five digits as the one reason for the refusal.
    await typeReset('12345');
    await expectToast('error', { text1: en('mailreset_fieldinCorrect') });
    expect((await peers().requests()).filter((r) => r.url.includes('mode=reset-password'))).toEqual([]);
  });
});

describe('the way there from the reset screen', () => {
  // The third column is the parameters the e-mail reset opens with, trimmed of the typed spaces;
  // undefined means that no offer shows.
  test.each([
    ['an e-mail address', ' reader@example.com ', { email: 'reader@example.com' }],
    ['a member ID', 'member01', undefined],
    ['an address without a domain', 'reader@example', undefined],
  ])('%s typed as the login ID', async (_name, typed, opens) => {
    await renderRootScreen('resetPassword', ResetPassword);
    await settled();
    await fireEvent.changeText(screen.getByTestId('reset.loginID'), typed);
    if (opens === undefined) {
      expect(screen.queryByTestId('reset.byEmail')).toBeNull();
      return;
    }
    // The member reset's own next stays as it was: an e-mail address never enables it.
    expect(screen.getByTestId('reset.next1')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('reset.byEmail'));
    await waitFor(() => expect(stackRoutes()).toEqual(['login', 'resetPassword', 'emailReset']));
    expect(screen.getByTestId('landing.emailReset.params')).toHaveTextContent(JSON.stringify(opens));
  });
});
