import { createFocusTrap } from 'focus-trap';
import { useEffect, type RefObject } from 'react';
import { domElement } from './focus';

const laidOut = typeof navigator !== 'undefined' && !navigator.userAgent.includes('jsdom');

/**
 * Keeps Tab and Shift+Tab inside the view while `active`, as a phone keeps the focus inside an
 * alert or overlay. Clicks outside are let through; focus is moved in and back by the caller.
 */
export function useFocusTrap(ref: RefObject<unknown>, active: boolean): void {
  useEffect(() => {
    const container = domElement(ref.current);
    if (!active || !container) return undefined;
    const trap = createFocusTrap(container, {
      initialFocus: false,
      fallbackFocus: container,
      returnFocusOnDeactivate: false,
      escapeDeactivates: false,
      allowOutsideClick: true,
      // jsdom lays nothing out, so a display check there would find nothing to focus.
      tabbableOptions: { displayCheck: laidOut ? 'full' : 'none' },
    });
    try {
      trap.activate();
    } catch {
      // A container with nothing to focus yet keeps no trap; the inert layers still hold.
      return undefined;
    }
    return () => {
      trap.deactivate();
    };
  }, [ref, active]);
}
