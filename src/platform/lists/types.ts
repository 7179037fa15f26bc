import type { ReactElement, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where a scrolling list stands: its offset from the top, its visible height, its content height. */
export interface ScrollMetrics {
  offset: number;
  viewport: number;
  content: number;
}

/** Pulling down at the top refreshes; keyboards and screen readers get a "Refresh" action. */
export interface RefreshProps {
  onRefresh?: () => void;
  /** Shows the indicator while true; without it the indicator shows only while pulled. */
  refreshing?: boolean;
  /** How far the indicator must be pulled to refresh. */
  pullThreshold?: number;
  refreshLabel?: string;
}

export interface PagedListHandle {
  scrollToOffset: (offset: number) => void;
  /** The first row: the top of a list, the oldest message of a bottom-up one. */
  scrollToStart: () => void;
  /** The last row: the newest message of a bottom-up list. */
  scrollToEnd: () => void;
}

export interface PagedListProps<T> extends RefreshProps {
  /** In the connection's order; undefined until the first answer. */
  rows: readonly T[] | undefined;
  /** The row's key; `index` is its place in `rows`. */
  keyExtractor: (item: T, index: number) => string;
  /** The row's height, computed from the item: rows are laid out without being measured. */
  getItemHeight: (item: T, index: number) => number;
  /**
   * Called again for a row only when its item, its place or this function changes: keep it
   * stable (`useCallback`) so that unchanged rows are not drawn again. A bottom-up list keeps its
   * rows while newer messages arrive below them, so there it must not depend on `index`.
   */
  renderItem: (item: T, index: number) => ReactElement | null;
  /** A request of the list runs. */
  loading?: boolean;
  /** Shown in place of the rows while the first answer is awaited. */
  placeholder?: ReactElement;
  /** Shown at the paging end while a request runs and rows are shown. */
  footerLoader?: ReactElement;
  /** Before the first row and after the last, as laid out (not virtualised). */
  header?: ReactElement | null;
  footer?: ReactElement | null;
  /**
   * A chat: the first row of the connection (the newest message) at the bottom, the list opening
   * there, older pages above it without moving what is on screen. It does not refresh.
   */
  bottomUp?: boolean;
  onScrollMetrics?: (metrics: ScrollMetrics) => void;
  /** Rows mounted beyond each edge of the window, in screens. */
  overscan?: number;
  showsVerticalScrollIndicator?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The list's id; each mounted row is `${testID}.row`. */
  testID?: string;
  ref?: Ref<PagedListHandle>;
}

/** A screen of one record (a post and its thread): its content as laid out, refreshed by a pull. */
export interface RefreshableScrollViewProps extends RefreshProps {
  children: ReactNode;
  onRefresh: () => void;
  showsVerticalScrollIndicator?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The view's id; its scrolling element is `${testID}.scroll`. */
  testID?: string;
}
