/*
 * Checks that messages still reach the screen when their announcement comes during a fetch, is
 * missed altogether, or comes while a chat lies open over the list. The tests fire the events on
 * `EventBus` themselves, and `holdAnswers` keeps back an answer the server has already given, so
 * the order of message, announcement and answer is fixed and not left to timing. Results are read
 * from the bubbles, the rows and the list of sent operations. The server is shared, but each test
 * signs up its own members.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../api/testing/referenceServer';
import { renderRegisteredScreen, settle } from '../../app/testing';
import { EventBus } from '../../core/EventBus';
import { holdAnswers } from './answerGate';
import { signUpMember, type TestMember } from './testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** What the live channel fires for a message in the chat. */
const announce = (chatId: string) =>
  act(async () => {
    // The first event is the general one that the chat list listens to; the second has the chat's
    // id in its name and so concerns that chat alone.
    EventBus.fireEvent('chats', { messageType: 'CHAT_MESSAGE', chatId });
    EventBus.fireEvent(`chats:${chatId}`, { messageType: 'CHAT_MESSAGE', chatId });
  });

/**
 * Bob writes "one", and its announcement starts a fetch whose answer (without what follows) is
 * held back; Bob writes "two" while it is on its way, and that announcement comes during the
 * fetch. Then the held answer arrives.
 */
async function secondMessageDuringFetch(
  bob: TestMember,
  ada: TestMember,
  chatId: string,
  gate: ReturnType<typeof holdAnswers>,
) {
  // Set before the announcement, because the gate looks at `holding` when an operation starts; a
  // fetch already under way would slip through.
  gate.holding = true;
  await bob.send(ada, 'one');
  await announce(chatId);
  // The server has answered by now, so "two", written afterwards, cannot be part of the held
  // answer.
  await waitFor(() => expect(gate.arrived).toBe(1));
  // Frees later fetches only. The answer already held stays back until `release`.
  gate.holding = false;
  await bob.send(ada, 'two');
  await announce(chatId);
  // Hands on an answer that ends with "one". "Two" can then appear only if the announcement made
  // during the fetch leads to another one.
  act(() => gate.release());
}

/**
 * Opens the conversation directly, without the list. The chat passed in has no last message, so
 * the bubbles the tests wait for come from the server.
 */
function openChat(ada: TestMember, bob: TestMember, chatId: string) {
  return renderRegisteredScreen('chats.details', {
    as: ada.session,
    apiUrl: server.graphqlUrl,
    params: {
      data: {
        currentUser: { userId: ada.id, displayName: 'Ada', email: null, status: 'ACTIVE' },
        chatter: { id: bob.id, displayName: 'Bob', profile: null },
        chat: { id: chatId, status: 'ACTIVE', unreadCount: 0, chatters: [], lastMessage: null },
      },
    },
  });
}

const messages = () => screen.queryAllByTestId('message').map((bubble) => bubble.textContent);

describe('a message announced while a fetch runs', () => {
  it('is shown on the open chat, which is marked read after the fetch that shows it', async () => {
    const ada = await signUpMember(server, 'Ada');
    const bob = await signUpMember(server, 'Bob');
    const chatId = await bob.send(ada, 'Hi Ada');
    // Ada's answer turns the request into a running chat, matching the ACTIVE status that
    // `openChat` passes.
    await ada.send(bob, 'Hi Bob');
    const { client, sent } = await openChat(ada, bob, chatId);
    await waitFor(() => expect(messages()).toEqual(['Hi Ada', 'Hi Bob']));
    await settle();
    // Operations up to here belong to opening the chat; the slice below leaves them out.
    const opened = sent.length;

    await secondMessageDuringFetch(bob, ada, chatId, holdAnswers(client, 'chat'));
    await waitFor(() => expect(messages()).toEqual(['Hi Ada', 'Hi Bob', 'one', 'two']));
    // Gives a surplus fetch or mark the time to show up before the operations are compared.
    await settle();
    // One more fetch for the announcement that came during the first, and one mark after it.
    expect(
      sent
        .slice(opened)
        .map((operation) => operation.name)
        .filter((name) => name === 'chat' || name === 'MarkChatRead'),
    ).toEqual(['chat', 'chat', 'MarkChatRead']);
  });

  it('is shown on the chat list with its unread count', async () => {
    const ada = await signUpMember(server, 'Ada');
    const bob = await signUpMember(server, 'Bob');
    const chatId = await bob.send(ada, 'Hi Ada');
    await ada.send(bob, 'Hi Bob');
    const { client } = await renderRegisteredScreen('chats.chats', {
      as: ada.session,
      apiUrl: server.graphqlUrl,
      params: { isGuest: false },
    });
    const rows = () => screen.queryAllByTestId('chat.open').map((row) => row.textContent);
    // Name and preview with no number after them: nothing is unread after Ada's own message.
    await waitFor(() => expect(rows()).toEqual(['BobHi Bob']));

    await secondMessageDuringFetch(bob, ada, chatId, holdAnswers(client, 'userChats'));
    // Reads as name "Bob", preview "two" and badge "2", for the two messages since Ada's answer.
    await waitFor(() => expect(rows()).toEqual(['Bobtwo2']));
  });
});

describe('the live channel back after a gap', () => {
  it('has the open chat fetch the messages it missed, and mark them read', async () => {
    const ada = await signUpMember(server, 'Ada');
    const bob = await signUpMember(server, 'Bob');
    const chatId = await bob.send(ada, 'Hi Ada');
    await ada.send(bob, 'Hi Bob');
    const { sent } = await openChat(ada, bob, chatId);
    await waitFor(() => expect(messages()).toEqual(['Hi Ada', 'Hi Bob']));
    await settle();

    // Sent while no connection listened: nothing announced it.
    await bob.send(ada, 'Are you there?');
    // The only event fired for this message, so the fetch that shows it has to come from the
    // resubscription.
    await act(async () => EventBus.fireEvent('chats.resubscribed'));
    await waitFor(() => expect(messages()).toEqual(['Hi Ada', 'Hi Bob', 'Are you there?']));
    // Being last in the list means that the mark was sent after the fetch that brought the
    // message.
    await waitFor(() => expect(sent.at(-1)?.name).toBe('MarkChatRead'));
  });
});

describe('a message announced while its chat is open over the chat list', () => {
  it('is fetched by the open chat first, and by the list once the chat has its answer', async () => {
    const ada = await signUpMember(server, 'Ada');
    const bob = await signUpMember(server, 'Bob');
    const chatId = await bob.send(ada, 'Hi Ada');
    await ada.send(bob, 'Hi Bob');
    const { client, sent } = await renderRegisteredScreen('chats.chats', {
      as: ada.session,
      apiUrl: server.graphqlUrl,
      params: { isGuest: false },
      realScreens: ['chats.details'],
    });
    await waitFor(() => expect(screen.getAllByTestId('chat.open')).toHaveLength(1));
    fireEvent.click(screen.getByTestId('chat.open'));
    await waitFor(() => expect(messages()).toEqual(['Hi Ada', 'Hi Bob']));
    await settle();
    // Fetches the list made before this point, such as its first page, must not count below.
    const opened = sent.length;
    const listFetches = () =>
      sent.slice(opened).filter((operation) => operation.name === 'userChats');

    // Only the open chat's operation is gated. The list's `userChats` could go out freely, so its
    // absence below shows that the list itself is waiting.
    const gate = holdAnswers(client, 'chat');
    gate.holding = true;
    await bob.send(ada, 'one');
    await announce(chatId);
    await waitFor(() => expect(gate.arrived).toBe(1));
    // Without this pause the check for no list fetch could pass merely because it came too early.
    await settle();
    expect(listFetches()).toHaveLength(0);

    act(() => gate.release());
    await waitFor(() => expect(messages()).toEqual(['Hi Ada', 'Hi Bob', 'one']));
    // Waits for at least one fetch and sets no exact number, as the order is what matters here.
    await waitFor(() => expect(listFetches().length).toBeGreaterThan(0));
    expect(sent.slice(opened).map((operation) => operation.name)).toContain('MarkChatRead');
  });
});
