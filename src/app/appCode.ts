import { Loadable } from '../core/Loadable';
import { sessionFactsStored, storedSessionFact } from '../core/storageKeys';
import { leadsToTheFeed, leadsToTheWelcome } from '../navigation/welcomeAddress';
import { readTheKeySoon } from '../platform/securestorage/KeyVault';

// The first script draws a visitor's welcome by itself; everything else of the app (the
// navigation, storage, the client, the services) is a chunk of its own. This module runs before
// the rest of the first script, so that a member's app is asked for before React is even set up.

type AppModule = typeof import('./App');
type FeedShellModule = typeof import('./feedShell');

/** Whether the page starts as a visitor at the welcome, as far as can be told at once. */
export const visitorAtTheWelcome =
  !sessionFactsStored() && leadsToTheWelcome(window.location.pathname);

/**
 * Whether the page starts as a member on the feed, as far as can be told at once: a member whose
 * profile is complete and shown, at the root address or the feed's.
 */
const memberAtTheFeed =
  storedSessionFact('userId') !== null &&
  storedSessionFact('status') === 'ACTIVE' &&
  leadsToTheFeed(window.location.pathname);

/** The code that draws a returning member's first posts, asked for as the first thing. */
export const feedShellCode: Promise<FeedShellModule> | undefined = memberAtTheFeed
  ? import('./feedShell')
  : undefined;

/**
 * The app's code, loaded once. Its chunk is one the screens' chunks import in turn, so it is not
 * fetched again under an address of its own after a failure (the screens would still meet the
 * failed one): a load that fails for good is the page's to start over (see main.tsx).
 */
const appCode = new Loadable<AppModule>(() => import('./App'), { name: "the app's code" });

export function loadAppCode(): Promise<AppModule> {
  return appCode.load();
}

// A member (or an address the app must look at) has the app as soon as it can come, and the key
// that opens the stored session is read meanwhile. On the feed, the app is started only once the
// first posts are drawn (main.tsx).
if (!visitorAtTheWelcome) {
  void loadAppCode().catch(() => undefined);
  if (sessionFactsStored()) readTheKeySoon();
}
