/*
 * Drives the chat conversation screen in a rendered DOM against one test server shared by the
 * tests. Each test signs up its own two members, builds any earlier messages straight through
 * them, then opens the screen as Ada. From there it works the composer and reads the message
 * bubbles back, or looks at the recorded operations to see what the screen asked for. Messages
 * sent through a member bypass the screen, so it shows them only after a fetch.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChatRecord } from '../../api/documents/records';
import { startTestServer, type TestServer } from '../../api/testing/referenceServer';
import { renderRegisteredScreen, settle } from '../../app/testing';
import { EventBus } from '../../core/EventBus';
import { signUpMember, type TestMember } from './testing';

/**
 * Assigned before the first test runs, so helpers that read it can be called only from inside a
 * test or a later hook.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The status is what the screen starts from, whatever the server holds; the first answered fetch
 * replaces it. The messages come from that fetch too, by id.
 */
function chatRecord(id: string, status: ChatRecord['status']): ChatRecord {
  return { id, status, unreadCount: 0, chatters: [], lastMessage: null };
}

/** Opens the conversation of `member` with `other`, on the chat given (null: none yet). */
function openConversation(member: TestMember, other: TestMember, chat: ChatRecord | null) {
  return renderRegisteredScreen('chats.details', {
    as: member.session,
    apiUrl: server.graphqlUrl,
    params: {
      data: {
        currentUser: {
          userId: member.id,
          displayName: member.session.user.displayName ?? null,
          email: null,
          status: 'ACTIVE',
        },
        chatter: {
          id: other.id,
          displayName: other.session.user.displayName ?? null,
          profile: null,
        },
        chat,
      },
    },
  });
}

/**
 * A function, so each call finds the element as it is now rather than one held from an earlier
 * render.
 */
const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Type a message' });
const composer = () => screen.getByTestId('chat.composer');

async function send(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.click(screen.getByTestId('chat.composer.send'));
  await settle();
}

/**
 * Texts in document order, oldest first; an empty list gives [] instead of throwing, so it can be
 * polled while messages load.
 */
const messages = () => screen.queryAllByTestId('message').map((bubble) => bubble.textContent);

describe('chat details', () => {
  it('opens on no chat, and the first message makes a request that waits for its answer', async () => {
    const ada = await signUpMember(server, 'Ada');
    const bob = await signUpMember(server, 'Bob');
    const { sent } = await openConversation(ada, bob, null);
    await settle();
    expect(screen.getByText('Say something awesome to impress!')).toBeInTheDocument();
    expect(composer()).not.toHaveAttribute('aria-disabled', 'true');
    // The screen marks the chat read as it opens even when there is none, passing null as the id.
    expect(sent.filter((operation) => operation.name === 'MarkChatRead')[0]?.variables).toEqual({
      input: { chatId: null },
    });
    expect(sent.some((operation) => operation.name === 'chat')).toBe(false);

    await send('Hello Bob');
    await waitFor(() => expect(messages()).toEqual(['Hello Bob']));
    expect(
      screen.getByText("Sent! Now let's wait for a reply before we continue..."),
    ).toBeInTheDocument();
    // The answer to the first message brings a chat whose status does not let the sender write
    // again.
    expect(composer()).toHaveAttribute('aria-disabled', 'true');
    expect(field().value).toBe('');
    // The chat's profile is fetched again, so the profile the chat was opened from follows.
    expect(sent.some((operation) => operation.name === 'userProfile')).toBe(true);
  });

  it('keeps a refused message in the composer, and shows a sent one without a live event', async () => {
    const ada = await signUpMember(server, 'Ada');
    const bob = await signUpMember(server, 'Bob');
    await bob.send(ada, 'Hi Ada');
    const chatId = await ada.send(bob, 'Hi Bob');
    await openConversation(ada, bob, chatRecord(chatId, 'ACTIVE'));
    await waitFor(() => expect(messages()).toEqual(['Hi Ada', 'Hi Bob']));

    // The refusal is thrown on to the composer, which therefore keeps the text.
    const tooLong = 'x'.repeat(5001);
    await send(tooLong);
    expect(field().value).toBe(tooLong);
    // Empties the field and presses send: no third bubble may appear.
    await send('');
    expect(messages()).toHaveLength(2);

    // No event is fired here. The answer names the chat already held, so the screen fetches the
    // first page again itself.
    await send('Coffee on Friday?');
    await waitFor(() => expect(messages()).toEqual(['Hi Ada', 'Hi Bob', 'Coffee on Friday?']));
    expect(field().value).toBe('');
  });

  it('puts an older page of messages above the first one', async () => {
    const ada = await signUpMember(server, 'Ada');
    const bob = await signUpMember(server, 'Bob');
    const chatId = await bob.send(ada, 'Message 1');
    await ada.send(bob, 'Message 2');
    // Awaited one at a time to fix the order: odd numbers come from Bob, even ones from Ada, 55 in
    // all with the two above.
    for (let index = 3; index <= 55; index += 1) {
      await (index % 2 ? bob.send(ada, `Message ${index}`) : ada.send(bob, `Message ${index}`));
    }
    const { sent } = await openConversation(ada, bob, chatRecord(chatId, 'ACTIVE'));
    // The list opens at the newest message; the oldest page comes once the top end is near,
    // which it is at once here, where nothing has a height.
    await waitFor(() =>
      expect(
        sent
          .filter((operation) => operation.name === 'chat')
          .map(({ variables }) => 'after' in variables),
      ).toEqual([false, true]),
    );
    // A recorded request does not mean its rows are drawn yet, hence a second wait.
    await waitFor(() => expect(messages()[0]).toBe('Message 1'));
  });

  it('follows the status each answer carries: an accepted request opens the composer', async () => {
    const ada = await signUpMember(server, 'Ada');
    const bob = await signUpMember(server, 'Bob');
    const chatId = await ada.send(bob, 'Hello Bob');
    await openConversation(ada, bob, chatRecord(chatId, 'PENDING_ACCEPT_BY_RECIPIENT'));
    await waitFor(() => expect(messages()).toEqual(['Hello Bob']));
    expect(composer()).toHaveAttribute('aria-disabled', 'true');

    // Changes only the server; the open screen learns of it through the event fired next.
    await bob.send(ada, 'Hello Ada');
    // What the live channel fires for a message in this chat.
    await act(async () =>
      EventBus.fireEvent(`chats:${chatId}`, { messageType: 'CHAT_MESSAGE', chatId }),
    );
    await waitFor(() => expect(messages()).toEqual(['Hello Bob', 'Hello Ada']));
    // The fetched status is copied into the held chat by an effect, which may run after the
    // bubbles appear.
    await waitFor(() => expect(composer()).not.toHaveAttribute('aria-disabled', 'true'));
    expect(screen.queryByText("Sent! Now let's wait for a reply before we continue...")).toBeNull();
    const bubbles = screen.getAllByTestId('message');
    // Index 1 is Bob's reply, incoming as Ada sees it.
    expect(within(bubbles[1] as HTMLElement).getByTestId('message.incoming')).toBeInTheDocument();
  });
});
