import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useHeldAnswer } from '../hooks/useHeldAnswer';
import { wantsNextPage, type EndThreshold, type ScrollMetrics } from './paging';

/**
 * What the hook needs of a query: the shape `useQuery` of the GraphQL client returns, so a
 * domain hook's result plugs in as it is.
 */
export interface PagedQuery<TData, TVariables> {
  /** Null or undefined after a failed request under the "all" error policy. */
  data: TData | null | undefined;
  /** The last request's failure, when there was one. */
  error?: unknown;
  /** Also true while a refetch or a further page runs. */
  loading: boolean;
  fetchMore: (options: { variables: Partial<TVariables> }) => Promise<unknown>;
  refetch: (variables?: Partial<TVariables>) => Promise<unknown>;
}

/** What a list reads of a connection's page information. */
export interface PageInfo {
  hasNextPage: boolean;
  endCursor: string | null;
}

/** A paged connection, with or without per-edge cursors. */
export interface ConnectionLike<TNode> {
  pageInfo: PageInfo;
  edges: readonly { node: TNode }[];
}

export interface PagedConnectionOptions<TVariables> {
  /** How near the end the next page is asked for: 500 for the feed, a fraction of a screen for chats. */
  endThreshold: EndThreshold;
  /** The end is the top: older messages are above. */
  bottomUp?: boolean;
  /** The variables a further page adds to the first request's; `{ after: endCursor }` by default. */
  pageVariables?: (endCursor: string) => Partial<TVariables>;
}

export interface PagedConnection<TNode> {
  /** The nodes of all pages received, in the connection's order; undefined until the first answer. */
  rows: readonly TNode[] | undefined;
  pageInfo: PageInfo | undefined;
  /** A request of the list runs: the first load, a refresh or a page. */
  busy: boolean;
  /** A refresh asked for here runs. */
  refreshing: boolean;
  /** Nothing to show yet: the placeholder in the layout of what is coming. */
  showPlaceholder: boolean;
  /** Rows are shown and a request runs: the loader at the list's end. */
  showFooterLoader: boolean;
  /** The first load failed and nothing runs: the screen has nothing to show but a retry. */
  loadFailed: boolean;
  /**
   * Sends the first request again; its answer replaces the rows. Dropped while a request of the
   * list runs, or cut short because the list closed (resolves false); rejects when the request
   * fails.
   */
  refresh: () => Promise<boolean>;
  /**
   * Sends the first request again now or, while a request of the list runs, once the list is
   * idle: however many ask meanwhile, one more request goes out. The callers are answered by
   * the last request that ran, so what follows an answer (a chat marked read) covers what that
   * answer holds: the last caller gets true, the others (merged into it) and every caller when
   * the list closed first get false. Rejects when the request fails.
   */
  refreshSoon: () => Promise<boolean>;
  /** Asks for the next page when the list stands within the threshold of its end. */
  onScrollMetrics: (metrics: ScrollMetrics) => void;
  /** What the list takes: spread into `PagedList`. */
  listProps: {
    rows: readonly TNode[] | undefined;
    loading: boolean;
    bottomUp: boolean;
    onScrollMetrics: (metrics: ScrollMetrics) => void;
    onRefresh: () => void;
    refreshing: boolean;
  };
}

type Running = 'refresh' | 'page' | null;

interface Waiter {
  resolve: (answered: boolean) => void;
  reject: (error: unknown) => void;
}

/**
 * Drives a list over a paged connection: one request at a time, the next page only near the end
 * and only while the last page says there is more. Pages are appended and refreshes replace by
 * the cache's field policy for the connection, so every screen showing it agrees.
 */
export function usePagedConnection<TData, TVariables extends { after?: string | null }, TNode>(
  query: PagedQuery<TData, TVariables>,
  connectionOf: (data: TData) => ConnectionLike<TNode> | null | undefined,
  { endThreshold, bottomUp = false, pageVariables }: PagedConnectionOptions<TVariables>,
): PagedConnection<TNode> {
  const { data, error, loading, fetchMore, refetch } = query;
  // A request that runs or fails leaves the list as it was, however many fail in a row; only
  // an answer with data replaces the rows.
  const connection = useHeldAnswer(
    data === undefined || data === null ? undefined : connectionOf(data),
  );
  const rows = useMemo(() => connection?.edges.map((edge) => edge.node), [connection]);
  const pageInfo = connection?.pageInfo;

  const [running, setRunning] = useState<Running>(null);
  // Set at once when a request starts, before any render: two scroll events in a row ask once.
  const runningNow = useRef<Running>(null);
  const busy = loading || running !== null;
  const busyNow = useRef(busy);
  busyNow.current = loading || runningNow.current !== null;

  const run = useCallback(
    async (kind: Exclude<Running, null>, request: () => Promise<unknown>): Promise<boolean> => {
      if (busyNow.current) return false;
      runningNow.current = kind;
      busyNow.current = true;
      setRunning(kind);
      try {
        const failure = failureOf(await request());
        if (failure !== undefined) throw failure;
        return true;
      } catch (error) {
        // The list closed while its request ran: nothing failed.
        if (isAbort(error)) return false;
        throw error;
      } finally {
        runningNow.current = null;
        setRunning(null);
      }
    },
    [],
  );

  const refresh = useCallback(() => run('refresh', () => refetch()), [run, refetch]);

  // Callers of `refreshSoon` that the next request to run will answer.
  const waiting = useRef<Waiter[]>([]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    const callers = waiting.current;
    return () => {
      mounted.current = false;
      for (const waiter of callers.splice(0)) waiter.resolve(false);
    };
  }, []);
  const startWaitingRefresh = useCallback(() => {
    if (busyNow.current || waiting.current.length === 0) return;
    const waiters = waiting.current.splice(0);
    refresh().then(
      (answered) => {
        // Asked again while this one ran: the next request answers these callers too.
        if (mounted.current && (!answered || waiting.current.length > 0)) {
          waiting.current.unshift(...waiters);
          startWaitingRefresh();
          return;
        }
        // One answer for many callers: the last one asked acts on it, the others were merged.
        waiters.forEach((waiter, index) =>
          waiter.resolve(answered && index === waiters.length - 1),
        );
      },
      (error: unknown) => {
        for (const waiter of waiters) waiter.reject(error);
        startWaitingRefresh();
      },
    );
  }, [refresh]);
  const refreshSoon = useCallback(
    () =>
      new Promise<boolean>((resolve, reject) => {
        waiting.current.push({ resolve, reject });
        startWaitingRefresh();
      }),
    [startWaitingRefresh],
  );

  const latest = useRef({ pageInfo, endThreshold, bottomUp, pageVariables, fetchMore });
  latest.current = { pageInfo, endThreshold, bottomUp, pageVariables, fetchMore };
  const lastMetrics = useRef<ScrollMetrics | undefined>(undefined);
  const pageFailed = useRef(false);

  const onScrollMetrics = useCallback(
    (metrics: ScrollMetrics) => {
      lastMetrics.current = metrics;
      const current = latest.current;
      const endCursor = current.pageInfo?.endCursor ?? null;
      const state = {
        busy: busyNow.current,
        hasNextPage: current.pageInfo?.hasNextPage === true,
        endCursor,
      };
      if (
        endCursor === null ||
        !wantsNextPage(metrics, current.endThreshold, state, current.bottomUp)
      ) {
        return;
      }
      const variables = current.pageVariables
        ? current.pageVariables(endCursor)
        : afterCursor<TVariables>(endCursor);
      run('page', () => current.fetchMore({ variables })).then(
        () => {
          pageFailed.current = false;
        },
        () => {
          // The rows stay as they were; the member's next scroll asks again.
          pageFailed.current = true;
        },
      );
    },
    [run],
  );

  // A page that did not fill the screen: once the list is idle again, look where it stands
  // (but do not retry a failed page on its own).
  useEffect(() => {
    if (!busy && lastMetrics.current && !pageFailed.current) onScrollMetrics(lastMetrics.current);
  }, [busy, pageInfo, onScrollMetrics]);

  // A refresh asked for while the list was busy goes out once it is idle.
  useEffect(() => {
    if (!busy) startWaitingRefresh();
  }, [busy, startWaitingRefresh]);

  const onRefresh = useCallback(() => {
    refresh().catch(() => undefined);
  }, [refresh]);

  const refreshing = running === 'refresh';
  return {
    rows,
    pageInfo,
    busy,
    refreshing,
    showPlaceholder: busy && rows === undefined,
    showFooterLoader: busy && rows !== undefined,
    loadFailed: rows === undefined && !busy && error !== undefined && error !== null,
    refresh,
    refreshSoon,
    onScrollMetrics,
    listProps: { rows, loading: busy, bottomUp, onScrollMetrics, onRefresh, refreshing },
  };
}

function afterCursor<TVariables extends { after?: string | null }>(
  endCursor: string,
): Partial<TVariables> {
  const variables: Partial<TVariables> = {};
  variables.after = endCursor;
  return variables;
}

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError'
  );
}

/** The failure a result carries: under the "all" error policy a failed request still resolves. */
function failureOf(result: unknown): unknown {
  if (typeof result !== 'object' || result === null || !('error' in result)) return undefined;
  return result.error ?? undefined;
}
