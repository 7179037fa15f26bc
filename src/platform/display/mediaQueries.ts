import { useSyncExternalStore } from 'react';

// The page's media features the app follows: reduced motion, more contrast, a dark scheme.

function query(media: string): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(media)
    : null;
}

function useMediaQuery(media: string): boolean {
  return useSyncExternalStore(
    (changed) => {
      const list = query(media);
      list?.addEventListener('change', changed);
      return () => list?.removeEventListener('change', changed);
    },
    () => query(media)?.matches ?? false,
    () => false,
  );
}

export const reducedMotionQuery = '(prefers-reduced-motion: reduce)';
export const moreContrastQuery = '(prefers-contrast: more)';
export const darkSchemeQuery = '(prefers-color-scheme: dark)';

/** Whether the system asks for as little motion as possible. */
export function prefersReducedMotion(): boolean {
  return query(reducedMotionQuery)?.matches ?? false;
}

export function useReducedMotion(): boolean {
  return useMediaQuery(reducedMotionQuery);
}

/** Whether the system asks for more contrast, followed as it changes. */
export function useMoreContrast(): boolean {
  return useMediaQuery(moreContrastQuery);
}

/** Whether the system asks for a dark colour scheme, followed as it changes. */
export function useDarkScheme(): boolean {
  return useMediaQuery(darkSchemeQuery);
}
