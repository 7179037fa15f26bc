import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import type { NativePushListener, PushConfiguration, PushFacility } from './types';

const TOKEN_KEY = 'installationToken';

function newInstallationToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function requestNotificationPermission(): void {
  const notifications = globalThis.Notification;
  if (typeof notifications === 'undefined' || notifications.permission !== 'default') return;
  // A refusal (or a browser that wants a gesture first) leaves the app working without pushes.
  notifications.requestPermission().catch(() => undefined);
}

/**
 * Push notifications in a browser. The page reaches no push service, so no notification is ever
 * delivered here; what is real is the permission, the icon badge (Badging API) and a registration
 * token that is made once per installation and kept in a database of the facility's own.
 */
export function createWebPushFacility(databaseName = 'pondra-push'): PushFacility {
  const store = createAsyncStorage(databaseName);
  let token: Promise<string> | null = null;

  function installationToken(): Promise<string> {
    token ??= (async () => {
      const stored = await store.getItem(TOKEN_KEY);
      if (stored) return stored;
      const created = newInstallationToken();
      await store.setItem(TOKEN_KEY, created);
      return created;
    })().catch((error: unknown) => {
      token = null;
      throw error;
    });
    return token;
  }

  return {
    os: Platform.OS,

    configure(configuration: PushConfiguration): void {
      // A browser lets a page ask for permission only in answer to the member's own tap, and
      // holds a prompt nobody asked for against the site; so the question waits for
      // `requestPermission`, which a control about notifications calls when tapped.
      installationToken().then(
        (value) => configuration.onRegister({ os: Platform.OS, token: value }),
        configuration.onRegistrationError,
      );
      // A page is never launched by a notification, so there is no initial one to hand over.
    },

    requestPermission: requestNotificationPermission,

    setBadgeNumber(count: number): void {
      if (typeof navigator === 'undefined' || !('setAppBadge' in navigator)) return;
      const done = count > 0 ? navigator.setAppBadge(count) : navigator.clearAppBadge();
      // The browser refuses the badge without permission; the number is only a hint.
      done.catch(() => undefined);
    },

    addNativeListener(_eventName: string, _listener: NativePushListener): () => void {
      // A page has no native layer of its own, so nothing emits these events here.
      return () => undefined;
    },
  };
}

export const PushNotifications: PushFacility = createWebPushFacility();
