import { useLayoutEffect, type RefObject } from 'react';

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
 * Whether Tab stops at `candidate`, one of `tabCandidates`: not switched off, not taken out of
 * the Tab order, not shut out and shown. Only the closed checks a screen's first control needs,
 * one element at a time, so that entering a screen lays out no more than it must.
 */
function isTabStop(candidate: HTMLElement): boolean {
  if (candidate.tabIndex < 0 && !candidate.isContentEditable) return false;
  if (candidate.getAttribute('tabindex')?.trim().startsWith('-')) return false;
  if (candidate.matches(':disabled') || candidate.closest('[inert], fieldset[disabled]')) {
    return false;
  }
  if (candidate instanceof HTMLInputElement && !isInputTabStop(candidate)) return false;
  if (candidate.tagName === 'SUMMARY' && candidate.parentElement?.tagName !== 'DETAILS') {
    return false;
  }
  return !isLaidOut() || isDisplayed(candidate);
}

/** A hidden input takes no focus; of a named group of radios, Tab stops at the checked one. */
function isInputTabStop(input: HTMLInputElement): boolean {
  if (input.type === 'hidden') return false;
  if (input.type !== 'radio' || input.checked || !input.name) return true;
  const scope = input.form ?? input.ownerDocument;
  const checked = [...scope.querySelectorAll<HTMLInputElement>('input[type="radio"]')].some(
    (radio) => radio.name === input.name && radio.checked,
  );
  return !checked;
}

/**
 * The first element inside `container` that Tab reaches, in page order: checks one candidate at
 * a time and stops at the first. The app sets no positive tab index, so page order is Tab's
 * order.
 */
function firstTabbable(container: HTMLElement): HTMLElement | null {
  for (const candidate of container.querySelectorAll<HTMLElement>(tabCandidates)) {
    if (isTabStop(candidate)) return candidate;
  }
  return null;
}

/** Whether `element` takes focus without a tab index of its own. */
function isNativelyFocusable(element: HTMLElement): boolean {
  return element.matches(tabCandidates) && !element.matches(':disabled');
}

/** jsdom lays nothing out, so a display check there would drop everything. */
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
  if (!target.hasAttribute('tabindex') && !isNativelyFocusable(target)) {
    target.setAttribute('tabindex', '-1');
  }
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
