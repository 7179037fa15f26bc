import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderRegisteredScreen } from '../../app/testing';
import { startTestServer, type TestServer } from '../../api/testing/referenceServer';
import { FOCUS_DELAY_MS } from '../../ui/controls/GrowingTextInput';
import { seededPost } from './testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ seed: true });
});

afterAll(() => server.close());

/**
 * Waits past the composer's focus delay. Timers run in the order they are due, so a focus the
 * screen asked for before this wait began has come by its end, however busy the machine.
 */
const pastFocusDelay = () =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, FOCUS_DELAY_MS + 100)));

function composer() {
  return screen.getByTestId('composer.input');
}

function send(text: string) {
  fireEvent.change(composer(), { target: { value: text } });
  fireEvent.click(screen.getByTestId('composer.send'));
}

function commentsSent(sent: readonly { name: string; variables: Record<string, unknown> }[]) {
  return sent.filter((op) => op.name === 'createPostComment').map((op) => op.variables.input);
}

function commentRow(text: string) {
  const row = screen
    .getAllByTestId('comment.row')
    .find((candidate) => candidate.textContent?.includes(text));
  if (!row) throw new Error(`no comment "${text}"`);
  return within(row);
}

describe('post details', () => {
  it('gives the composer the keyboard again on a second tap of the comment button', async () => {
    const post = await seededPost(server, 'Reading corner finally done');
    const { sent } = await renderRegisteredScreen('posts.details', {
      apiUrl: server.graphqlUrl,
      as: 'member',
      params: { postId: post.id },
    });
    const comment = await screen.findByRole('button', { name: 'Comment' });
    act(() => screen.getByRole('button', { name: 'Back' }).focus());
    await pastFocusDelay();
    // Opened without the comment button: nothing asks for the keyboard.
    expect(composer()).not.toHaveFocus();

    fireEvent.click(comment);
    await waitFor(() => expect(composer()).toHaveFocus());
    act(() => composer().blur());
    fireEvent.click(comment);
    await waitFor(() => expect(composer()).toHaveFocus());

    send('A comment of my own');
    const own = await waitFor(() => commentRow('A comment of my own'));
    expect(commentsSent(sent)).toEqual([{ postId: post.id, content: 'A comment of my own' }]);
    expect(own.getByRole('button', { name: 'Delete' })).toBeInTheDocument();
    expect(own.queryByRole('button', { name: 'Reply' })).toBeNull();
    expect(commentRow('Cosy corner!').queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('answers the comment chosen with "Reply" with every comment sent until the screen closes', async () => {
    const post = await seededPost(server, 'Reading corner finally done');
    const parent = post.comments.find((comment) => comment.content.startsWith('Cosy corner!'));
    const { sent } = await renderRegisteredScreen('posts.details', {
      apiUrl: server.graphqlUrl,
      as: 'member',
      params: { postId: post.id, isCommentIconClicked: true },
    });
    await screen.findByRole('button', { name: 'Comment' });
    // Opened through a comment button: the composer has the keyboard.
    await waitFor(() => expect(composer()).toHaveFocus());

    fireEvent.click(commentRow('Cosy corner!').getByRole('button', { name: 'Reply' }));
    send('First answer');
    await waitFor(() => expect(composer()).toHaveValue(''));
    send('Second answer');
    await waitFor(() =>
      expect(
        commentRow('Cosy corner!').getByRole('link', { name: /^View \d+ replies$/ }),
      ).toHaveTextContent(`View ${(parent?.replies.length ?? 0) + 2} replies`),
    );
    expect(commentsSent(sent)).toEqual([
      { replyToCommentId: parent?.id, postId: post.id, content: 'First answer' },
      { replyToCommentId: parent?.id, postId: post.id, content: 'Second answer' },
    ]);
  });
});
