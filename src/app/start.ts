import type { ApolloClient } from '@apollo/client';
import { withGraphQLProvider } from '../api/graphql/withGraphQLProvider';
import { sendFeedRequestAtLaunch, takeFeedRequestAtLaunch } from '../api/hooks/feedRequestAtLaunch';
import { Navigation } from '../navigation/Navigation';
import { AppStateFacility, type AppStateStatus } from '../platform/appstate/AppState';
import { NavigationService, setAddressBook } from '../platform/navigation';
import { Analytics } from '../core/Analytics';
import { Loadable } from '../core/Loadable';
import { freshImportOnRetry } from '../core/freshImport';
import { logDiagnostic } from '../core/Log';
import { afterTheNextFrame } from '../platform/dom/frames';
import { holdHiddenTabsUntil, releaseHiddenTabs } from '../navigation/hiddenTabs';
import { afterTheFirstScreen, loadScreensOf, prefetchScreensAfter } from './lazyScreens';
import { screenIds, screenRegistry } from './screens';
import { chooseFirstRoot, type FirstRoot } from './Splash';
import { screenAddress } from '../navigation/addresses';
import type { ScreenId } from '../navigation/routes';
import { openOpenedAddress, readOpenedAddress } from './openedAddress';
import { clearCacheOnMemberChange, connectApiToNavigation } from './wiring';

/**
 * Sets one piece of start-up work going without waiting for it. Each service handles its own
 * failures; this only keeps one that slips through from stopping the steps after it.
 */
function setGoing(name: string, work: () => unknown): void {
  try {
    const result = work();
    if (result instanceof Promise) {
      result.catch((error: unknown) => logDiagnostic(`${name} failed:`, error));
    }
  } catch (error) {
    logDiagnostic(`${name} failed:`, error);
  }
}

type LiveServices = typeof import('./liveServices');

const importLiveServices = freshImportOnRetry(
  () => import('./liveServices'),
  (module) => module,
);

/**
 * The live services' code, once the first screen is drawn (a visitor's welcome, a member's
 * tabs), so that neither the first script nor the first screen's own code and data wait behind
 * it. Work given to them runs in the order given; after a failed load the next work given loads
 * the code again.
 */
function liveServicesLoader(): () => Promise<LiveServices> {
  let loading: Promise<LiveServices> | undefined;
  return () => {
    if (loading === undefined) {
      const attempt = afterTheFirstScreen().then(importLiveServices);
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
    }
    return loading;
  };
}

/** The live channel is open while the app is in the foreground, and only then. */
function onAppStateChange(services: () => Promise<LiveServices>, state: AppStateStatus): void {
  const withServices = (name: string, work: (loaded: LiveServices) => unknown) =>
    setGoing(name, () => services().then(work));
  if (state === 'active') {
    withServices('WebSocket.start', ({ WebSocket }) => WebSocket.start());
    withServices('VersionCheck.check', ({ VersionCheck }) => VersionCheck.check());
    withServices('Notification.resetBadgeNumber', ({ Notification }) =>
      Notification.resetBadgeNumber(),
    );
  } else {
    withServices('WebSocket.stop', ({ WebSocket }) => WebSocket.stop());
  }
}

/** Registers one screen, wrapped so that it and everything inside it reach the client. */
function register<Id extends ScreenId>(screenId: Id, client: Loadable<ApolloClient>): void {
  const screen = screenRegistry[screenId];
  NavigationService.registerComponent(screenId, () => withGraphQLProvider(screen, client));
}

/**
 * For a member whom the splash will lead to the tabs, the feed's code and its first page are
 * asked for at once, beside the splash's own look at the session, instead of after it. The
 * request goes out from the first script, without waiting for the client's code or the posts
 * screens'; the client takes its answer into its cache once it is here. The other tabs draw
 * once the first post is drawn. A visitor and a member who must complete the profile cost
 * nothing.
 */
export async function prepareTheFeed(
  client: Loadable<ApolloClient>,
  firstRoot: Promise<FirstRoot> = chooseFirstRoot(),
): Promise<void> {
  if ((await firstRoot) !== 'tabs') {
    releaseHiddenTabs();
    return;
  }
  // Sent by the first script, before the client's code and the posts screens' are loaded and run
  // (or before the app's own code, for the first posts drawn without it).
  const early = takeFeedRequestAtLaunch() ?? sendFeedRequestAtLaunch();
  const answered = Promise.all([client.load(), import('../api/hooks/feedAtLaunch')]).then(
    ([loadedClient, launch]) => launch.askForUserFeedAtLaunch(loadedClient, early),
  );
  const postsCode = loadScreensOf('posts');
  // The feed's first post is drawn in the frame after its code, its page and its photo are here.
  holdHiddenTabsUntil(
    Promise.all([postsCode, answered]).then(afterTheNextFrame),
    hiddenTabsHeldAtMostMs,
  );
  await answered;
}

/** However slow the feed, the other tabs draw this long after launch at the latest. */
const hiddenTabsHeldAtMostMs = 4000;

/**
 * Loads the client's code: at once for a member, whose first screen talks to the server; for a
 * visitor once the welcome has been drawn, which needs none of it, so that the welcome does not
 * wait for it.
 */
export async function loadTheClient<Client>(
  client: Loadable<Client>,
  firstRoot: Promise<FirstRoot>,
  firstScreen: Promise<void> = afterTheFirstScreen(),
): Promise<void> {
  if ((await firstRoot) === 'welcome') await firstScreen;
  await client.load();
}

/**
 * Starts the app once, with the one client every screen talks to the server through. The client
 * may still have to be loaded: for a member its loading starts here, beside the splash screen's
 * look at the stored session, for a visitor once the welcome is drawn; the screens that talk to
 * the server wait for it.
 */
export function start(given: ApolloClient | Loadable<ApolloClient>): void {
  const client = Loadable.from(given, 'the GraphQL client');
  const firstRoot = chooseFirstRoot();
  if (client.state !== 'loaded') {
    const loaded = loadTheClient(client, firstRoot);
    prefetchScreensAfter(loaded);
    setGoing('loading the GraphQL client', () => loaded);
  }
  setGoing('preparing the feed', () => prepareTheFeed(client, firstRoot));
  connectApiToNavigation();
  clearCacheOnMemberChange(client);
  for (const screenId of screenIds) register(screenId, client);
  // On the web each screen has an address; the one the page was opened at leads to its screen.
  setAddressBook(screenAddress);
  readOpenedAddress();
  openOpenedAddress(client);
  Navigation.bootstrap();
  const services = liveServicesLoader();
  AppStateFacility.addChangeListener((state) => onAppStateChange(services, state));
  setGoing('Analytics.start', () => Analytics.start());
  setGoing('Notification.start', () => services().then(({ Notification }) => Notification.start()));
  // Location reporting talks to the server: its code comes with a chunk of its own, which brings
  // the client's; once the first screen is drawn, after push.
  setGoing('Geolocation.start', async () => {
    await services().catch(() => afterTheFirstScreen());
    const { Geolocation } = await import('../api/Geolocation');
    await Geolocation.start();
  });
}
