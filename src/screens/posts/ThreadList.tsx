import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { PagedList } from '../../ui/lists';

export interface ThreadListProps {
  children: ReactNode;
  onRefresh: () => void;
  /** Shows the indicator while true; without it the indicator shows only while pulled. */
  refreshing?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const noRows: readonly never[] = [];
const keyOf = () => '';
const noHeight = () => 0;
const renderNothing = () => null;

/**
 * A comment thread: a handful of rows of varying heights, laid out as they come, in the kit's
 * list for its pull-to-refresh. Threads are not paged.
 */
export function ThreadList({ children, onRefresh, refreshing, style, testID }: ThreadListProps) {
  return (
    <PagedList
      rows={noRows}
      keyExtractor={keyOf}
      getItemHeight={noHeight}
      renderItem={renderNothing}
      header={<>{children}</>}
      onRefresh={onRefresh}
      refreshing={refreshing}
      showsVerticalScrollIndicator={false}
      style={style}
      testID={testID}
    />
  );
}
