/*
 * Draws a hairline that stretches across its container, either whole or split into two equal
 * halves round a one-line text.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors, Typography } from '../theme';

export interface SeparatorProps {
  text?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A horizontal rule, optionally with a text standing in its middle. */
export function Separator({ text, style, testID }: SeparatorProps) {
  // An empty text counts as none. The caller's style lands on the line itself here, but on the
  // surrounding row when there is a text, so a colour or height passed in acts differently in the
  // two cases.
  if (!text) return <View role="separator" style={[styles.rule, style]} testID={testID} />;
  return (
    <View role="separator" style={[styles.row, style]} testID={testID}>
      <View style={[styles.rule, styles.half]} />
      <Text numberOfLines={1} style={[Typography.mutedText, styles.text]}>
        {text}
      </Text>
      <View style={[styles.rule, styles.half]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.separator,
    alignSelf: 'stretch',
  },
  half: { flex: 1, alignSelf: 'center' },
  text: { marginHorizontal: 10 },
});
