import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { withPeers, type MisbehaveRule } from '../../../test/peers';
import { showOverLogin } from '../../../test/rootStack';
import { centralRequests } from '../../core/api';
import { appUserSession, store } from '../../core/store';
import { RETRY_PAUSE_MS, Scan } from './Scan';

// The camera and the photo library are native. The camera stands in as a host element
// whose reads the test delivers; permission is granted; the library gives what a test sets.
const mockLibrary = { pick: jest.fn(), decode: jest.fn() };
// Jest hoists this call above the imports, so the factory loads React itself and may refer to
// outside variables only if their names begin with "mock".
jest.mock('expo-camera', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    Camera: {
      getCameraPermissionsAsync: async () => ({ granted: true }),
      requestCameraPermissionsAsync: async () => ({ granted: true }),
      // The wrapper looks up mockLibrary when it is called, not when the factory runs; at that
      // earlier moment the constant may not be initialized yet.
      scanFromURLAsync: (...args: unknown[]) => mockLibrary.decode(...args),
    },
    // The props are passed through so that fireEvent can find the barcode handler, and testID
    // comes last so that it wins over one from the screen.
    CameraView: (props: object) => createElement('ExpoCameraView', { ...props, testID: 'camera.view' }),
  };
});
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: (...args: unknown[]) => mockLibrary.pick(...args) }));

const INVITATION = 'http://example.test/op/alpha/join?referrer=AG001';
/**
 * Differs from the first invitation in the referrer alone, which is enough, as the pause compares
 * the whole text.
 */
const OTHER_INVITATION = 'http://example.test/op/alpha/join?referrer=AG002';
const LINK = '/central/index.php?mode=link';
const linkFails: MisbehaveRule = { method: 'POST', path: LINK, kind: 'refuse' };
/**
 * Unlike a refusal, this keeps the request unanswered, which holds the screen in its busy state
 * for the length of a test.
 */
const linkHangs: MisbehaveRule = { method: 'POST', path: LINK, kind: 'timeout' };

/** One frame of the camera with a QR code in view. */
const cameraReads = (text: string) => fireEvent(screen.getByTestId('camera.view'), 'barcodeScanned', { data: text });
/**
 * Counts over the whole test, so the expected numbers are running totals: 1, 2, 3 after three
 * failures.
 */
const errorToasts = (show: jest.SpyInstance) => show.mock.calls.filter(([toast]) => toast?.type === 'error').length;

/**
 * The camera appears only after the permission check, which starts from a timer, so reads must
 * wait for it.
 */
async function openScan() {
  await showOverLogin('scan', Scan);
  await screen.findByTestId('scan.camera');
}

describe('the scan screen after a read', () => {
  let link: jest.SpyInstance;
  let toasts: jest.SpyInstance;
  const peers = withPeers();
  beforeEach(async () => {
    store.dispatch(appUserSession(''));
    // Watches only: the link request still goes to the peers.
    link = jest.spyOn(centralRequests, 'requestBackendLink');
    toasts = jest.spyOn(Toast, 'show');
  });
  // Puts the real Date.now back as well, which one test pins to a fixed moment.
  afterEach(() => jest.restoreAllMocks());

  test('after a failed set-up the code still in view is not tried again until the pause is over; another code is', async () => {
    // The pause is measured on the screen's clock: held still here, so a slow machine cannot run it out early.
    const at = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(at);
    await peers().misbehave(linkFails);
    await openScan();
    await cameraReads(INVITATION);
    await waitFor(() => expect(errorToasts(toasts)).toBe(1));

    for (let frame = 0; frame < 5; frame++) await cameraReads(INVITATION);
    expect(link).toHaveBeenCalledTimes(1);

    await cameraReads(OTHER_INVITATION);
    expect(link).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(errorToasts(toasts)).toBe(2));

    clock.mockReturnValue(at + RETRY_PAUSE_MS);
    await cameraReads(INVITATION);
    expect(link).toHaveBeenCalledTimes(3);
    await waitFor(() => expect(errorToasts(toasts)).toBe(3));
    expect(screen.getByTestId('scan.camera')).toBeOnTheScreen();
  });

  // Both cases start alike, with the camera off while picking. The last column says whether it
  // returns: a cancel turns it on, a picture does not.
  test.each([
    ['a cancel brings the camera back', { canceled: true }, true],
    [
      'a picture whose code fails to set up leaves it off',
      { canceled: false, assets: [{ uri: 'file:///qr.png', base64: 'iVBORw0KGgo=' }] },
      false,
    ],
  ])('picking a picture stops the camera; %s', async (_name, picked, cameraBack) => {
    await peers().misbehave(linkFails);
    mockLibrary.pick.mockResolvedValue(picked);
    mockLibrary.decode.mockResolvedValue([{ data: INVITATION }]);
    await openScan();
    await fireEvent.press(screen.getByTestId('scan.pickPicture'));

    if (cameraBack) {
      await screen.findByTestId('scan.camera');
      expect(link).not.toHaveBeenCalled();
      return;
    }
    await waitFor(() => expect(errorToasts(toasts)).toBe(1));
    expect(link).toHaveBeenCalledTimes(1);
    // The camera stays off after a picture even though its set-up failed; the screen itself is
    // still open for another try.
    expect(screen.queryByTestId('scan.camera')).not.toBeOnTheScreen();
    // Nothing is loading any more: no spinner is left behind.
    expect(screen.queryByTestId('scan.picking')).not.toBeOnTheScreen();
    expect(screen.getByTestId('scan.screen')).toBeOnTheScreen();
  });

  // Each row gives the action that starts the set-up and the one that tries to start a second, so
  // both orders are covered.
  test.each([
    ['a read code', () => cameraReads(INVITATION), () => fireEvent.press(screen.getByTestId('scan.setUpLater'))],
    ['set-up later', () => fireEvent.press(screen.getByTestId('scan.setUpLater')), () => cameraReads(INVITATION)],
  ])(
    'while the set-up of %s is out, neither set-up later nor another read starts a second one',
    async (_name, first, second) => {
      await peers().misbehave(linkHangs);
      await openScan();
      await first();
      await second();
      await fireEvent.press(screen.getByTestId('scan.setUpLater'));
      // Three attempts, one request: the first is still out, so the other two must be dropped
      // rather than queued.
      expect(link).toHaveBeenCalledTimes(1);
    },
  );
});
