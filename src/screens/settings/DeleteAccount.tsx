/*
 * Draws two independent controls for the account: a switch that suspends or reactivates it, and a
 * red button that deletes it. The switch's state and requests are kept by useSuspendSwitch.
 * Deletion runs in a fixed order: the button opens an alert, its Delete choice sends the request,
 * and only a request that succeeded leads to the toast, the logout and then the splash screen.
 */
import { StyleSheet, Text } from 'react-native';
import { useDeleteAccount } from '../../api/hooks/settings';
import { AuthManager } from '../../core/AuthManager';
import { showToast } from '../../core/Toast';
import { Navigation } from '../../navigation/Navigation';
import { Alerts } from '../../platform/alerts/Alerts';
import { ButtonRed } from '../../ui/controls';
import { ButtonText, FormLabel, SettingsText } from '../../ui/texts';
import { Typography } from '../../ui/theme';
import { logNote, logOnly, showAsToast } from '../../ui/failures';
import { SettingsScreen, SwitchRow } from './SettingsLayout';
import { useSuspendSwitch } from './useSuspendSwitch';

/** Suspends or reactivates the account, or deletes it for good after a confirmation. */
export function DeleteAccount() {
  // With tellMember set, a successful change shows a toast and stores the new status; HideProfile
  // passes false and gets only a log note.
  const { suspended, change } = useSuspendSwitch({ tellMember: true });
  const deleteAccount = useDeleteAccount();

  const remove = async () => {
    try {
      // Awaited before anything else, so a refused deletion leaves the member signed in, on this
      // screen, with the failure as a toast.
      await deleteAccount();
    } catch (failure) {
      showAsToast(failure);
      return;
    }
    showToast('Account deleted successfully');
    logNote('Account deleted');
    // A separate try, because the account is already gone here: a failing logout must not be
    // reported as a failed deletion.
    try {
      // The end of the session also empties the GraphQL cache and subscribes the live channel
      // as nobody: nothing of the account stays in memory or keeps listening.
      await AuthManager.logout();
    } catch (error) {
      logOnly('Signing out failed:', error);
      return;
    }
    void Navigation.setSplashScreenAsRootNavigation();
  };

  // Sends nothing itself; only the Delete choice calls remove.
  const confirm = () => {
    Alerts.alert(
      'Delete Account',
      'Are you sure you want to delete your account? This action cannot be undone.',
      [
        { text: 'Cancel', style: 'cancel', onPress: () => logNote('Cancel Pressed') },
        { text: 'Delete', onPress: () => void remove() },
      ],
      { cancelable: false },
    );
  };

  return (
    <SettingsScreen>
      <Text role="heading" aria-level={2} style={[Typography.boldBodyText, styles.heading]}>
        Suspend Account
      </Text>
      <Text style={[Typography.bodyText, styles.text]}>{SettingsText.hidingYourProfile}</Text>
      <SwitchRow label={FormLabel.hideYourProfile} value={suspended} onValueChange={change} />
      <Text
        role="heading"
        aria-level={2}
        style={[Typography.boldBodyText, styles.heading, styles.centred]}
      >
        Delete Account
      </Text>
      <Text style={[Typography.bodyText, styles.text]}>{SettingsText.deletingYourAccount}</Text>
      <ButtonRed text={ButtonText.deleteAccount} onPress={confirm} style={styles.button} />
    </SettingsScreen>
  );
}

/**
 * In the second heading, centred follows heading in the style array, so its marginTop of 32
 * replaces 8 while the marginBottom of 12 stays.
 */
const styles = StyleSheet.create({
  heading: { marginTop: 8, marginBottom: 12 },
  centred: { textAlign: 'center', marginTop: 32 },
  text: { marginBottom: 16 },
  button: { alignSelf: 'center', minWidth: 220, marginTop: 8, marginBottom: 24 },
});
