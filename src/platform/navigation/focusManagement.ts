import { useEffect, useRef, useState, type RefObject } from 'react';
import { isAlertShown } from '../alerts/Alerts';
import { memberHasActed } from '../dom/activation';
import {
  canTakeFocus,
  domElement,
  firstHeading,
  focusEntry,
  lastFocusedElement,
} from '../dom/focus';
import { visibleStack, type NavigationState, type RootNode } from './NavigationService';

/** What the member looks at: the root, the top overlay and the stack on show. */
interface Snapshot {
  rootKey: string | null;
  overlays: readonly string[];
  stackKey: string | null;
  stack: readonly string[];
}

function snapshotOf(state: NavigationState): Snapshot {
  const stack = visibleStack(state.root);
  return {
    rootKey: state.root?.key ?? null,
    overlays: state.overlays.map((overlay) => overlay.key),
    stackKey: stack?.key ?? null,
    stack: stack?.children.map((screen) => screen.key) ?? [],
  };
}

/** Key of the screen the member sees below the overlays. */
function visibleScreenKey(root: RootNode | null): string | null {
  if (!root) return null;
  if (root.kind === 'component') return root.key;
  const stack = visibleStack(root);
  if (stack) return stack.children[stack.children.length - 1]?.key ?? null;
  const selected = root.kind === 'bottomTabs' ? root.children[root.selectedIndex] : undefined;
  return selected?.key ?? null;
}

function last<T>(items: readonly T[]): T | undefined {
  return items[items.length - 1];
}

/** The name a screen is announced by when its title cannot take the focus: its label. */
function nameOf(surface: HTMLElement): string {
  return (surface.getAttribute('aria-label') ?? '').trim();
}

/**
 * Moves the focus as the layout changes, the way a phone moves its accessibility focus: into a
 * pushed screen, a new root or an overlay (to its title or first control), and back to what had
 * it when a screen is popped or an overlay closes. A tab switch leaves the focus on the tab bar.
 * Answers the text to announce for the latest change.
 */
export function useNavigationFocus(state: NavigationState, hostRef: RefObject<unknown>): string {
  const seen = useRef<Snapshot | null>(null);
  /** Per screen or overlay: what had the focus when it appeared, to return to when it goes. */
  const returnTo = useRef(new Map<string, HTMLElement>());
  const [announcement, setAnnouncement] = useState('');
  /** Watches a screen that took the focus before its content arrived (its code still loading). */
  const awaitingContent = useRef<MutationObserver | null>(null);

  useEffect(() => {
    awaitingContent.current?.disconnect();
    awaitingContent.current = null;
    const before = seen.current;
    const now = snapshotOf(state);
    seen.current = now;
    const host = domElement(hostRef.current);
    if (!host || !before) return;

    const surface = (key: string | null) =>
      key ? host.querySelector<HTMLElement>(`[data-screen-key="${key}"]`) : null;
    const enter = (key: string | null) => {
      const target = surface(key);
      // An alert keeps the focus; it hands it back when it closes.
      if (!target || isAlertShown()) return;
      // Screens a page load shows by itself (its first one, the one its address names) draw no
      // focus ring: the focus moves once the member has done something on the page. A dialog
      // still takes it, as it shuts out what lies under it.
      if (!memberHasActed() && target.getAttribute('role') !== 'dialog') return;
      const focused = focusEntry(target);
      if (focused === target && typeof MutationObserver !== 'undefined') {
        // Nothing in the screen could take the focus yet: hand it on to the title or first
        // control once they are drawn, unless the member has moved it meanwhile.
        const observer = new MutationObserver(() => {
          if (document.activeElement !== target) return observer.disconnect();
          if (focusEntry(target) !== target) observer.disconnect();
        });
        observer.observe(target, { childList: true, subtree: true });
        awaitingContent.current = observer;
      }
      // A focused title or dialog is read out by itself; otherwise the live region says what
      // appeared (the same text twice in a row would not be read again).
      if (focused === firstHeading(target) || target.getAttribute('role') === 'dialog') return;
      const name = nameOf(target);
      if (name) setAnnouncement((current) => (current === name ? `${name}\u00a0` : name));
    };
    const restore = (key: string, fallback: string | null) => {
      const target = returnTo.current.get(key);
      returnTo.current.delete(key);
      if (isAlertShown()) return;
      if (canTakeFocus(target)) target.focus({ preventScroll: true });
      else enter(fallback);
    };
    const active = () => last(now.overlays) ?? visibleScreenKey(state.root);

    if (now.rootKey !== before.rootKey) {
      returnTo.current.clear();
      enter(active());
      return;
    }
    const opened = now.overlays.filter((key) => !before.overlays.includes(key));
    const closed = before.overlays.filter((key) => !now.overlays.includes(key));
    const openedTop = last(opened);
    if (openedTop) {
      // An overlay shown in place of another returns to where the first one would have.
      const replaced = closed.map((key) => returnTo.current.get(key)).find(Boolean);
      const focused = replaced ?? lastFocusedElement();
      if (focused) returnTo.current.set(openedTop, focused);
      for (const key of closed) returnTo.current.delete(key);
      if (openedTop === last(now.overlays)) enter(openedTop);
      return;
    }
    const closedTop = last(closed);
    if (closedTop) {
      restore(closedTop, active());
      for (const key of closed) returnTo.current.delete(key);
      return;
    }
    if (now.stackKey === null || now.stackKey !== before.stackKey) return;
    const top = last(now.stack) ?? null;
    if (now.stack.length > before.stack.length && top) {
      const focused = lastFocusedElement();
      if (focused) returnTo.current.set(top, focused);
      if (now.overlays.length === 0) enter(top);
    } else if (now.stack.length < before.stack.length) {
      const popped = last(before.stack);
      if (popped && now.overlays.length === 0) restore(popped, top);
    }
  }, [state, hostRef]);

  useEffect(() => () => awaitingContent.current?.disconnect(), []);

  return announcement;
}

let titles = 0;

/** Names a dialog after its title, or after its first line when it has none. */
export function useDialogName(ref: RefObject<unknown>): void {
  useEffect(() => {
    const dialog = domElement(ref.current);
    if (!dialog) return;
    const heading = firstHeading(dialog);
    if (heading) {
      if (!heading.id) heading.id = `dialog-title-${++titles}`;
      dialog.setAttribute('aria-labelledby', heading.id);
      dialog.removeAttribute('aria-label');
      return;
    }
    dialog.removeAttribute('aria-labelledby');
    const firstLine = [...dialog.querySelectorAll<HTMLElement>('[dir], div, span')]
      .map((element) => (element.children.length === 0 ? element.textContent?.trim() : ''))
      .find((text) => Boolean(text));
    if (firstLine) dialog.setAttribute('aria-label', firstLine);
  });
}
