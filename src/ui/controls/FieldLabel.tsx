/*
 * Renders a form field's caption on a single line. The star is nested inside the same Text, so it
 * flows directly after the words, inherits their type style and shares the one-line limit with
 * them.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { Colors, Typography } from '../theme';

export interface FieldLabelProps {
  text: string;
  style?: StyleProp<TextStyle>;
  compulsory?: boolean;
  testID?: string;
}

/** A one-line field label; a compulsory field's label ends with a red "*". */
export function FieldLabel({ text, style, compulsory, testID }: FieldLabelProps) {
  return (
    <Text numberOfLines={1} style={[Typography.bodyText, styles.label, style]} testID={testID}>
      {text}
      {compulsory ? <Text style={styles.star}>*</Text> : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 6 },
  star: { color: Colors.textAlert },
});
