import { useState } from 'react';
import { useSignIn } from '../../api/hooks/account';
import { Navigation } from '../../navigation/Navigation';
import type { RouteProps } from '../../navigation/routes';
import { ButtonRed } from '../../ui/controls';
import { ButtonText, WelcomeText } from '../../ui/texts';
import {
  AccountColumn,
  buttonStyle,
  ErrorLine,
  FormColumn,
  LinkText,
  Logo,
  Title,
} from './AccountLayout';
import { checkCredentials, SessionForm } from './SessionForm';
import { useSessionEntry } from './useSessionEntry';

/** Sign-in by e-mail and password, Facebook or (on iOS) Apple. */
export function SignIn({ componentId, referringComponentId }: RouteProps<'welcome.signin'>) {
  const sendSignIn = useSignIn();
  const entry = useSessionEntry();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const signIn = () => {
    if (entry.isBusy()) return;
    const invalid = checkCredentials(email, password);
    if (invalid !== null) {
      entry.setError(invalid);
      return;
    }
    entry.enter(() => sendSignIn({ email, password }));
  };

  const toSignUp = () => {
    if (entry.isBusy()) return;
    // Reached from sign-up: go back to it rather than piling a second one on top.
    if (referringComponentId === 'welcome.signup')
      void Navigation.backToPreviousScreen(componentId);
    else void Navigation.showSignUp(componentId);
  };

  const toForgotPassword = () => {
    if (entry.isBusy()) return;
    void Navigation.showForgotPassword(componentId);
  };

  return (
    <AccountColumn withKeyboard>
      <Logo />
      <Title text={WelcomeText.signInTitle} />
      <FormColumn>
        <SessionForm
          entry={entry}
          email={email}
          password={password}
          onEmailChange={setEmail}
          onPasswordChange={setPassword}
          onSubmit={signIn}
          passwordContent="current-password"
        />
        <ErrorLine error={entry.error} />
        <ButtonRed
          text={ButtonText.signIn}
          onPress={signIn}
          busy={entry.pending}
          style={buttonStyle}
        />
        <LinkText text={WelcomeText.dontHaveAnAccount} onPress={toSignUp} />
        <LinkText text={WelcomeText.forgotPassword} onPress={toForgotPassword} />
      </FormColumn>
    </AccountColumn>
  );
}
