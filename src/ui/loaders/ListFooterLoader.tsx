import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { LottieView } from '../../platform/lottie/LottieView';
import { circleLoadingIndicator } from '../animations';
import { Colors, useColor } from '../theme';

/** The layer of the loading circle that takes the indicator colour. */
export const INDICATOR_LAYER = 'Shape Layer 1 Comp 1';

export interface ListFooterLoaderProps {
  /** Tint of the circle; only "#RRGGBB" of it is used. `yellow` when absent. */
  indicatorColor?: string;
  styles?: StyleProp<ViewStyle>;
}

/** The end of a list while a page or a refresh loads: the loading circle, looping. */
export function ListFooterLoader({ indicatorColor, styles: extraStyles }: ListFooterLoaderProps) {
  // The animation's colour filters are SVG attributes: they take the colour's value now.
  const color = useColor(indicatorColor ?? Colors.yellow).slice(0, 7);
  return (
    <View
      style={[styles.footer, extraStyles]}
      role="progressbar"
      aria-label="Loading"
      testID="loader.listfooter"
    >
      <LottieView
        source={circleLoadingIndicator}
        loop
        autoPlay
        colorFilters={[{ keypath: INDICATOR_LAYER, color }]}
        style={styles.indicator}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { height: 60, alignItems: 'center', justifyContent: 'center' },
  indicator: { width: 40, height: 40 },
});
