/*
 * Keeps no state and makes no request: it only splits visitors between sign-in and the terms, so
 * that new members pass the terms before they reach sign-up. Each button hands over this screen's
 * `componentId` as the starting point of the navigation.
 */
import { Navigation } from '../../navigation/Navigation';
import type { RouteProps } from '../../navigation/routes';
import { ButtonRed } from '../../ui/controls';
import { ButtonText, WelcomeText } from '../../ui/texts';
import { AccountColumn, buttonStyle, Logo, Title } from './AccountLayout';

/** The first screen for a person without a session: returning members sign in, new ones join. */
export function Welcome({ componentId }: RouteProps<'welcome.welcome'>) {
  return (
    <AccountColumn>
      <Logo />
      <Title text={WelcomeText.welcomeTitle} />
      <ButtonRed
        text={ButtonText.returningUser}
        onPress={() => void Navigation.showSignIn(componentId)}
        style={buttonStyle}
      />
      <ButtonRed
        text={ButtonText.newUser}
        onPress={() => void Navigation.showTermsAgreement(componentId)}
        style={buttonStyle}
      />
    </AccountColumn>
  );
}
