import { ScrollView, StyleSheet } from 'react-native';
import { BottomTabs } from '../../navigation/BottomTabs';
import { Navigation } from '../../navigation/Navigation';
import { ListItem } from '../../ui/controls';
import { SettingsText } from '../../ui/texts';
import { useDebouncedPress } from '../../ui/hooks';

/** A burst of taps on one row opens its screen once, this long after the last tap. */
export const SETTINGS_ROW_DELAY_MS = 300;

interface SettingsEntry {
  text: keyof typeof SettingsText;
  open: (from: string) => Promise<void>;
}

/** The rows in the order the member sees them; each pushes onto the settings tab's stack. */
const entries: readonly SettingsEntry[] = [
  { text: 'signOut', open: Navigation.showSignOut },
  { text: 'feedbackSupport', open: BottomTabs.showFeedback },
  { text: 'rateOurApp', open: BottomTabs.showRateOurApp },
  { text: 'changePassword', open: BottomTabs.showChangePassword },
  { text: 'changeEmail', open: BottomTabs.showChangeEmail },
  { text: 'notificationsAndAlerts', open: BottomTabs.showNotificationsSettings },
  { text: 'legal', open: BottomTabs.showLegalInformation },
  { text: 'deleteAccount', open: BottomTabs.showDeleteAccount },
];

function SettingsRow({ entry, componentId }: { entry: SettingsEntry; componentId: string }) {
  const open = useDebouncedPress(() => void entry.open(componentId), SETTINGS_ROW_DELAY_MS);
  return <ListItem text={SettingsText[entry.text]} onPress={open} />;
}

/** The menu of the settings tab. */
export function SettingsList({ componentId }: { componentId: string }) {
  return (
    <ScrollView style={styles.list}>
      {entries.map((entry) => (
        <SettingsRow key={entry.text} entry={entry} componentId={componentId} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
