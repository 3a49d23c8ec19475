// expo-notifications as a phone that grants permission and has a device token: an APNs
// token on iOS, an FCM one on Android, as the module hands them over on each.
import { Platform } from 'react-native';

// Tests deliver pushes to whatever listeners the app added, and see which remain.
type Listener = (value: unknown) => void;

export interface NotificationsMock {
  __esModule: true;
  getLastNotificationResponseAsync: jest.Mock;
  requestPermissionsAsync: jest.Mock;
  getDevicePushTokenAsync: jest.Mock;
  addPushTokenListener: jest.Mock;
  addNotificationReceivedListener: jest.Mock;
  addNotificationResponseReceivedListener: jest.Mock;
  /** A notification arrives while the app runs. */
  __receive(notification: unknown): void;
  /** The member taps a notification. */
  __tap(notification: unknown): void;
  /** The system hands over a new device token. */
  __changeToken(token: string): void;
  /** Listeners the app still has. */
  __listenerCount(): number;
  __reset(): void;
}

/** The device token the module would hand over on this platform. */
function deviceToken(data: string) {
  return { type: Platform.OS === 'android' ? 'android' : 'ios', data };
}

/** A notification as the module hands it over: a remote push, or a local one scheduled on the phone. */
export function notificationWith(
  data: Record<string, unknown>,
  kind: 'push' | 'local' = 'push',
  payload?: Record<string, unknown>,
) {
  return {
    date: 0,
    request: {
      identifier: 'n-1',
      content: { title: 'New', subtitle: null, body: 'Something new', data, sound: null },
      trigger:
        kind === 'push'
          ? { type: 'push', ...(payload ? { payload } : {}) }
          : { type: 'timeInterval', seconds: 1, repeats: false },
    },
  };
}

export function createNotificationsMock(): NotificationsMock {
  const sets = { token: new Set<Listener>(), received: new Set<Listener>(), response: new Set<Listener>() };
  const adder = (set: Set<Listener>) =>
    jest.fn((listener: Listener) => {
      set.add(listener);
      return { remove: () => set.delete(listener) };
    });
  const emit = (set: Set<Listener>, value: unknown) => [...set].forEach((listener) => listener(value));
  const mock: NotificationsMock = {
    // Imported as a namespace, it is used as is, so tests can change its values in place.
    __esModule: true,
    getLastNotificationResponseAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    getDevicePushTokenAsync: jest.fn(),
    addPushTokenListener: adder(sets.token),
    addNotificationReceivedListener: adder(sets.received),
    addNotificationResponseReceivedListener: adder(sets.response),
    __receive: (notification) => emit(sets.received, notification),
    __tap: (notification) =>
      emit(sets.response, { notification, actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' }),
    __changeToken: (token) => emit(sets.token, deviceToken(token)),
    __listenerCount: () => sets.token.size + sets.received.size + sets.response.size,
    __reset() {
      Object.values(sets).forEach((set) => set.clear());
      mock.getLastNotificationResponseAsync.mockReset().mockResolvedValue(null);
      mock.requestPermissionsAsync
        .mockReset()
        .mockResolvedValue({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' });
      mock.getDevicePushTokenAsync
        .mockReset()
        .mockResolvedValue(deviceToken(Platform.OS === 'android' ? 'fcm-device-token-1' : 'apns-device-token-1'));
      [
        mock.addPushTokenListener,
        mock.addNotificationReceivedListener,
        mock.addNotificationResponseReceivedListener,
      ].forEach((add) => add.mockClear());
    },
  };
  mock.__reset();
  return mock;
}
