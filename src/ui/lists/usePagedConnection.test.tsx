/*
 * Runs the hook in a rendered component over the app's client with mocked answers, holding each
 * request at a gate so that states lasting only while a request runs can be checked. `setUp`
 * publishes the hook's latest result through `list()`; a test acts on it, looks at `sent` and
 * `held`, then calls `releaseAll` to let the answers in. The group on repeated failures uses no
 * client: it hands the hook made-up query reports, one rerender after another. The last group
 * covers refreshes that are queued behind a running request and merged.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react';
import { ApolloLink } from '@apollo/client';
import { ApolloProvider, useQuery } from '@apollo/client/react';
import { Observable } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { QueryUserFeed } from '../../api/documents/posts';
import { createClient } from '../../api/graphql/createClient';
import {
  usePagedConnection,
  type ConnectionLike,
  type PagedConnection,
  type PagedQuery,
} from './usePagedConnection';

/**
 * The node type follows from the hook's own result: the inner `NonNullable` drops the undefined
 * `rows` has before the first answer, the outer one drops an empty node.
 */
type FeedPost = NonNullable<NonNullable<ReturnType<typeof useFeed>['rows']>[number]>;

/** Requests wait here until the test lets them through, so "a request runs" lasts as long as needed. */
function gate() {
  // `held` has one release function for each request still waiting, while `sent` records the
  // variables of each request and is not emptied, so tests can compare its length before and after
  // a step.
  const held: ((fail: boolean) => void)[] = [];
  const sent: Record<string, unknown>[] = [];
  const link = new ApolloLink(
    (operation, forward) =>
      new Observable((observer) => {
        sent.push({ ...operation.variables });
        // A failure is delivered as a result carrying `errors`, not as a broken link. It does not
        // go through `forward`, so the mock below is not asked and its page count stays put.
        held.push((fail) => {
          if (!fail) forward(operation).subscribe(observer);
          else {
            observer.next({ data: null, errors: [{ message: 'Failed' }] });
            observer.complete();
          }
        });
      }),
  );
  return { held, sent, link };
}

function useFeed() {
  const query = useQuery(QueryUserFeed, { variables: { first: 10 }, fetchPolicy: 'network-only' });
  return usePagedConnection(query, (data) => data.me?.feed, { endThreshold: 500 });
}

/** Each page of the mock feed holds eight posts; the last of `pages` says there is no more. */
function setUp(pages: number) {
  const requests = gate();
  // Counts answers and ignores the cursor asked for. With `pages` 2 the first answer is `page1`
  // with more to come and the second is `page2` with none; a refresh after both is answered as
  // `page3`, also with none.
  let page = 0;
  const client = createClient({
    apiUrl: '',
    mocks: {
      PostConnection: () => {
        page += 1;
        return { pageInfo: { hasNextPage: page < pages, endCursor: `page${page}` } };
      },
    },
  });
  // The app's own chain and cache, behind a gate that holds each request.
  client.setLink(ApolloLink.from([requests.link, client.link]));
  // Overwritten on each render. Call `list()` again after a step, since a result kept from before
  // it still has the old rows and flags.
  const feed: { current: PagedConnection<FeedPost> | undefined } = { current: undefined };
  function Feed() {
    feed.current = useFeed();
    return null;
  }
  render(
    <ApolloProvider client={client}>
      <Feed />
    </ApolloProvider>,
  );
  const list = () => {
    if (!feed.current) throw new Error('not rendered');
    return feed.current;
  };
  /** Lets the waiting requests through and waits for their answers to be shown. */
  const releaseAll = async ({ fail = false } = {}) => {
    // The queue is emptied before the releases run. An answer may set off the next request at
    // once, and that one must wait for the next call instead of being let through here.
    const released = requests.held.splice(0);
    act(() => released.forEach((release) => release(fail)));
    // Done when the hook is idle, or when it is busy with a new request already at the gate.
    // Waiting for idle alone would hang where the next page follows by itself.
    await waitFor(() => expect(list().busy && requests.held.length === 0).toBe(false));
  };
  return { list, releaseAll, sent: requests.sent, held: requests.held };
}

const nearEnd = { offset: 3500, viewport: 700, content: 4600 }; // 400 from the end
/**
 * 4600 - 1000 - 700 = 2900 from the end, well beyond the threshold of 500.
 */
const farFromEnd = { offset: 1000, viewport: 700, content: 4600 };

describe('usePagedConnection over the feed', () => {
  let feed: ReturnType<typeof setUp>;
  beforeEach(() => {
    feed = setUp(2);
  });

  it('shows the placeholder until the first page and asks for the next only once it is shown', async () => {
    expect(feed.list()).toMatchObject({ rows: undefined, showPlaceholder: true, busy: true });
    // Asks for nothing while the first load runs, but the hook remembers the position and looks at
    // it again once idle.
    act(() => feed.list().onScrollMetrics(nearEnd));
    expect(feed.sent).toEqual([{ first: 10 }]);
    await feed.releaseAll();
    expect(feed.list().rows).toHaveLength(8);
    // The list still stands near its end, so the next page follows the first.
    expect(feed.list()).toMatchObject({ showPlaceholder: false, showFooterLoader: true });
    expect(feed.sent).toEqual([{ first: 10 }, { first: 10, after: 'page1' }]);
  });

  it('asks once for the next page near the end, shows the footer loader, then appends it', async () => {
    await feed.releaseAll();
    act(() => feed.list().onScrollMetrics(farFromEnd));
    expect(feed.held).toHaveLength(0);
    const firstPage = feed.list().rows;
    // Both calls share one `act`, so no render comes between them. The second is stopped by the
    // ref the first one set; the `running` state would still read null.
    act(() => {
      feed.list().onScrollMetrics(nearEnd);
      feed.list().onScrollMetrics(nearEnd);
    });
    expect(feed.sent).toEqual([{ first: 10 }, { first: 10, after: 'page1' }]);
    expect(feed.list()).toMatchObject({ showFooterLoader: true, refreshing: false });
    await feed.releaseAll();
    expect(feed.list().rows?.slice(0, 8)).toEqual(firstPage);
    expect(feed.list().rows).toHaveLength(16);
    expect(feed.list().showFooterLoader).toBe(false);

    // The second page said there is no more.
    act(() => feed.list().onScrollMetrics({ ...nearEnd, content: 9000, offset: 8000 }));
    // 9000 - 8000 - 700 = 300 is within the threshold, so `hasNextPage` alone holds the request
    // back.
    expect(feed.held).toHaveLength(0);
  });

  it('refreshes with the first request alone and the answer replaces the pages', async () => {
    await feed.releaseAll();
    act(() => feed.list().onScrollMetrics(nearEnd));
    await feed.releaseAll();
    expect(feed.list().rows).toHaveLength(16);

    let done: Promise<boolean> | undefined;
    act(() => {
      done = feed.list().refresh();
    });
    // The footer loader depends on rows being shown and a request running, whichever kind it is,
    // so a refresh turns it on too.
    expect(feed.list()).toMatchObject({ refreshing: true, showFooterLoader: true });
    expect(feed.sent.at(-1)).toEqual({ first: 10 });
    await feed.releaseAll();
    await expect(done).resolves.toBe(true);
    expect(feed.list().rows).toHaveLength(8);
    expect(feed.list().refreshing).toBe(false);
  });

  // The first load needs no start of its own: the request sent by `setUp` is still held.
  it.each([
    ['the first load', () => Promise.resolve()],
    ['a page', () => act(() => feed.list().onScrollMetrics(nearEnd))],
  ])('drops a refresh that comes during %s', async (_running, start) => {
    // A page needs the cursor of the first answer; without it the scroll would be ignored and
    // nothing would be running.
    if (_running === 'a page') await feed.releaseAll();
    await start();
    const before = feed.sent.length;
    let dropped: Promise<boolean> | undefined;
    act(() => {
      dropped = feed.list().refresh();
    });
    await expect(dropped).resolves.toBe(false);
    expect(feed.sent).toHaveLength(before);
    await feed.releaseAll();

    // Once the list is idle a refresh goes out.
    act(() => {
      void feed.list().refresh();
    });
    // Exactly one more, because the release above sets off no page: in the first case no scroll
    // position was reported, in the second the last page said there is no more.
    expect(feed.sent).toHaveLength(before + 1);
  });

  it.each([
    ['a refresh', () => feed.list().refresh()],
    [
      'a page',
      () => {
        // `onScrollMetrics` returns nothing and the hook catches a failed page itself, so this
        // case has no rejection to see.
        feed.list().onScrollMetrics(nearEnd);
        return Promise.resolve(true);
      },
    ],
  ])('keeps the rows when %s fails, and is free for the next request', async (kind, start) => {
    await feed.releaseAll();
    const shown = feed.list().rows;
    let outcome: Promise<boolean> | undefined;
    act(() => {
      outcome = start();
    });
    // Both handlers are attached before the failure is released, so the rejected refresh is never
    // left unhandled.
    const settled = outcome?.then(
      () => 'resolved',
      () => 'rejected',
    );
    await feed.releaseAll({ fail: true });
    expect(await settled).toBe(kind === 'a refresh' ? 'rejected' : 'resolved');
    expect(feed.list().rows).toEqual(shown);
    // Not retried on its own: the next scroll or refresh asks again.
    expect(feed.list().busy).toBe(false);
    // After a failed page the remembered position is still near the end; the hook's `pageFailed`
    // flag is what keeps it from asking again.
    expect(feed.held).toHaveLength(0);
    act(() => feed.list().onScrollMetrics(nearEnd));
    expect(feed.held).toHaveLength(1);
  });
});

describe('usePagedConnection when refreshes keep failing', () => {
  type Node = { id: string };
  type Data = { connection: ConnectionLike<Node> };
  type Query = PagedQuery<Data, { after?: string | null }>;
  // Neither function gets called here, as the test reports no scroll and asks for no refresh.
  const idle = () => Promise.resolve(undefined);
  const reported = (report: Pick<Query, 'data' | 'error' | 'loading'>): Query => ({
    ...report,
    fetchMore: idle,
    refetch: idle,
  });
  const connection = (ids: string[], endCursor: string): Data => ({
    connection: {
      pageInfo: { hasNextPage: false, endCursor },
      edges: ids.map((id) => ({ node: { id } })),
    },
  });
  const answer = connection(['a', 'b'], 'c1');

  it('keeps the rows through failures in a row until an answer with data replaces them', () => {
    const { result, rerender } = renderHook(
      (query: Query) => usePagedConnection(query, (data) => data.connection, { endThreshold: 500 }),
      { initialProps: reported({ data: answer, loading: false }) },
    );
    // What the client reports along the way: a refetch after a failure runs with neither data
    // nor error, then fails again.
    const moments: [string, Query][] = [
      ['the first refresh runs', reported({ data: answer, loading: true })],
      [
        'it fails on the transport',
        reported({ data: undefined, error: new Error('Failed to fetch'), loading: false }),
      ],
      ['the second refresh runs', reported({ data: undefined, loading: true })],
      [
        'it fails with an HTTP 500',
        reported({ data: undefined, error: new Error('status code 500'), loading: false }),
      ],
      [
        'the server answers errors',
        reported({ data: null, error: new Error('Failed'), loading: false }),
      ],
    ];
    // The order matters: one mounted hook goes through the reports in turn, and the rows it must
    // keep come from the first render.
    for (const [moment, report] of moments) {
      rerender(report);
      expect(
        result.current.rows?.map((row) => row.id),
        moment,
      ).toEqual(['a', 'b']);
      // The second refresh is the telling moment: it is busy with no data, so without the held
      // rows the placeholder would come back.
      expect(result.current.showPlaceholder, moment).toBe(false);
    }
    rerender(reported({ data: connection(['c'], 'c2'), loading: false }));
    expect(result.current.rows?.map((row) => row.id)).toEqual(['c']);
  });
});

describe('usePagedConnection refreshSoon', () => {
  it('asks once more when the running request ends, and the last caller acts on that answer', async () => {
    const feed = setUp(2);
    await feed.releaseAll();
    act(() => feed.list().onScrollMetrics(nearEnd));
    expect(feed.held).toHaveLength(1);

    const outcomes: Promise<boolean>[] = [];
    act(() => {
      for (let ask = 0; ask < 3; ask += 1) outcomes.push(feed.list().refreshSoon());
    });
    // Nothing goes out while the page runs.
    expect(feed.sent).toHaveLength(2);
    await feed.releaseAll();
    // The queued refresh is sent by an effect after the page has ended, so its arrival at the gate
    // has to be waited for.
    await waitFor(() => expect(feed.held).toHaveLength(1));
    expect(feed.sent.at(-1)).toEqual({ first: 10 });
    await feed.releaseAll();
    // No one asked again while the refresh ran, so it answers all three callers together and only
    // the last, at index 2, gets true.
    await expect(Promise.all(outcomes)).resolves.toEqual([false, false, true]);
    // The first load and one refresh for the three callers.
    expect(feed.sent.filter((variables) => !('after' in variables))).toHaveLength(2);
  });
});
