import type { Journey } from '../support/journey';
import { welcomeJourneys } from './welcome';

export const journeys: readonly Journey[] = [...welcomeJourneys];
