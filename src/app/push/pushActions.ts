import { useEffect } from 'react';

import { memberServices, type MemberServices } from '../../core/services';
import { settings } from '../../core/settings';
import { device_Platform, store as appStore, type AppAction } from '../../core/store';
import { bundleId } from '../../platform/device';
import { notifications as devicePush, type NotificationsPlatform } from '../../platform/notifications';

export interface PushDeps {
  /** The build setting; only "APN" registers for push. */
  PLATFORM: string;
  push: NotificationsPlatform;
  store: { dispatch(action: AppAction): unknown };
  services: Pick<MemberServices, 'getInbox' | 'getRequestedFriendList'>;
  packageId: string;
}

/**
 * Push for builds made for Apple push: the device token goes to the store (the member
 * login sends it), and a push reloads what it names. Gives the function that stops it.
 */
export function startPushActions({ PLATFORM, push, store, services, packageId }: PushDeps): () => void {
  if (PLATFORM !== 'APN') return () => {};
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
        push: devicePush,
        store: appStore,
        services: memberServices,
        packageId: bundleId(),
      }),
    [],
  );
}
