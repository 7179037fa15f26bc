import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { ScreenSizeProvider } from '../platform/screensize/ScreenSize';
import { WindowLayoutProvider, windowLayoutFor } from '../platform/screensize/WindowLayout';
import { Colors } from '../ui/theme';

/**
 * Full screen on a phone-sized window. On a wide one the whole window, with the screens in a
 * readable column beside the tabs' rail; the screens take the column's width as theirs.
 */
export function WindowFrame({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const layout = windowLayoutFor(width);
  if (layout.kind === 'phone') return <View style={styles.fullScreen}>{children}</View>;
  return (
    <View style={styles.page}>
      <WindowLayoutProvider layout={layout}>
        <ScreenSizeProvider size={{ width: layout.columnWidth, height }}>
          {children}
        </ScreenSizeProvider>
      </WindowLayoutProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  // The page's root element is not a flex container: fill it by size.
  fullScreen: {
    height: '100%',
    overflow: 'hidden',
    backgroundColor: Colors.white,
  },
  page: {
    height: '100%',
    overflow: 'hidden',
    backgroundColor: Colors.darkWhite,
  },
});
