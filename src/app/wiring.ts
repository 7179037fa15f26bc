import type { ApolloClient } from '@apollo/client';
import { setApiCallbacks } from '../api/callbacks';
import { AuthManager } from '../core/AuthManager';
import type { Loadable } from '../core/Loadable';
import { logDiagnostic } from '../core/Log';
import { BottomTabs } from '../navigation/BottomTabs';
import { Navigation } from '../navigation/Navigation';

/** Hands api the moves it leads to; start-up does this before the first request. */
export function connectApiToNavigation(): void {
  setApiCallbacks({
    refreshRefused: () => Navigation.setWelcomeAsRootNavigation(),
    tokenInvalid: () => BottomTabs.showVisitorOverlay('posts.feed'),
    openStorePage: (address) => Navigation.openWebPage(address),
  });
}

let stopClearing: (() => void) | null = null;

/**
 * Empties the client's cache whenever the person using the app changes (a sign-out, an account
 * deletion, another member signing in), so no one sees what the previous member's screens
 * fetched. One client at a time: a later call replaces the earlier one.
 */
export function clearCacheOnMemberChange(client: Loadable<ApolloClient>): void {
  stopClearing?.();
  stopClearing = AuthManager.onMemberChange(() => {
    // A client still on its way has cached nothing yet.
    client.current
      ?.clearStore()
      .catch((error: unknown) => logDiagnostic('Could not clear the cache:', error));
  });
}
