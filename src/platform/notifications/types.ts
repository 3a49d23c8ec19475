export interface PushListeners {
  /** The device's push token, when the system hands it over (and again when it changes). */
  onToken(token: string): void;
  /** A push arrived or was tapped: the `appAction` of its custom data, undefined when it has none. */
  onNotification(appAction: unknown): void;
}

export interface NotificationsPlatform {
  /** Asks for permission and the device token, then listens; the result stops listening. */
  register(listeners: PushListeners): () => void;
}

/** What both files export. */
export interface NotificationsAdapter {
  notifications: NotificationsPlatform;
}
