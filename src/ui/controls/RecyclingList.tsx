import { forwardRef, useCallback, useMemo, type ReactElement, type Ref } from 'react';
import {
  FlatList,
  View,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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
  onEndReachedThreshold?: number;
  refreshing?: boolean;
  onRefresh?: () => void;
  ListFooterComponent?: ReactElement;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Start offsets of the rows, plus the total height at the end. */
export function rowOffsets(heights: readonly number[]): number[] {
  const offsets = [0];
  for (const height of heights) offsets.push((offsets[offsets.length - 1] ?? 0) + height);
  return offsets;
}

/**
 * A virtualised list whose rows have precomputed heights: only the rows near the window are
 * mounted, each in a box of its own height, and scrolling never waits for a measurement.
 */
function RecyclingListInner<T>(
  {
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
    contentContainerStyle,
    testID,
  }: RecyclingListProps<T>,
  ref: Ref<FlatList<T>>,
) {
  const heights = useMemo(
    () => data.map((item, index) => getItemHeight(item, index)),
    [data, getItemHeight],
  );
  const offsets = useMemo(() => rowOffsets(heights), [heights]);

  const getItemLayout = useCallback(
    (_rows: ArrayLike<T> | null | undefined, index: number) => ({
      length: heights[index] ?? 0,
      offset: offsets[index] ?? 0,
      index,
    }),
    [heights, offsets],
  );

  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <View style={{ height: heights[index] ?? 0, overflow: 'hidden' }}>
        {renderItem(item, index)}
      </View>
    ),
    [heights, renderItem],
  );

  return (
    <FlatList
      ref={ref}
      data={data}
      renderItem={renderRow}
      keyExtractor={keyExtractor}
      getItemLayout={getItemLayout}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={7}
      removeClippedSubviews
      onEndReached={onEndReached}
      onEndReachedThreshold={onEndReachedThreshold}
      refreshing={refreshing}
      onRefresh={onRefresh}
      ListFooterComponent={ListFooterComponent}
      style={style}
      contentContainerStyle={contentContainerStyle}
      // The keyboard scrolls the list once it has the focus, rows with controls or not.
      tabIndex={0}
      testID={testID}
    />
  );
}

export const RecyclingList = forwardRef(RecyclingListInner) as <T>(
  props: RecyclingListProps<T> & { ref?: Ref<FlatList<T>> },
) => ReturnType<typeof RecyclingListInner>;
