/*
 * Follows push handling from registration to its effects: the token reaching the store and the
 * login request, and a received or tapped push starting a loader. Most tests go through startFor,
 * which joins the notifications module, backed by the mocked expo-notifications, to a store bound
 * for that test and to loaders that record their calls. A test then drives the mock and waits for
 * the outcome, since the token and the loaders finish asynchronously. The lifetime test instead
 * mounts usePushActions, which works on the app-wide settings and store.
 */
import { renderHook } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import { notificationWith, type NotificationsMock } from '../../../test/nativeMocks/expoNotifications';
import { bindApp, eventually, signInToBackend, withPeers, type BoundApp } from '../../../test/peers';
import { recordingFetch } from '../../../test/recordingFetch';
import type { MemberServices } from '../../core/services';
import { settings } from '../../core/settings';
import { app_Version, setFriendList, setInbox, store as appStore } from '../../core/store';
import { notifications } from '../../platform/notifications';
import { startPushActions, usePushActions } from './pushActions';

const push = jest.requireMock<NotificationsMock>('expo-notifications');
const PACKAGE_ID = 'com.dirarezu.app';

const peers = withPeers();
// The tests compare absolute call and listener counts and override the mock's results, so nothing
// may carry over from one test to the next.
beforeEach(() => push.__reset());

/** Every promise callback queued so far has run once the next macrotask starts. */
const callbacksRun = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Throws for a login that the seed data lacks, so a wrong name fails here and not in a later
 * comparison.
 */
const seededMobile = (login: string): string =>
  require('../../../server/data/demo-world.json').members.find((m: { login: string }) => m.login === login).mobile;

/** The loaders as the push handling calls them, each call kept so a test can wait for its end. */
function tracked(services: MemberServices) {
  const calls: string[] = [];
  const pending: Promise<unknown>[] = [];
  // Records the name before running the loader, so calls is complete as soon as the push has been
  // delivered, while the promise is kept for settled.
  const keep = <T,>(name: string, run: () => Promise<T>) => {
    calls.push(name);
    const promise = run();
    pending.push(promise);
    return promise;
  };
  return {
    calls,
    // Waits only for loaders started before this call, so deliver the push first. With none
    // started it resolves at once, and a loader that rejects makes it reject.
    settled: () => Promise.all(pending),
    services: {
      getInbox: (...args: Parameters<MemberServices['getInbox']>) => keep('getInbox', () => services.getInbox(...args)),
      getRequestedFriendList: (...args: Parameters<MemberServices['getRequestedFriendList']>) =>
        keep('getRequestedFriendList', () => services.getRequestedFriendList(...args)),
    },
  };
}

/**
 * The defaults are the one combination that registers. The caller has to call stop, which removes
 * what this start set up.
 */
function startFor(app: BoundApp, PLATFORM = 'APN', os = 'ios') {
  const loaders = tracked(app.services);
  const stop = startPushActions({
    PLATFORM,
    os,
    push: notifications,
    store: app.store,
    services: loaders.services,
    packageId: PACKAGE_ID,
  });
  return { loaders, stop };
}

const pushFields = (app: BoundApp) => {
  const { devicePushToken, devicePlatform, packageID } = app.store.getState().stateApp;
  return { devicePushToken, devicePlatform, packageID };
};

describe('push registration', () => {
  // The last column says whether registration happens. Both values must match exactly: "apn" in
  // lower case is refused just like an empty setting.
  test.each([
    ['APN', 'ios', true],
    // An Android build has no Apple push token to give.
    ['APN', 'android', false],
    ['', 'ios', false],
    ['FCM', 'ios', false],
    ['apn', 'ios', false],
  ])(
    'PLATFORM %p on %p: permission asked %p, and the member login sends the push fields from the store',
    async (PLATFORM, os, registers) => {
      const recorder = recordingFetch();
      const app = bindApp({ fetch: recorder.fetch });
      const { stop } = startFor(app, PLATFORM, os);
      expect(push.requestPermissionsAsync).toHaveBeenCalledTimes(registers ? 1 : 0);
      expect(push.getLastNotificationResponseAsync).toHaveBeenCalledTimes(registers ? 1 : 0);
      // The other combinations return before push.register is reached, so they leave no listener
      // behind.
      expect(push.__listenerCount()).toBe(registers ? 3 : 0);
      // Without registration nothing is dispatched, and the login then sends the three fields as
      // empty strings.
      const expected = registers
        ? { devicePushToken: 'apns-device-token-1', devicePlatform: 'APN', packageID: PACKAGE_ID }
        : { devicePushToken: '', devicePlatform: '', packageID: '' };
      // The token arrives after startFor has returned. Waiting is limited to the registering case,
      // because elsewhere the field stays empty and the wait could not succeed.
      if (registers)
        await eventually(
          () => pushFields(app),
          (fields) => fields.devicePushToken !== '',
        );
      expect(pushFields(app)).toEqual(expected);
      expect(push.getDevicePushTokenAsync).toHaveBeenCalledTimes(registers ? 1 : 0);

      // Set before the login, whose platform block takes the version from the store along with the
      // push fields.
      app.store.dispatch(app_Version('1.0.0 - v2'));
      await signInToBackend(app, 'alice01', 'alice-pass-1');
      await app.services.login();
      expect(recorder.lastBodyTo('/API/login')).toEqual({
        UserCardOnly: false,
        platform: { ...expected, version: '1.0.0 - v2' },
      });
      stop();
    },
  );

  test('a refused permission still hands over the token; a failed registration changes nothing', async () => {
    // Stays in force for both halves of the test, so the second app is refused permission as well.
    push.requestPermissionsAsync.mockResolvedValue({
      status: 'denied',
      granted: false,
      canAskAgain: false,
      expires: 'never',
    });
    const granted = bindApp();
    const first = startFor(granted);
    await eventually(
      () => pushFields(granted).devicePushToken,
      (token) => token !== '',
    );
    expect(pushFields(granted).devicePushToken).toBe('apns-device-token-1');
    first.stop();

    // Set only after the first app has its token, so just the second registration fails.
    push.getDevicePushTokenAsync.mockRejectedValue(new Error('no valid aps-environment entitlement'));
    const failed = bindApp();
    const second = startFor(failed);
    // The mock counts calls over both apps: one from the first, one from the second. Reaching 2
    // shows the failing request was made, not that its rejection has been handled, hence the extra
    // turn below.
    await eventually(
      () => push.getDevicePushTokenAsync.mock.results.length,
      (n) => n === 2,
    );
    await callbacksRun();
    expect(pushFields(failed)).toEqual({ devicePushToken: '', devicePlatform: '', packageID: '' });
    second.stop();
  });

  test('a token the system hands over later replaces the stored one', async () => {
    const app = bindApp();
    const { stop } = startFor(app);
    await eventually(
      () => pushFields(app).devicePushToken,
      (token) => token !== '',
    );
    // The listener dispatches synchronously, so the new token can be read on the next line without
    // waiting.
    push.__changeToken('apns-device-token-2');
    expect(pushFields(app).devicePushToken).toBe('apns-device-token-2');
    stop();
  });
});

describe('notification actions', () => {
  test('"inbox" while nobody is logged in changes nothing', async () => {
    const app = bindApp();
    // The backend would answer (a token is held), but there is no member login.
    await signInToBackend(app, 'alice01', 'alice-pass-1');
    // A recognisable entry, so that a reload which emptied or replaced the inbox would show up.
    app.store.dispatch(setInbox([{ Ref: 7, isRead: '0' }]));
    const { loaders, stop } = startFor(app);
    // Drops the sign-in traffic, leaving only requests caused by the push.
    await peers().clearRequests();

    push.__receive(notificationWith({ appAction: 'inbox' }));
    await loaders.settled();
    // The loader is called even with nobody logged in: the push handler does not check, and it is
    // the loader that sends no request.
    expect(loaders.calls).toEqual(['getInbox']);
    expect(app.store.getState().App.inbox).toEqual([{ Ref: 7, isRead: '0' }]);
    expect((await peers().requests()).filter((r) => r.url.includes('INBOX'))).toEqual([]);
    stop();
  });

  test('"friendRequest" while logged in reloads the received requests', async () => {
    const app = bindApp();
    await signInToBackend(app, 'alice01', 'alice-pass-1');
    await app.services.login();
    // The login fills the friend list in the background. Emptying it before that load has finished
    // would let the late result refill it and hide whether the push reloaded anything.
    await eventually(
      () => app.store.getState().stateUser.friendList,
      (list) => list.length > 0,
    );
    app.store.dispatch(setFriendList([]));
    const { loaders, stop } = startFor(app);
    await peers().clearRequests();

    // A tap on a notification, not its arrival, must lead to the same reload.
    push.__tap(notificationWith({ appAction: 'friendRequest' }));
    await loaders.settled();
    expect(loaders.calls).toEqual(['getRequestedFriendList']);
    expect(app.store.getState().stateUser.friendList).toEqual([seededMobile('carol03')]);
    expect((await peers().requests()).map((r) => r.url)).toEqual(['/op/alpha/API/GET-FRIEND-REQUEST?isReq=0']);
    stop();
  });

  // Each row gives a notification and the loaders it may start. The action can sit in the
  // notification's data or at the top level of the raw push payload, and a local notification is
  // ignored even when it names a known action.
  test.each([
    [
      '"inbox" in a plain APNs payload',
      notificationWith({}, 'push', { aps: { alert: 'New' }, appAction: 'inbox' }),
      ['getInbox'],
    ],
    ['another action', notificationWith({ appAction: 'profile' }), []],
    ['no action', notificationWith({}), []],
    ['a local notification, whatever it names', notificationWith({ appAction: 'inbox' }, 'local'), []],
  ])('%s', async (_name, notification, calls) => {
    const app = bindApp();
    const { loaders, stop } = startFor(app);
    push.__receive(notification);
    // Checked before waiting: the loader has to start while the notification is being delivered.
    expect(loaders.calls).toEqual(calls);
    await loaders.settled();
    stop();
  });
});

describe('lifetime', () => {
  const original = settings.PLATFORM;
  // settings is one shared object, so the changed value would leak into later tests.
  afterEach(() => Object.assign(settings, { PLATFORM: original }));

  test('the root registers once and removes every listener when it goes away', async () => {
    Object.assign(settings, { PLATFORM: 'APN' });
    // Held back so that the token can be made to arrive after the unmount.
    const token = deferred<{ type: string; data: string }>();
    push.getDevicePushTokenAsync.mockReturnValue(token.promise);
    const root = await renderHook(() => usePushActions());
    expect(push.__listenerCount()).toBe(3);
    // The hook's effect has no dependencies, so a second render must not register again.
    await root.rerender({});
    expect(push.requestPermissionsAsync).toHaveBeenCalledTimes(1);

    await root.unmount();
    expect(push.__listenerCount()).toBe(0);
    // A token that arrives after the root went away is not written anywhere.
    token.resolve({ type: 'ios', data: 'late-token' });
    await callbacksRun();
    // Reads the app-wide store, the one the hook writes to, not a store bound for a test.
    expect(appStore.getState().stateApp.devicePushToken).toBe('');
  });
});
