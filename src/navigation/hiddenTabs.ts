import { useRef, useSyncExternalStore } from 'react';
import { getState, subscribe } from '../platform/navigation/NavigationService';

// At launch a member's feed comes first: the other tabs are created with the tabs, but their
// screens draw (and so fetch) only once the feed's first post is drawn, or as soon as the member
// opens one of them; the alerts beside the feed fetch then too. Each of them fetches afresh when
// it draws, so its list and the chat tab's dot are what they would have been; only their work
// moves out of the feed's way.

let held = false;
let released = false;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Lets the hidden tabs draw from now on; later holds do nothing. */
export function releaseHiddenTabs(): void {
  if (released) return;
  released = true;
  notify();
}

/**
 * Holds the hidden tabs until `feedDrawn` settles (either way), and at most `atMostMs`, so that a
 * slow or failed feed never keeps them back for long. Only the first hold counts.
 */
export function holdHiddenTabsUntil(feedDrawn: Promise<unknown>, atMostMs: number): void {
  if (held || released) return;
  held = true;
  const timer = setTimeout(releaseHiddenTabs, atMostMs);
  const release = () => {
    clearTimeout(timer);
    releaseHiddenTabs();
  };
  feedDrawn.then(release, release);
}

/** Whether the screen with this instance id is in the tab now selected, or in no tabs at all. */
function inTheSelectedTab(componentId: string | undefined): boolean {
  const root = getState().root;
  if (root?.kind !== 'bottomTabs' || componentId === undefined) return true;
  const tab = root.children[root.selectedIndex];
  if (!tab) return true;
  return tab.kind === 'stack'
    ? tab.children.some((screen) => screen.id === componentId)
    : tab.id === componentId;
}

function subscribeToBoth(listener: () => void): () => void {
  listeners.add(listener);
  const stop = subscribe(listener);
  return () => {
    listeners.delete(listener);
    stop();
  };
}

/**
 * Whether a tab's screen may draw now: once the hidden tabs are released, or while its tab is
 * the one shown (a member who opens a tab early gets it at once), or when nothing holds them.
 * Once it may, it stays drawn.
 */
export function useTabMayDraw(componentId: string | undefined, waits: boolean): boolean {
  const drawn = useRef(!waits);
  const mayDraw = useSyncExternalStore(
    subscribeToBoth,
    () => drawn.current || released || !held || inTheSelectedTab(componentId),
  );
  if (mayDraw) drawn.current = true;
  return mayDraw;
}

/** Whether what waits for the feed's first post may fetch now: it is drawn, or nothing holds. */
export function useHiddenTabsReleased(): boolean {
  return useSyncExternalStore(subscribeToBoth, () => released || !held);
}

/** Forgets every hold and release, for tests. */
export function resetHiddenTabs(): void {
  held = false;
  released = false;
  notify();
}
