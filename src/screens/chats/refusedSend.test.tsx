/*
 * Drives the chat screen against a reference server, reached through a proxy that can be told to
 * drop requests, and checks what happens when a message is refused. Each case signs up two fresh
 * members who have already written to each other, brings about one obstacle, sends, and looks for
 * the reason, the kept text and an unchanged number of bubbles. The members' own requests go
 * straight to the server, so only the rendered screen feels the proxy's mode. The last test counts
 * the requests that a double tap produces.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startFaultyProxy, type FaultyProxy } from '../../api/testing/faultyProxy';
import { startTestServer, type TestServer } from '../../api/testing/referenceServer';
import { renderRegisteredScreen, settle } from '../../app/testing';
import { signUpMember, type TestMember } from './testing';

let server: TestServer;
let proxy: FaultyProxy;

beforeAll(async () => {
  server = await startTestServer();
  proxy = await startFaultyProxy(server.graphqlUrl);
});
afterEach(() => {
  // The server-down case switches the proxy to dropping; left so, the next test's screen could not
  // load its chat.
  proxy.mode = 'pass';
});
afterAll(async () => {
  await proxy.close();
  await server.close();
});

/** Ada and Bob with a running chat, open on Ada's screen. */
async function openRunningChat() {
  const ada = await signUpMember(server, 'Ada');
  const bob = await signUpMember(server, 'Bob');
  // Bob writes first and Ada answers, which gives the two bubbles awaited below.
  const chatId = await bob.send(ada, 'Hi Ada');
  await ada.send(bob, 'Hi Bob');
  const rendered = await renderRegisteredScreen('chats.details', {
    as: ada.session,
    apiUrl: proxy.graphqlUrl,
    params: {
      data: {
        currentUser: { userId: ada.id, displayName: 'Ada', email: null, status: 'ACTIVE' },
        chatter: { id: bob.id, displayName: 'Bob', profile: null },
        chat: { id: chatId, status: 'ACTIVE', unreadCount: 0, chatters: [], lastMessage: null },
      },
    },
  });
  // With both messages on screen the history has loaded, so a later count of two means that the
  // refused text added no bubble.
  await waitFor(() => expect(screen.getAllByTestId('message')).toHaveLength(2));
  await settle();
  return { ada, bob, chatId, ...rendered };
}

const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Type a message' });
const composer = () => screen.getByTestId('chat.composer');
const pressSend = () => fireEvent.click(screen.getByTestId('chat.composer.send'));

const blockAda = (bob: TestMember, ada: TestMember) =>
  bob.ask(`mutation ($input: BlockUserInput!) { blockUser(input: $input) { user { id } } }`, {
    input: { userId: ada.id },
  });
const deleteBob = (bob: TestMember) => bob.ask(`mutation { deleteAccount(input: {}) { success } }`);

describe('a chat message the server refuses', () => {
  it.each([
    ['Ada was blocked', 'Are you there?', 'You can no longer chat with this user.', true],
    ['Bob deleted his account', 'Are you there?', 'This member was not found.', true],
    ['it is too long', 'x'.repeat(5001), 'Messages are at most 5000 characters.', false],
    ['it is empty', '', 'Please write a message.', false],
    [
      'the server is down',
      'Are you there?',
      'Not sent. Check your connection and try again.',
      false,
    ],
  ])('says why when %s, and keeps the text', async (situation, text, reason, closes) => {
    const { ada, bob } = await openRunningChat();
    if (situation === 'Ada was blocked') await blockAda(bob, ada);
    if (situation === 'Bob deleted his account') await deleteBob(bob);
    // Dropping starts only now, since the chat itself had to load through the same proxy.
    if (situation === 'the server is down') proxy.mode = 'drop';

    fireEvent.change(field(), { target: { value: text } });
    pressSend();
    expect(await screen.findByRole('alert')).toHaveTextContent(reason);
    expect(field().value).toBe(text);
    expect(screen.getAllByTestId('message')).toHaveLength(2);
    // After a block or a deletion the composer is disabled; in the other three cases it stays
    // usable, so the text can be changed or sent again.
    if (closes) expect(composer()).toHaveAttribute('aria-disabled', 'true');
    else {
      expect(composer()).not.toHaveAttribute('aria-disabled', 'true');
      // Typing again clears the reason.
      fireEvent.change(field(), { target: { value: `${text}!` } });
      expect(screen.queryByRole('alert')).toBeNull();
    }
  });

  it('sends once for a double tap on send', async () => {
    const { sent } = await openRunningChat();
    fireEvent.change(field(), { target: { value: 'Just once' } });
    // Both clicks share one act, so React's updates from the first are held back until the second
    // has fired.
    act(() => {
      pressSend();
      pressSend();
    });
    await waitFor(() =>
      expect(screen.getAllByTestId('message').map((bubble) => bubble.textContent)).toContain(
        'Just once',
      ),
    );
    await settle();
    // The wait above is content with one matching bubble and would also pass with two, so the
    // requests themselves are counted.
    expect(sent.filter((operation) => operation.name === '')).toHaveLength(1);
    expect(field().value).toBe('');
  });
});
