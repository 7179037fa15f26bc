import { Image } from 'react-native';
import type { PlainImageProps } from './PlainImage';

/** On a phone the platform's image measures nothing by itself. */
export function PlainImage({
  uri,
  naturalSize,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  testID,
}: PlainImageProps) {
  return (
    <Image
      source={{ uri }}
      style={[naturalSize, style]}
      resizeMode={resizeMode}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
