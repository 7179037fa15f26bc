import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface ScrollColumnProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A column that scrolls up and down when its content is taller than it, for a screen without
 * fields: on the web the same two boxes and styles as react-native-web's vertical `ScrollView`,
 * without its code (its responder, keyboard and scroll events), so that a first screen built on
 * it does not carry that code.
 */
export function ScrollColumn({
  children,
  style,
  contentContainerStyle,
  testID,
}: ScrollColumnProps) {
  return (
    <View style={[styles.base, style]} testID={testID}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // react-native-web's vertical scroll view; the overflow keys are the web's own.
  base: {
    flexGrow: 1,
    flexShrink: 1,
    transform: 'translateZ(0)',
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
  } as ViewStyle,
});
