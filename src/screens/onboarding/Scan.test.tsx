/*
 * Runs the scan screen inside the root navigator against test peers and a simulated native camera,
 * and judges it by the route stack, the toasts and the requests the peers received. Sign-up cases
 * expect a backend set-up and a new screen on top of login, while a caller that passes a callback
 * gets the code and no request is made. Before each test the peers' target, the store and the
 * camera are reset, so a test states just what differs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { verifyAgent } from '../../core/api';
import { store } from '../../core/store';
import { nativeCamera, type NextPick } from '../../../test/nativeCamera';
import { withPeers, type MisbehaveRule } from '../../../test/peers';
import { en, expectToast, overlayShown, settled } from '../../../test/screenChecks';
import { currentRoute, renderRootScreen, resetAppStore, stackRoutes } from '../../../test/renderScreen';
import { Scan } from './Scan';

const invitation = (code: string) => `http://peers.test/op/alpha/join?referrer=${code}`;
const LINK = '/central/index.php?mode=link';

const peers = withPeers();
beforeEach(async () => {
  await peers().setXTarget('Y');
  resetAppStore();
  nativeCamera.reset();
});

/**
 * Filters by the exact address, so an empty list proves that no set-up was begun, whatever else
 * was requested.
 */
const linkRequests = async () => (await peers().requests()).filter((r) => r.url === LINK);

/** The scan screen with the camera live. */
async function openCamera(params?: { callback?: (code?: string) => void }) {
  // Waiting for the camera view matters: it is not mounted until the permission check has
  // finished, and a read before that would find no element.
  await renderRootScreen('scan', Scan, params);
  await screen.findByTestId('camera.view');
}

/** The live camera reports a code; it keeps reporting behind the overlay too. */
async function cameraReads(text: string) {
  await fireEvent(screen.getByTestId('camera.view', { includeHiddenElements: true }), 'barcodeScanned', { data: text });
}

async function picks(next: NextPick) {
  // The result has to be in place before the press, because the press is what opens the simulated
  // picker.
  nativeCamera.next = next;
  await fireEvent.press(screen.getByTestId('scan.pickPicture'));
}

/** The backend link and client token the sign-up screens go on with really work at the backend. */
async function backendReady() {
  // Two separate proofs: the stored address is that of the right operator, and a real agent check
  // succeeds with what the set-up left behind.
  expect(store.getState().stateApp.backendURL).toBe(peers().operatorUrl('alpha'));
  expect((await verifyAgent('AG001')).ok).toBe(true);
}

describe('sign-up: the backend is set up and the sign-up screen opens on top of login', () => {
  // Each row holds a name, the installation target, the action, the expected route and its params.
  // Target Y leads to register and N to _register; set-up later carries no params at all.
  test.each<[string, 'Y' | 'N', () => Promise<void>, string, Record<string, unknown> | undefined]>([
    ['a code from the camera', 'Y', () => cameraReads(invitation('AG001')), 'register', { referrerCode: 'AG001' }],
    [
      'a code from a picture',
      'Y',
      () => picks({ kind: 'picture', texts: [invitation('AG001')] }),
      'register',
      { referrerCode: 'AG001' },
    ],
    [
      'a code from the camera, e-mail installation',
      'N',
      () => cameraReads(invitation('AG001')),
      '_register',
      { referrerCode: 'AG001' },
    ],
    ['set up later', 'Y', () => fireEvent.press(screen.getByTestId('scan.setUpLater')), 'register', undefined],
    [
      'set up later, e-mail installation',
      'N',
      () => fireEvent.press(screen.getByTestId('scan.setUpLater')),
      '_register',
      undefined,
    ],
  ])('%s (x-target %s)', async (_name, xTarget, read, route, params) => {
    // Replaces the Y from beforeEach and must come before the screen opens, since the set-up reads
    // the target from the peers.
    await peers().setXTarget(xTarget);
    await openCamera();
    await read();
    // The scan route is gone from the stack, so going back from sign-up leads to login and not to
    // the camera.
    await waitFor(() => expect(stackRoutes()).toEqual(['login', route]));
    expect(currentRoute()?.params).toEqual(params);
    expect(overlayShown()).toBe(false);
    await backendReady();
  });
});

test('a text without a referrer code tells so and leaves', async () => {
  await openCamera();
  // The parameter is named r instead of referrer, so no code is found although the rest of the
  // address is the same.
  await cameraReads('http://peers.test/op/alpha/join?r=AG001');
  await expectToast('error', { text1: en('scn_errResolveQR') });
  await waitFor(() => expect(stackRoutes()).toEqual(['login']));
  // The screen gave up before the set-up, so the peers saw no link request.
  expect(await linkRequests()).toEqual([]);
});

// No code found and a failed decoding share one message; an unreadable file and a picker that does
// not open have their own. In all four the screen leaves, unlike after a failed set-up.
test.each<[string, NextPick, string]>([
  ['a picture without a QR code', { kind: 'picture', texts: [] }, 'scn_errResolveQR'],
  ['a picture that cannot be decoded', { kind: 'undecodable' }, 'scn_errResolveQR'],
  ['a file that cannot be read', { kind: 'unreadable' }, 'scn_errReadFile'],
  ['a picker that does not open', { kind: 'pickerFails' }, 'scn_errfilePicker'],
])('%s: the toast, then back to login', async (_name, next, key) => {
  await openCamera();
  await picks(next);
  await expectToast('error', { text1: en(key) });
  await waitFor(() => expect(stackRoutes()).toEqual(['login']));
  expect(await linkRequests()).toEqual([]);
});

test('the camera is off while the picker is open, and a cancel starts it again', async () => {
  await openCamera();
  expect(nativeCamera.started).toBe(1);
  // Keeps the picker open until closePicker is called, which gives the test time to look at the
  // screen in between.
  const closePicker = nativeCamera.holdPicker();
  await picks({ kind: 'cancel' });
  expect(screen.getByTestId('scan.picking')).toBeOnTheScreen();
  expect(screen.queryByTestId('camera.view')).toBeNull();
  // Wrapped in act so that the state changes caused by the cancel are applied before the camera is
  // looked for.
  await act(async () => closePicker());
  await screen.findByTestId('camera.view');
  // A count of 2 shows the camera was really started anew and not merely hidden while the picker
  // was open.
  expect(nativeCamera.started).toBe(2);
  expect(stackRoutes()).toEqual(['login', 'scan']);
});

test('a second code read while the first is handled is ignored', async () => {
  await openCamera();
  // Two frames in a row, before the first one's set-up has answered.
  const report = screen.getByTestId('camera.view').props.onBarcodeScanned as (read: { data: string }) => void;
  // Both reads go through the same handler inside one act, with no render in between. State would
  // still have its old value for the second call; the ref in the screen is already set.
  await act(async () => {
    report({ data: invitation('AG001') });
    report({ data: invitation('AG002') });
  });
  await waitFor(() => expect(stackRoutes()).toEqual(['login', 'register']));
  // The first code wins, and the single link request shows that the second was dropped, not
  // handled later.
  expect(currentRoute()?.params).toEqual({ referrerCode: 'AG001' });
  expect(await linkRequests()).toHaveLength(1);
});

describe('a failed set-up tells it, keeps the scan screen and takes the next code', () => {
  // Covers failures of both halves of the set-up, three at the link and two at the token. With
  // times set to 1 each rule misbehaves once, so the next attempt meets a healthy backend.
  test.each<[string, MisbehaveRule]>([
    ['link refused by status', { method: 'POST', path: LINK, kind: 'status500', times: 1 }],
    ['link reply not an envelope', { method: 'POST', path: LINK, kind: 'html', times: 1 }],
    ['link reply of wrong types', { method: 'POST', path: LINK, kind: 'wrongTypes', times: 1 }],
    ['token reply without a token', { method: 'POST', path: '/op/alpha/API/token', kind: 'noToken', times: 1 }],
    ['token refused by status', { method: 'POST', path: '/op/alpha/API/token', kind: 'status500', times: 1 }],
  ])('%s', async (_name, rule) => {
    await peers().misbehave(rule);
    await openCamera();
    await cameraReads(invitation('AG001'));
    await expectToast('error', { text1: en('outOfExpectation') });
    // Lets pending work finish first; otherwise the stack could be checked before a wrong
    // navigation had happened.
    await settled();
    expect(stackRoutes()).toEqual(['login', 'scan']);

    // Another code is used on purpose: the same text would be ignored until RETRY_PAUSE_MS had
    // passed.
    await cameraReads(invitation('AG002'));
    await waitFor(() => expect(stackRoutes()).toEqual(['login', 'register']));
    expect(currentRoute()?.params).toEqual({ referrerCode: 'AG002' });
    await backendReady();
  });
});

describe('picking a code for another screen', () => {
  test('the code goes to the caller and the screen goes back, with nothing asked of the peers', async () => {
    const callback = jest.fn();
    await openCamera({ callback });
    // A caller that wants a code has no use for set-up later, so the link is not shown.
    expect(screen.queryByTestId('scan.setUpLater')).toBeNull();
    await cameraReads(invitation('AG003'));
    await waitFor(() => expect(stackRoutes()).toEqual(['login']));
    // One call, although the unmount of the screen answers too: the first answer blocks the later
    // undefined.
    expect(callback.mock.calls).toEqual([['AG003']]);
    expect(await peers().requests()).toEqual([]);
  });

  test('the header leaves and tells the caller there is no code', async () => {
    const callback = jest.fn();
    await openCamera({ callback });
    await fireEvent.press(screen.getByTestId('scan.back'));
    await waitFor(() => expect(stackRoutes()).toEqual(['login']));
    // The inner array is one call with an explicit undefined, which differs from not being called
    // at all.
    expect(callback.mock.calls).toEqual([[undefined]]);
  });
});

test('a refused camera shows both buttons; trying again once allowed starts the camera', async () => {
  // Neither the check nor the request grants access, which is the one way to the refused view
  // apart from an error.
  nativeCamera.granted = false;
  nativeCamera.grantedWhenAsked = false;
  await renderRootScreen('scan', Scan);
  await screen.findByTestId('scan.refused');
  expect(screen.getByText(en('scn_permissionDenied'))).toBeOnTheScreen();
  expect(screen.getByTestId('scan.retry')).toHaveTextContent(en('scn_permissionRetry'));
  expect(screen.getByTestId('scan.openSettings')).toHaveTextContent(en('scn_permissionOpenSettings'));
  expect(screen.queryByTestId('camera.view')).toBeNull();

  nativeCamera.grantedWhenAsked = true;
  await fireEvent.press(screen.getByTestId('scan.retry'));
  await screen.findByTestId('camera.view');
  // Asked once on opening and once by the retry; granted is still false, so the second check had
  // to ask again.
  expect(nativeCamera.asked).toBe(2);
});
