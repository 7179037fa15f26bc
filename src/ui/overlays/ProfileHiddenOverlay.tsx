import { Image, StyleSheet, Text, View } from 'react-native';
import { getGraphQLErrors } from '../../api/GraphQL';
import { useUnhideProfile } from '../../api/hooks/settings';
import { AuthManager } from '../../core/AuthManager';
import { getUserInputErrors } from '../../core/Errors';
import { logDiagnostic } from '../../core/Log';
import { showToast } from '../../core/Toast';
import { BottomTabs } from '../../navigation/BottomTabs';
import type { RouteProps } from '../../navigation/routes';
import { useBackHandler } from '../../platform/navigation';
import { ButtonRed } from '../controls/Buttons';
import { Colors, Typography } from '../theme';
import { Images } from '../images';
import { CommonText } from '../texts';

/**
 * Tells a member who suspended the account that this section is closed, and offers to reactivate
 * it. Taps on the panel itself do nothing.
 */
export function ProfileHiddenOverlay() {
  const unhideProfile = useUnhideProfile();

  const reactivate = () => {
    const answer = unhideProfile();
    // The member lands on settings at once; the stored status follows the server's answer.
    void BottomTabs.dismissProfileHiddenOverlay();
    answer.then(
      async () => {
        showToast('You have reactivated your account.');
        await AuthManager.setCurrentUserStatus('ACTIVE');
      },
      (error: unknown) => {
        const { message, fields } = getUserInputErrors(getGraphQLErrors(error));
        logDiagnostic(message, fields);
      },
    );
  };

  return (
    <View style={styles.panel} testID="profilehiddenoverlay">
      <Image
        source={Images.pondraLogo}
        resizeMode="contain"
        style={[styles.logo, { aspectRatio: Images.pondraLogo.width / Images.pondraLogo.height }]}
        aria-label="Pondra"
      />
      <Text style={[Typography.mediumBodyText, styles.text]}>{CommonText.profileHiddenText}</Text>
      <ButtonRed text="Reactivate Account" onPress={reactivate} style={styles.button} />
      <ButtonRed
        text="Dismiss"
        onPress={() => void BottomTabs.dismissProfileHiddenOverlay()}
        style={[styles.button, styles.dismiss]}
      />
    </View>
  );
}

/** The screen "common.profilehiddenoverlay". */
export function ProfileHiddenOverlayScreen({
  componentId,
}: RouteProps<'common.profilehiddenoverlay'>) {
  // Back leads where "Dismiss" leads: to the settings tab, the one tab left open.
  useBackHandler(componentId, () => void BottomTabs.dismissProfileHiddenOverlay());
  return (
    <View style={styles.screen}>
      <ProfileHiddenOverlay />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  panel: {
    flex: 1,
    backgroundColor: Colors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
  logo: { width: '80%', marginBottom: 32 },
  text: { textAlign: 'center', marginBottom: 32 },
  button: { minWidth: 220, marginTop: 12 },
  dismiss: { backgroundColor: Colors.gray },
});
