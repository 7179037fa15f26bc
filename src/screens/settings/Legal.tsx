import { StyleSheet, View } from 'react-native';
import { Config } from '../../core/Config';
import { InAppBrowser } from '../../platform/inappbrowser';
import { ListItem } from '../../ui/controls';
import { SettingsText } from '../../ui/texts';
import { logOnly } from '../../ui/failures';

/** Shows a page in the in-app browser; a page that cannot be shown only reaches the log. */
function openPage(url: string): void {
  InAppBrowser.open(url).catch((error: unknown) => logOnly('Error opening url:', error));
}

/** The privacy policy and the terms, each in the in-app browser. */
export function Legal() {
  return (
    <View style={styles.screen}>
      <ListItem text={SettingsText.privacyPolicy} onPress={() => openPage(Config.PRIVACY_URL)} />
      <ListItem text={SettingsText.termsConditions} onPress={() => openPage(Config.TERMS_URL)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
