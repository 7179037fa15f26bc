import { Config } from '../core/Config';
import { EventBus } from '../core/EventBus';
import { LocalStorage } from '../core/LocalStorage';
import { logDiagnostic } from '../core/Log';
import { PushNotifications } from '../platform/push/PushNotifications';
import type { NativePushEvent, PushFacility, PushRegistration } from '../platform/push/types';

export const DEVICE_TOKEN_KEY = 'deviceToken';

/** The event that this app's native layer on Android emits for each push that arrives. */
export const PUSH_NOTIFICATION_EVENT = 'push_notification';

/**
 * The icon number a push carries: a whole number, written as digits or given as a number.
 * Anything else (missing, empty, negative, fractional, words) is no number, and the badge then
 * keeps what it shows.
 */
export function badgeNumberOf(event: NativePushEvent): number | null {
  const { badge } = event;
  if (typeof badge === 'number') return Number.isSafeInteger(badge) && badge >= 0 ? badge : null;
  if (typeof badge !== 'string' || !/^\s*\d+\s*$/.test(badge)) return null;
  const count = Number(badge);
  return Number.isSafeInteger(count) ? count : null;
}

function storeRegistration({ os, token }: PushRegistration): void {
  LocalStorage.setItem(DEVICE_TOKEN_KEY, JSON.stringify({ os, token })).catch((error: unknown) => {
    // The previous record stays; the next registration tries again.
    logDiagnostic('Storing the push registration failed:', error);
  });
}

/**
 * Sets the phone up for pushes, for visitors as for members: every registration is stored, and
 * every notification that reaches the app tells the chat list to fetch again.
 */
export function start(facility: PushFacility = PushNotifications): void {
  facility.configure({
    senderId: Config.FCM_SENDER_ID,
    permissions: { alert: true, badge: true, sound: true },
    popInitialNotification: true,
    requestPermissions: true,
    onRegister: storeRegistration,
    onNotification: () => EventBus.fireEvent('chats'),
    onRegistrationError: (error) => logDiagnostic('Push registration failed:', error),
  });
  if (facility.os.includes('android')) {
    facility.addNativeListener(PUSH_NOTIFICATION_EVENT, (event) => {
      const count = badgeNumberOf(event);
      if (count !== null) facility.setBadgeNumber(count);
      EventBus.fireEvent('chats');
    });
  }
}

/**
 * Asks the member for permission to notify them, unless they have answered already; for a tap on
 * a control that says what the notifications are for.
 */
export function requestPermission(facility: PushFacility = PushNotifications): void {
  facility.requestPermission();
}

/** Clears the number on the app's icon. */
export function resetBadgeNumber(facility: PushFacility = PushNotifications): void {
  facility.setBadgeNumber(0);
}

export const Notification = { start, resetBadgeNumber, requestPermission };
