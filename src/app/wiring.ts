import { setApiCallbacks } from '../api/callbacks';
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
