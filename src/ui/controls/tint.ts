import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';
import { useColor } from '../theme';

/**
 * An image's style with its tint as the colour's value now: react-native-web tints through an
 * SVG filter attribute, which a CSS custom property does not reach.
 */
export function useTintedStyle(style: StyleProp<ImageStyle>): StyleProp<ImageStyle> {
  const tintColor = StyleSheet.flatten(style)?.tintColor;
  const resolved = useColor(typeof tintColor === 'string' ? tintColor : '');
  return typeof tintColor === 'string' && resolved !== tintColor
    ? [style, { tintColor: resolved }]
    : style;
}
