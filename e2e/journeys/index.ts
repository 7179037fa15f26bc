import { checkedForAccessibility } from '../support/accessibility';
import type { Journey } from '../support/journey';
import { browserJourneys } from './browser';
import { chatJourneys } from './chats';
import { failureJourneys } from './failures';
import { memberJourneys } from './members';
import { offlineJourneys } from './offline';
import { photoJourneys } from './photos';
import { postingJourneys } from './posting';
import { postsJourneys } from './posts';
import { profileJourneys } from './profile';
import { settingsJourneys } from './settings';
import { startupJourneys } from './startup';
import { welcomeJourneys } from './welcome';

export const journeys: readonly Journey[] = [
  ...welcomeJourneys,
  ...browserJourneys,
  ...photoJourneys,
  ...postingJourneys,
  ...postsJourneys,
  ...chatJourneys,
  ...startupJourneys,
  ...profileJourneys,
  ...settingsJourneys,
  ...memberJourneys,
  ...offlineJourneys,
  ...failureJourneys,
].map(checkedForAccessibility);
