/*
 * Checks the browser push facility through its public methods: token registration, the permission
 * prompt and the icon badge. Each test uses its own database names, because tokens are stored per
 * name and would carry over between facilities. Browser globals are stubbed inside a test and
 * restored after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPushFacility } from './PushNotifications';
import type { PushConfiguration, PushRegistration } from './types';

function configuration(onRegister: (registration: PushRegistration) => void): PushConfiguration {
  return {
    senderId: '',
    permissions: { alert: true, badge: true, sound: true },
    popInitialNotification: true,
    requestPermissions: true,
    onRegister,
    onNotification: () => undefined,
    // Throwing here leaves the promise from `registration` unsettled, so a failed registration
    // surfaces as an unhandled rejection instead of a token.
    onRegistrationError: (error) => {
      throw error;
    },
  };
}

function registration(facility: ReturnType<typeof createWebPushFacility>) {
  return new Promise<PushRegistration>((resolve) => facility.configure(configuration(resolve)));
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web push facility', () => {
  it('registers with a token made once per installation', async () => {
    const first = await registration(createWebPushFacility('push-install-a'));
    // A new facility starts with no token in memory, so an equal token must have come from
    // storage.
    const again = await registration(createWebPushFacility('push-install-a'));
    const other = await registration(createWebPushFacility('push-install-b'));
    expect(first.os).toBe('web');
    // 32 random bytes at two hex digits each make 64 characters.
    expect(first.token).toMatch(/^[0-9a-f]{64}$/);
    expect(again.token).toBe(first.token);
    expect(other.token).not.toBe(first.token);
  });

  it.each([
    ['default', 1],
    ['granted', 0],
    ['denied', 0],
  ])(
    'asks for permission only when told, and only while undecided (%s)',
    async (permission, asked) => {
      const requestPermission = vi.fn(() => Promise.resolve('denied'));
      vi.stubGlobal('Notification', { permission, requestPermission });
      const facility = createWebPushFacility('push-permission');
      await registration(facility);
      // Configuring never asks: a browser wants the member's own tap first.
      expect(requestPermission).not.toHaveBeenCalled();
      facility.requestPermission();
      expect(requestPermission).toHaveBeenCalledTimes(asked);
    },
  );

  it('puts the number on the icon through the Badging API, and clears it at 0', () => {
    // Rejecting checks that the facility swallows a refused badge; an unhandled rejection would
    // otherwise fail the run.
    const setAppBadge = vi.fn(() => Promise.reject(new Error('not allowed')));
    const clearAppBadge = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, setAppBadge, clearAppBadge });
    const facility = createWebPushFacility('push-badge');
    facility.setBadgeNumber(7);
    facility.setBadgeNumber(0);
    expect(setAppBadge).toHaveBeenCalledWith(7);
    expect(clearAppBadge).toHaveBeenCalledTimes(1);
  });
});
