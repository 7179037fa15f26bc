import type { Journey } from '../support/journey';
import { photoJourneys } from './photos';
import { welcomeJourneys } from './welcome';

export const journeys: readonly Journey[] = [...welcomeJourneys, ...photoJourneys];
