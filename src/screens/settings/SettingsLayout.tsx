/*
 * Supplies the shared building blocks of the settings screens: the scrolling column, the Cancel
 * and OK pair, and the labelled switch. None of them keeps state; values come in as props and
 * presses go back through callbacks, so the screen that uses them decides what a press means.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import { ButtonIcon, FieldLabel, inputHitArea } from '../../ui/controls';
import { Icons } from '../../ui/images';
import { ButtonText } from '../../ui/texts';
import { Colors } from '../../ui/theme';

/** A settings screen's scrolling column, under the header its frame draws. */
export function SettingsScreen({ children }: { children: ReactNode }) {
  // With "handled", a tap on a button while the keyboard is up reaches that button instead of only
  // closing the keyboard. flexGrow lets short content still fill the height.
  return (
    <View style={styles.screen}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.column}
        bounces={false}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </View>
  );
}

/** The round Cancel and OK buttons under a form. */
export function CancelOkButtons({ onCancel, onOk }: { onCancel: () => void; onOk: () => void }) {
  // The buttons show only icons, so the accessibility labels are what names them to a screen
  // reader.
  return (
    <View style={styles.buttons}>
      <ButtonIcon
        icon={Icons.buttonCancel}
        accessibilityLabel={ButtonText.cancel}
        onPress={onCancel}
        iconStyle={styles.roundButton}
      />
      <ButtonIcon
        icon={Icons.buttonOk}
        accessibilityLabel={ButtonText.ok}
        onPress={onOk}
        iconStyle={styles.roundButton}
      />
    </View>
  );
}

/** A labelled on/off switch; the caller keeps the value. */
export function SwitchRow({
  label,
  value,
  onValueChange,
  disabled = false,
}: {
  label: string;
  /**
   * The switch shows this value, not its own: a caller that ignores onValueChange sees it stay
   * where it was.
   */
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
}) {
  // The label is given twice, as visible text and as the switch's accessible name, by which the
  // tests find it.
  return (
    <View style={styles.switchRow}>
      <FieldLabel text={label} style={styles.switchLabel} />
      <Switch
        aria-label={label}
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        trackColor={{ false: Colors.lightGray, true: Colors.primaryColor }}
        thumbColor={Colors.white}
        style={styles.switch}
        dataSet={inputHitArea}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
  column: { paddingHorizontal: 24, paddingVertical: 24, flexGrow: 1 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 40,
    marginTop: 12,
  },
  roundButton: { width: 48, height: 48 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 54,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  switchLabel: { flex: 1, marginBottom: 0 },
  // Large enough to hit with a thumb.
  switch: { height: 26 },
});
