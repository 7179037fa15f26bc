/*
 * Draws a full-height pressable block with one centred line of white text, which also serves as
 * its accessible name. The caller's style comes after the built-in one, so its width and colour
 * win.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Colors, Typography } from '../theme';

export interface ActionRowProps {
  text: string;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
}

/** One of the buttons that swiping a row uncovers; the caller gives its colour and width. */
export function ActionRow({ text, style, onPress, testID }: ActionRowProps) {
  // The press event is dropped, and a row without onPress still renders but does nothing.
  return (
    <Pressable
      role="button"
      aria-label={text}
      onPress={() => onPress?.()}
      style={[styles.action, style]}
      testID={testID}
    >
      <Text numberOfLines={1} style={styles.text}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  text: {
    fontFamily: Typography.primarySemiBoldFont,
    fontSize: 16,
    color: Colors.white,
    textAlign: 'center',
  },
});
