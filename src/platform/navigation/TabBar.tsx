import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';
import { systemColor } from '../display/systemColors';
import { domElement } from '../dom/focus';
import { moveFocusAmong, useKeyDown, type Orientation } from '../dom/keys';
import type { BottomTabOptions, TabTitleDisplayMode } from './types';

/**
 * `key` becomes the React key of the tab, so it must be unique within `buttons`.
 */
export interface TabButton {
  key: string;
  options: BottomTabOptions;
}

export interface TabBarProps {
  buttons: readonly TabButton[];
  selectedIndex: number;
  titleDisplayMode: TabTitleDisplayMode;
  backgroundColor: string;
  /** Drawn over the content rather than below it. */
  floating: boolean;
  /** A bar along the bottom, or a rail down the side of a wide window. */
  orientation?: Orientation;
  /**
   * Receives the position in `buttons`. It is also called when the tab already selected is
   * pressed, so the receiver has to cope with an unchanged index.
   */
  onSelect: (index: number) => void;
}

const DOT_RED = '#FF3B30';
/** Said after a tab's name while its dot shows. */
export const DOT_LABEL = 'new activity';

export function TabBar({
  buttons,
  selectedIndex,
  titleDisplayMode,
  backgroundColor,
  floating,
  orientation = 'horizontal',
  onSelect,
}: TabBarProps) {
  const vertical = orientation === 'vertical';
  // One Tab stop, the selected tab; the arrow keys, Home and End move among the tabs, and Enter
  // or Space selects the one with the focus (selecting may open an overlay, so it waits).
  const bar = useRef<HostInstance>(null);
  useKeyDown(bar, (event) => {
    const element = domElement(bar.current);
    if (element) moveFocusAmong(element, '[role="tab"]', event, orientation);
  });
  return (
    // The tabs are the app's main navigation, and a landmark for it.
    <View
      role="navigation"
      aria-label="Tabs"
      style={[
        vertical ? styles.rail : styles.bar,
        { backgroundColor },
        floating && !vertical && styles.floating,
      ]}
    >
      <View
        ref={bar}
        role="tablist"
        aria-orientation={orientation}
        style={vertical ? styles.railList : styles.barList}
      >
        {buttons.map((button, index) => {
          const selected = index === selectedIndex;
          const { text, icon, selectedIcon, badge, dotIndicator, testID } = button.options;
          const shownIcon = selected ? (selectedIcon ?? icon) : icon;
          const showTitle =
            Boolean(text) &&
            (titleDisplayMode === 'alwaysShow' ||
              (titleDisplayMode === 'showWhenActive' && selected));
          const dotSize = dotIndicator?.size ?? 8;
          const name = text ?? `Tab ${index + 1}`;
          return (
            <Pressable
              key={button.key}
              role="tab"
              aria-selected={selected}
              aria-label={dotIndicator?.visible ? `${name}, ${DOT_LABEL}` : name}
              tabIndex={selected ? 0 : -1}
              testID={testID}
              style={vertical ? styles.railButton : styles.button}
              onPress={() => onSelect(index)}
            >
              <View style={styles.iconBox}>
                {shownIcon ? (
                  <Image source={shownIcon} style={styles.icon} resizeMode="contain" />
                ) : null}
                {dotIndicator?.visible ? (
                  <View
                    testID={testID ? `${testID}.dot` : undefined}
                    style={[
                      styles.dot,
                      {
                        width: dotSize,
                        height: dotSize,
                        borderRadius: dotSize / 2,
                        backgroundColor: dotIndicator.color ?? DOT_RED,
                      },
                    ]}
                  />
                ) : null}
                {badge ? (
                  <View style={styles.badge}>
                    <Text style={styles.badgeText} numberOfLines={1}>
                      {badge}
                    </Text>
                  </View>
                ) : null}
              </View>
              {showTitle ? (
                <Text style={[styles.title, selected && styles.titleSelected]} numberOfLines={1}>
                  {text}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Each tab takes the bar's whole height as its target; the padding keeps the icons where they
  // sit in a bar with room below them.
  bar: {
    minHeight: 56,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: systemColor('separator'),
  },
  barList: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  rail: {
    flex: 1,
    paddingTop: 12,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: systemColor('separator'),
  },
  railList: { alignItems: 'stretch' },
  railButton: { height: 64, alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
  floating: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  button: {
    flex: 1,
    paddingBottom: 12,
    paddingTop: 6,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  iconBox: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 26, height: 26 },
  dot: { position: 'absolute', top: 1, right: 1 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -8,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: DOT_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
  title: { fontSize: 11, marginTop: 2, color: systemColor('secondaryLabel') },
  titleSelected: { color: systemColor('label') },
});
