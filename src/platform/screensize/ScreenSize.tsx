import { createContext, useContext, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

export interface ScreenSize {
  width: number;
  height: number;
}

const FrameSize = createContext<ScreenSize | null>(null);

/**
 * The size of the phone's screen as the app sees it. On a phone that is the window; in a wide
 * browser the app is drawn inside a phone-sized frame, and the frame gives its own size.
 */
export function useScreenSize(): ScreenSize {
  const frame = useContext(FrameSize);
  const window = useWindowDimensions();
  return frame ?? { width: window.width, height: window.height };
}

export function ScreenSizeProvider({ size, children }: { size: ScreenSize; children: ReactNode }) {
  return <FrameSize.Provider value={size}>{children}</FrameSize.Provider>;
}
