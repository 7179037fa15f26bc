/** What the push facility hands over each time it registers the app with the push service. */
export interface PushRegistration {
  /** The name of the phone's system: "android", "ios", or "web" in a browser. */
  readonly os: string;
  /** The push token under which the push service reaches this installation. */
  readonly token: string;
}

/** A notification handed to the app, either while it runs or as the one that launched it. */
export interface PushMessage {
  /** The data the sender attached; the app reads none of it today. */
  readonly data: Readonly<Record<string, unknown>>;
  /** True when the member opened the app by tapping this notification. */
  readonly userInteraction: boolean;
}

export interface PushPermissions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export interface PushConfiguration {
  /** The sender id of the push project (FCM on Android). */
  readonly senderId: string;
  readonly permissions: PushPermissions;
  /** Hand the notification that launched the app to `onNotification` once configured. */
  readonly popInitialNotification: boolean;
  /**
   * Ask the member for permission as soon as the facility is configured; where the system lets
   * an app ask only in answer to the member's own tap (a browser), at `requestPermission`.
   */
  readonly requestPermissions: boolean;
  readonly onRegister: (registration: PushRegistration) => void;
  readonly onNotification: (message: PushMessage) => void;
  /** The facility could not register; the app then goes on without pushes. */
  readonly onRegistrationError: (error: unknown) => void;
}

/** An event that the app's own native layer emits, such as "push_notification" on Android. */
export type NativePushEvent = Readonly<Record<string, unknown>>;

export type NativePushListener = (event: NativePushEvent) => void;

/** The phone's push notifications: registration, delivery, permissions and the icon badge. */
export interface PushFacility {
  /** The name of the phone's system, as in `PushRegistration.os`. */
  readonly os: string;
  configure(configuration: PushConfiguration): void;
  /**
   * Asks the member for permission to notify them unless they have answered already; called from
   * the member's own tap on a control that says what the notifications are for.
   */
  requestPermission(): void;
  /** Sets the number on the app's icon; 0 clears it. */
  setBadgeNumber(count: number): void;
  /** Listens to an event of the native layer; the returned function stops listening. */
  addNativeListener(eventName: string, listener: NativePushListener): () => void;
}
