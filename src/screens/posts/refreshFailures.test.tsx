/*
 * Loads the feed, a post and a comment's replies through a proxy, then makes refreshes fail and
 * checks that what was on the screen stays there. The proxy stands before one seeded server, and
 * the tests share both. Its mode is switched to an outage only after the first load, since there
 * must be something to keep.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderRegisteredScreen, settle, type SentOperation } from '../../app/testing';
import { startFaultyProxy, type FaultyProxy } from '../../api/testing/faultyProxy';
import { startTestServer, type TestServer } from '../../api/testing/referenceServer';
import { seededComment, seededPost } from './testing';

let server: TestServer;
let proxy: FaultyProxy;

beforeAll(async () => {
  server = await startTestServer({ seed: true });
  proxy = await startFaultyProxy(server.graphqlUrl);
});

afterEach(() => {
  // Reset here and not at the end of a test, because a test that fails midway would leave the
  // shared proxy failing during the next one's first load.
  proxy.mode = 'pass';
});

afterAll(async () => {
  await proxy.close();
  await server.close();
});

/** Asks the screen's list to refresh (the list's own refresh action) and waits for its answer. */
async function refreshAndWait(
  list: string,
  operation: string,
  answered: readonly SentOperation[],
): Promise<void> {
  // The first load is counted already: with 1 answer before the click, the wait ends at 2, so an
  // old answer is not taken for the new one. Failed requests have to be counted too, or the outage
  // tests would time out here.
  const before = answered.filter((op) => op.name === operation).length;
  fireEvent.click(within(screen.getByTestId(list)).getByRole('button', { name: 'Refresh' }));
  await waitFor(() =>
    expect(answered.filter((op) => op.name === operation).length).toBeGreaterThan(before),
  );
  await settle();
}

/**
 * `as const` keeps each mode a literal type that can be assigned to proxy.mode; the first string
 * only fills %s in the test's name.
 */
const outages = [
  ['the server answers 500', 'http500'],
  ['the connection drops', 'drop'],
] as const;

describe('a refresh that fails', () => {
  it.each(outages)('keeps the feed through two in a row when %s', async (_case, mode) => {
    const { answered } = await renderRegisteredScreen('posts.feed', {
      apiUrl: proxy.graphqlUrl,
      as: 'member',
    });
    expect(await screen.findByText(/^Reading corner finally done/)).toBeInTheDocument();
    const rows = screen.getAllByTestId('feed.row').length;

    proxy.mode = mode;
    // The second round refreshes a screen whose latest answer was already a failure, so content
    // that survives only one failed refresh is not enough.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await refreshAndWait('feed', 'userFeed', answered);
      expect(screen.getByText(/^Reading corner finally done/)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Upload' })).toBeInTheDocument();
      expect(screen.getAllByTestId('feed.row')).toHaveLength(rows);
    }
    // The list can still be refreshed, and an answer with data is shown.
    proxy.mode = 'pass';
    await refreshAndWait('feed', 'userFeed', answered);
    expect(screen.getByText(/^Reading corner finally done/)).toBeInTheDocument();
  });

  it.each(outages)('keeps the post and its comments when %s', async (_case, mode) => {
    const post = await seededPost(server, 'Reading corner finally done');
    const comment = post.comments[0];
    const { answered } = await renderRegisteredScreen('posts.details', {
      apiUrl: proxy.graphqlUrl,
      as: 'member',
      params: { postId: post.id },
    });
    expect(await screen.findByText(/^Reading corner finally done/)).toBeInTheDocument();
    // Stops here when the seeded post has no comment. The check does not narrow the type, hence
    // the `?.` that follows.
    expect(comment).toBeDefined();
    expect(screen.getByText(comment?.content ?? '')).toBeInTheDocument();

    proxy.mode = mode;
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await refreshAndWait('post.comments.list', 'postDetails', answered);
      expect(screen.getByText(/^Reading corner finally done/)).toBeInTheDocument();
      expect(screen.getByText(comment?.content ?? '')).toBeInTheDocument();
    }
  });

  it.each(outages)('keeps the replies of a comment when %s', async (_case, mode) => {
    // The replies screen takes the whole parent comment as a parameter, not only its id, so the
    // comment is fetched first in the form post details list it.
    const { postId, parentComment } = await seededComment(
      server,
      'Reading corner finally done',
      'Cosy corner!',
    );
    const { answered } = await renderRegisteredScreen('posts.commentdetails', {
      apiUrl: proxy.graphqlUrl,
      as: 'member',
      params: { parentComment, postId },
    });
    expect(await screen.findByText('A mystery set in Penang.')).toBeInTheDocument();

    proxy.mode = mode;
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await refreshAndWait('comment.replies.list', 'postCommentDetails', answered);
      expect(screen.getByText('A mystery set in Penang.')).toBeInTheDocument();
    }
  });
});
