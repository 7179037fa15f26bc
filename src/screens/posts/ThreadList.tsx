import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { RefreshableScrollView } from '../../ui/lists';

export interface ThreadListProps {
  children: ReactNode;
  onRefresh: () => void;
  /** Shows the indicator while true; without it the indicator shows only while pulled. */
  refreshing?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A comment thread: a handful of rows of varying heights, laid out as they come, refreshed by a
 * pull. Threads are not paged.
 */
export function ThreadList({ children, onRefresh, refreshing, style, testID }: ThreadListProps) {
  return (
    <RefreshableScrollView
      onRefresh={onRefresh}
      refreshing={refreshing}
      showsVerticalScrollIndicator={false}
      style={style}
      testID={testID}
    >
      {children}
    </RefreshableScrollView>
  );
}
