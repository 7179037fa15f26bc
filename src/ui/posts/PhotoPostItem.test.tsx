/*
 * Runs the registered feed screen against a seeded test server and checks what a member or a
 * visitor can do with one photo post: like, unlike, comment, open the photo, follow a hashtag. The
 * tests share the server, and each renders the screen anew and finds the post by the start of its
 * caption. Network timing is controlled where it matters, by a link that holds likes back or by a
 * proxy that can be taken down. Navigation is judged by the list of pushed screens.
 */
import { ApolloLink } from '@apollo/client/link';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { Observable } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderRegisteredScreen, settle } from '../../app/testing';
import { QueryUserFeed } from '../../api/documents/posts';
import { startFlakyProxy } from '../../api/testing/flakyProxy';
import { startTestServer, type TestServer } from '../../api/testing/referenceServer';
import { PHOTO_DOUBLE_TAP_MS } from './PhotoPostItem';
import { clearAlerts, currentAlert } from '../../platform/alerts/Alerts';
import { STACK, postShowing, pushed } from '../../screens/posts/testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ seed: true });
});

afterAll(() => server.close());

/**
 * The start of the post's caption; the cache lookup below matches it with `startsWith`, as the
 * content goes on after it.
 */
const reading = 'Reading corner finally done';

describe('a photo post in the feed', () => {
  it('fills the heart and counts the like at once, and takes both back on unlike', async () => {
    const { client } = await renderRegisteredScreen('posts.feed', {
      apiUrl: server.graphqlUrl,
      as: 'member',
    });
    // Likes wait here until the test lets them through: what shows meanwhile is the guess.
    const held: (() => void)[] = [];
    // Operations with "like" in their name, in any case, are parked as a release function instead
    // of being forwarded; everything else, such as the feed query, passes straight through.
    const gate = new ApolloLink((operation, forward) =>
      /like/i.test(operation.operationName ?? '')
        ? new Observable((observer) => {
            held.push(() => forward(operation).subscribe(observer));
          })
        : forward(operation),
    );
    // The gate stands before the client's own link, so a parked operation has not gone out at all.
    client.setLink(ApolloLink.from([gate, client.link]));
    const post = await postShowing(reading);
    // `parseInt` stops at the first non-digit, so "12 likes" gives 12.
    const before = Number.parseInt(post.getByTestId('post.likes').textContent ?? '', 10);

    fireEvent.click(post.getByRole('button', { name: 'Like' }));
    await waitFor(() =>
      expect(post.getByTestId('post.likes')).toHaveTextContent(`${before + 1} likes`),
    );
    // A second tap while the like is on its way counts from what the member sees.
    fireEvent.click(post.getByRole('button', { name: 'Unlike' }));
    await waitFor(() =>
      expect(post.getByTestId('post.likes')).toHaveTextContent(`${before} likes`),
    );
    // Both taps sent an operation and both are still parked, so the two counts seen above cannot
    // have come from the server.
    expect(held).toHaveLength(2);

    // `splice(0)` empties the list while handing over its entries in tap order, so the like is
    // forwarded before the unlike.
    act(() => held.splice(0).forEach((release) => release()));
    // The answers arrive some time after the release, so the cache is polled until it settles.
    // `cache-only` keeps this query from fetching, which would hide a cache left wrong by the two
    // answers.
    await waitFor(async () => {
      const { data } = await client.query({
        query: QueryUserFeed,
        variables: { first: 10 },
        fetchPolicy: 'cache-only',
      });
      expect(
        data?.me?.feed.edges.find((edge) => edge.node.content?.startsWith(reading))?.node,
      ).toMatchObject({ likeCount: before, isLikedByMe: false });
    });
    expect(post.getByTestId('post.likes')).toHaveTextContent(`${before} likes`);
    expect(post.getByRole('button', { name: 'Like' })).toBeInTheDocument();
  });

  it('puts a like that never reached the server back, and says so once', async () => {
    // The current alert outlives a single render, so one left over from before could satisfy the
    // check below; the `finally` clears it again for the tests that follow.
    clearAlerts();
    const proxy = await startFlakyProxy(server.graphqlUrl);
    try {
      await renderRegisteredScreen('posts.feed', { apiUrl: proxy.url, as: 'member' });
      const post = await postShowing(reading);
      const before = post.getByTestId('post.likes').textContent;
      // The proxy goes down only after the feed has loaded through it, so the like is the request
      // that fails.
      proxy.up = false;
      fireEvent.click(post.getByRole('button', { name: 'Like' }));
      await waitFor(() =>
        expect(currentAlert()?.message).toBe(
          'Your like could not be sent. Please check your connection and try again.',
        ),
      );
      // The whole text is compared, so the count must be back at its old value by the time the
      // alert shows.
      expect(post.getByTestId('post.likes').textContent).toBe(before);
      expect(post.getByRole('button', { name: 'Like' })).toBeInTheDocument();
    } finally {
      clearAlerts();
      await proxy.close();
    }
  });

  it('disables the heart for a visitor, whose comment button still opens the details', async () => {
    await renderRegisteredScreen('posts.feed', { apiUrl: server.graphqlUrl, stackId: STACK });
    const post = await postShowing(reading);
    // The heart stays enabled until the session has been read, hence the wait.
    await waitFor(() => expect(post.getByRole('button', { name: 'Like' })).toBeDisabled());
    fireEvent.click(post.getByRole('button', { name: 'Comment' }));
    await settle();
    expect(pushed()).toEqual([
      {
        name: 'posts.details',
        passProps: { postId: expect.any(String), isCommentIconClicked: true },
      },
    ]);
  });

  it('opens the details once for a double tap on the photo, and a hashtag list as the tag is shown', async () => {
    await renderRegisteredScreen('posts.feed', { apiUrl: server.graphqlUrl, stackId: STACK });
    // The clock is faked only once the post is on screen, since loading it relies on real timers.
    const post = await postShowing(reading);
    // The two taps are 60 ms apart however busy the machine is.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    fireEvent.click(post.getByRole('button', { name: 'Open post' }));
    // 60 ms is well inside the 200 ms the photo waits for a second tap, so the two clicks count as
    // one double tap. The later advance by the full delay would bring out a leftover single tap as
    // a second push.
    await act(() => vi.advanceTimersByTimeAsync(60));
    fireEvent.click(post.getByRole('button', { name: 'Open post' }));
    await act(() => vi.advanceTimersByTimeAsync(PHOTO_DOUBLE_TAP_MS));
    // Real timers return before `waitFor`, and `settle` below runs on them as well.
    vi.useRealTimers();
    await waitFor(() => expect(pushed()).not.toEqual([]));
    // The details now cover the feed.
    fireEvent.click(post.getByRole('link', { name: '#reading', hidden: true }));
    await settle();
    // The exact list proves that the double tap pushed the details once, and that the hashtag is
    // passed on with its # sign.
    expect(pushed()).toEqual([
      { name: 'posts.details', passProps: { postId: expect.any(String) } },
      { name: 'posts.hashtag', passProps: { hashtag: '#reading' } },
    ]);
    expect(post.getByRole('link', { name: 'View 2 comments', hidden: true })).toBeInTheDocument();
  });

  it('links the tags and the comments to their addresses, and leaves a Ctrl-click to the browser', async () => {
    await renderRegisteredScreen('posts.feed', { apiUrl: server.graphqlUrl, stackId: STACK });
    const post = await postShowing(reading);
    const tag = post.getByRole('link', { name: '#reading' });
    const comments = post.getByRole('link', { name: 'View 2 comments' });
    expect(tag).toHaveAttribute('href', '/hashtags/reading');
    expect(comments.getAttribute('href')).toMatch(/^\/posts\/[^/]+$/);

    // A click the app leaves to the browser is not cancelled (jsdom says it cannot load pages).
    for (const key of ['ctrlKey', 'metaKey', 'shiftKey']) {
      // `fireEvent` returns false when a handler called `preventDefault`, so true means the
      // browser keeps the click.
      expect(fireEvent.click(tag, { [key]: true })).toBe(true);
    }
    await settle();
    expect(pushed()).toEqual([]);
    // A plain click is cancelled, because the app opens the details itself instead of loading the
    // address.
    expect(fireEvent.click(comments)).toBe(false);
    await settle();
    // "/posts/" is 7 characters long, so `slice(7)` leaves the post's id: "/posts/abc" gives
    // "abc".
    expect(pushed()).toEqual([
      { name: 'posts.details', passProps: { postId: comments.getAttribute('href')?.slice(7) } },
    ]);
  });
});
