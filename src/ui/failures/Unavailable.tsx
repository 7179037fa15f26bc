import { StyleSheet, Text, View } from 'react-native';
import { Colors, Typography } from '../theme';

export const postUnavailableText = 'This post is no longer available.';
export const profileUnavailableText = 'This profile is no longer available.';

/** In place of a record the server no longer shows (deleted, hidden): one line that says so. */
export function Unavailable({ text }: { text: string }) {
  return (
    <View style={styles.frame} testID="unavailable">
      <Text style={[Typography.bodyText, styles.text]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', color: Colors.textSubtext },
});
