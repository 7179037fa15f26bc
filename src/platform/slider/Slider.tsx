import CommunitySlider from '@react-native-community/slider';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SliderProps {
  value: number;
  minimumValue: number;
  maximumValue: number;
  step?: number;
  disabled?: boolean;
  /** Called while the member drags the thumb; a `value` set by the caller does not call it. */
  onValueChange?: (value: number) => void;
  onSlidingComplete?: (value: number) => void;
  minimumTrackTintColor?: string;
  maximumTrackTintColor?: string;
  thumbTintColor?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A horizontal slider. On the web this is the community slider's own web component (a
 * responder-driven track); a phone uses its native control through the same package.
 */
export function Slider({ step = 1, ...props }: SliderProps) {
  return <CommunitySlider step={step} {...props} />;
}
