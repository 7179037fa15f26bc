import { backFromAlert, isAlertShown, subscribe as subscribeToAlerts } from '../alerts/Alerts';
import {
  backDepth,
  currentRootKey,
  getState,
  goBack,
  push,
  subscribe,
  visibleStack,
} from './NavigationService';
import type { ComponentLayout } from './types';

// The browser's history follows the navigation: every screen pushed, overlay shown or alert
// raised adds an entry, so Back takes one step back (pops the screen, closes the overlay or the
// alert) and Forward can push a popped screen again. A new root starts the app's part of the
// history afresh: Back never leads into a stack that is gone. A reload finds the page at its
// first entry and starts again from the splash screen.

interface Entry {
  readonly pondra: true;
  /** This page load and root; entries of an earlier load or root are stale. */
  readonly root: string;
  /** Steps above the root's own entry. */
  readonly index: number;
}

/** A screen popped off the visible stack, which Forward may push again onto the same screen. */
interface Popped {
  readonly fromId: string;
  readonly layout: ComponentLayout;
}

const pageLoad = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

function isEntry(value: unknown): value is Entry {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Partial<Entry>).pondra === true &&
    typeof (value as Partial<Entry>).index === 'number'
  );
}

/** Steps Back can take now: navigation steps, then the alert on show. */
function depth(): number {
  return backDepth() + (isAlertShown() ? 1 : 0);
}

/**
 * Starts following the browser's history; answers a function that stops it. Only one page
 * should follow it at a time.
 */
export function startBrowserHistory(): () => void {
  let root = `${pageLoad}:${currentRootKey() ?? ''}`;
  let index = 0;
  /** A move of our own through the history is under way; its popstate is not the member's. */
  let travelling = false;
  /** Back or Forward is being carried out; the layout changes it makes are expected. */
  let handling = false;
  const popped = new Map<number, Popped>();
  let shown = visibleStack(getState().root);

  const entry = (at: number): Entry => ({ pondra: true, root, index: at });

  const travel = (delta: number) => {
    travelling = true;
    window.history.go(delta);
  };

  /** Brings the history in line with the layout. */
  const sync = () => {
    if (travelling || handling) return;
    const rootNow = `${pageLoad}:${currentRootKey() ?? ''}`;
    if (rootNow !== root) {
      root = rootNow;
      popped.clear();
      if (index > 0) {
        travel(-index);
        return;
      }
      window.history.replaceState(entry(0), '');
    }
    const wanted = depth();
    if (wanted > index) {
      while (index < wanted) {
        index += 1;
        popped.delete(index);
        window.history.pushState(entry(index), '');
      }
    } else if (wanted < index) {
      travel(wanted - index);
    }
  };

  /** Notes a screen just popped off the stack on show, for Forward. */
  const rememberPopped = () => {
    const stack = visibleStack(getState().root);
    const before = shown;
    shown = stack;
    if (!stack || !before || stack.key !== before.key) return;
    if (stack.children.length >= before.children.length) return;
    const below = stack.children[stack.children.length - 1];
    const gone = before.children[stack.children.length];
    if (!below || !gone) return;
    popped.set(getState().overlays.length + stack.children.length, {
      fromId: below.id,
      layout: {
        component: {
          id: gone.id,
          name: gone.name,
          passProps: gone.passProps,
          options: gone.options,
        },
      },
    });
  };

  const onPopState = (event: PopStateEvent) => {
    const arrived: unknown = event.state;
    const at = isEntry(arrived) && arrived.root === root ? arrived.index : null;
    if (travelling) {
      travelling = false;
      index = at ?? 0;
      if (at === null) window.history.replaceState(entry(0), '');
      sync();
      return;
    }
    if (at === null) {
      // An entry of a root that is gone: back to where the layout is.
      index = isEntry(arrived) ? arrived.index : 0;
      window.history.replaceState(entry(index), '');
      sync();
      return;
    }
    handling = true;
    try {
      if (at < index) {
        for (let step = index; step > at; step -= 1) {
          if (isAlertShown()) backFromAlert();
          else goBack();
        }
      } else {
        for (let step = index + 1; step <= at; step += 1) {
          const screen = popped.get(step);
          if (!screen) break;
          void push(screen.fromId, screen.layout).catch(() => undefined);
        }
      }
    } finally {
      handling = false;
    }
    index = at;
    // What could not go back (an alert that stays) or forward gets its entries back in line.
    sync();
  };

  window.addEventListener('popstate', onPopState);
  const stopLayout = subscribe(() => {
    rememberPopped();
    sync();
  });
  const stopAlerts = subscribeToAlerts(sync);

  // A reload starts at the splash screen, wherever the page was: start from the first entry.
  const current: unknown = window.history.state;
  if (isEntry(current) && current.index > 0) {
    index = current.index;
    travel(-current.index);
  } else {
    window.history.replaceState(entry(0), '');
  }

  return () => {
    window.removeEventListener('popstate', onPopState);
    stopLayout();
    stopAlerts();
  };
}
