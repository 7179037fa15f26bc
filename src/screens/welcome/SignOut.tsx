import { StyleSheet, View } from 'react-native';
import { useDeregisterDeviceToken } from '../../api/hooks/account';
import { Analytics } from '../../core/Analytics';
import { AuthManager } from '../../core/AuthManager';
import { Navigation } from '../../navigation/Navigation';
import { Alerts } from '../../platform/alerts/Alerts';
import type { RouteParams } from '../../navigation/routes';
import { ButtonRed } from '../../ui/controls';
import { ButtonText, WelcomeText } from '../../ui/texts';
import { logOnly } from '../../ui/failures';
import { AccountColumn, BodyText, buttonStyle, Logo } from './AccountLayout';
import { readStoredDeviceToken } from './DeviceToken';

export type SignOutParams = RouteParams['welcome.signout'];

/** Ends the session after a confirmation; the push registration itself stays stored. */
export function SignOut() {
  const deregisterDeviceToken = useDeregisterDeviceToken();

  const signOut = async () => {
    const input = await readStoredDeviceToken().catch(() => null);
    if (input) {
      // Sent while the session is still stored, so it carries the member's access token.
      await deregisterDeviceToken(input).catch((failure: unknown) =>
        logOnly('Deregistering the device failed:', failure),
      );
    }
    try {
      await AuthManager.logout();
    } catch {
      // The session is still stored: the member stays signed in on this screen.
      return;
    }
    void Navigation.setSplashScreenAsRootNavigation();
    Analytics.userLoggedOut();
  };

  const confirm = () => {
    Alerts.alert(
      '',
      'Are you sure you wish to sign out?',
      [
        { text: 'No', style: 'cancel' },
        { text: 'Yes', onPress: () => void signOut() },
      ],
      { cancelable: true },
    );
  };

  return (
    <View style={styles.screen}>
      <AccountColumn>
        <Logo />
        <BodyText text={WelcomeText.seeYouSoon} />
        <ButtonRed text={ButtonText.signOut} onPress={confirm} style={buttonStyle} />
      </AccountColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
