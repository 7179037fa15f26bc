import type { CSSProperties } from 'react';
import {
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface PlainImageProps {
  uri: string;
  /** The box when the style gives none: an asset's natural size in points. */
  naturalSize?: { width: number; height: number };
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  accessibilityLabel?: string;
  testID?: string;
}

const fits: Record<ImageResizeMode, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'scale-down',
  repeat: 'none',
  none: 'none',
};

/**
 * A picture in a box that the style sizes, drawn by the page's own image element. Unlike
 * react-native-web's `Image` it never measures itself (no layout observer, no measuring on every
 * scroll), which is what rows and icons in long lists need; it has no load events and no tint.
 */
export function PlainImage({
  uri,
  naturalSize,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  testID,
}: PlainImageProps) {
  return (
    <View
      style={[styles.root, naturalSize, style as StyleProp<ViewStyle>]}
      role={accessibilityLabel ? 'img' : undefined}
      aria-label={accessibilityLabel}
      testID={testID}
    >
      <img src={uri} alt="" draggable={false} style={{ ...fill, objectFit: fits[resizeMode] }} />
    </View>
  );
}

const fill: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
};

const styles = StyleSheet.create({
  root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
});
