import * as Notifications from 'expo-notifications';

import type { NotificationsPlatform } from './types';

export type { NotificationsPlatform, PushListeners } from './types';

const ignore = () => {};

/** `appAction` of a push; local notifications carry none. */
export function appActionOf(notification: Notifications.Notification): unknown {
  const { content, trigger } = notification.request;
  if (!trigger || (trigger as { type?: unknown }).type !== 'push') return undefined;
  const data = content.data as Record<string, unknown> | null | undefined;
  if (data && 'appAction' in data) return data.appAction;
  // A plain APNs payload keeps its custom keys beside "aps"; the module passes it on whole.
  return (trigger as { payload?: Record<string, unknown> }).payload?.appAction;
}

export const notifications: NotificationsPlatform = {
  register({ onToken, onNotification }) {
    let listening = true;
    // The launch notification is asked for but not acted on; a failed registration
    // (no network, no entitlement) changes nothing.
    Notifications.getLastNotificationResponseAsync().catch(ignore);
    Notifications.requestPermissionsAsync()
      // The answer is not used: the token is asked for either way.
      .catch(ignore)
      .then(() => Notifications.getDevicePushTokenAsync())
      .then((token) => {
        if (listening) onToken(String(token.data));
      }, ignore);
    const subscriptions = [
      Notifications.addPushTokenListener((token) => onToken(String(token.data))),
      Notifications.addNotificationReceivedListener((notification) => onNotification(appActionOf(notification))),
      Notifications.addNotificationResponseReceivedListener((response) =>
        onNotification(appActionOf(response.notification)),
      ),
    ];
    return () => {
      listening = false;
      subscriptions.forEach((subscription) => subscription.remove());
    };
  },
};
