/*
 * Drives the registered feed screen against a seeded test server that the whole file shares, and
 * checks what is drawn, which requests leave and which screens or overlays open. Most tests render
 * the screen, wait for a known seeded caption or for the "Upload" button, then act and look again.
 * Request checks read the recorded operations through one helper. Tests that prove something did
 * not happen settle first, so that a late request or navigation would still be caught.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderRegisteredScreen, settle } from '../../app/testing';
import { QueryUserFeed } from '../../api/documents/posts';
import { FEED_PAGE_SIZE } from '../../api/hooks/posts';
import { startFlakyProxy } from '../../api/testing/flakyProxy';
import { startTestServer, type TestServer } from '../../api/testing/referenceServer';
import { fireEvent as fireAppEvent } from '../../core/EventBus';
import { openOverlays } from '../../platform/navigation/testing';
import { COMMENTS_LINK_HEIGHT } from '../../ui/posts/postLayout';
import { UPLOAD_PRESS_DELAY_MS } from './FeedList';
import { STACK, pushed } from './testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ seed: true });
});

afterAll(() => server.close());

/**
 * Keeps the variables of the feed query alone, in the order sent, so an expected array pins both
 * the number of requests and what each one asked for.
 */
function feedRequests(sent: readonly { name: string; variables: Record<string, unknown> }[]) {
  return sent.filter((operation) => operation.name === 'userFeed').map((op) => op.variables);
}

describe('the feed', () => {
  it('says it could not load when the server cannot be reached, and loads on "Try Again"', async () => {
    const proxy = await startFlakyProxy(server.graphqlUrl);
    try {
      // The proxy goes down before the screen renders, so it is the very first request that fails
      // and there are no earlier rows to fall back on.
      proxy.up = false;
      await renderRegisteredScreen('posts.feed', { apiUrl: proxy.url });
      expect(await screen.findByText('This could not be loaded.')).toBeInTheDocument();
      proxy.up = true;
      fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
      expect(await screen.findByText(/^Reading corner finally done/)).toBeInTheDocument();
      expect(screen.queryByText('This could not be loaded.')).toBeNull();
    } finally {
      await proxy.close();
    }
  });

  it('asks for ten posts and shows them under the "Upload" bar', async () => {
    const { sent } = await renderRegisteredScreen('posts.feed', { apiUrl: server.graphqlUrl });
    expect(await screen.findByText(/^Reading corner finally done/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Upload' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Posts', selected: true })).toBeInTheDocument();
    expect(feedRequests(sent)).toEqual([{ first: 10 }]);
  });

  it('drops events that come while a request runs, and refreshes from the first page on the next', async () => {
    // The promise's executor runs at once, so this empty function is already replaced by the real
    // resolver when the screen is rendered.
    let release = () => {};
    const hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { sent } = await renderRegisteredScreen('posts.feed', {
      apiUrl: server.graphqlUrl,
      hold,
    });
    // All three events are fired before the held request is released. Had they been queued instead
    // of dropped, further requests would follow the release and the check after settling would
    // find more than one.
    act(() => {
      fireAppEvent('feed.refreshNeeded', { scrollsToTop: true });
      fireAppEvent('location.updated');
      fireAppEvent('matchfilter.updated');
    });
    release();
    expect(await screen.findByText(/^Reading corner finally done/)).toBeInTheDocument();
    await settle();
    expect(feedRequests(sent)).toEqual([{ first: 10 }]);

    // With no request running the same event is acted on. The second entry carries no cursor,
    // which shows that the refresh starts at the first page again.
    act(() => fireAppEvent('matchfilter.updated'));
    await waitFor(() => expect(feedRequests(sent)).toEqual([{ first: 10 }, { first: 10 }]));
  });

  it('shows a visitor the overlay on "Upload" and leaves the feed as it is', async () => {
    await renderRegisteredScreen('posts.feed', { apiUrl: server.graphqlUrl, stackId: STACK });
    fireEvent.click(await screen.findByRole('button', { name: 'Upload' }));
    await waitFor(() =>
      expect(openOverlays()).toMatchObject([
        { name: 'common.visitoroverlay', passProps: { redirectOnDismiss: false } },
      ]),
    );
    // Settling leaves time for a second overlay or a pushed screen to turn up before both are
    // ruled out.
    await settle();
    expect(openOverlays()).toHaveLength(1);
    expect(pushed()).toEqual([]);
  });

  it('opens create post once for a burst of taps on "Upload"', async () => {
    await renderRegisteredScreen('posts.feed', {
      apiUrl: server.graphqlUrl,
      stackId: STACK,
      as: 'member',
    });
    const upload = await screen.findByRole('button', { name: 'Upload' });
    // The button is found before the timers are faked and the real ones return before the next
    // wait, because the library's waiting helpers poll on timers themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Taps fall at 0, 50 and 100 ms, each inside the 200 ms delay of the one before. The clock
    // then stands at 150, and the next advance takes it to 350, past the 300 at which the last tap
    // acts.
    for (let tap = 0; tap < 3; tap += 1) {
      fireEvent.click(upload);
      await act(() => vi.advanceTimersByTimeAsync(50));
    }
    await act(() => vi.advanceTimersByTimeAsync(UPLOAD_PRESS_DELAY_MS));
    vi.useRealTimers();
    await waitFor(() => expect(pushed()).not.toEqual([]));
    await settle();
    expect(pushed().map((shown) => shown.name)).toEqual(['posts.create']);
    expect(openOverlays()).toEqual([]);
  });

  it('gives a row the room of its comments link once its post has a first comment', async () => {
    const { client } = await renderRegisteredScreen('posts.feed', { apiUrl: server.graphqlUrl });
    await screen.findByText(/^Reading corner finally done/);
    // The variables must equal those the screen sent, or the cache has no result to read under
    // them.
    const feed = client.readQuery({ query: QueryUserFeed, variables: { first: FEED_PAGE_SIZE } });
    // The post needs a caption as well as no comments, since the caption is how its row is found
    // on screen.
    const uncommented = feed?.me?.feed.edges
      .map((edge) => edge.node)
      .find((post) => post.commentCount === 0 && post.content);
    if (!uncommented?.content) throw new Error('the seed has no post without comments');
    const caption = uncommented.content;
    // Looks the row up afresh on each call, so no check relies on an element found before the list
    // was drawn again.
    const row = () => {
      const found = screen
        .getAllByTestId('feed.row')
        .find((element) => element.textContent?.includes(caption));
      if (!found) throw new Error(`no row shows "${caption}"`);
      return found;
    };
    const height = () => parseFloat(row().style.height);
    const before = height();
    expect(within(row()).queryByTestId('post.comments')).toBeNull();

    // Changes the cached post only; the server is not asked. The row reads its own post, sees that
    // it differs from the one its page brought and tells the list, which then measures it anew.
    act(() => {
      client.cache.modify({ id: uncommented.id, fields: { commentCount: () => 1 } });
    });
    expect(await within(row()).findByText('View 1 comment')).toBeInTheDocument();
    expect(height()).toBe(before + COMMENTS_LINK_HEIGHT);
  });
});
