/*
 * Draws the step between the welcome and sign-up, holding no state of its own. A press on the
 * terms text opens the full terms in the in-app browser, continuing shows sign-up, and the last
 * button makes the tabs the root without an account.
 */
import { Config } from '../../core/Config';
import { BottomTabs } from '../../navigation/BottomTabs';
import { Navigation } from '../../navigation/Navigation';
import { InAppBrowser } from '../../platform/inappbrowser';
import type { RouteProps } from '../../navigation/routes';
import { ButtonRed, ButtonYellow } from '../../ui/controls';
import { ButtonText, WelcomeText } from '../../ui/texts';
import { logOnly } from '../../ui/failures';
import { AccountColumn, BodyText, buttonStyle, Logo, Title } from './AccountLayout';

function openTerms(): void {
  // Opening can fail after the press has returned, so the rejection is caught here: it is logged
  // and the member can still continue.
  InAppBrowser.open(Config.TERMS_URL).catch((error: unknown) => {
    logOnly('Error opening url:', error);
  });
}

/** The terms a new member agrees to before signing up, or the way to look around first. */
export function TermsAgreement({ componentId }: RouteProps<'welcome.termsagreement'>) {
  return (
    <AccountColumn>
      <Logo />
      <Title text={WelcomeText.termsAgreementTitle} />
      <BodyText text={WelcomeText.termsAgreement} onPress={openTerms} />
      <ButtonRed
        text={ButtonText.continueButton}
        onPress={() => void Navigation.showSignUp(componentId)}
        style={buttonStyle}
      />
      <ButtonYellow
        text={ButtonText.signUpLater}
        onPress={() => void BottomTabs.setAsRootNavigation(true)}
        style={buttonStyle}
      />
    </AccountColumn>
  );
}
