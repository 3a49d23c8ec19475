import { useEffect } from 'react';
import { Platform } from 'react-native';

import { memberServices, type MemberServices } from '../../core/services';
import { settings } from '../../core/settings';
import { device_Platform, store as appStore, type AppAction } from '../../core/store';
import { bundleId } from '../../platform/device';
import { notifications as devicePush, type NotificationsPlatform } from '../../platform/notifications';

export interface PushDeps {
  /** The build setting; only "APN" registers for push. */
  PLATFORM: string;
  /** The system the app runs on (`Platform.OS`). */
  os: string;
  push: NotificationsPlatform;
  store: { dispatch(action: AppAction): unknown };
  services: Pick<MemberServices, 'getInbox' | 'getRequestedFriendList'>;
  packageId: string;
}

/**
 * Push for builds made for Apple push: the device token goes to the store (the member
 * login sends it), and a push reloads what it names. Gives the function that stops it.
 */
export function startPushActions({ PLATFORM, os, push, store, services, packageId }: PushDeps): () => void {
  // Only an iPhone has an Apple push token: elsewhere the device's token would reach the
  // backend labelled "APN" and every push to it would fail.
  if (PLATFORM !== 'APN' || os !== 'ios') return () => {};
  return push.register({
    onToken: (pushtoken) => store.dispatch(device_Platform({ pushtoken, platform: 'APN', packageId })),
    onNotification: (appAction) => {
      // Both loaders do nothing while nobody is logged in.
      if (appAction === 'inbox') void services.getInbox();
      else if (appAction === 'friendRequest') void services.getRequestedFriendList();
    },
  });
}

/** Push registration for as long as the root lives. */
export function usePushActions(): void {
  useEffect(
    () =>
      startPushActions({
        PLATFORM: settings.PLATFORM,
        os: Platform.OS,
        push: devicePush,
        store: appStore,
        services: memberServices,
        packageId: bundleId(),
      }),
    [],
  );
}
