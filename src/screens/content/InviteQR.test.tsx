/*
 * Drives the invitation screen through its rendered controls and checks what reaches the toasts,
 * the album, the share sheet and the clipboard. Requests go to the test peers, while nativeMedia
 * stands in for files, album, permission and sharing, and records what was done with them. Before
 * each test that record is reset and the same member is signed in. Order matters within a test: a
 * changed reply set before rendering meets the first load, one set after showInvite meets only the
 * refresh.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking, Platform } from 'react-native';

import { store, userInfo } from '../../core/store';
import { nativeCamera } from '../../../test/nativeCamera';
import { setAndroidApi } from '../../../test/androidApi';
import { CACHE, nativeMedia, targetsRead } from '../../../test/nativeMedia';
import { withPeers } from '../../../test/peers';
import { en, expectToast, settled } from '../../../test/screenChecks';
import { renderAreaScreen, signInAppStore } from '../../../test/renderScreen';
import { InviteQR } from './InviteQR';

const peers = withPeers();
// The share sheet's title in an English app.
const SHARE_TITLE = 'Welcome to RAVEDERED';

/**
 * The member ID is put into the store after signing in; the share test finds it again as a hashtag
 * in the message.
 */
async function signInAlice() {
  await signInAppStore('alice01', 'alice-pass-1');
  store.dispatch(userInfo({ UserID: 'alice01' }));
}

/**
 * The path alone, as misbehave takes it: the replace cuts scheme, host and port off the operator's
 * address, so a base ending in /a gives /a/API/GENERATE-USERQR.
 */
const qrPath = () =>
  `${peers()
    .operatorUrl('alpha')
    .replace(/^https?:\/\/[^/]+/, '')}/API/GENERATE-USERQR`;
/**
 * Counts from the first load on, so a single refresh after showing the screen brings it to 2.
 */
const qrRequests = async () => (await peers().requests()).filter((r) => r.url.endsWith('/GENERATE-USERQR')).length;
const link = () => `${peers().origin}/op/alpha/join?referrer=alice01`;

// The reset comes first, as tests change permissions and failures on the shared nativeMedia
// object. The camera double is handed the same link that the tests later expect on the screen.
beforeEach(async () => {
  nativeMedia.reset();
  nativeCamera.next = { kind: 'picture', texts: [link()] };
  await signInAlice();
});

/**
 * Waits for the QR picture, which is drawn only after a successful load. A test whose first reply
 * is a refusal must render the screen itself, or this wait would fail.
 */
async function showInvite() {
  await renderAreaScreen('invite', InviteQR);
  await waitFor(() => expect(screen.getByTestId('invite.qr')).toBeOnTheScreen());
  await settled();
}

test('the QR code from the backend is shown with its link, and saving it twice writes QR.png and saves twice', async () => {
  await showInvite();
  expect(screen.getByTestId('invite.link')).toHaveTextContent(link());
  const shown = screen.getByTestId('invite.qr').props.source.uri as string;
  expect(shown).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
  // Each round waits for its toast and for the screen to settle, so the second press starts after
  // the first save has ended. It shows that a finished save leaves nothing behind that would block
  // the next.
  for (let i = 0; i < 2; i += 1) {
    await fireEvent.press(screen.getByTestId('invite.saveQr'));
    await expectToast('success', { text1: en('qrIvt_qrSaveSucc') });
    await settled();
  }
  expect(nativeMedia.saved.map((s) => s.uri)).toEqual([`${CACHE}QR.png`, `${CACHE}QR.png`]);
  // The album receives bare base64, so the prefix is put back before comparing it with the source
  // on the screen.
  expect(`data:image/png;base64,${nativeMedia.saved[0]!.base64}`).toBe(shown);
  // The temporary file is gone once the album has it.
  expect(nativeMedia.files.has(`${CACHE}QR.png`)).toBe(false);
});

// Android asks for the album only below Android 13 (see platform/media).
test('a refused album permission for the QR code closes the overlay and tells nothing', async () => {
  // API 30 lies below Android 13, so this save has to ask for the album.
  setAndroidApi(30);
  nativeMedia.granted = false;
  nativeMedia.grantedWhenAsked = false;
  await showInvite();
  await fireEvent.press(screen.getByTestId('invite.saveQr'));
  // The screen says nothing on a refusal, so the counted question is the only sign that the press
  // got this far. Without this wait the checks for absence below could pass before anything had
  // happened.
  await waitFor(() => expect(nativeMedia.asked).toBe(1));
  await settled();
  expect(nativeMedia.saved).toEqual([]);
  expect(screen.queryByTestId('toast.error')).toBeNull();
  expect(screen.queryByTestId('toast.success')).toBeNull();
});

test('a QR code that cannot be written tells the preparation failure', async () => {
  await showInvite();
  // Set once the picture is shown, so that only the save meets the failing write.
  nativeMedia.writeFails = true;
  await fireEvent.press(screen.getByTestId('invite.saveQr'));
  await expectToast('error', { text1: en('qrIvt_rc_qrSaveFail') });
  await settled();
});

// The first row brings new addresses without a picture, the second a picture of the wrong type.
// The screen sets picture, link and addresses together or not at all, so the new address in the
// first row must not show up either.
test.each([
  ['without a picture', { error: 0, result_data: { domains: ['http://new.example/'] } }],
  ['with a picture that is no text', { error: 0, result_data: { base64URI: 42, domains: [] } }],
])('a QR reply %s keeps the previous QR code and link', async (_name, body) => {
  await showInvite();
  const before = screen.getByTestId('invite.qr').props.source.uri;
  // Installed after the first load, which therefore leaves a good picture and link to be kept.
  await peers().misbehave({ method: 'POST', path: qrPath(), kind: 'custom', body });
  // Calls the refresh control's handler directly in place of a pull gesture.
  await act(() => screen.getByTestId('invite.screen').props.refreshControl.props.onRefresh());
  await waitFor(async () => expect(await qrRequests()).toBe(2));
  await settled();
  expect(screen.getByTestId('invite.qr').props.source.uri).toBe(before);
  expect(screen.getByTestId('invite.link')).toHaveTextContent(link());
  expect(screen.getByTestId('invite.domains')).not.toHaveTextContent('new.example');
});

test('download addresses that are no list show none, and a data-URL prefix is taken off the picture', async () => {
  // Must be in place before rendering, as the screen loads on focus.
  await peers().misbehave({
    method: 'POST',
    path: qrPath(),
    kind: 'custom',
    times: 1,
    body: { error: 0, result_data: { base64URI: 'data:image/png;base64,iVBORw0KGgo=', domains: 'http://x.example' } },
  });
  await renderAreaScreen('invite', InviteQR);
  await waitFor(() => expect(screen.getByTestId('invite.qr')).toBeOnTheScreen());
  // QrCard adds the prefix itself, so one left on by the loader would appear twice here.
  expect(screen.getByTestId('invite.qr').props.source.uri).toBe('data:image/png;base64,iVBORw0KGgo=');
  expect(screen.getByTestId('invite.domains').children).toHaveLength(0);
});

test('a refusal without a message tells the fallback text', async () => {
  // An error code with no message leaves the toast nothing to quote, which is what brings up the
  // fallback.
  await peers().misbehave({ method: 'POST', path: qrPath(), kind: 'custom', body: { error: 3 } });
  await renderAreaScreen('invite', InviteQR);
  await expectToast('error', { text1: en('outOfExpectation') });
  await settled();
});

test('saving the English photo downloads it from the advertising server into the album', async () => {
  await showInvite();
  // Photos load apart from the QR code, so showInvite having returned does not mean this tile is
  // there.
  await waitFor(() => expect(screen.getByTestId('invite.promo.en')).toBeOnTheScreen());
  await fireEvent.press(screen.getByTestId('invite.promo.en'));
  await fireEvent.press(screen.getByTestId('invite.panel.save'));
  await expectToast('success', { text2: 'Image saved to album successfully.' });
  expect(nativeMedia.saved).toHaveLength(1);
  expect(nativeMedia.saved[0]!.uri).toMatch(/^file:\/\/\/cache\/promo-\d+\.jpg$/);
  // Looks at the first bytes and not only at the name, as a text reply could be stored under .jpg
  // too.
  expect(Buffer.from(nativeMedia.saved[0]!.base64, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
});

test('a refused album permission for a photo shows the system alert', async () => {
  // Replaced so that the call can be checked without a dialog. Photo saves tell a refused
  // permission this way, while the QR save stays silent.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  setAndroidApi(30);
  nativeMedia.granted = false;
  nativeMedia.grantedWhenAsked = false;
  await showInvite();
  await waitFor(() => expect(screen.getByTestId('invite.promo.cn')).toBeOnTheScreen());
  await fireEvent.press(screen.getByTestId('invite.promo.cn'));
  await fireEvent.press(screen.getByTestId('invite.panel.save'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Permission denied to save image.'));
  expect(nativeMedia.saved).toEqual([]);
  alert.mockRestore();
});

// iOS shares picture and message in one sheet; Android's file share carries the picture alone,
// with the message on the clipboard.
const sharedAs = (message: string) =>
  Platform.OS === 'ios'
    ? { sheet: { message, subject: SHARE_TITLE }, clipboard: [] }
    : { sheet: { mimeType: 'image/jpeg', dialogTitle: SHARE_TITLE }, clipboard: [message] };

/**
 * The tile must already be on the screen; pressing it opens the panel that holds the share button.
 */
async function shareEnglishPhoto() {
  await fireEvent.press(screen.getByTestId('invite.promo.en'));
  await fireEvent.press(screen.getByTestId('invite.panel.share'));
}

test('"Share Now" hands the downloaded photo and its message over, and keeps the file for the target until the next share', async () => {
  await showInvite();
  await waitFor(() => expect(screen.getByTestId('invite.promo.en')).toBeOnTheScreen());
  await shareEnglishPhoto();
  await waitFor(() => expect(nativeMedia.shared).toHaveLength(1));
  await settled();
  const shown = screen.getByTestId('invite.panel.text').props.children as string;
  // Takes the message from the sheet on iOS and from the clipboard on Android. With neither, the
  // empty string makes the next check fail plainly.
  const message = nativeMedia.shared[0]!.message ?? nativeMedia.clipboard[0] ?? '';
  // The message is the panel's text, three line breaks and then one hashtag per line. The last tag
  // is left open, as the message is also built from the current date.
  expect(message.startsWith(`${shown}\n\n\n#RAVEDERED\n#alice01\n#`)).toBe(true);
  const { sheet, clipboard } = sharedAs(message);
  expect(nativeMedia.shared[0]).toMatchObject({ uri: `${CACHE}en-invite.jpg`, ...sheet });
  expect(nativeMedia.clipboard).toEqual(clipboard);
  const photo = nativeMedia.shared[0]!.base64;
  expect(Buffer.from(photo, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  // The target may read the file after the share has returned.
  expect(targetsRead()).toEqual([photo]);

  await fireEvent.press(screen.getByTestId('invite.panel.close'));
  await settled();
  await fireEvent.press(screen.getByTestId('invite.promo.cn'));
  await fireEvent.press(screen.getByTestId('invite.panel.share'));
  await waitFor(() => expect(nativeMedia.shared).toHaveLength(2));
  await settled();
  // The first share's file has gone; only the one now handed over is left.
  expect([...nativeMedia.files.keys()]).toEqual([nativeMedia.shared[1]!.uri]);
  expect(nativeMedia.shared[1]!.uri).not.toBe(nativeMedia.shared[0]!.uri);
});

// The system refuses an address no app on the phone opens.
test.each([
  ['opened by an app', true, null],
  ['that no app opens', false, 'qrIvt_openLinkFailed'],
] as const)('a press on the invitation link %s', async (_name, handled, told) => {
  // Stands in for the system: it resolves when an app takes the address and rejects when none
  // does. The rejection has to end as a toast.
  const openURL = jest
    .spyOn(Linking, 'openURL')
    .mockImplementation((url) =>
      handled ? Promise.resolve(true) : Promise.reject(new Error(`Unable to open URL: ${url}`)),
    );
  try {
    await showInvite();
    await fireEvent.press(screen.getByTestId('invite.link'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(link()));
    if (told) await expectToast('error', { text2: en(told) });
    else {
      // Lets pending promise steps run, so that a late error toast would be there before its
      // absence is checked.
      await act(async () => {});
      expect(screen.queryByTestId('toast.error')).toBeNull();
    }
  } finally {
    openURL.mockRestore();
  }
});
