import type { NotificationsPlatform } from './types';

export type { NotificationsPlatform, PushListeners } from './types';

// Push is for iOS builds; a browser is never asked for notification permission.
export const notifications: NotificationsPlatform = {
  register: () => () => {},
};
