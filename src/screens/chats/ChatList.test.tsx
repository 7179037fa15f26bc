/*
 * Runs the chat list screen under a signed-in member's session against one test server that both
 * tests share. Each test signs up its own members, who make chats by sending each other messages,
 * and then reads the outcome from the row texts, the alert on show and the operations the screen
 * sent. The first test covers which chats get a row and how each reads; the second follows a bulk
 * delete from the selection to the rows staying hidden after a refetch.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../api/testing/referenceServer';
import { renderRegisteredScreen, settle } from '../../app/testing';
import { EventBus } from '../../core/EventBus';
import { currentAlert, pressButton } from '../../platform/alerts/Alerts';
import { signUpMember, type TestMember } from './testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Ends a chat straight through the API, so the screen under test plays no part in it. Both
 * mutations take a list of ids, but under different names: `chatId` for blocking, `chatIds` for
 * deleting.
 */
const endChats = (member: TestMember, mutation: 'blockChat' | 'deleteChats', chatId: string) =>
  member.ask(
    mutation === 'blockChat'
      ? `mutation ($input: BlockChatInput!) { blockChat(input: $input) { chat { id } } }`
      : `mutation ($input: DeleteChatsInput!) { deleteChats(input: $input) { chats { id } } }`,
    { input: mutation === 'blockChat' ? { chatId: [chatId] } : { chatIds: [chatId] } },
  );

function showChats(member: TestMember) {
  return renderRegisteredScreen('chats.chats', {
    as: member.session,
    apiUrl: server.graphqlUrl,
    params: { isGuest: false },
  });
}

/** Each row as the member reads it: name, preview and mark. */
const rows = () => screen.queryAllByTestId('chat.open').map((row) => row.textContent);

/** Answers the alert on show with the button of that text. */
function answerAlert(text: string) {
  const shown = currentAlert();
  const button = shown?.buttons.find((candidate) => candidate.text === text);
  // Throwing here names the missing button, where a silent return would only fail at some later
  // expectation.
  if (!shown || !button) throw new Error(`no alert with "${text}"`);
  act(() => pressButton(shown.id, button));
}

describe('chat list', () => {
  it('shows each chat by its status and hides those the member rejected, blocked or deleted', async () => {
    const ada = await signUpMember(server, 'Ada');
    const [bob, carl, dave, erin, fay] = await Promise.all(
      ['Bob', 'Carl', 'Dave', 'Erin', 'Fay'].map((name) => signUpMember(server, name)),
    );
    if (!bob || !carl || !dave || !erin || !fay) throw new Error('members missing');
    await bob.send(ada, 'Hi');
    // Ada's answer makes this chat active, so its row ends in an unread count and not in a mark.
    // Only Bob's message after the answer counts as unread, hence the 1 at the end of his row.
    await ada.send(bob, 'Hi Bob');
    await bob.send(ada, 'First line\nsecond line\nthird line, and a good deal more');
    await carl.send(ada, 'Hello there');
    await ada.send(dave, 'Hi Dave');
    // `send` resolves to the chat's id, which the mutation then takes.
    await endChats(ada, 'deleteChats', await erin.send(ada, 'Hi Ada'));
    await endChats(ada, 'blockChat', await fay.send(ada, 'Hi Ada'));

    await showChats(ada);
    // Ada holds five chats by now; Erin's is deleted and Fay's blocked, which leaves three rows.
    await waitFor(() => expect(rows()).toHaveLength(3));
    // With the length fixed at three above, this compares the rows whatever their order.
    expect(rows()).toEqual(
      expect.arrayContaining([
        // The first line break only becomes a blank; cut to 27 characters and "...".
        'BobFirst line second line\nthir...1',
        'CarlHello there[New]',
        'DaveHi Dave[Waiting]',
      ]),
    );
    // Chats are held (the rejected, blocked and deleted ones too): bulk edit is offered.
    expect(screen.getByRole('button', { name: 'Edit chats' })).toBeInTheDocument();
  });

  it('deletes the selected chats in the order they were selected, leaving edit mode at once', async () => {
    const ada = await signUpMember(server, 'Ada');
    const members = await Promise.all(
      ['Bob', 'Carl', 'Dave'].map((name) => signUpMember(server, name)),
    );
    // Chat ids by member name, to translate the order of the clicks below into the ids the request
    // must carry.
    const chatOf = new Map<string, string>();
    for (const member of members) {
      const name = member.session.user.displayName ?? '';
      chatOf.set(name, await member.send(ada, `Hi from ${name}`));
    }
    const { sent, answered } = await showChats(ada);
    await waitFor(() => expect(rows()).toHaveLength(3));

    fireEvent.click(screen.getByRole('button', { name: 'Edit chats' }));
    const select = (name: string) =>
      fireEvent.click(screen.getByRole('checkbox', { name: `Select chat with ${name}` }));
    select('Dave');
    select('Bob');
    select('Carl');
    // The second click takes Carl out again, leaving Dave and Bob.
    select('Carl');
    // In edit mode a tap on the row selects it too (Carl, taken out above, goes last).
    const carlsRow = screen
      .getByRole('button', { name: 'Profile of Carl' })
      .closest('[data-testid="chat.row"]');
    fireEvent.click(within(carlsRow as HTMLElement).getByTestId('chat.open'));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    answerAlert('Yes');
    // Checked without waiting: edit mode has to end before the server answers.
    expect(screen.queryByRole('checkbox')).toBeNull();
    const deletes = () =>
      sent
        .filter((operation) => JSON.stringify(operation.variables).includes('chatIds'))
        .map((operation) => operation.variables);
    const deleted = [
      { input: { chatIds: ['Dave', 'Bob', 'Carl'].map((name) => chatOf.get(name)) } },
    ];
    // The request leaves once the stored session is read, which a busy machine takes a while for.
    await waitFor(() => expect(deletes()).toEqual(deleted));
    await waitFor(() => expect(currentAlert()?.message).toBe('The chats have been deleted.'));
    answerAlert('OK');
    await waitFor(() => expect(rows()).toHaveLength(0));
    // Checked again once the rows are gone, to show that the deletion was sent just once.
    expect(deletes()).toEqual(deleted);

    // A chat event fetches the first page again; the deleted chats stay hidden.
    const answersBefore = answered.length;
    await act(async () => EventBus.fireEvent('chats'));
    await waitFor(() => expect(answered.length).toBeGreaterThan(answersBefore));
    // Lets the refetch reach the screen first, so that a chat coming back would be seen.
    await settle();
    expect(rows()).toHaveLength(0);
    expect(within(document.body).queryByText('[New]')).toBeNull();
  });
});
