import { useEffect } from 'react';
import { Navigation } from '../../navigation/Navigation';
import type { RouteProps } from '../../navigation/routes';
import { carryOutEarlyPress } from './earlyPress';
import { WelcomeView, type WelcomeChoice } from './WelcomeView';

/** The first screen for a person without a session: returning members sign in, new ones join. */
export function Welcome({ componentId }: RouteProps<'welcome.welcome'>) {
  const choose = (choice: WelcomeChoice) => {
    if (choice === 'signIn') void Navigation.showSignIn(componentId);
    else void Navigation.showTermsAgreement(componentId);
  };
  // A press on the welcome the first script drew, before the app was there, counts as one here.
  useEffect(() => carryOutEarlyPress(choose));
  return <WelcomeView onChoose={choose} />;
}
