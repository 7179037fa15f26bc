/*
 * Checks the feed request that goes out without the client, and the hand-over of its answer:
 * `sendFeedRequestAtLaunch` fetches the page, `askForUserFeedAtLaunch` writes it to the client's
 * cache, and the first `useUserFeed` reads it there. Where timing matters, a test passes the page
 * on through a promise it resolves by hand, which fixes whether the page comes before or after the
 * show or a change of member. A fetch spy counts the feed requests.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { ApolloProvider } from '@apollo/client/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthManager } from '../../core/AuthManager';
import { createClient } from '../graphql/createClient';
import { useFetchFormData } from '../graphql/testServer';
import { startTestServer, type TestServer } from '../testing/referenceServer';
import { QueryUserFeed } from '../documents/posts';
import { useSignUp } from './account';
import {
  sendFeedRequestAtLaunch,
  sendFeedRequestToHandOn,
  takeFeedRequestAtLaunch,
  type FeedAtLaunch,
} from './feedRequestAtLaunch';
import { askForUserFeedAtLaunch, FEED_PAGE_SIZE, useCreatePost, useUserFeed } from './posts';

const photo = {
  uri: `data:image/png;base64,${'iVBORw0KGgoAAAANSUhEUgAAAAIAAAADCAIAAAA2iEnWAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEklEQVQImWM4UaFxokKDAYUCAFxtCHHXmAvYAAAAAElFTkSuQmCC'}`,
};

type Fetches = { mock: { calls: unknown[][] } };

/** The bodies of the feed requests sent, parsed. */
function feedBodies(fetches: Fetches): unknown[] {
  // Filtering comes before parsing: a call without a body becomes the text 'undefined', on which
  // `JSON.parse` would throw.
  return fetches.mock.calls
    .map(([, init]) => String((init as RequestInit | undefined)?.body))
    .filter((body) => body.includes('"operationName":"userFeed"'))
    .map((body) => JSON.parse(body) as unknown);
}

describe('the feed request sent at launch before the client', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    await useFetchFormData();
  });
  // The tests leave their fetch spy in place; taking it off here lets the next count start from
  // nothing.
  afterEach(() => vi.restoreAllMocks());
  afterAll(async () => {
    await AuthManager.logout();
    vi.unstubAllGlobals();
    await server.close();
  });

  // Each call is also a change of member for any page asked for earlier, which the test about a
  // member who left relies on.
  async function memberWithAPost(email: string) {
    const client = createClient({ apiUrl: server.graphqlUrl });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ApolloProvider client={client}>{children}</ApolloProvider>
    );
    const signUp = renderHook(useSignUp, { wrapper }).result.current;
    await AuthManager.login(await signUp({ email, password: 'Secret-123' }));
    await renderHook(useCreatePost, { wrapper }).result.current('At launch', photo);
    return { client, wrapper };
  }

  it('sends what the client sends and answers with the same page', async () => {
    const { client } = await memberWithAPost('launch-text@example.com');
    const fetches = vi.spyOn(globalThis, 'fetch');
    // Awaited before the client asks, so the first body found below is this request's and the
    // second is the client's.
    const early = await sendFeedRequestAtLaunch(server.graphqlUrl);
    const { data } = await client.query({
      query: QueryUserFeed,
      variables: { first: FEED_PAGE_SIZE },
      fetchPolicy: 'network-only',
    });
    const [sentEarly, sentByClient] = feedBodies(fetches);
    // The query text is one string inside the JSON, so it has to match to the character, while the
    // order of the JSON's keys does not matter.
    expect(sentEarly).toEqual(sentByClient);
    expect(early?.data).toEqual(data);
    expect(early?.data.me?.feed.edges[0]?.node.content).toBe('At launch');
  });

  it.each([
    ['on its way', false],
    ['arrived', true],
  ])(
    'fills the first show while %s without another request, and later shows ask the server',
    async (_name, arrived) => {
      const { client, wrapper } = await memberWithAPost(
        `launch-early-${String(arrived)}@example.com`,
      );
      const fetches = vi.spyOn(globalThis, 'fetch');
      // The placeholder is replaced at once, since a promise's executor runs synchronously. From
      // then on calling `answer` decides when the page reaches the client, however fast the real
      // request is.
      let answer: (page: FeedAtLaunch | undefined) => void = () => undefined;
      const early = new Promise<FeedAtLaunch | undefined>((resolve) => (answer = resolve));
      const sent = sendFeedRequestAtLaunch(server.graphqlUrl);
      // What it gives back waits for the photo too, which this page never loads.
      void askForUserFeedAtLaunch(client, early);
      if (arrived) {
        answer(await sent);
        await waitFor(() =>
          expect(
            client.readQuery({ query: QueryUserFeed, variables: { first: FEED_PAGE_SIZE } }),
          ).not.toBeNull(),
        );
      }
      const first = renderHook(useUserFeed, { wrapper });
      // The show is already mounted and waiting on `takeFeedAskedAtLaunch`, so it must send
      // nothing of its own before this and then read the page from the cache.
      if (!arrived) answer(await sent);
      await waitFor(() =>
        expect(first.result.current.data?.me?.feed.edges[0]?.node.content).toBe('At launch'),
      );
      expect(feedBodies(fetches)).toHaveLength(1);
      first.unmount();

      const later = renderHook(useUserFeed, { wrapper });
      await waitFor(() => expect(later.result.current.loading).toBe(false));
      expect(feedBodies(fetches)).toHaveLength(2);
    },
  );

  it('answers nothing without a server or a token the server takes, and the client asks', async () => {
    const { client, wrapper } = await memberWithAPost('launch-refused@example.com');
    expect(await sendFeedRequestAtLaunch('')).toBeUndefined();
    await AuthManager.setAccessToken('not-a-token');
    const refused = sendFeedRequestAtLaunch(server.graphqlUrl);
    // Settled before the spy is set, so the refused request is not among those counted below.
    expect(await refused).toBeUndefined();

    const fetches = vi.spyOn(globalThis, 'fetch');
    void askForUserFeedAtLaunch(client, refused);
    const first = renderHook(useUserFeed, { wrapper });
    await waitFor(() => expect(first.result.current.loading).toBe(false));
    // The client's own request, which meets the refusal through its error handling.
    expect(feedBodies(fetches)).toHaveLength(1);
  });

  it('writes nothing once the member has changed, and the first show asks for itself', async () => {
    const { client, wrapper } = await memberWithAPost('launch-left@example.com');
    const page = await sendFeedRequestAtLaunch(server.graphqlUrl);
    let answer: (page: FeedAtLaunch | undefined) => void = () => undefined;
    const given = askForUserFeedAtLaunch(client, new Promise((resolve) => (answer = resolve)));
    await memberWithAPost('launch-came@example.com');
    answer(page);
    // Waits until the late page has been dealt with; a look at the cache before that would pass
    // even if the page were written afterwards.
    await given;
    expect(
      client.readQuery({ query: QueryUserFeed, variables: { first: FEED_PAGE_SIZE } }),
    ).toBeNull();
    const fetches = vi.spyOn(globalThis, 'fetch');
    // The member change already cleared the launch's page, so this show is told false and sends
    // the one request counted.
    const first = renderHook(useUserFeed, { wrapper });
    await waitFor(() => expect(first.result.current.loading).toBe(false));
    expect(feedBodies(fetches)).toHaveLength(1);
  });

  // Last: once the app has taken it, the page sends no request of this kind again.
  it('is sent once for the first posts and handed to the app, and none is sent after the app asked', async () => {
    await memberWithAPost('launch-handed-on@example.com');
    const fetches = vi.spyOn(globalThis, 'fetch');
    const forThePosts = sendFeedRequestToHandOn(server.graphqlUrl);
    // The same promise and not just an equal page: `handedOn` is filled once, and a second call
    // returns it.
    expect(sendFeedRequestToHandOn(server.graphqlUrl)).toBe(forThePosts);
    expect(takeFeedRequestAtLaunch()).toBe(forThePosts);
    expect((await forThePosts)?.data.me?.feed.edges[0]?.node.content).toBe('At launch');

    // Shown after the app sent its own (a slow network): nothing more goes out.
    expect(takeFeedRequestAtLaunch()).toBeUndefined();
    // `taken` is never set back to false, so this settles with undefined without a fetch: three
    // calls to send, one request.
    expect(await sendFeedRequestToHandOn(server.graphqlUrl)).toBeUndefined();
    expect(feedBodies(fetches)).toHaveLength(1);
  });
});
