import CommunitySlider from '@react-native-community/slider';
import { useRef, useState } from 'react';
import { StyleSheet, View, type HostInstance, type StyleProp, type ViewStyle } from 'react-native';
import { useKeyDown } from '../dom/keys';
import { keyedValue } from './sliderKeys';

export interface SliderProps {
  value: number;
  minimumValue: number;
  maximumValue: number;
  step?: number;
  disabled?: boolean;
  /** Called while the member drags the thumb or presses a key; a `value` set by the caller does
   *  not call it. */
  onValueChange?: (value: number) => void;
  onSlidingComplete?: (value: number) => void;
  minimumTrackTintColor?: string;
  maximumTrackTintColor?: string;
  thumbTintColor?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** How a screen reader says a value ("170 cm"); the number when not given. */
  accessibilityValueText?: (value: number) => string;
  testID?: string;
}

/**
 * A horizontal slider. On the web this is the community slider's own web component (a
 * responder-driven track) inside a slider the keyboard reaches, with its value for screen
 * readers; a phone uses its native control through the same package.
 */
export function Slider({
  step = 1,
  value,
  onValueChange,
  onSlidingComplete,
  accessibilityLabel,
  accessibilityValueText,
  disabled,
  style,
  testID,
  ...track
}: SliderProps) {
  const [shown, setShown] = useState(value);
  const [given, setGiven] = useState(value);
  if (given !== value) {
    setGiven(value);
    setShown(value);
  }
  // A slider thinner than a finger's target takes taps above and below it too, in the room
  // around it; the track draws where it did.
  const [slop, setSlop] = useState(0);
  const ref = useRef<HostInstance>(null);
  useKeyDown(ref, (event) => {
    if (disabled) return;
    const next = keyedValue(event.key, shown, { ...track, step });
    if (next === null) return;
    event.preventDefault();
    if (next === shown) return;
    setShown(next);
    onValueChange?.(next);
    onSlidingComplete?.(next);
  });
  return (
    <View
      ref={ref}
      role="slider"
      tabIndex={disabled ? -1 : 0}
      aria-label={accessibilityLabel}
      aria-valuemin={track.minimumValue}
      aria-valuemax={track.maximumValue}
      aria-valuenow={shown}
      aria-valuetext={accessibilityValueText ? accessibilityValueText(shown) : undefined}
      aria-disabled={disabled}
      style={style}
      onLayout={(event) =>
        setSlop(Math.max(0, Math.ceil((TARGET_SIZE - event.nativeEvent.layout.height) / 2)))
      }
      testID={testID}
    >
      <CommunitySlider
        {...track}
        step={step}
        value={shown}
        disabled={disabled}
        onValueChange={(moved) => {
          setShown(moved);
          onValueChange?.(moved);
        }}
        onSlidingComplete={onSlidingComplete}
        style={[styles.track, { paddingVertical: slop, marginVertical: -slop }]}
        aria-hidden
        role="none"
      />
    </View>
  );
}

/** The smallest hit area a finger finds reliably, each way. */
const TARGET_SIZE = 44;

const styles = StyleSheet.create({
  // The track fills the slider and sits in its middle, wherever the caller sizes it.
  track: { flex: 1 },
});
