/*
 * Mounts the host over the mocked expo-updates module and follows one start-up update through
 * check, download and restart, reading the result off the rendered overlay. The check begins on
 * mounting, so a test sets the mock's answers first, then renders and settles. Deferred promises
 * hold a step open, which makes the state in between observable. The mock object is shared by the
 * tests and reset before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deferred } from '../../../test/deferred';
import type { UpdatesMock } from '../../../test/nativeMocks/expoUpdates';
import { UpdateOverlayHost } from './UpdateOverlayHost';

const native = jest.requireMock<UpdatesMock>('expo-updates');

/** Lets the pending promises of the check settle. */
const settle = () => act(async () => {});
const overlay = () => screen.queryByTestId('update.overlay');
/**
 * The style may be nested arrays, so it is flattened before the width, a percentage string such as
 * '25%', is read.
 */
const fillWidth = () => StyleSheet.flatten(screen.getByTestId('update.progress.fill').props.style).width;

beforeEach(() => native.__reset());

describe('the update at start', () => {
  test('no update offered: nothing is shown and nothing is downloaded', async () => {
    await render(<UpdateOverlayHost />);
    await settle();
    expect(native.checkForUpdateAsync).toHaveBeenCalledTimes(1);
    expect(native.fetchUpdateAsync).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  test('an offered update shows the overlay from the download on, fills the bar, then restarts the app', async () => {
    native.checkForUpdateAsync.mockResolvedValue({ isAvailable: true, isRollBackToEmbedded: false });
    const download = deferred<{ isNew: boolean; isRollBackToEmbedded: boolean }>();
    // The download stays pending until the test resolves it, so progress can be reported while the
    // overlay is up.
    native.fetchUpdateAsync.mockReturnValue(download.promise);
    await render(<UpdateOverlayHost />);
    await settle();
    expect(overlay()).toBeOnTheScreen();
    expect(fillWidth()).toBe('0%');

    await act(async () => native.__reportDownload(0.25));
    expect(fillWidth()).toBe('25%');
    await act(async () => native.__reportDownload(0.9));
    expect(fillWidth()).toBe('90%');
    // The module stops reporting when the download ends; the bar keeps its last value.
    await act(async () => native.__reportDownload(null));
    expect(fillWidth()).toBe('90%');
    // The end of the progress reports is not the end of the download: the restart waits for the
    // fetch promise itself.
    expect(native.reloadAsync).not.toHaveBeenCalled();

    await act(async () => download.resolve({ isNew: true, isRollBackToEmbedded: false }));
    expect(native.reloadAsync).toHaveBeenCalledTimes(1);
    // The overlay stays after the restart is requested, so the old screens do not show through in
    // the meantime.
    expect(overlay()).toBeOnTheScreen();
  });

  // Gives a function, so the rejected promise comes into being only when the step runs, not while
  // the table is built.
  const fails = (reason: string) => () => Promise.reject(new Error(reason));
  test.each([
    ['the check', 'checkForUpdateAsync', fails('offline')],
    ['the download', 'fetchUpdateAsync', fails('connection lost')],
    [
      'the download, when nothing new arrived',
      'fetchUpdateAsync',
      async () => ({ isNew: false, isRollBackToEmbedded: false }),
    ],
    ['the install', 'reloadAsync', fails('cannot restart')],
  ] as const)('a failure at %s hides the overlay and the app carries on', async (step, method, outcome) => {
    // The later steps are reached only when an update is offered; the check row replaces this very
    // method below.
    if (method !== 'checkForUpdateAsync')
      native.checkForUpdateAsync.mockResolvedValue({ isAvailable: true, isRollBackToEmbedded: false });
    // The failing step waits until the overlay could be seen, so that its hiding is observed.
    const gate = deferred<void>();
    (native[method] as jest.Mock).mockImplementation(async () => {
      await gate.promise;
      return outcome();
    });
    await render(<UpdateOverlayHost />);
    await settle();
    // The overlay appears after the check has answered, so a check still waiting at the gate shows
    // none.
    expect(overlay() !== null).toBe(method !== 'checkForUpdateAsync');

    await act(async () => gate.resolve());
    await settle();
    expect(overlay()).toBeNull();
    if (method === 'checkForUpdateAsync') expect(native.fetchUpdateAsync).not.toHaveBeenCalled();
    // A fetch that resolves with isNew false has to count as a failure, or the app would restart
    // for nothing.
    if (step === 'the download, when nothing new arrived') expect(native.reloadAsync).not.toHaveBeenCalled();
  });

  test('a build without updates (development) never asks', async () => {
    // Set before rendering, since the flag is looked at when the check starts.
    native.isEnabled = false;
    await render(<UpdateOverlayHost />);
    await settle();
    expect(native.checkForUpdateAsync).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });
});
