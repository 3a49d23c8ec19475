/*
 * Checks which version text reaches the shared store for each kind of running bundle, by
 * overwriting the mocked native module and calling publishVersion with no argument, so the
 * metadata has to come from updates.runningMetadata().
 */
import type { UpdatesMock } from '../../test/nativeMocks/expoUpdates';
import { store } from '../core/store';
import { installedVersion } from '../platform/device';
import { publishVersion } from './versionText';

const native = jest.requireMock<UpdatesMock>('expo-updates');

// A row sets only some fields and Object.assign leaves the rest, so each case must start from a
// reset mock.
beforeEach(() => native.__reset());

describe('version text', () => {
  test.each([
    [
      'the bundle the app was installed with',
      { isEmbeddedLaunch: true, manifest: { metadata: { appVersion: '9.9.9', label: 'v9' } } },
      null,
    ],
    [
      'an update from the service',
      { isEmbeddedLaunch: false, manifest: { metadata: { appVersion: '1.0.0', label: 'v3' } } },
      '1.0.0 - v3',
    ],
    ['an update without a label', { isEmbeddedLaunch: false, manifest: { metadata: { appVersion: '1.0.0' } } }, null],
    ['an update without metadata', { isEmbeddedLaunch: false, manifest: {} }, null],
    [
      'a build without updates',
      { isEnabled: false, isEmbeddedLaunch: false, manifest: { metadata: { appVersion: '1.0.0', label: 'v3' } } },
      null,
    ],
  ])('running %s', (_name, running, expected) => {
    Object.assign(native, running);
    publishVersion();
    // null stands for the installed version, so the embedded row's "9.9.9 - v9" must not appear.
    expect(store.getState().stateApp.version).toBe(expected ?? installedVersion());
  });
});
