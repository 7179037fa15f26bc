import { framed } from '../../ui/frame';
import { Colors } from '../../ui/theme';
import { Welcome } from './Welcome';

/** The welcome and account screens stand on the secondary colour. */
export const frame = (name: string) => ({ name, background: Colors.secondaryColor });

/** The first screen of a visitor, drawn with the app's first script. */
export const WelcomeToPondra = framed(Welcome, frame('WelcomeToPondra'));
