import { framed } from '../../ui/frame';
import { Welcome } from './Welcome';
import { welcomeBackground } from './WelcomeView';

/** The first screen of a visitor; the first script draws its twin until the app is here. */
export const WelcomeToPondra = framed(Welcome, {
  name: 'welcome.welcome',
  background: welcomeBackground,
});
