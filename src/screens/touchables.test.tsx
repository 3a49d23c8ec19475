// What a screen reader on a phone meets on each screen: every touchable with its role and
// name, in the order it reads them, which must be the order they are drawn in.
import { screen } from '@testing-library/react-native';
import { useEffect, useRef, type ComponentType } from 'react';

import { memberPool, signInApp } from '../../test/flowTestKit';
import { hostedIn, speaking } from '../../test/inLanguage';
import { nativeCamera } from '../../test/nativeCamera';
import { centralSession, withPeers } from '../../test/peers';
import {
  renderAreaScreen,
  renderAreaStack,
  renderInApp,
  renderRootScreen,
  resetAppStore,
  signInAppStore,
} from '../../test/renderScreen';
import { settled } from '../../test/screenChecks';
import { touchables } from '../../test/touchables';
import { appUserSession, store, userInfo } from '../core/store';
import { ChangePassword } from './account/ChangePassword';
import { DeleteAccount } from './account/DeleteAccount';
import { Profile } from './account/Profile';
import { ChipRedeem } from './chips/ChipRedeem';
import { InviteQR } from './content/InviteQR';
import { ShareProfit } from './content/ShareProfit';
import { Dream3DPage } from './content/dream/Dream3DPage';
import { Dream4DPage } from './content/dream/Dream4DPage';
import { FriendList } from './friends/FriendList';
import { setUpBackendSession } from './onboarding/backendSession';
import { EmailReset } from './onboarding/EmailReset';
import { OTPInput, type OTPInputHandle } from './onboarding/otp/OTPInput';
import { Register } from './onboarding/Register';
import { ResetPassword } from './onboarding/ResetPassword';
import { Scan } from './onboarding/Scan';
import { Inbox } from './reports/Inbox';
import { Report } from './reports/Report';
import { Login } from './signin/Login';
import { SetCategories } from './spending/SetCategories';
import { SetTransaction } from './spending/SetTransaction';

/**
 * A getter rather than the peers themselves: it is called only inside the openers, while a test
 * runs, and not while the SCREENS table below is being built.
 */
const peers = withPeers();
// The store is shared by the whole module, so a session one row signs in would otherwise still be
// there for the next, and rows such as login or scan open with no sign-in of their own.
afterEach(() => resetAppStore());

/** A member of its own with a friend and chips, signed in, with one message waiting. */
async function signedInMember() {
  const [me] = await memberPool(peers(), 2, 200);
  // Posted before any screen is rendered, so the inbox row finds its one message, "Welcome
  // aboard", when it opens.
  await peers().testSwitch('POST', '/__test__/inbox', { login: me!.login, subject: 'Welcome aboard' });
  await signInApp(me!);
}

/** The sign-up form as a scan opens it: the backend link and client token already made. */
async function signUp() {
  await peers().onboardingConfig({ registerMode: 'otp' });
  // Fails here with its own message; otherwise a failed setup would only show later as a form that
  // never appeared.
  if (!(await setUpBackendSession(() => true))) throw new Error('no backend link and token');
  await renderRootScreen('register', Register, { referrerCode: 'AG001' });
}

/** A content screen of the member area, for the seeded member. */
const asAlice = (name: string, component: ComponentType<never>) => async () => {
  // Session first, then the user info, then the screen, so the component already finds both in the
  // store on its first render.
  await signInAppStore('alice01', 'alice-pass-1');
  store.dispatch(userInfo({ UserID: 'alice01' }));
  await renderAreaScreen(name, component);
};

/** The invitation, its QR picture reading as the member's link. */
async function invite() {
  // Queued before the screen renders, so the picture is ready when the screen comes to read it.
  // The link is built from the peers' origin at run time, which is why the expected link names
  // below are patterns that accept any port.
  nativeCamera.next = { kind: 'picture', texts: [`${peers().origin}/op/alpha/join?referrer=alice01`] };
  // asAlice only builds an opener; the second pair of parentheses runs it.
  await asAlice('invite', InviteQR)();
}

async function spendingScreen(name: string, component: ComponentType<never>) {
  // The spending screens use a session of their own, separate from the member's sign-in: the token
  // goes into the store through appUserSession, and must be there before the render because the
  // transaction screen fetches its categories as it opens.
  const token = await centralSession('spender@example.com', 'spend-pass-6');
  if (!token) throw new Error('the spending user cannot sign in');
  store.dispatch(appUserSession(token));
  await renderAreaScreen(name, component);
}

/**
 * Builds an opener for a member-area screen; nothing signs in or renders until the test calls it.
 * Every call makes a fresh member, so rows do not share one. The names in standIns are handed to
 * renderAreaStack along with the real screens, and are the routes the opened screen can lead to.
 */
const inArea =
  (screens: Record<string, ComponentType<never>>, standIns: string[] = []) =>
  async () => {
    await signedInMember();
    // The first key is the route the stack starts on. Keys that are not integers keep the order
    // they were written in, so with several screens the one to open must be listed first.
    const [first] = Object.keys(screens);
    await renderAreaStack(screens, [{ name: first! }], standIns);
  };

/** The code panel as a sign-up opens it, two digits typed. */
function CodePanel() {
  const panel = useRef<OTPInputHandle>(null);
  // The ref is attached before effects run, so the panel's handle is there on this first call, and
  // the empty dependency list keeps it to one call per mount. The resend button's name is matched
  // by its start only, as /^RESEND/.
  useEffect(() => panel.current?.OTPInterval(), []);
  return (
    <OTPInput
      ref={panel}
      value="12"
      onValueChanged={() => {}}
      submitAllow={false}
      submitPress={() => {}}
      resendPress={() => {}}
      onBackdropPress={() => {}}
      mobileNum="+60 ******789"
    />
  );
}

/**
 * One pair per touchable, in reading order. A pattern stands in where the name varies from run to
 * run, such as the month of the report, a friend's id or a port.
 */
type Expected = [role: string, name: string | RegExp][];

/**
 * Each row holds the test's title, the opener, the test id that shows the screen is up, and the
 * touchables expected on it. Openers are functions so that signing in and rendering happen inside
 * the row's own test. To add a touchable to a screen, add its pair at the place where it is drawn,
 * since position counts.
 */
const SCREENS: [screen: string, open: () => Promise<unknown>, shown: string | RegExp, expected: Expected][] = [
  [
    'login',
    () => renderRootScreen('login', Login),
    'login.submit',
    [
      ['radio', 'English'],
      ['radio', 'Bahasa Indonesia'],
      ['radio', 'ไทย'],
      ['radio', 'Tiếng Việt'],
      ['radio', '简体中文'],
      ['checkbox', 'Remember me'],
      ['link', 'Forgot password?'],
      ['button', 'Log in'],
      ['link', "Don't have an account? Sign up here"],
    ],
  ],
  [
    'resetPassword',
    () => renderRootScreen('resetPassword', ResetPassword),
    'reset.next1',
    [
      ['button', 'Reset Password'],
      ['button', 'Next'],
    ],
  ],
  [
    'emailReset',
    () => renderRootScreen('emailReset', EmailReset, { email: 'someone@example.com' }),
    'emailReset.sendCode',
    [
      ['button', 'Reset Password by E-mail'],
      ['button', 'Send Code'],
    ],
  ],
  [
    'code panel',
    () => renderInApp(<CodePanel />),
    'otp.confirm',
    [
      ['button', 'Close'],
      ...[1, 2, 3, 4, 5, 6].map((n): [string, string] => ['button', `Digit ${n} of 6`]),
      ['button', /^RESEND/],
      ['button', 'Confirm'],
    ],
  ],
  [
    'profile',
    inArea({ profile: Profile as ComponentType<never> }, ['changePwd', 'DeleteAcc', 'friendList', 'chipRedeem']),
    'profile.menu.deleteAcc',
    [
      ['button', 'Refresh balance and chips'],
      ['button', 'Chips'],
      ['button', 'Friend List'],
      ['button', 'Change Password'],
      ['button', 'Top Up'],
      ['button', 'Withdraw'],
      ['button', 'Delete Account'],
    ],
  ],
  [
    'changePwd',
    inArea({ changePwd: ChangePassword as ComponentType<never> }),
    'changePwd.update',
    [
      ['button', 'Change Password'],
      ['button', 'Show passwords'],
      ['button', 'Update'],
    ],
  ],
  [
    'DeleteAcc',
    inArea({ DeleteAcc: DeleteAccount as ComponentType<never> }),
    'deleteAcc.confirm',
    [
      ['button', 'Delete Account'],
      ['button', 'Delete my account'],
    ],
  ],
  [
    'friendList',
    inArea({ friendList: FriendList as ComponentType<never> }, ['chipRedeem', 'scan']),
    /^friendList\.friends\.row\.\d+$/,
    [
      ['button', 'Friends'],
      ['tab', 'Sent'],
      ['tab', 'Received'],
      ['button', 'Clear search'],
      ['button', /^\d+ \S+$/],
      ['button', 'Add a friend'],
    ],
  ],
  [
    'chipRedeem',
    inArea({ chipRedeem: ChipRedeem as ComponentType<never> }),
    'chipRedeem.history',
    [
      ['button', 'Back'],
      ['button', 'Chip records'],
      ['button', 'Redeem'],
      ['button', 'Transfer'],
    ],
  ],
  [
    'inbox',
    inArea({ inbox: Inbox as ComponentType<never> }),
    'inbox.list',
    [
      ['button', 'Welcome aboard'],
      ['button', 'Delete message'],
    ],
  ],
  [
    'report',
    inArea({ report: Report as ComponentType<never> }),
    'report.month',
    [['button', /^Month: \d{2} - \d{4}$/]],
  ],
  [
    'set-categories',
    () => renderAreaScreen('set-categories', SetCategories),
    'spending.categories.submit',
    [
      ['radio', 'SPEND'],
      ['radio', 'EARN'],
      ['button', 'Set Category Now'],
    ],
  ],
  [
    'scan',
    () => renderRootScreen('scan', Scan),
    'camera.view',
    [
      ['button', 'Scan QR Code'],
      ['link', 'Set up later'],
      ['button', 'Pick a picture'],
    ],
  ],
  [
    'register',
    signUp,
    'register.form',
    [
      ['button', 'Sign Up'],
      ['button', 'Mobile Number, + 60'],
      ['button', 'Show password'],
      ['button', 'Sign Up'],
    ],
  ],
  [
    'invite',
    invite,
    'invite.promo.en',
    [
      ['link', 'Visit Our Facebook Page, Tap to follow and get latest updates!'],
      ['button', 'Share the Chinese picture'],
      ['button', 'Share the English picture'],
      ['button', 'Share Profit'],
      ['link', /^http:\/\/127\.0\.0\.1:\d+\/op\/alpha\/join\?referrer=alice01$/],
      ['button', 'Copy link'],
      ['link', /^http:\/\/127\.0\.0\.1:\d+\/$/],
      ['button', 'Save QR code'],
    ],
  ],
  [
    'shareProfit',
    asAlice('shareProfit', ShareProfit),
    'shareProfit.picture',
    [
      ['radio', 'Yesterday'],
      ['radio', 'Last week'],
      ['radio', 'Last month'],
      ['button', 'Generate'],
      ['button', 'Share'],
    ],
  ],
  ...(['dream3d', 'dream4d'] as const).map((name): (typeof SCREENS)[number] => [
    name,
    () => renderAreaScreen(name, name === 'dream3d' ? Dream3DPage : Dream4DPage),
    `${name}.grid.cell.0`,
    [
      ['button', 'Show English names'],
      ['button', 'Show Chinese names'],
      ['button', 'Search'],
      ['button', 'Previous page'],
      ['button', 'Page 1, Choose a page'],
      ['button', 'Next page'],
    ],
  ]),
  [
    'set-transaction',
    () => spendingScreen('set-transaction', SetTransaction),
    'spending.transaction.list.item.2',
    [
      ['radio', 'SPEND'],
      ['radio', 'EARN'],
      ['button', 'Food'],
      ['button', 'Transport'],
      ['button', 'Rent'],
    ],
  ],
];

test.each(SCREENS)(
  '%s: every touchable has a role and a name, read in the order drawn',
  async (_, open, shown, expected) => {
    await open();
    // findAll rather than find, because a pattern may match several elements, as the friend rows
    // can, and the single form throws on more than one match.
    await screen.findAllByTestId(shown);
    await settled();
    const found = touchables();
    // Checked before the full comparison, so a touchable without a role or name is listed by
    // itself in the failure. A role of "none" counts as missing.
    expect(found.filter((t) => !t.role || t.role === 'none' || !t.name)).toEqual([]);
    // The whole list is compared, so an extra, missing or swapped touchable fails as well as a
    // wrong name. Repeats count too: the register form must give "Sign Up" both first and last.
    // Plain strings must match exactly, patterns go through stringMatching.
    expect(found.map(({ role, name }) => ({ role, name }))).toEqual(
      expected.map(([role, name]) => ({ role, name: typeof name === 'string' ? name : expect.stringMatching(name) })),
    );
    // Asks the testing library's own role query for the same pairs, so the result does not rest on
    // the touchables helper alone. More than one hit is fine, as "Sign Up" on the register form
    // gives two.
    for (const [role, name] of expected) expect(screen.getAllByRole(role as never, { name }).length).toBeGreaterThan(0);
  },
);

const thai = speaking('th-th');
// The first column is both the test's title and the label of the radio that must be checked. The
// second is a function, so the Thai host is built inside its test.
test.each([
  ['English', () => Login],
  ['ไทย', () => hostedIn(thai(), Login)],
])('in %s, that flag alone is checked', async (name, screenIn) => {
  await renderRootScreen('login', screenIn());
  await screen.findByTestId('login.submit');
  const checked = screen.getAllByRole('radio', { checked: true });
  // Comparing the whole array means exactly one radio is checked, not merely that the right one is
  // among them.
  expect(checked.map((radio) => radio.props.accessibilityLabel)).toEqual([name]);
  // The login screen has five language radios, so one checked leaves four that must report
  // themselves unchecked rather than carry no state at all.
  expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(4);
});
