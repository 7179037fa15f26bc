import { framed } from '../../ui/frame';
import { Colors } from '../../ui/theme';
import { Welcome } from './Welcome';

/** The first screen of a visitor, drawn with the app's first script. */
export const WelcomeToPondra = framed(Welcome, {
  name: 'welcome.welcome',
  background: Colors.secondaryColor,
});
