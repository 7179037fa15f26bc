import { StyleSheet, View } from 'react-native';
import { Config } from '../../core/Config';
import type { RouteProps } from '../../navigation/routes';
import { InAppBrowser } from '../../platform/inappbrowser';
import { ListItem } from '../../ui/controls';
import { SettingsText } from '../../ui/texts';
import { logOnly } from '../../ui/failures';
import { SettingsTopBar } from './SettingsLayout';

/** Shows a page in the in-app browser; a page that cannot be shown only reaches the log. */
function openPage(url: string): void {
  InAppBrowser.open(url).catch((error: unknown) => logOnly('Error opening url:', error));
}

/** The privacy policy and the terms, each in the in-app browser. */
export function Legal({ componentId }: RouteProps<'settings.legal'>) {
  return (
    <View style={styles.screen}>
      <SettingsTopBar componentId={componentId} title={SettingsText.legal} />
      <ListItem text={SettingsText.privacyPolicy} onPress={() => openPage(Config.PRIVACY_URL)} />
      <ListItem text={SettingsText.termsConditions} onPress={() => openPage(Config.TERMS_URL)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
