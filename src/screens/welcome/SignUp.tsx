/*
 * Fills in the same credentials form as sign-in, but for a new account: it sends through useSignUp
 * and marks the password as a new one. Below the form's own controls it adds a button that opens
 * the tabs without an account, its press wrapped in `whenIdle`. That button passes true to
 * setAsRootNavigation, where a stored session passes false.
 */
import { useSignUp } from '../../api/hooks/account';
import { BottomTabs } from '../../navigation/BottomTabs';
import { Navigation } from '../../navigation/Navigation';
import type { RouteProps } from '../../navigation/routes';
import { ButtonYellow } from '../../ui/controls';
import { ButtonText, WelcomeText } from '../../ui/texts';
import { buttonStyle } from './AccountLayout';
import { CredentialsEntry, type OtherEntry } from './CredentialsEntry';

/**
 * The counterpart of sign-in's `toSignUp`, so the two screens lead to each other.
 */
const toSignIn: OtherEntry = {
  screenId: 'welcome.signin',
  text: WelcomeText.alreadyHaveAnAccount,
  show: (from) => Navigation.showSignIn(from),
};

/** Creates an account by e-mail and password; Facebook and Apple work as on sign-in. */
export function SignUp({ componentId, referringComponentId }: RouteProps<'welcome.signup'>) {
  const sendSignUp = useSignUp();
  return (
    <CredentialsEntry
      componentId={componentId}
      referringComponentId={referringComponentId}
      title={WelcomeText.signUpTitle}
      send={sendSignUp}
      submitText={ButtonText.signUp}
      passwordContent="new-password"
      other={toSignIn}
      more={(whenIdle) => (
        <ButtonYellow
          text={ButtonText.signUpLater}
          onPress={whenIdle(() => void BottomTabs.setAsRootNavigation(true))}
          style={buttonStyle}
        />
      )}
    />
  );
}
