import { createContext, useContext, type ReactNode } from 'react';

/** From this window width on, the tabs become a side rail beside a readable column. */
export const WIDE_FROM_WIDTH = 700;
/** The widest the screen's column grows on a wide window. */
export const COLUMN_MAX_WIDTH = 600;
/** The side rail of the tabs: one 44-point target per tab, with room around it. */
export const RAIL_WIDTH = 88;

/**
 * How the app sits in the window. On a phone-sized window the app fills it. On a wide one the
 * screens share one column, centred in the window so that overlays and alerts centred in the
 * window are centred over it; the tabs' rail stands just left of the column, and as much room is
 * kept on the right so that the centring holds.
 */
export type WindowLayout =
  | { kind: 'phone' }
  | { kind: 'wide'; columnWidth: number; columnLeft: number; windowWidth: number };

const phoneLayout: WindowLayout = { kind: 'phone' };

/** The layout for a window of that width. */
export function windowLayoutFor(windowWidth: number): WindowLayout {
  if (windowWidth < WIDE_FROM_WIDTH) return phoneLayout;
  const columnWidth = Math.min(COLUMN_MAX_WIDTH, windowWidth - 2 * RAIL_WIDTH);
  return {
    kind: 'wide',
    columnWidth,
    columnLeft: Math.round((windowWidth - columnWidth) / 2),
    windowWidth,
  };
}

const LayoutContext = createContext<WindowLayout>(phoneLayout);

/** The layout the app is drawn in; the phone layout unless the page's frame says otherwise. */
export function useWindowLayout(): WindowLayout {
  return useContext(LayoutContext);
}

export function WindowLayoutProvider({
  layout,
  children,
}: {
  layout: WindowLayout;
  children: ReactNode;
}) {
  return <LayoutContext.Provider value={layout}>{children}</LayoutContext.Provider>;
}
