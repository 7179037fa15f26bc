import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { CompatSafeAreaView } from '../controls/CompatSafeAreaView';
import { Colors } from '../theme';

export interface ScreenFrameProps {
  /** The screen's background; white when not given. */
  background?: string;
  /** The screen's header, drawn above the content. */
  topBar?: ReactNode;
  /** Drawn over the whole frame, the header included. */
  cover?: ReactNode;
  children: ReactNode;
  testID?: string;
}

/**
 * What every screen stands in: clear of the status bar, on its background, with the top bar (when
 * the screen has one) above a content area that takes the rest of the height.
 */
export function ScreenFrame({
  background = Colors.white,
  topBar,
  cover,
  children,
  testID,
}: ScreenFrameProps) {
  return (
    <CompatSafeAreaView style={[styles.frame, { backgroundColor: background }]} testID={testID}>
      {topBar}
      <View style={styles.content}>{children}</View>
      {cover}
    </CompatSafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flex: 1 },
});
