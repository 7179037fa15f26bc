import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { systemColor } from '../display/systemColors';
import { RAIL_WIDTH, useWindowLayout } from '../screensize/WindowLayout';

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
  return (
    <View style={frameStyles.host}>
      <View style={StyleSheet.absoluteFill}>
        <Column>
          <StackScreen>{children}</StackScreen>
        </Column>
      </View>
    </View>
  );
}

/** The boxes of a stack showing one screen, and the screen's own. */
function StackScreen({ children }: { children: ReactNode }) {
  const fill = StyleSheet.absoluteFill;
  return (
    <View style={fill}>
      <View style={fill} aria-hidden={false}>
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
  );
}

/**
 * The bottom tabs' boxes: the pages above the bar, or on a wide window the pages in the column
 * and the bar as a rail just left of it (the column is never drawn behind it).
 */
export function TabsFrame({
  bar,
  drawBehind,
  children,
}: {
  bar: ReactNode;
  drawBehind: boolean;
  children: ReactNode;
}) {
  const layout = useWindowLayout();
  if (layout.kind === 'wide') {
    return (
      <View style={frameStyles.tabsRoot}>
        <Column>{children}</Column>
        {bar ? (
          <View style={[frameStyles.rail, { left: Math.max(0, layout.columnLeft - RAIL_WIDTH) }]}>
            {bar}
          </View>
        ) : null}
      </View>
    );
  }
  return (
    <View style={frameStyles.tabsRoot}>
      <View style={drawBehind ? StyleSheet.absoluteFill : frameStyles.tabsContent}>{children}</View>
      {bar}
    </View>
  );
}

/**
 * The selected tab's screen drawn as the host draws the only screen of that tab's stack, without
 * the navigation itself; the other tabs' pages are empty and hidden, as the host's are.
 */
export function StandaloneTabPages({
  count,
  selectedIndex,
  children,
}: {
  count: number;
  selectedIndex: number;
  children: ReactNode;
}) {
  const fill = StyleSheet.absoluteFill;
  const pages: ReactNode[] = [];
  for (let index = 0; index < count; index += 1) {
    pages.push(
      index === selectedIndex ? (
        <View key={index} style={fill} aria-hidden={false}>
          <StackScreen>{children}</StackScreen>
        </View>
      ) : (
        <View key={index} style={[fill, frameStyles.hidden]} aria-hidden />
      ),
    );
  }
  return pages;
}

export const frameStyles = StyleSheet.create({
  hidden: { display: 'none' },
  tabsRoot: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flexDirection: 'column' },
  tabsContent: { flex: 1, position: 'relative' },
  rail: { position: 'absolute', top: 0, bottom: 0, width: RAIL_WIDTH },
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
