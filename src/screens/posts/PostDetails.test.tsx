/*
 * Opens the post details screen through its registered id and checks what a visitor or a member
 * sees there and which operations leave the client. One seeded server, started before the first
 * test, serves them all, so a comment sent by one test may still be there for the next. The
 * helpers drive the composer and look into single comment rows, while the `sent` list that
 * rendering returns shows what was asked of the server.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderRegisteredScreen, settle } from '../../app/testing';
import { startFlakyProxy } from '../../api/testing/flakyProxy';
import { startTestServer, type TestServer } from '../../api/testing/referenceServer';
import { FOCUS_DELAY_MS } from '../../ui/controls/GrowingTextInput';
import { clearAlerts, currentAlert } from '../../platform/alerts/Alerts';
import { openOverlays } from '../../platform/navigation/testing';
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

/**
 * Returns without waiting for an answer, so callers wait for the result they expect. The change
 * event replaces the whole text at once.
 */
function send(text: string) {
  fireEvent.change(composer(), { target: { value: text } });
  fireEvent.click(screen.getByTestId('composer.send'));
}

function commentsSent(sent: readonly { name: string; variables: Record<string, unknown> }[]) {
  return sent.filter((op) => op.name === 'createPostComment').map((op) => op.variables.input);
}

/**
 * Takes the first row containing the text and limits queries to it, since rows share the same
 * button names. It throws while no such row is shown, which lets waitFor call it again until the
 * row appears.
 */
function commentRow(text: string) {
  const row = screen
    .getAllByTestId('comment.row')
    .find((candidate) => candidate.textContent?.includes(text));
  if (!row) throw new Error(`no comment "${text}"`);
  return within(row);
}

describe('post details', () => {
  it('says a post it could not load could not be loaded, and loads it on "Try Again"', async () => {
    const post = await seededPost(server, 'Reading corner finally done');
    // This proxy belongs to the one test: taking it down leaves the shared server reachable for
    // the others, and the `finally` closes it even when an expectation fails.
    const proxy = await startFlakyProxy(server.graphqlUrl);
    try {
      proxy.up = false;
      await renderRegisteredScreen('posts.details', {
        apiUrl: proxy.url,
        params: { postId: post.id },
      });
      expect(await screen.findByText('This could not be loaded.')).toBeInTheDocument();
      proxy.up = true;
      fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
      expect(await screen.findByText(/^Reading corner finally done/)).toBeInTheDocument();
    } finally {
      await proxy.close();
    }
  });

  it('says a post that is gone is no longer available, and takes no comment for it', async () => {
    const { sent } = await renderRegisteredScreen('posts.details', {
      apiUrl: server.graphqlUrl,
      as: 'member',
      // The server answers a deleted post's id as it answers one it never had.
      params: { postId: 'p999999' },
    });
    expect(await screen.findByText('This post is no longer available.')).toBeInTheDocument();
    expect(screen.getByTestId('composer')).toHaveAttribute('aria-disabled', 'true');
    send('Anyone there?');
    // That nothing was sent can only be told after waiting; checked at once, it would pass even
    // with a request about to go out.
    await settle();
    expect(commentsSent(sent)).toEqual([]);
  });

  it('shows a visitor the invitation to sign up alone from the post menu, never "Report Post"', async () => {
    clearAlerts();
    const post = await seededPost(server, 'Reading corner finally done');
    const { sent } = await renderRegisteredScreen('posts.details', {
      apiUrl: server.graphqlUrl,
      params: { postId: post.id },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Post menu' }));
    await settle();
    // toMatchObject compares the length of an array, so this overlay must be the only one open,
    // though it may carry further props.
    expect(openOverlays()).toMatchObject([
      { name: 'common.visitoroverlay', passProps: { redirectOnDismiss: false } },
    ]);
    expect(currentAlert()).toBeUndefined();
    expect(sent.map((op) => op.name)).not.toContain('createSupportCase');
  });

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
    // The screen's focus request goes from 0 to 1 on the first tap and to 2 on this one. A plain
    // `true` would not change here, and the blurred composer would stay without the keyboard.
    fireEvent.click(comment);
    await waitFor(() => expect(composer()).toHaveFocus());

    send('A comment of my own');
    const own = await waitFor(() => commentRow('A comment of my own'));
    // toEqual passes over keys that are undefined but not over null ones, so a comment that
    // answers no other must not carry a null replyToCommentId.
    expect(commentsSent(sent)).toEqual([{ postId: post.id, content: 'A comment of my own' }]);
    expect(own.getByRole('button', { name: 'Delete' })).toBeInTheDocument();
    expect(own.queryByRole('button', { name: 'Reply' })).toBeNull();
    expect(commentRow('Cosy corner!').queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('answers the comment chosen with "Reply" with every comment sent until the screen closes', async () => {
    const post = await seededPost(server, 'Reading corner finally done');
    // Read before any answer is sent, because the expected count starts from it: a comment with 1
    // reply must end at "View 3 replies".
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
    // An empty composer shows the first answer has been dealt with; a second text entered earlier
    // could be cleared along with it.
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
