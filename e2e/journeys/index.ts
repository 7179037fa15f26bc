import { checkedForAccessibility } from '../support/accessibility';
import type { Journey } from '../support/journey';
import { browserJourneys } from './browser';
import { welcomeJourneys } from './welcome';

export const journeys: readonly Journey[] = [...welcomeJourneys, ...browserJourneys].map(
  checkedForAccessibility,
);
