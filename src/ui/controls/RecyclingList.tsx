import { useCallback, useRef, type ReactElement, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { PagedList, type PagedListHandle } from '../lists/PagedList';
import { distanceToEnd, type ScrollMetrics } from '../lists/paging';

export { rowOffsets } from '../lists/paging';

export interface RecyclingListProps<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  /** The row's height, computed from the item: rows are laid out without being measured. */
  getItemHeight: (item: T, index: number) => number;
  /**
   * Rows of one kind share a layout, so a phone's recycler can reuse their views for one another.
   * The web list mounts only the rows near the window and needs no kinds.
   */
  getItemType?: (item: T, index: number) => string;
  onEndReached?: () => void;
  /** How near the end `onEndReached` is called, in visible heights. */
  onEndReachedThreshold?: number;
  refreshing?: boolean;
  onRefresh?: () => void;
  ListFooterComponent?: ReactElement;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<PagedListHandle>;
}

/**
 * A virtualised list whose rows have precomputed heights: only the rows near the window are
 * mounted, each in a box of its own height, and scrolling never waits for a measurement. Paged
 * screens use `PagedList` with `usePagedConnection`, which this list is a plain form of.
 */
export function RecyclingList<T>({
  data,
  renderItem,
  keyExtractor,
  getItemHeight,
  onEndReached,
  onEndReachedThreshold = 0.5,
  refreshing,
  onRefresh,
  ListFooterComponent,
  style,
  testID,
  ref,
}: RecyclingListProps<T>) {
  // Called once per content height, as a phone's list does, not on every scroll event near the end.
  const calledAt = useRef<number | null>(null);
  const onScrollMetrics = useCallback(
    (metrics: ScrollMetrics) => {
      if (!onEndReached || calledAt.current === metrics.content) return;
      if (distanceToEnd(metrics) > metrics.viewport * onEndReachedThreshold) return;
      calledAt.current = metrics.content;
      onEndReached();
    },
    [onEndReached, onEndReachedThreshold],
  );
  return (
    <PagedList<T>
      ref={ref}
      rows={data}
      keyExtractor={keyExtractor}
      getItemHeight={getItemHeight}
      renderItem={renderItem}
      onScrollMetrics={onScrollMetrics}
      refreshing={refreshing}
      onRefresh={onRefresh}
      footer={ListFooterComponent}
      style={style}
      testID={testID}
    />
  );
}
