/*
 * Drives the push setup with a scripted facility in place of the phone's, and watches its three
 * effects: "chats" events, the stored device token and the icon number. The event bus and the
 * storage are shared between tests, so listeners are collected for removal and the token is
 * deleted after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventBus } from '../core/EventBus';
import { LocalStorage } from '../core/LocalStorage';
import { ScriptedPushFacility } from '../platform/push/ScriptedPushFacility';
import { Notification } from './Notification';

const listeners: (() => void)[] = [];

/** Counts "chats" events and the payloads they carried. */
function countChats(): unknown[] {
  const payloads: unknown[] = [];
  // An event without payload is recorded as undefined, so `[undefined]` means one event and an
  // empty list means none.
  const listener = (payload: unknown) => payloads.push(payload);
  EventBus.addListener('chats', listener);
  listeners.push(() => EventBus.removeListener(listener));
  return payloads;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the removers, so none is run again after a later
  // test.
  listeners.splice(0).forEach((remove) => remove());
  await LocalStorage.removeItem('deviceToken');
});

/** Resolves once the storage has completed everything issued before. */
const storageSettled = () => LocalStorage.getItem('deviceToken');

describe('push notifications', () => {
  it('asks for alerts, badge and sound at once and hands over the launching notification', () => {
    // Has to listen before `start`, which delivers the launching notification during the call.
    const chats = countChats();
    const push = new ScriptedPushFacility({
      os: 'ios',
      initialNotification: { data: { chatId: 'chat-1' }, userInteraction: true },
    });
    Notification.start(push);
    expect(push.permissionRequests).toBe(1);
    expect(push.configurations[0]?.permissions).toEqual({ alert: true, badge: true, sound: true });
    expect(chats).toEqual([undefined]);
  });

  it.each(['ios', 'android'])('stores each registration of an %s phone as JSON', async (os) => {
    const push = new ScriptedPushFacility({ os });
    Notification.start(push);
    push.register('token-1');
    push.register('token-2');
    // `start` does not wait for its writes, so the test lets them finish before it reads. The
    // second token replaces the first under the same key.
    await storageSettled();
    expect(await LocalStorage.getItem('deviceToken')).toBe(`{"os":"${os}","token":"token-2"}`);
  });

  it('fires "chats" without payload for every notification that reaches the app', () => {
    const chats = countChats();
    const push = new ScriptedPushFacility({ os: 'ios' });
    Notification.start(push);
    push.deliver();
    push.deliver({ data: { chatId: 'chat-2' }, userInteraction: false });
    expect(chats).toEqual([undefined, undefined]);
  });

  // The badge stands at 3 beforehand, so a 3 afterwards means that the event carried no valid
  // number. "0" is valid and clears the badge. The chat list is told in every row, whatever the
  // badge holds.
  it.each([
    ['"5"', { badge: '5' }, 5],
    ['a number', { badge: 12 }, 12],
    ['"0"', { badge: '0' }, 0],
    ['no badge', {}, 3],
    ['an empty badge', { badge: '' }, 3],
    ['words', { badge: 'five' }, 3],
    ['a negative number', { badge: '-2' }, 3],
    ['a fraction', { badge: '2.5' }, 3],
    ['null', { badge: null }, 3],
  ])('on Android a push event with %s sets the badge and fires "chats"', (_case, event, badge) => {
    const chats = countChats();
    const push = new ScriptedPushFacility({ os: 'android' });
    Notification.start(push);
    push.setBadgeNumber(3);
    push.emitNative('push_notification', event);
    expect(push.badge).toBe(badge);
    expect(chats).toEqual([undefined]);
  });

  it.each(['ios', 'web'])('on %s the app does not listen to the Android push event', (os) => {
    const chats = countChats();
    const push = new ScriptedPushFacility({ os });
    Notification.start(push);
    push.emitNative('push_notification', { badge: '5' });
    // Looks at the list of numbers set, not just the current one, so that even a harmless call
    // would be noticed.
    expect(push.badgeNumbers).toEqual([]);
    expect(chats).toEqual([]);
  });

  it('clears the icon number', () => {
    const push = new ScriptedPushFacility({ os: 'android' });
    push.setBadgeNumber(4);
    Notification.resetBadgeNumber(push);
    expect(push.badge).toBe(0);
  });
});
