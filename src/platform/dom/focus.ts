import { useLayoutEffect, type RefObject } from 'react';
import { isFocusable, isTabbable, tabbable } from 'tabbable';

// Focus helpers for the browser. On a phone the platform moves the accessibility focus by
// itself; in a page the app has to.

/** The page element behind a react-native-web host view, if it is one. */
export function domElement(instance: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && instance instanceof HTMLElement ? instance : null;
}

const headingSelector = '[role="heading"], h1, h2, h3, h4, h5, h6';

function isDisplayed(element: HTMLElement): boolean {
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
}

const shutOut = '[inert], [aria-hidden="true"]';

/** The first shown heading inside `container`. */
export function firstHeading(container: HTMLElement): HTMLElement | null {
  for (const heading of container.querySelectorAll<HTMLElement>(headingSelector)) {
    if (!heading.closest(shutOut) && isDisplayed(heading)) return heading;
  }
  return null;
}

// What may take focus by Tab, found by selector before the closer (and dearer) checks.
const tabCandidates = [
  'a[href]',
  'area[href]',
  'button',
  'input',
  'select',
  'textarea',
  'summary',
  'iframe',
  'audio[controls]',
  'video[controls]',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(', ');

/**
 * The first element inside `container` that Tab reaches, in page order: checks one candidate at
 * a time and stops at the first, where `tabbableIn` lays out and orders every one. The app sets
 * no positive tab index, so page order is Tab's order.
 */
function firstTabbable(container: HTMLElement): HTMLElement | null {
  for (const candidate of container.querySelectorAll<HTMLElement>(tabCandidates)) {
    if (isTabbable(candidate, { displayCheck: displayCheck() })) return candidate;
  }
  return null;
}

/** The elements inside `container` that Tab reaches, in order. */
export function tabbableIn(container: HTMLElement): HTMLElement[] {
  // jsdom lays nothing out, so the display check would drop everything there.
  return tabbable(container, { displayCheck: displayCheck() }).filter(
    (element): element is HTMLElement => element instanceof HTMLElement,
  );
}

/** The browser's own visibility check where the page is laid out; none in jsdom. */
function displayCheck(): 'full-native' | 'none' {
  return isLaidOut() ? 'full-native' : 'none';
}

function isLaidOut(): boolean {
  return typeof navigator !== 'undefined' && !navigator.userAgent.includes('jsdom');
}

/**
 * Moves focus into a screen or dialog that just appeared: to its title when it has one (made
 * focusable for the purpose, outside the Tab order), else to its first control, else to the
 * container itself. Answers what it focused.
 */
export function focusEntry(container: HTMLElement): HTMLElement {
  const target = firstHeading(container) ?? firstTabbable(container) ?? container;
  if (!target.hasAttribute('tabindex') && !isFocusable(target, { displayCheck: 'none' }))
    target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
  return target;
}

/** Whether focus may be put on `element` now: still in the page and not shut out. */
export function canTakeFocus(element: HTMLElement | null | undefined): element is HTMLElement {
  return Boolean(element?.isConnected && !element.closest('[inert]') && isDisplayed(element));
}

/** Sets or clears the `inert` attribute of a host view: no focus, no pointer, no reading. */
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  useLayoutEffect(() => {
    domElement(ref.current)?.toggleAttribute('inert', inert);
  }, [ref, inert]);
}

/** The element that last took focus anywhere in the page; kept while it is shut out. */
let lastFocused: HTMLElement | null = null;
let tracking = false;

/** Starts following focus through the page; later calls do nothing. */
export function trackFocus(): void {
  if (tracking || typeof document === 'undefined') return;
  tracking = true;
  document.addEventListener('focusin', (event) => {
    lastFocused = domElement(event.target);
  });
  lastFocused = domElement(document.activeElement);
}

export function lastFocusedElement(): HTMLElement | null {
  const active = typeof document !== 'undefined' ? domElement(document.activeElement) : null;
  return active && active !== document.body ? active : lastFocused;
}
