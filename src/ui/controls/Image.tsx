import {
  Image as NativeImage,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
} from 'react-native';
import { Images } from '../images';

export interface ImageProps {
  uri?: string | null;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A picture from an address, or the default avatar when there is none. On the web the browser's
 * cache keeps what was loaded; a phone uses a caching loader behind the same props.
 */
export function Image({
  uri,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  testID,
}: ImageProps) {
  const source = uri ? { uri } : Images.defaultAvatar;
  return (
    <NativeImage
      source={source}
      style={style}
      resizeMode={uri ? resizeMode : 'cover'}
      aria-label={accessibilityLabel}
      testID={testID}
    />
  );
}
