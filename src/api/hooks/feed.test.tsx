/*
 * Drives the feed hooks through a real Apollo client against a server started once for the suite,
 * covering paging, likes and the page asked for at launch. Each test builds its own client, so its
 * cache starts empty, but the signed-in member is shared through AuthManager, so a test logs in a
 * member of its own first. The launch tests count feed requests on a fetch spy to tell a reused
 * answer from a new one.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { ApolloProvider } from '@apollo/client/react';
import type { ReactNode } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthManager } from '../../core/AuthManager';
import { createClient } from '../graphql/createClient';
import { useFetchFormData } from '../graphql/testServer';
import { startTestServer, type TestServer } from '../testing/referenceServer';
import { useSignUp } from './account';
import {
  askForUserFeedAtLaunch,
  FEED_PAGE_SIZE,
  likePost,
  useCreatePost,
  useFeedPost,
  useHashtagFeed,
  useUserFeed,
} from './posts';
import { QueryUserFeed } from '../documents/posts';

// A small PNG that decodes (the server decodes every photo and stores it anew).
const photo = {
  uri: `data:image/png;base64,${'iVBORw0KGgoAAAANSUhEUgAAAAIAAAADCAIAAAA2iEnWAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEklEQVQImWM4UaFxokKDAYUCAFxtCHHXmAvYAAAAAElFTkSuQmCC'}`,
};

describe('the feed hooks against the reference server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    await useFetchFormData();
  });
  afterAll(async () => {
    await AuthManager.logout();
    vi.unstubAllGlobals();
    await server.close();
  });

  function withClient() {
    const client = createClient({ apiUrl: server.graphqlUrl });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ApolloProvider client={client}>{children}</ApolloProvider>
    );
    return { client, wrapper };
  }

  it('pages the feed by ten, and a refresh starts again from one page', async () => {
    const { wrapper } = withClient();
    const signUp = renderHook(useSignUp, { wrapper }).result.current;
    await AuthManager.login(await signUp({ email: 'pager@example.com', password: 'Secret-123' }));
    const create = renderHook(useCreatePost, { wrapper }).result.current;
    // With a page of 10 this makes 13 posts, too many for one page. Only the first carries the
    // hashtag, so the hashtag feed below must hold exactly that one.
    for (let index = 0; index < FEED_PAGE_SIZE + 3; index += 1) {
      await create(index === 0 ? 'Dawn #sunrise' : `Post ${index}`, photo);
    }

    const feed = renderHook(useUserFeed, { wrapper });
    // A function, because `result.current` is replaced on each render; a list captured once would
    // never change inside `waitFor`.
    const edges = () => feed.result.current.data?.me?.feed.edges ?? [];
    await waitFor(() => expect(edges()).toHaveLength(FEED_PAGE_SIZE));
    const first = edges().map((edge) => edge.node.id);
    const after = feed.result.current.data?.me?.feed.pageInfo.endCursor;
    expect(feed.result.current.data?.me?.feed.pageInfo.hasNextPage).toBe(true);

    // The cursor in `after` makes `rowsOfAnswer` put the new edges behind those held, so the first
    // ten ids must stay. The refetch further down sends no cursor, and its answer replaces every
    // row.
    await act(() => feed.result.current.fetchMore({ variables: { after } }));
    await waitFor(() => expect(edges().length).toBeGreaterThan(FEED_PAGE_SIZE));
    expect(
      edges()
        .slice(0, FEED_PAGE_SIZE)
        .map((edge) => edge.node.id),
    ).toEqual(first);

    await act(() => feed.result.current.refetch());
    await waitFor(() => expect(edges()).toHaveLength(FEED_PAGE_SIZE));

    const hashtag = renderHook(() => useHashtagFeed('#sunrise'), { wrapper });
    await waitFor(() =>
      expect(hashtag.result.current.data?.me?.feed.edges.map((edge) => edge.node.content)).toEqual([
        'Dawn #sunrise',
      ]),
    );
    // The hashtag's list is kept apart: the home feed still holds its one page.
    expect(edges()).toHaveLength(FEED_PAGE_SIZE);
  });

  it('has a like change the post its row reads and leave the feed as it was read', async () => {
    const { client, wrapper } = withClient();
    const signUp = renderHook(useSignUp, { wrapper }).result.current;
    await AuthManager.login(await signUp({ email: 'liker@example.com', password: 'Secret-123' }));
    const create = renderHook(useCreatePost, { wrapper }).result.current;
    await create('First', photo);
    await create('Second', photo);
    const feed = renderHook(useUserFeed, { wrapper });
    await waitFor(() =>
      expect(feed.result.current.data?.me?.feed.edges.length).toBeGreaterThanOrEqual(2),
    );
    // Kept by reference for the identity check at the end: the list's state is set only by an
    // answer to the feed or by `rowChanged`, and a like is neither.
    const read = feed.result.current.data;
    const [first, second] = read?.me?.feed.edges.map((edge) => edge.node) ?? [];
    if (!first || !second) throw new Error('the feed is missing its posts');
    const rows = renderHook(() => [useFeedPost(first), useFeedPost(second)], { wrapper });
    await waitFor(() => expect(rows.result.current[0]?.isLikedByMe).toBe(false));
    const [before, untouched] = rows.result.current;
    if (!before) throw new Error('the row has no post');

    // The row is drawn anew in the task of the tap, with no timer's turn before the next frame.
    let liked: Promise<unknown> = Promise.resolve();
    // Only the two timeout functions are faked and nothing advances them, so an update that waited
    // for a timeout would not show below. Promises still run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await act(async () => {
        // Not awaited here, because it settles with the server's answer, while the expectation
        // below is about the optimistic guess: a count of 0 must already read 1.
        liked = likePost(client, before, true);
        await Promise.resolve();
      });
      expect(rows.result.current[0]).toMatchObject({
        isLikedByMe: true,
        likeCount: before.likeCount + 1,
      });
    } finally {
      vi.useRealTimers();
    }
    await act(() => liked);
    // An equal copy would not pass: the memo in `useFeedPost` must give back the same object while
    // that row's post has not changed.
    expect(rows.result.current[1]).toBe(untouched);
    expect(feed.result.current.data).toBe(read);
  });

  describe('the page asked for at launch', () => {
    // Counts by the operation name in the JSON body, which leaves out sign-ups and other traffic;
    // a call without a body becomes the text 'undefined' and does not match.
    function feedRequests(fetches: { mock: { calls: unknown[][] } }): number {
      return fetches.mock.calls.filter(([, init]) =>
        String((init as RequestInit | undefined)?.body).includes('"operationName":"userFeed"'),
      ).length;
    }

    // Logs in before handing the client back, because a change of member after
    // `askForUserFeedAtLaunch` would drop the page asked for.
    async function signedInClient(email: string) {
      const client = withClient();
      const signUp = renderHook(useSignUp, { wrapper: client.wrapper }).result.current;
      await AuthManager.login(await signUp({ email, password: 'Secret-123' }));
      return client;
    }

    // With false the feed mounts straight after the launch asked, so the show must wait for that
    // request; with true it mounts once the page can be read from the cache.
    it.each([
      ['on its way', false],
      ['arrived', true],
    ])(
      'answers the first show while %s, and later shows ask the server',
      async (_name, arrived) => {
        const { client, wrapper } = await signedInClient(`launch-${String(arrived)}@example.com`);
        const fetches = vi.spyOn(globalThis, 'fetch');
        try {
          askForUserFeedAtLaunch(client);
          if (arrived) {
            await waitFor(() =>
              expect(
                client.readQuery({ query: QueryUserFeed, variables: { first: FEED_PAGE_SIZE } }),
              ).not.toBeNull(),
            );
          }
          const first = renderHook(useUserFeed, { wrapper });
          await waitFor(() => expect(first.result.current.data?.me?.feed.edges).toBeDefined());
          expect(feedRequests(fetches)).toBe(1);
          first.unmount();

          // The first show used up the launch's page, so this one gets false from
          // `takeFeedAskedAtLaunch` and goes to the network. `loading` starts true and turns false
          // only once that request has ended.
          const later = renderHook(useUserFeed, { wrapper });
          await waitFor(() => expect(later.result.current.loading).toBe(false));
          expect(feedRequests(fetches)).toBe(2);
        } finally {
          fetches.mockRestore();
        }
      },
    );

    it('leaves the first show to ask for itself once the member has changed', async () => {
      const { client, wrapper } = await signedInClient('launch-change@example.com');
      const fetches = vi.spyOn(globalThis, 'fetch');
      try {
        askForUserFeedAtLaunch(client);
        // Logging in as someone else fires the member change that forgets the launch's page. The
        // client returned here is ignored; the show below uses the first one.
        await signedInClient('launch-other@example.com');
        const feed = renderHook(useUserFeed, { wrapper });
        await waitFor(() => expect(feed.result.current.loading).toBe(false));
        expect(feedRequests(fetches)).toBe(2);
      } finally {
        fetches.mockRestore();
      }
    });
  });
});
