import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../../ui/theme';
import { HitArea } from '../dom/HitArea';

export interface RefreshControlsProps {
  /** Offers the "Refresh" action; without it only the indicator shows. */
  onRefresh: (() => void) | undefined;
  refreshing: boolean;
  /** How far the indicator is pulled open now (0 when not pulling). */
  pulled: number;
  pullThreshold: number;
  refreshLabel: string;
  /** The indicator is `${testID}.pull`. */
  testID: string;
}

/**
 * What stands above a refreshable scroller: an action for keyboards and screen readers, out of
 * sight until focused, and the indicator that opens as the content is pulled and stays open while
 * the refresh runs.
 */
export function RefreshControls({
  onRefresh,
  refreshing,
  pulled,
  pullThreshold,
  refreshLabel,
  testID,
}: RefreshControlsProps) {
  const indicatorHeight = refreshing ? pullThreshold : pulled;
  return (
    <>
      {onRefresh ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={refreshLabel}
          onPress={onRefresh}
          disabled={refreshing}
          style={({ focused }) => [styles.refreshAction, !focused && styles.offscreen]}
        >
          <HitArea />
          <Text style={styles.refreshText}>{refreshLabel}</Text>
        </Pressable>
      ) : null}
      {indicatorHeight > 0 ? (
        <View
          testID={`${testID}.pull`}
          style={[styles.indicator, { height: indicatorHeight }]}
          accessibilityRole="progressbar"
          accessibilityLabel={refreshLabel}
        >
          {/* The row around it is the named progress bar; the spinner is only its picture. */}
          <ActivityIndicator
            aria-hidden
            animating={refreshing || pulled >= pullThreshold}
            color={Colors.darkMint}
            style={{ opacity: refreshing ? 1 : Math.min(1, pulled / pullThreshold) }}
          />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  refreshAction: {
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: Colors.darkMint,
  },
  refreshText: { color: Colors.textDefault },
  // Out of sight until the keyboard reaches it; screen readers find it where it stands.
  offscreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
