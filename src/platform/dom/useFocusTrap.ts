import type { FocusTrap } from 'focus-trap';
import { useEffect, type RefObject } from 'react';
import { domElement } from './focus';

const laidOut = typeof navigator !== 'undefined' && !navigator.userAgent.includes('jsdom');

// The trap's code comes with the first alert or overlay, not with the app's first script.
let focusTrapCode: Promise<typeof import('focus-trap')> | undefined;
function loadFocusTrap(): Promise<typeof import('focus-trap')> {
  focusTrapCode ??= import('focus-trap').catch((error: unknown) => {
    focusTrapCode = undefined;
    throw error;
  });
  return focusTrapCode;
}

/**
 * Keeps Tab and Shift+Tab inside the view while `active`, as a phone keeps the focus inside an
 * alert or overlay. Clicks outside are let through; focus is moved in and back by the caller.
 */
export function useFocusTrap(ref: RefObject<unknown>, active: boolean): void {
  useEffect(() => {
    const container = domElement(ref.current);
    if (!active || !container) return undefined;
    let ended = false;
    let trap: FocusTrap | null = null;
    loadFocusTrap().then(
      ({ createFocusTrap }) => {
        if (ended) return;
        trap = createFocusTrap(container, {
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
          trap = null;
        }
      },
      // Without its code there is no trap; the inert layers still keep the focus out of reach.
      () => undefined,
    );
    return () => {
      ended = true;
      trap?.deactivate();
    };
  }, [ref, active]);
}
