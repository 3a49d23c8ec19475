/*
 * Runs the start-up update against a fake platform and checks its outcome together with the
 * sequence of overlay flags it sent. A last case uses the web platform, where it must end before
 * anything is asked.
 */
import type { UpdatesMock } from '../../../test/nativeMocks/expoUpdates';
import type { UpdatesPlatform } from '../../platform/updates';
import { updates as webUpdates } from '../../platform/updates/index.web';
import { checkUpdate } from './checkUpdate';

/**
 * By default updates are enabled and none is offered. Overrides replace whole methods, so a
 * failing reportReady has to be wrapped in jest.fn to keep its calls countable.
 */
function fakePlatform(overrides: Partial<UpdatesPlatform> = {}) {
  return {
    enabled: true,
    runningMetadata: jest.fn(() => null),
    reportReady: jest.fn(async () => {}),
    isUpdateAvailable: jest.fn(async () => false),
    download: jest.fn(async () => {}),
    install: jest.fn(async () => {}),
    ...overrides,
  };
}

const offline = async (): Promise<never> => {
  throw new Error('offline');
};

describe('checkUpdate', () => {
  // The last column is the flag sequence: [true, false] shows the overlay and hides it again,
  // while [true] leaves it up for the restart.
  test.each([
    ['no update is offered', {}, 'upToDate', []],
    ['the check fails', { isUpdateAvailable: offline }, 'failed', []],
    [
      'the download fails',
      { isUpdateAvailable: async (): Promise<boolean> => true, download: offline },
      'failed',
      [true, false],
    ],
    ['a new bundle installs', { isUpdateAvailable: async (): Promise<boolean> => true }, 'restarting', [true]],
    ['the ready report itself fails', { reportReady: jest.fn(offline) }, 'upToDate', []],
  ] as const)(
    'reports the running bundle as ready at every start: %s',
    async (_name, overrides, outcome, expectedFlags) => {
      const platform = fakePlatform(overrides);
      const flags: boolean[] = [];
      await expect(checkUpdate(platform, (flag) => flags.push(flag))).resolves.toBe(outcome);
      // The report comes before the check, so it is made even when the check fails.
      expect(platform.reportReady).toHaveBeenCalledTimes(1);
      expect(flags).toEqual(expectedFlags);
    },
  );

  test('on the web nothing is asked of any update service', async () => {
    const native = jest.requireMock<UpdatesMock>('expo-updates');
    native.__reset();
    const flags: boolean[] = [];
    await expect(checkUpdate(webUpdates, (flag) => flags.push(flag))).resolves.toBe('disabled');
    expect(flags).toEqual([]);
    expect(native.checkForUpdateAsync).not.toHaveBeenCalled();
    expect(webUpdates.runningMetadata()).toBeNull();
  });
});
