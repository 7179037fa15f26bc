/*
 * Shows a choice among a few options as a radio group and holds no state of its own. A press hands
 * the whole option to the caller, and the highlight moves only when the caller renders again with
 * a new `selectedId`.
 */
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Colors, Typography } from '../theme';

export interface SwitchOption {
  id: string;
  name: string;
}

export interface MultiSwitchProps {
  options?: readonly SwitchOption[];
  selectedId?: string | null;
  /**
   * Called on every press, also when the pressed segment is already the selected one.
   */
  onOptionSelected?: (option: SwitchOption) => void;
  style?: StyleProp<ViewStyle>;
  optionStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** What a screen reader calls the group. */
  accessibilityLabel?: string;
  /**
   * Also the prefix of the segment ids: with "sort", the option with id "new" gets "sort.new".
   */
  testID?: string;
}

/**
 * A row of equal segments, one per option; the caller keeps the choice and passes it back as
 * `selectedId`.
 */
export function MultiSwitch({
  options,
  selectedId,
  onOptionSelected,
  style,
  optionStyle,
  textStyle,
  accessibilityLabel,
  testID,
}: MultiSwitchProps) {
  // Returns nothing for a missing or empty list, so no empty bordered box is left on the screen.
  if (!options || options.length === 0) return null;
  return (
    <View
      role="radiogroup"
      aria-label={accessibilityLabel}
      style={[styles.row, style]}
      testID={testID}
    >
      {options.map((option, index) => {
        // A strict comparison: a null or missing `selectedId`, or one that matches no option,
        // leaves every segment unselected.
        const selected = option.id === selectedId;
        return (
          <Pressable
            key={option.id}
            role="radio"
            aria-checked={selected}
            aria-label={option.name}
            onPress={() => onOptionSelected?.(option)}
            style={[
              styles.segment,
              index > 0 && styles.divider,
              selected && styles.selected,
              optionStyle,
            ]}
            testID={testID ? `${testID}.${option.id}` : undefined}
          >
            <Text numberOfLines={1} style={[Typography.bodyText, styles.text, textStyle]}>
              {option.name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` makes the segments equally wide whatever their names, and `overflow: 'hidden'` clips
 * the end segments to the rounded corners of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: Colors.white,
  },
  segment: {
    flex: 1,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  divider: { borderLeftWidth: 1, borderLeftColor: Colors.border },
  selected: { backgroundColor: Colors.primaryLightColor },
  text: { textAlign: 'center' },
});
