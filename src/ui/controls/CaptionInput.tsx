import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Colors, Typography } from '../theme';

export interface CaptionInputProps {
  maxChar: number;
  setCaption: (text: string) => void;
  setIsMaxChar: (isOverLimit: boolean) => void;
  height: number;
  testID?: string;
}

/**
 * The caption field of a new post: it counts characters (UTF-16 code units) against `maxChar`
 * and warns past it without cutting the text; the caller decides what the flag blocks.
 */
export function CaptionInput({
  maxChar,
  setCaption,
  setIsMaxChar,
  height,
  testID,
}: CaptionInputProps) {
  const [length, setLength] = useState(0);
  const isOverLimit = length > maxChar;

  const onChangeText = (text: string) => {
    setCaption(text);
    setIsMaxChar(text.length > maxChar);
    setLength(text.length);
  };

  return (
    <View>
      <TextInput
        multiline
        placeholder="Add a caption..."
        aria-label="Caption"
        placeholderTextColor={Colors.lightGray}
        onChangeText={onChangeText}
        style={[Typography.bodyText, styles.field, { height }]}
        testID={testID}
      />
      <Text style={[Typography.bodyText, styles.counter]} aria-live="polite">
        {`${length}/${maxChar}`}
      </Text>
      {isOverLimit ? (
        <Text role="alert" style={[Typography.bodyText, styles.warning]}>
          You have exceeded the character count limit!
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: Colors.notThatWhite,
    textAlignVertical: 'top',
    padding: 10,
  },
  // Inset like the text above them, so they never touch the edge of the screen.
  counter: { textAlign: 'right', color: Colors.gray, marginTop: 4, paddingHorizontal: 10 },
  warning: { textAlign: 'right', color: Colors.red, marginTop: 2, paddingHorizontal: 10 },
});
