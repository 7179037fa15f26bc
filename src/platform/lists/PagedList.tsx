import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { Dimensions, ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';
import { RefreshControls } from './RefreshControls';
import { rowOffsets, rowsBetween } from './rows';
import { scrollableNode, useContainedScrolling } from '../dom/scrolling';
import type { PagedListProps, ScrollMetrics } from './types';
import { usePullToRefresh } from './usePullToRefresh';

/** A mounted row's element with what it was made from. */
interface RowEntry<T> {
  readonly item: T;
  readonly itemIndex: number;
  readonly renderItem: (item: T, index: number) => ReactElement | null;
  readonly top: number;
  readonly height: number;
  readonly testID: string;
  readonly content: ReactElement | null;
  readonly element: ReactElement;
}

function metricsOf(node: HTMLElement, contentHeight: number): ScrollMetrics {
  return {
    offset: node.scrollTop,
    viewport: node.clientHeight,
    content: Math.max(node.scrollHeight, contentHeight),
  };
}

/** The visible height assumed where the page reports none. */
const unmeasuredViewport = 800;

/** How close to the bottom counts as "at the newest message". */
const stickyEdge = 2;

/**
 * The web's list of every paged screen: rows of precomputed heights, of which only those near the
 * window are mounted, each in a box of its own height; a placeholder before the first answer, a
 * loader at the end while a request runs, pull-to-refresh, and a bottom-up mode for chats.
 */
export function PagedList<T>({
  rows,
  keyExtractor,
  getItemHeight,
  renderItem,
  loading = false,
  placeholder,
  footerLoader,
  header,
  footer,
  bottomUp = false,
  onScrollMetrics,
  onRefresh,
  refreshing = false,
  pullThreshold = 64,
  refreshLabel = 'Refresh',
  overscan = 1,
  showsVerticalScrollIndicator = !bottomUp,
  style,
  testID = 'list',
  ref,
}: PagedListProps<T>) {
  const scrollRef = useRef<ScrollViewInstance>(null);
  const rowCache = useRef(new Map<string, RowEntry<T>>());
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [view, setView] = useState(() => ({
    offset: 0,
    // Until the list is laid out, assume it fills the window.
    viewport: Dimensions.get('window').height || unmeasuredViewport,
  }));

  // Shown top to bottom: a bottom-up list shows the connection backwards.
  const shown = useMemo(() => {
    const items = rows ?? [];
    return bottomUp ? [...items].reverse() : items;
  }, [rows, bottomUp]);
  const heights = useMemo(
    () =>
      shown.map((item, index) => getItemHeight(item, bottomUp ? shown.length - 1 - index : index)),
    [shown, getItemHeight, bottomUp],
  );
  const offsets = useMemo(() => rowOffsets(heights), [heights]);
  const total = offsets[offsets.length - 1] ?? 0;
  const keys = useMemo(
    () =>
      shown.map((item, index) => keyExtractor(item, bottomUp ? shown.length - 1 - index : index)),
    [shown, keyExtractor, bottomUp],
  );

  const waiting = rows === undefined && loading;
  const endLoader = loading && rows !== undefined ? (footerLoader ?? null) : null;

  const latest = useRef({ onScrollMetrics, total });
  latest.current = { onScrollMetrics, total };

  const report = useCallback((target: HTMLElement) => {
    const metrics = metricsOf(target, latest.current.total);
    setView((held) =>
      held.offset === metrics.offset && held.viewport === metrics.viewport
        ? held
        : { offset: metrics.offset, viewport: metrics.viewport || held.viewport },
    );
    latest.current.onScrollMetrics?.(metrics);
  }, []);

  const attach = useCallback((scroll: ScrollViewInstance | null) => {
    scrollRef.current = scroll;
    setNode(scrollableNode(scroll));
  }, []);

  useContainedScrolling(node);
  useLayoutEffect(() => {
    if (!node) return undefined;
    const onScroll = () => report(node);
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => node.removeEventListener('scroll', onScroll);
  }, [node, report]);

  // Keeps what the member looks at in place when the rows change: a bottom-up list opens at the
  // newest message, stays there while new ones arrive, and shifts by the height added above when
  // older pages come in.
  const rowsElement = useRef<HTMLElement | null>(null);
  const attachRows = useCallback((element: unknown) => {
    rowsElement.current = element instanceof HTMLElement ? element : null;
  }, []);
  const before = useRef<{
    keys: readonly string[];
    offsets: readonly number[];
    rowsTop: number;
  } | null>(null);
  const atEnd = useRef(true);
  useLayoutEffect(() => {
    if (!node) return;
    const previous = before.current;
    // Where the rows start below what stands above them (a loader, a status line).
    const rowsTop = rowsElement.current?.offsetTop ?? 0;
    before.current = { keys, offsets, rowsTop };
    if (bottomUp && keys.length > 0) {
      if (previous === null || previous.keys.length === 0 || atEnd.current) {
        node.scrollTop = node.scrollHeight;
      } else {
        const top = node.scrollTop - previous.rowsTop;
        const anchor = rowsBetween(previous.offsets, top, top + 1).first;
        const key = previous.keys[anchor];
        const moved = key === undefined ? -1 : keys.indexOf(key);
        if (moved >= 0) {
          const intoAnchor = top - (previous.offsets[anchor] ?? 0);
          node.scrollTop = rowsTop + (offsets[moved] ?? 0) + intoAnchor;
        }
      }
    }
    // A refresh replaced the rows of a top-down list (a page would only have added to them):
    // what the member was scrolled to is gone, so the list starts again at its top.
    if (!bottomUp && previous && previous.keys.length > 0 && !startsWith(keys, previous.keys)) {
      node.scrollTop = 0;
    }
    report(node);
  }, [node, keys, offsets, bottomUp, report]);

  // A loader coming or going above the rows moves them; the next change starts from there.
  const endLoaderShown = endLoader !== null;
  useLayoutEffect(() => {
    if (before.current) before.current.rowsTop = rowsElement.current?.offsetTop ?? 0;
  }, [endLoaderShown, waiting]);

  useLayoutEffect(() => {
    if (!node || !bottomUp) return undefined;
    const track = () => {
      atEnd.current = node.scrollHeight - node.scrollTop - node.clientHeight <= stickyEdge;
    };
    node.addEventListener('scroll', track, { passive: true });
    return () => node.removeEventListener('scroll', track);
  }, [node, bottomUp]);

  // A composer growing under the list (or a keyboard opening) shrinks its viewport; a list that
  // was at its end stays there, so the newest row never slides out of sight.
  useLayoutEffect(() => {
    if (!node || !bottomUp || typeof ResizeObserver === 'undefined') return undefined;
    let height = node.clientHeight;
    const observer = new ResizeObserver(() => {
      const before = height;
      height = node.clientHeight;
      if (height >= before) return;
      // At the end as the viewport stood before it shrank: a scroll event of an earlier
      // adjustment may have come in between and found the smaller viewport short of the end.
      const wasAtEnd = node.scrollHeight - node.scrollTop - before <= stickyEdge;
      if (wasAtEnd || atEnd.current) node.scrollTop = node.scrollHeight;
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [node, bottomUp]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset: (offset) => scrollRef.current?.scrollTo({ y: offset, animated: false }),
      scrollToStart: () => scrollRef.current?.scrollTo({ y: 0, animated: false }),
      scrollToEnd: () => scrollRef.current?.scrollToEnd({ animated: false }),
    }),
    [],
  );

  const canRefresh = onRefresh !== undefined && !bottomUp;
  const pulled = usePullToRefresh(node, {
    enabled: canRefresh && !refreshing,
    threshold: pullThreshold,
    onRefresh,
  });

  const margin = view.viewport * overscan;
  const { first, end } = rowsBetween(
    offsets,
    view.offset - margin,
    view.offset + view.viewport + margin,
  );
  // A row whose item and renderer are unchanged keeps its content's element, so React passes over
  // it: a message arriving in a chat, a page of older ones above or a page appended to a feed
  // draws only the new rows; a row that moved gets only its box placed again.
  const held = rowCache.current;
  const kept = new Map<string, RowEntry<T>>();
  const mounted: ReactElement[] = [];
  for (let index = first; index < end; index += 1) {
    const item = shown[index];
    const key = keys[index];
    if (item === undefined || key === undefined) continue;
    const itemIndex = bottomUp ? shown.length - 1 - index : index;
    const top = offsets[index] ?? 0;
    const height = heights[index] ?? 0;
    const previous = held.get(key);
    const sameContent =
      previous !== undefined &&
      previous.item === item &&
      previous.renderItem === renderItem &&
      (bottomUp || previous.itemIndex === itemIndex);
    const content = sameContent ? previous.content : renderItem(item, itemIndex);
    const entry =
      sameContent &&
      previous.top === top &&
      previous.height === height &&
      previous.testID === testID
        ? previous
        : {
            item,
            itemIndex,
            renderItem,
            top,
            height,
            testID,
            content,
            element: (
              <View key={key} testID={`${testID}.row`} style={[styles.row, { top, height }]}>
                {content}
              </View>
            ),
          };
    kept.set(key, entry);
    mounted.push(entry.element);
  }
  rowCache.current = kept;

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <RefreshControls
        onRefresh={canRefresh ? onRefresh : undefined}
        refreshing={refreshing}
        pulled={pulled}
        pullThreshold={pullThreshold}
        refreshLabel={refreshLabel}
        testID={testID}
      />
      <ScrollView
        ref={attach}
        testID={`${testID}.scroll`}
        style={styles.scroll}
        contentContainerStyle={bottomUp ? styles.bottomUp : undefined}
        showsVerticalScrollIndicator={showsVerticalScrollIndicator}
        // The keyboard scrolls the list once it has the focus, rows with controls or not.
        tabIndex={0}
      >
        {bottomUp ? endLoader : null}
        {header}
        {waiting ? (placeholder ?? null) : null}
        <View ref={attachRows} testID={`${testID}.rows`} style={{ height: total }}>
          {mounted}
        </View>
        {footer}
        {bottomUp ? null : endLoader}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  scroll: { flex: 1 },
  bottomUp: { flexGrow: 1, justifyContent: 'flex-end' },
  row: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
});

/** Whether `rows` begins with every key of `earlier`, in order: earlier rows with pages added. */
function startsWith(rows: readonly string[], earlier: readonly string[]): boolean {
  return earlier.length <= rows.length && earlier.every((key, index) => rows[index] === key);
}
