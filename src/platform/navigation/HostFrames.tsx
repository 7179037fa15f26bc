import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { systemColor } from '../display/systemColors';
import { useWindowLayout } from '../screensize/WindowLayout';

// The boxes the navigation host draws its screens in, shared with the one screen a page may show
// before the navigation's code is there, so that both draw the same pixels.

/** Where the screens are drawn: the whole host, or on a wide window its centred column. */
export function Column({
  pointerEvents,
  children,
}: {
  pointerEvents?: 'auto' | 'box-none';
  children: ReactNode;
}) {
  const layout = useWindowLayout();
  return (
    <View
      pointerEvents={pointerEvents}
      style={
        layout.kind === 'wide'
          ? [frameStyles.column, { left: layout.columnLeft, width: layout.columnWidth }]
          : StyleSheet.absoluteFill
      }
    >
      {children}
    </View>
  );
}

/** A screen's background when its options name none. */
export const defaultScreenBackground = systemColor('background');

/**
 * A screen drawn as the host draws the only screen of the root stack, without the navigation
 * itself: nothing but the boxes and their styles.
 */
export function StandaloneScreen({ children }: { children: ReactNode }) {
  const fill = StyleSheet.absoluteFill;
  return (
    <View style={frameStyles.host}>
      <View style={fill}>
        <Column>
          <View style={fill}>
            <View style={fill}>
              <View style={fill}>
                <View
                  role="main"
                  style={[frameStyles.screen, { backgroundColor: defaultScreenBackground }]}
                >
                  {children}
                </View>
              </View>
            </View>
          </View>
        </Column>
      </View>
    </View>
  );
}

export const frameStyles = StyleSheet.create({
  host: { flex: 1, width: '100%', height: '100%', overflow: 'hidden', position: 'relative' },
  screen: StyleSheet.absoluteFill,
  // A screen sliding in comes from the column's edge, not from the window's.
  column: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    overflow: 'hidden',
    boxShadow: '0 0 0 1px rgba(0, 0, 0, 0.08)',
  },
});
