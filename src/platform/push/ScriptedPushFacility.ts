import type {
  NativePushEvent,
  NativePushListener,
  PushConfiguration,
  PushFacility,
  PushMessage,
} from './types';

/**
 * A push facility driven by hand, standing in for the push service and the phone's native layer
 * in tests: the test decides when a token is issued, a notification arrives or the native layer
 * emits an event, and reads back what the app asked of the facility.
 */
export class ScriptedPushFacility implements PushFacility {
  readonly os: string;
  readonly configurations: PushConfiguration[] = [];
  /** Every number the app put on the icon, oldest first. */
  readonly badgeNumbers: number[] = [];
  permissionRequests = 0;
  private readonly initialNotification: PushMessage | null;
  private readonly nativeListeners = new Map<string, Set<NativePushListener>>();

  constructor(options: { os: string; initialNotification?: PushMessage }) {
    this.os = options.os;
    this.initialNotification = options.initialNotification ?? null;
  }

  /** The number on the icon now, or null when the app never set one. */
  get badge(): number | null {
    return this.badgeNumbers.at(-1) ?? null;
  }

  configure(configuration: PushConfiguration): void {
    this.configurations.push(configuration);
    if (configuration.requestPermissions) this.permissionRequests += 1;
    if (configuration.popInitialNotification && this.initialNotification) {
      configuration.onNotification(this.initialNotification);
    }
  }

  requestPermission(): void {
    this.permissionRequests += 1;
  }

  setBadgeNumber(count: number): void {
    this.badgeNumbers.push(count);
  }

  addNativeListener(eventName: string, listener: NativePushListener): () => void {
    const listeners = this.nativeListeners.get(eventName) ?? new Set<NativePushListener>();
    listeners.add(listener);
    this.nativeListeners.set(eventName, listeners);
    return () => {
      listeners.delete(listener);
    };
  }

  /** The push service issues a token for this installation. */
  register(token: string): void {
    for (const configuration of this.configurations)
      configuration.onRegister({ os: this.os, token });
  }

  /** The push service fails to register the installation. */
  failRegistration(error: unknown): void {
    for (const configuration of this.configurations) configuration.onRegistrationError(error);
  }

  /** A notification reaches the running app. */
  deliver(message: PushMessage = { data: {}, userInteraction: false }): void {
    for (const configuration of this.configurations) configuration.onNotification(message);
  }

  /** The app's native layer emits an event. */
  emitNative(eventName: string, event: NativePushEvent): void {
    for (const listener of this.nativeListeners.get(eventName) ?? []) listener(event);
  }
}
