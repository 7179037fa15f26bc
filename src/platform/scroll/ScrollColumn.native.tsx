/*
 * Wraps the children in React Native's own `ScrollView`, where a tap that a child handles does not
 * close an open keyboard.
 */
import { ScrollView } from 'react-native';
import type { ScrollColumnProps } from './ScrollColumn';

/** On a phone the platform's scroll view. */
export function ScrollColumn({
  children,
  style,
  contentContainerStyle,
  testID,
}: ScrollColumnProps) {
  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}
