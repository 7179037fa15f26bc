/*
 * Turns a list of options and the selected ids into a one-line summary inside a pressable field.
 * The field holds no state: a tap passes the options and the current ids to the overlay, the
 * overlay's callback hands the selected options to `onOptionsSelected`, and the summary changes
 * only when the caller passes new `selectedIds`.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from './Image';
import { Navigation } from '../../navigation/Navigation';
import { Colors, Typography } from '../theme';
import { Icons } from '../images';
import { CommonText } from '../texts';
import { optionsWithIds, type Option } from './Option';
import { HitArea } from '../../platform/dom/HitArea';

export interface OptionsProps {
  title?: string;
  options?: readonly Option[] | null;
  selectedIds?: readonly (string | number)[] | null;
  onOptionsSelected?: (options: Option[]) => void;
  multipleSelection?: boolean;
  style?: StyleProp<ViewStyle>;
  initialScroll?: number;
  shouldCloseOverlayOnSingleSelect?: boolean;
  testID?: string;
}

/**
 * A form field showing the chosen options; a tap opens the options overlay. The caller keeps the
 * choice and passes it back as `selectedIds`.
 */
export function Options({
  title,
  options,
  selectedIds,
  onOptionsSelected,
  multipleSelection = false,
  style,
  initialScroll,
  shouldCloseOverlayOnSingleSelect = false,
  testID,
}: OptionsProps) {
  // With no options to choose from, the field is left out entirely, title included.
  if (!options || options.length === 0) return null;
  // Matching compares ids as text, so a selected 3 finds the option with id '3'. The result
  // follows the order of `options`, and an id without an option is left out of the summary.
  const chosen = optionsWithIds(options, selectedIds ?? []);
  // Null rather than an empty string when nothing is chosen: the `??` fallbacks and the
  // placeholder colour below depend on it.
  const summary = chosen.length > 0 ? chosen.map((option) => option.name).join(', ') : null;

  // The arguments go by position, so the `undefined` must stay to keep `initialScroll` in its
  // place. The overlay gets `selectedIds` as given, including ids that matched no option.
  const open = () =>
    Navigation.showOptionsOverlay(
      title,
      options,
      selectedIds ?? [],
      (selected) => onOptionsSelected?.(selected),
      multipleSelection,
      undefined,
      initialScroll,
      shouldCloseOverlayOnSingleSelect,
    );

  return (
    <Pressable
      role="button"
      aria-label={
        title ? `${title}: ${summary ?? CommonText.selectOne}` : (summary ?? CommonText.selectOne)
      }
      onPress={open}
      style={({ pressed }) => [styles.field, pressed && styles.pressed, style]}
      testID={testID}
    >
      <HitArea />
      <Text
        numberOfLines={1}
        style={[Typography.bodyText, styles.text, summary === null && styles.placeholder]}
      >
        {summary ?? CommonText.selectOne}
      </Text>
      <Icon source={Icons.chevronRightIcon} style={styles.chevron} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 4,
    backgroundColor: Colors.white,
  },
  pressed: { backgroundColor: Colors.darkWhite },
  text: { flex: 1 },
  placeholder: { color: Colors.lightGray },
  chevron: { width: 14, height: 14, marginLeft: 8 },
});
