import { View } from 'react-native';
import './hitArea.css';

/**
 * Grows the hit area of the control it is placed in to at least 44 × 44 around its centre,
 * without changing what the control draws or the room it takes: the web's stand-in for a
 * phone's `hitSlop`. Place it first inside the control, so the control's content stays on top.
 */
export function HitArea() {
  return <View aria-hidden dataSet={{ hitArea: true }} />;
}

/** The same for a control drawn over a native input of its own (a switch): give it this
 *  `dataSet`, and the input takes taps 44 × 44 around the control's centre. */
export const inputHitArea = { inputHitArea: true } as const;
