import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { connectionState, onConnectionChange } from '../../core/Connection';
import { Colors, Typography } from '../theme';

export const noConnectionText = 'No connection. Trying again…';

function subscribe(listener: () => void): () => void {
  return onConnectionChange(listener);
}

/**
 * The one calm notice of the whole app while the server cannot be reached: a line at the top that
 * covers nothing a member must reach, gone at the first answer. Screens stay as they were.
 */
export function ConnectionNotice() {
  const state = useSyncExternalStore(subscribe, connectionState, connectionState);
  return (
    <View style={styles.frame} pointerEvents="none" role="status" aria-live="polite">
      {state === 'unreachable' ? (
        <Text style={styles.notice} testID="connectionNotice">
          {noConnectionText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, right: 0, bottom: 72, alignItems: 'center' },
  notice: {
    ...Typography.bodyText,
    color: Colors.white,
    backgroundColor: 'rgba(38, 50, 58, 0.92)',
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    overflow: 'hidden',
  },
});
