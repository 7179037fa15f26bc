import { useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  type HostInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { domElement, useInert } from '../../platform/dom/focus';
import { moveFocusAmong, useKeyDown } from '../../platform/dom/keys';
import { Colors, Typography } from '../theme';

export interface TopTabsProps {
  titles: readonly string[];
  contents: readonly ReactNode[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A row of tab titles over several contents. Every content is created with the tabs and stays
 * alive while hidden (its state, requests and listeners go on); only the selected one shows.
 */
export function TopTabs({ titles, contents, style, testID }: TopTabsProps) {
  const [selected, setSelected] = useState(0);

  const select = (index: number) => {
    Keyboard.dismiss();
    setSelected(index);
  };

  // One Tab stop; the arrow keys, Home and End select the neighbouring tab as they focus it.
  const bar = useRef<HostInstance>(null);
  useKeyDown(bar, (event) => {
    const element = domElement(bar.current);
    const moved = element ? moveFocusAmong(element, '[role="tab"]', event) : null;
    const index = moved ? Number(moved.dataset.index) : NaN;
    if (Number.isInteger(index)) select(index);
  });

  return (
    <View style={[styles.container, style]} testID={testID}>
      <View ref={bar} role="tablist" style={styles.bar}>
        {contents.map((_content, index) => {
          const title = titles[index];
          const isSelected = index === selected;
          return (
            <Pressable
              key={index}
              role="tab"
              aria-selected={isSelected}
              aria-label={title ?? `Tab ${index + 1}`}
              tabIndex={isSelected ? 0 : -1}
              dataSet={{ index: String(index) }}
              onPress={() => select(index)}
              style={styles.tab}
              testID={testID ? `${testID}.tab.${index}` : undefined}
            >
              {title !== undefined ? (
                <Text
                  numberOfLines={1}
                  style={[Typography.topTabsTitleText, isSelected && styles.selectedTitle]}
                >
                  {title}
                </Text>
              ) : null}
              {isSelected ? <View style={styles.indicator} /> : null}
            </Pressable>
          );
        })}
      </View>
      <View style={styles.pages}>
        {contents.map((content, index) => {
          const isSelected = index === selected;
          return (
            <TabPage key={index} selected={isSelected}>
              {content}
            </TabPage>
          );
        })}
      </View>
    </View>
  );
}

/** A hidden page keeps its layout but is shut out: no focus, no pointer, no reading. */
function TabPage({ selected, children }: { selected: boolean; children: ReactNode }) {
  const ref = useRef<HostInstance>(null);
  useInert(ref, !selected);
  return (
    <View
      ref={ref}
      role="tabpanel"
      aria-hidden={!selected}
      pointerEvents={selected ? 'auto' : 'none'}
      style={[styles.page, !selected && styles.hiddenPage]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  bar: { height: 44, flexDirection: 'row', backgroundColor: Colors.darkWhite },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  selectedTitle: { color: Colors.black },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    backgroundColor: Colors.darkMint,
  },
  pages: { flex: 1 },
  // Hidden pages keep their layout (and so their scroll position) under the selected one.
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1 },
  hiddenPage: { opacity: 0, zIndex: 0 },
});
