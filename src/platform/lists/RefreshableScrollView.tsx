import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';
import { scrollableNode, useContainedScrolling } from '../dom/scrolling';
import { RefreshControls } from './RefreshControls';
import type { RefreshableScrollViewProps } from './types';
import { usePullToRefresh } from './usePullToRefresh';

/**
 * The web's scroller of a single record's screen: its content laid out as it comes, refreshed by
 * pulling down at the top or by the "Refresh" action, as the paged lists are.
 */
export function RefreshableScrollView({
  children,
  onRefresh,
  refreshing = false,
  pullThreshold = 64,
  refreshLabel = 'Refresh',
  showsVerticalScrollIndicator = true,
  style,
  testID = 'scroll',
}: RefreshableScrollViewProps) {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const attach = useCallback((scroll: ScrollViewInstance | null) => {
    setNode(scrollableNode(scroll));
  }, []);
  useContainedScrolling(node);
  const pulled = usePullToRefresh(node, {
    enabled: !refreshing,
    threshold: pullThreshold,
    onRefresh,
  });

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <RefreshControls
        onRefresh={onRefresh}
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
        showsVerticalScrollIndicator={showsVerticalScrollIndicator}
        // The keyboard scrolls the content once it has the focus.
        tabIndex={0}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  scroll: { flex: 1 },
});
