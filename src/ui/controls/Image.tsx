import {
  Image as NativeImage,
  StyleSheet,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageURISource,
  type ImageStyle,
  type StyleProp,
} from 'react-native';
import { PlainImage } from '../../platform/image/PlainImage';
import { Images } from '../images';

export interface ImageProps {
  uri?: string | null;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A picture from an address, or the default avatar when there is none. It measures nothing, so a
 * list of rows with photos and avatars costs no layout work while it scrolls. On the web the
 * browser's cache keeps what was loaded; a phone uses a caching loader behind the same props.
 */
export function Image({
  uri,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  testID,
}: ImageProps) {
  return (
    <PlainImage
      uri={uri || Images.defaultAvatar.uri}
      style={style}
      resizeMode={uri ? resizeMode : 'cover'}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

export interface IconProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
}

/**
 * An icon shipped with the app, at its natural size unless the style sets one. It measures
 * nothing either; only a tinted icon is drawn by the platform's image, which can tint.
 */
function singleSource(source: ImageSourcePropType): ImageURISource | null {
  return typeof source === 'object' && source !== null && 'uri' in source ? source : null;
}

export function Icon({ source, style, resizeMode = 'contain' }: IconProps) {
  const single = singleSource(source);
  const uri = single?.uri;
  if (!single || !uri || StyleSheet.flatten(style)?.tintColor !== undefined) {
    return <NativeImage source={source} style={style} resizeMode={resizeMode} />;
  }
  const naturalSize =
    single.width !== undefined && single.height !== undefined
      ? { width: single.width, height: single.height }
      : undefined;
  return <PlainImage uri={uri} naturalSize={naturalSize} style={style} resizeMode={resizeMode} />;
}
