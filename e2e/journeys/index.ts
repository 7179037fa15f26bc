/*
 * Joins the journeys of the neighbouring modules into one list and passes each through the
 * accessibility wrapper. The list follows the order of the spreads, not of the imports, and a new
 * module needs both an import and a spread to be part of it.
 */
import { checkedForAccessibility } from '../support/accessibility';
import type { Journey } from '../support/journey';
import { addressJourneys } from './addresses';
import { browserJourneys } from './browser';
import { chatJourneys } from './chats';
import { failureJourneys } from './failures';
import { darkJourneys } from './dark';
import { memberJourneys } from './members';
import { offlineJourneys } from './offline';
import { photoJourneys } from './photos';
import { postingJourneys } from './posting';
import { postsJourneys } from './posts';
import { profileJourneys } from './profile';
import { resilienceJourneys } from './resilience';
import { serverJourneys } from './servers';
import { settingsJourneys } from './settings';
import { startupJourneys } from './startup';
import { welcomeJourneys } from './welcome';
import { wideJourneys } from './wide';

/**
 * map also passes the index and the array, so checkedForAccessibility must not give a second
 * parameter another meaning.
 */
export const journeys: readonly Journey[] = [
  ...welcomeJourneys,
  ...browserJourneys,
  ...photoJourneys,
  ...postingJourneys,
  ...postsJourneys,
  ...chatJourneys,
  ...serverJourneys,
  ...startupJourneys,
  ...profileJourneys,
  ...settingsJourneys,
  ...memberJourneys,
  ...offlineJourneys,
  ...resilienceJourneys,
  ...addressJourneys,
  ...wideJourneys,
  ...failureJourneys,
  ...darkJourneys,
].map(checkedForAccessibility);
