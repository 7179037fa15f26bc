import type { Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputInstance,
  type TextStyle,
} from 'react-native';
import { Colors, Typography } from '../theme';

export interface EditTextProps {
  /** Lets the caller focus the field. */
  reference?: Ref<TextInputInstance>;
  style?: StyleProp<TextStyle>;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  autoCorrect?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  multiline?: boolean;
  numberOfLines?: number;
  maxLength?: number;
  value?: string;
  editable?: boolean;
  /** What a screen reader calls the field; the placeholder when not given. */
  accessibilityLabel?: string;
  testID?: string;
}

/** Points per line that a multi-line iOS field is at least high. */
const IOS_LINE_HEIGHT = 20;

/** A bordered text field; every change of its text goes to `onChangeText`. */
export function EditText({
  reference,
  style,
  multiline,
  numberOfLines,
  accessibilityLabel,
  placeholder,
  ...props
}: EditTextProps) {
  const minHeight =
    Platform.OS === 'ios' && multiline && numberOfLines
      ? { minHeight: IOS_LINE_HEIGHT * numberOfLines }
      : null;
  return (
    <TextInput
      ref={reference}
      {...props}
      placeholder={placeholder}
      aria-label={accessibilityLabel ?? placeholder}
      multiline={multiline}
      numberOfLines={numberOfLines}
      placeholderTextColor={Colors.lightGray}
      style={[Typography.bodyText, styles.field, multiline && styles.multiline, minHeight, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: Colors.white,
  },
  multiline: { textAlignVertical: 'top' },
});
