/*
 * Covers two separate things: the delivery of events by exact name, with Chat as one sender, and
 * the reduction of GraphQL errors to what a screen shows. Delivery is synchronous, so a test fires
 * and at once looks at what was heard. The listener table belongs to the module and outlasts a
 * test, so each EventBus test takes its listeners off again.
 */
import { describe, expect, it, vi } from 'vitest';
import { Chat } from './Chat';
import { EventBus, type LiveChatMessage } from './EventBus';
import { Errors } from './Errors';

const message: LiveChatMessage = { messageType: 'CHAT_MESSAGE', chatId: 'c7', text: 'hi' };

describe('EventBus', () => {
  it('delivers a live chat message to the chat list and to the open chat of that id only', () => {
    const heard: string[] = [];
    const chatList = (payload: LiveChatMessage | undefined) =>
      heard.push(`list:${payload?.chatId}`);
    const openChat = (payload: LiveChatMessage) => heard.push(`c7:${payload.text}`);
    const otherChat = () => heard.push('c8');
    EventBus.addListener('chats', chatList);
    EventBus.addListener('chats:c7', openChat);
    EventBus.addListener('chats:c8', otherChat);

    // Chat fires 'chats' before 'chats:c7', which fixes the order expected below.
    Chat.handleChatMessageEvent(message);

    expect(heard).toEqual(['list:c7', 'c7:hi']);
    EventBus.removeListener(chatList);
    EventBus.removeListener(openChat);
    EventBus.removeListener(otherChat);
  });

  it('compares names whole: "chats:" with an id that nobody hears reaches nobody', () => {
    const listener = vi.fn();
    EventBus.addListener('chats', listener);
    // The name is a plain Map key, so 'chats:c9' finds no entry and does not fall back to 'chats'.
    // A sender that wants both heard must fire both, as Chat does.
    EventBus.fireEvent('chats:c9', message);
    EventBus.fireEvent('location.updated');
    expect(listener).not.toHaveBeenCalled();
    EventBus.removeListener(listener);
  });

  it('removes a listener from every name it was registered under', () => {
    const listener = vi.fn();
    EventBus.addListener('location.updated', listener);
    EventBus.addListener('matchfilter.updated', listener);
    EventBus.removeListener(listener);

    EventBus.fireEvent('location.updated');
    EventBus.fireEvent('matchfilter.updated');
    expect(listener).not.toHaveBeenCalled();
  });

  it('passes the payload, or nothing when the event carries none', () => {
    const listener = vi.fn();
    EventBus.addListener('feed.refreshNeeded', listener);
    EventBus.fireEvent('feed.refreshNeeded');
    EventBus.fireEvent('feed.refreshNeeded', { scrollsToTop: true });
    // fireEvent passes its payload on even when none was given, hence [undefined] for the first
    // call and not [].
    expect(listener.mock.calls).toEqual([[undefined], [{ scrollsToTop: true }]]);
    EventBus.removeListener(listener);
  });

  it('keeps delivering when a listener removes itself or fails', () => {
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      EventBus.removeListener(once);
    };
    const failing = () => {
      throw new Error('boom');
    };
    const steady = () => calls.push('steady');
    EventBus.addListener('location.updated', once);
    EventBus.addListener('location.updated', failing);
    EventBus.addListener('location.updated', steady);

    EventBus.fireEvent('location.updated');
    EventBus.fireEvent('location.updated');

    // In the first round all three listeners run. By the second, once has removed itself, and
    // steady is again reached although failing throws before it.
    expect(calls).toEqual(['once', 'steady', 'steady']);
    EventBus.removeListener(failing);
    EventBus.removeListener(steady);
  });
});

describe('getUserInputErrors', () => {
  it.each([
    ['no errors', [], { message: null, code: null, fields: null }],
    [
      'an error without extensions',
      [{ message: 'Wrong password' }],
      { message: 'Wrong password', code: null, fields: null },
    ],
    [
      'the first of several errors',
      [
        {
          message: 'Invalid input',
          extensions: { code: 'BAD_USER_INPUT', fields: { email: 'Email is taken', otp: 7 } },
        },
        { message: 'second', extensions: { code: 'OTHER' } },
      ],
      { message: 'Invalid input', code: 'BAD_USER_INPUT', fields: { email: 'Email is taken' } },
    ],
    [
      'an expired token',
      [{ message: 'Token expired', extensions: { code: 'EXPIRED_TOKEN', fields: null } }],
      { message: 'Token expired', code: 'EXPIRED_TOKEN', fields: null },
    ],
  ])('takes apart %s', (_name, errors, expected) => {
    // Only errors[0] is read, so the code OTHER never shows. Within fields, otp: 7 is dropped
    // because its message is not a string, and a null fields stays null instead of becoming an
    // empty record.
    expect(Errors.getUserInputErrors(errors)).toEqual(expected);
  });
});
