/*
 * Fills in the shared credentials form for a returning member: the texts, the request to send and
 * the link across to sign-up. No request starts here; the function from useSignIn is handed to the
 * form as `send`. The forgotten-password link goes through the form's `whenIdle` too.
 */
import { useSignIn } from '../../api/hooks/account';
import { Navigation } from '../../navigation/Navigation';
import type { RouteProps } from '../../navigation/routes';
import { ButtonText, WelcomeText } from '../../ui/texts';
import { LinkText } from './AccountLayout';
import { CredentialsEntry, type OtherEntry } from './CredentialsEntry';

/**
 * Kept outside the component because it needs no props: the screen to leave arrives as `from`.
 */
const toSignUp: OtherEntry = {
  screenId: 'welcome.signup',
  text: WelcomeText.dontHaveAnAccount,
  show: (from) => Navigation.showSignUp(from),
};

/** Sign-in by e-mail and password, Facebook or (on iOS) Apple. */
export function SignIn({ componentId, referringComponentId }: RouteProps<'welcome.signin'>) {
  const sendSignIn = useSignIn();
  return (
    <CredentialsEntry
      componentId={componentId}
      referringComponentId={referringComponentId}
      title={WelcomeText.signInTitle}
      send={sendSignIn}
      submitText={ButtonText.signIn}
      passwordContent="current-password"
      other={toSignUp}
      more={(whenIdle) => (
        <LinkText
          text={WelcomeText.forgotPassword}
          onPress={whenIdle(() => void Navigation.showForgotPassword(componentId))}
        />
      )}
    />
  );
}
