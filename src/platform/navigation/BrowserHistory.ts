import { backFromAlert, isAlertShown, subscribe as subscribeToAlerts } from '../alerts/Alerts';
import {
  currentRootKey,
  getState,
  goBack,
  push,
  selectTabByMember,
  subscribe,
} from './NavigationService';
import type { ScreenNode } from './NavigationService';
import type { PassProps } from './types';

// The browser's history follows the navigation: every screen pushed, tab selected, overlay shown
// or alert raised adds an entry, so Back takes one step back (pops the screen, returns to the
// tab left, closes the overlay or the alert) and Forward takes it again. A new root starts the
// app's part of the history afresh: Back never leads into a stack that is gone. Each entry
// carries the address of the screen it shows (an overlay keeps the one below it), so a reload or
// a copied link can find the screen again; the page's title names it.

/** Where a screen lives on the web: its path, and the page title while it is shown. */
export interface ScreenAddress {
  readonly path: string;
  readonly title: string;
}

/** The address of a screen by its screen id and parameters; null keeps the address as it is. */
export type AddressBook = (screenId: string, passProps: PassProps) => ScreenAddress | null;

let addressBook: AddressBook = () => null;

/** Names the addresses of the screens; without it the address never changes. */
export function setAddressBook(book: AddressBook): void {
  addressBook = book;
}

interface Entry {
  readonly pondra: true;
  /** This page load and root; entries of an earlier load or root are stale. */
  readonly root: string;
  /** Steps above the root's own entry. */
  readonly index: number;
}

/** What one entry shows: the tab, the screens of the stack in sight, and what covers them. */
interface Position {
  readonly tab: number | null;
  /** The visible stack's screens, or the root screen alone. */
  readonly screens: readonly ScreenNode[];
  /** Open overlays, and the alert if one is raised. */
  readonly layers: number;
}

const pageLoad = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

/** Steps an entry takes at most to reach another: a bound against a screen that will not go. */
const MAX_STEPS = 64;

function isEntry(value: unknown): value is Entry {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Partial<Entry>).pondra === true &&
    typeof (value as Partial<Entry>).index === 'number'
  );
}

function positionNow(): Position {
  const { root, overlays } = getState();
  const layers = overlays.length + (isAlertShown() ? 1 : 0);
  if (!root) return { tab: null, screens: [], layers };
  if (root.kind === 'component') return { tab: null, screens: [root], layers };
  const shown = root.kind === 'stack' ? root : root.children[root.selectedIndex];
  const screens = !shown ? [] : shown.kind === 'stack' ? shown.children : [shown];
  return { tab: root.kind === 'bottomTabs' ? root.selectedIndex : null, screens, layers };
}

/** Whether `lower`'s screens are the first screens of `upper`'s, the same shown screens. */
function startsWith(upper: readonly ScreenNode[], lower: readonly ScreenNode[]): boolean {
  return lower.length <= upper.length && lower.every((screen, at) => screen.key === upper[at]?.key);
}

function same(a: Position, b: Position): boolean {
  return (
    a.tab === b.tab &&
    a.layers === b.layers &&
    a.screens.length === b.screens.length &&
    startsWith(a.screens, b.screens)
  );
}

function addressOf(position: Position): ScreenAddress | null {
  const top = position.screens[position.screens.length - 1];
  return top ? addressBook(top.name, top.passProps) : null;
}

function rootNow(): string {
  return `${pageLoad}:${currentRootKey() ?? ''}`;
}

/**
 * Starts following the browser's history; answers a function that stops it. Only one page
 * should follow it at a time.
 */
export function startBrowserHistory(): () => void {
  let root = rootNow();
  let index = 0;
  /** What each entry of this root shows, by index. */
  let log: Position[] = [positionNow()];
  /** A move of our own through the history is under way; its popstate is not the member's. */
  let travelling = false;
  /** Back or Forward is being carried out; the layout changes it makes are expected. */
  let handling = false;

  const entry = (at: number): Entry => ({ pondra: true, root, index: at });

  /** Writes the entry in sight, or a new one above it, with the address of what it shows. */
  const write = (how: 'push' | 'replace') => {
    const address = addressOf(log[index] ?? positionNow());
    if (how === 'push') window.history.pushState(entry(index), '', address?.path);
    else window.history.replaceState(entry(index), '', address?.path);
    if (address && document.title !== address.title) document.title = address.title;
  };

  const travel = (delta: number) => {
    travelling = true;
    window.history.go(delta);
  };

  /** The earlier entry that a change of the app's own (a pop, a closed overlay) returns to. */
  const entryReturnedTo = (now: Position, here: Position): number | null => {
    if (now.layers < here.layers) {
      // The entry the overlay or alert was opened over, whatever changed beneath it meanwhile.
      for (let at = index - 1; at >= 0; at -= 1) {
        if ((log[at]?.layers ?? 0) <= now.layers) return at;
      }
      return null;
    }
    if (now.layers !== here.layers || now.tab !== here.tab) return null;
    if (now.screens.length >= here.screens.length || !startsWith(here.screens, now.screens)) {
      return null;
    }
    // A pop: back over the entries of the screens it took away.
    for (let at = index - 1; at >= 0; at -= 1) {
      const earlier = log[at];
      if (!earlier || earlier.tab !== now.tab || earlier.layers !== now.layers) return null;
      if (!startsWith(earlier.screens, now.screens)) return null;
      if (earlier.screens.length === now.screens.length) return at;
    }
    return null;
  };

  /** Brings the history in line with the layout. */
  const sync = () => {
    if (travelling || handling) return;
    const now = positionNow();
    if (rootNow() !== root) {
      root = rootNow();
      log = [now];
      if (index > 0) {
        const steps = index;
        index = 0;
        travel(-steps);
        return;
      }
      write('replace');
      return;
    }
    const here = log[index];
    if (!here || same(now, here)) {
      // Options merged into the screen on show (a tab's dot, say) change no address; browsers
      // throttle a page that rewrites its entry too often.
      log[index] = now;
      const address = addressOf(now);
      const current: unknown = window.history.state;
      const stale =
        !isEntry(current) ||
        current.root !== root ||
        current.index !== index ||
        (address !== null &&
          (window.location.pathname !== address.path || document.title !== address.title));
      if (stale) write('replace');
      return;
    }
    const returnedTo = entryReturnedTo(now, here);
    if (returnedTo !== null) {
      travel(returnedTo - index);
      return;
    }
    const underLayer = now.layers > 0 && now.layers === here.layers;
    const popped = now.layers === here.layers && now.tab === here.tab;
    if (underLayer || (popped && startsWith(here.screens, now.screens))) {
      // A move the app made beneath an overlay, or a pop with no entry of its own to return to.
      log[index] = now;
      write('replace');
      return;
    }
    log = [...log.slice(0, index + 1), now];
    index += 1;
    write('push');
  };

  /** Makes the layout show what `wanted` showed, as far as the screens let it. */
  const moveTo = (wanted: Position) => {
    const before = positionNow();
    for (let step = 0; step < MAX_STEPS && positionNow().layers > wanted.layers; step += 1) {
      const layers = positionNow().layers;
      if (isAlertShown()) backFromAlert();
      else goBack();
      if (positionNow().layers === layers) return;
    }
    const uncovered = positionNow();
    if (uncovered.layers !== wanted.layers) return;
    // A screen that answered Back with a move of its own (the visitor overlay leads to the feed)
    // has the last word.
    if (
      uncovered.tab !== before.tab ||
      !same({ ...uncovered, layers: 0 }, { ...before, layers: 0 })
    ) {
      return;
    }
    const { root: tabs } = getState();
    if (wanted.tab !== null && tabs?.kind === 'bottomTabs' && tabs.selectedIndex !== wanted.tab) {
      // Going back to a tab is selecting it again: the tab rules apply as to a tap.
      selectTabByMember(tabs.id, wanted.tab);
    }
    const shown = positionNow().screens;
    let kept = 0;
    while (kept < shown.length && shown[kept]?.key === wanted.screens[kept]?.key) kept += 1;
    kept = Math.max(kept, 1);
    for (let step = 0; step < MAX_STEPS && positionNow().screens.length > kept; step += 1) {
      const depth = positionNow().screens.length;
      goBack();
      if (positionNow().screens.length === depth) return;
    }
    let from = positionNow().screens[positionNow().screens.length - 1]?.id;
    for (const screen of wanted.screens.slice(positionNow().screens.length)) {
      if (from === undefined) return;
      void push(from, {
        component: {
          id: screen.id,
          name: screen.name,
          passProps: screen.passProps,
          options: screen.options,
        },
      }).catch(() => undefined);
      from = screen.id;
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const arrived: unknown = event.state;
    const at = isEntry(arrived) && arrived.root === root ? arrived.index : null;
    if (travelling) {
      travelling = false;
      index = at ?? 0;
      if (at === null) log = [];
      log[index] = positionNow();
      write('replace');
      return;
    }
    const wanted = at === null ? undefined : log[at];
    if (at === null || !wanted) {
      // An entry of a root or a page load that is gone: it takes what is shown now, as the first
      // entry of the root.
      index = 0;
      log = [positionNow()];
      write('replace');
      return;
    }
    handling = true;
    try {
      moveTo(wanted);
    } finally {
      handling = false;
    }
    index = at;
    const now = positionNow();
    if (now.layers > wanted.layers) {
      // What could not go back (an alert that stays) gets its entry back.
      sync();
      return;
    }
    // Reached, or as near as the screens let it (a screen that answered Back with a move of its
    // own): the entry shows what is there now.
    log[index] = now;
    write('replace');
  };

  window.addEventListener('popstate', onPopState);
  const stopLayout = subscribe(sync);
  const stopAlerts = subscribeToAlerts(sync);

  // The page opens at the entry it was loaded with, whatever an earlier load left there: the
  // address is what start-up reads to find the screen again.
  write('replace');

  return () => {
    window.removeEventListener('popstate', onPopState);
    stopLayout();
    stopAlerts();
  };
}
