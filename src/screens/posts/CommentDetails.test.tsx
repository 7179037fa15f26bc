/*
 * Follows one visit to a comment's screen against a seeded reference server: the member taps
 * "Reply" on someone else's reply, sends an answer, sees it listed and deletes it again. Besides
 * the screen, the test reads the recorded operations to learn which comment was answered and what
 * was fetched afterwards. Its steps build on each other, so their order matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderRegisteredScreen } from '../../app/testing';
import { startTestServer, type TestServer } from '../../api/testing/referenceServer';
import { currentAlert, pressButton } from '../../platform/alerts/Alerts';
import { STACK, seededComment } from './testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ seed: true });
});

afterAll(() => server.close());

function replyRow(text: string) {
  // Rows share button names such as "Reply", so the queries are limited to the row that contains
  // the text.
  const row = screen
    .getAllByTestId('reply.row')
    .find((candidate) => candidate.textContent?.includes(text));
  if (!row) throw new Error(`no reply "${text}"`);
  return within(row);
}

describe('comment details', () => {
  it('answers the top-level comment also after "Reply" on a reply, and lists the answer once post details arrive', async () => {
    const { postId, parentComment } = await seededComment(
      server,
      'Reading corner finally done',
      'Cosy corner!',
    );
    const { sent } = await renderRegisteredScreen('posts.commentdetails', {
      apiUrl: server.graphqlUrl,
      as: 'member',
      stackId: STACK,
      params: { postId, parentComment },
    });
    expect(screen.getByText(/^Cosy corner!/)).toBeInTheDocument();
    await screen.findByText('A mystery set in Penang.');
    const others = replyRow('A mystery set in Penang.');
    // Someone else's reply offers no "Delete"; the member's own answer does, further down.
    expect(others.queryByRole('button', { name: 'Delete' })).toBeNull();

    fireEvent.click(others.getByRole('button', { name: 'Reply' }));
    const field = screen.getByTestId('composer.input');
    await waitFor(() => expect(field).toHaveFocus());
    fireEvent.change(field, { target: { value: 'Which one?' } });
    fireEvent.click(screen.getByTestId('composer.send'));

    const mine = await waitFor(() => replyRow('Which one?'));
    expect(mine.getByRole('button', { name: 'Delete' })).toBeInTheDocument();
    const names = sent.map((op) => op.name);
    // The replies were fetched once, on opening; the new answer is listed without a second fetch
    // of them.
    expect(names.filter((name) => name === 'postCommentDetails')).toHaveLength(1);
    expect(names.slice(-2)).toEqual(['createPostComment', 'postDetails']);
    // The id of the tapped reply is not sent: the answer names the top-level comment.
    expect(sent.find((op) => op.name === 'createPostComment')?.variables.input).toEqual({
      replyToCommentId: parentComment.id,
      postId,
      content: 'Which one?',
    });

    // Deleting one's own reply says so and fetches the thread again.
    fireEvent.click(mine.getByRole('button', { name: 'Delete' }));
    const confirm = currentAlert();
    expect(confirm).toMatchObject({ title: 'Delete comment', cancelable: false });
    const remove = confirm?.buttons.find((button) => button.text === 'Delete');
    if (!confirm || !remove) throw new Error('no "Delete" in the alert');
    // The button is pressed through the alert store and not through a DOM event, so act has to
    // flush the updates that follow.
    act(() => pressButton(confirm.id, remove));
    await waitFor(() => expect(currentAlert()?.message).toBe('Comment deleted successfully!'));
    await waitFor(() => expect(screen.queryByText('Which one?')).toBeNull());
  });
});
