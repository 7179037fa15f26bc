import { StyleSheet, Text, View } from 'react-native';
import { ButtonMint } from '../controls/Buttons';
import { Typography } from '../theme';

export const couldNotLoadText = 'This could not be loaded.';
export const tryAgainText = 'Try Again';

/** In place of what a screen could not load, when it has nothing else to show: one line, a retry. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.frame} testID="loadFailed">
      <Text style={[Typography.bodyText, styles.text]}>{couldNotLoadText}</Text>
      <ButtonMint text={tryAgainText} onPress={onRetry} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', marginBottom: 16 },
  button: { minWidth: 160 },
});
