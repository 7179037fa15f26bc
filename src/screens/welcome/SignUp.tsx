import { useState } from 'react';
import { useSignUp } from '../../api/hooks/account';
import { BottomTabs } from '../../navigation/BottomTabs';
import { Navigation } from '../../navigation/Navigation';
import type { RouteProps } from '../../navigation/routes';
import { ButtonRed, ButtonYellow } from '../../ui/controls';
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

/** Creates an account by e-mail and password; Facebook and Apple work as on sign-in. */
export function SignUp({ componentId, referringComponentId }: RouteProps<'welcome.signup'>) {
  const sendSignUp = useSignUp();
  const entry = useSessionEntry();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const signUp = () => {
    if (entry.isBusy()) return;
    const invalid = checkCredentials(email, password);
    if (invalid !== null) {
      entry.setError(invalid);
      return;
    }
    entry.enter(() => sendSignUp({ email, password }));
  };

  const toSignIn = () => {
    if (entry.isBusy()) return;
    // Reached from sign-in: go back to it rather than piling a second one on top.
    if (referringComponentId === 'welcome.signin')
      void Navigation.backToPreviousScreen(componentId);
    else void Navigation.showSignIn(componentId);
  };

  const explore = () => {
    if (entry.isBusy()) return;
    void BottomTabs.setAsRootNavigation(true);
  };

  return (
    <AccountColumn withKeyboard>
      <Logo />
      <Title text={WelcomeText.signUpTitle} />
      <FormColumn>
        <SessionForm
          entry={entry}
          email={email}
          password={password}
          onEmailChange={setEmail}
          onPasswordChange={setPassword}
          onSubmit={signUp}
          passwordContent="new-password"
        />
        <ErrorLine error={entry.error} />
        <ButtonRed
          text={ButtonText.signUp}
          onPress={signUp}
          busy={entry.pending}
          style={buttonStyle}
        />
        <LinkText text={WelcomeText.alreadyHaveAnAccount} onPress={toSignIn} />
        <ButtonYellow text={ButtonText.signUpLater} onPress={explore} style={buttonStyle} />
      </FormColumn>
    </AccountColumn>
  );
}
