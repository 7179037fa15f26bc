import { StyleSheet, Text } from 'react-native';
import { FormLabel, SettingsText } from '../../ui/texts';
import { Typography } from '../../ui/theme';
import { SettingsScreen, SwitchRow } from './SettingsLayout';
import { useSuspendSwitch } from './useSuspendSwitch';

/** The suspend switch alone, without the toasts or the stored status of the delete screen. */
export function HideProfile() {
  const { suspended, change } = useSuspendSwitch({ tellMember: false });
  return (
    <SettingsScreen>
      <Text style={[Typography.bodyText, styles.text]}>{SettingsText.hidingYourProfile}</Text>
      <SwitchRow label={FormLabel.hideYourProfile} value={suspended} onValueChange={change} />
    </SettingsScreen>
  );
}

const styles = StyleSheet.create({
  text: { marginBottom: 16 },
});
