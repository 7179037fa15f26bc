import {
  Component,
  createContext,
  memo,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import {
  getState,
  mergeOptionObjects,
  reportLaunched,
  screenComponent,
  selectTabByMember,
  subscribe,
} from './NavigationService';
import type {
  BottomTabsNode,
  NavigationState,
  RootNode,
  ScreenNode,
  StackNode,
  TabNode,
} from './NavigationService';
import { TabBar } from './TabBar';
import type { TabButton } from './TabBar';
import type { BottomTabOptions, Options } from './types';

const PUSH_DURATION_MS = 250;

interface HostSettings {
  animated: boolean;
  defaultOptions: Options;
}

const HostContext = createContext<HostSettings>({ animated: true, defaultOptions: {} });

export interface NavigationHostProps {
  /** False turns the push animation off (tests, reduced motion). */
  animated?: boolean;
}

/** Draws the current layout: the root with its stacks and tabs, and the overlays above it. It
 *  fills the frame it is given. Mount one per app. */
export function NavigationHost({ animated = true }: NavigationHostProps) {
  const state: NavigationState = useSyncExternalStore(subscribe, getState, getState);

  useEffect(() => {
    reportLaunched();
  }, []);

  return (
    <HostContext.Provider value={{ animated, defaultOptions: state.defaultOptions }}>
      <View style={styles.host}>
        {state.root ? <RootView key={state.root.key} node={state.root} /> : null}
        {state.overlays.map((overlay) => (
          <OverlayView key={overlay.key} node={overlay} />
        ))}
      </View>
    </HostContext.Provider>
  );
}

function RootView({ node }: { node: RootNode }) {
  if (node.kind === 'bottomTabs') return <BottomTabsView node={node} />;
  return <TabContent node={node} inherited={{}} />;
}

function TabContent({ node, inherited }: { node: TabNode; inherited: Options }) {
  if (node.kind === 'stack') return <StackView node={node} inherited={inherited} />;
  return (
    <View style={StyleSheet.absoluteFill}>
      <ScreenFrame node={node} inherited={inherited} />
    </View>
  );
}

function OverlayView({ node }: { node: ScreenNode }) {
  const { defaultOptions } = useContext(HostContext);
  const options = mergeOptionObjects(defaultOptions, node.options);
  const intercepts = options.overlay?.interceptTouchOutside !== false;
  return (
    // The layer itself takes touches only when the overlay intercepts them; otherwise a touch on
    // a spot the overlay's content leaves empty reaches the layout below.
    <View style={StyleSheet.absoluteFill} pointerEvents={intercepts ? 'auto' : 'box-none'}>
      <ScreenView node={node} />
    </View>
  );
}

function ScreenFrame({ node, inherited }: { node: ScreenNode; inherited: Options }) {
  const { defaultOptions } = useContext(HostContext);
  const options = mergeOptionObjects(defaultOptions, inherited, node.options);
  return (
    <View
      style={[styles.screen, { backgroundColor: options.layout?.backgroundColor ?? '#FFFFFF' }]}
    >
      <ScreenView node={node} />
    </View>
  );
}

// Layout changes keep the nodes they do not touch, so a screen redraws only when its own node
// changed, not at every push or tab switch elsewhere.
const ScreenView = memo(function ScreenView({ node }: { node: ScreenNode }) {
  const Screen = screenComponent(node.name);
  if (!Screen) return null;
  return (
    <ScreenBoundary name={node.name}>
      <Screen {...node.passProps} componentId={node.id} />
    </ScreenBoundary>
  );
});

interface BoundaryState {
  failed: boolean;
}

/** A screen that throws while drawing goes blank instead of taking the whole app down. */
class ScreenBoundary extends Component<{ name: string; children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`Screen "${this.props.name}" failed to draw:`, error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * A stack keeps every screen mounted. Only the top one is shown; while a pushed screen slides in,
 * the one below it stays visible underneath and is hidden from assistive technology.
 */
function StackView({ node, inherited }: { node: StackNode; inherited: Options }) {
  const { animated, defaultOptions } = useContext(HostContext);
  const count = node.children.length;
  const topKey = node.children[count - 1]?.key ?? null;
  const stackOptions = mergeOptionObjects(inherited, node.options);
  const pushAnimated =
    animated &&
    mergeOptionObjects(defaultOptions, stackOptions).animations?.push?.enabled !== false;

  // A push is a new top screen on a taller stack; a pop or the first drawing slides nothing.
  const [seenCount, setSeenCount] = useState(count);
  const [slidingKey, setSlidingKey] = useState<string | null>(null);
  if (seenCount !== count) {
    setSeenCount(count);
    setSlidingKey(count > seenCount && pushAnimated ? topKey : null);
  }
  const sliding = slidingKey !== null && slidingKey === topKey ? slidingKey : null;

  return (
    <View style={StyleSheet.absoluteFill}>
      {node.children.map((screen, index) => {
        const isTop = index === count - 1;
        const underSlide = sliding !== null && index === count - 2;
        return (
          <View
            key={screen.key}
            style={[StyleSheet.absoluteFill, !isTop && !underSlide && styles.hidden]}
            aria-hidden={!isTop}
          >
            <StackEntry
              slideIn={isTop && sliding === screen.key}
              onSlidIn={() => setSlidingKey((current) => (current === screen.key ? null : current))}
            >
              <ScreenFrame node={screen} inherited={stackOptions} />
            </StackEntry>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Holds one screen of a stack. The wrapper is the same for every screen and state, so a screen
 * stays mounted when its slide ends or when another one is pushed over it.
 */
function StackEntry({
  slideIn,
  onSlidIn,
  children,
}: {
  /** Slide in from the right when first drawn. */
  slideIn: boolean;
  onSlidIn: () => void;
  children: ReactNode;
}) {
  const [slides] = useState(slideIn);
  const [progress] = useState(() => new Animated.Value(slideIn ? 0 : 1));
  const done = useRef(onSlidIn);
  useEffect(() => {
    done.current = onSlidIn;
  });
  useEffect(() => {
    if (!slides) return undefined;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: PUSH_DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) done.current();
    });
    return () => animation.stop();
  }, [progress, slides]);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: ['100%', '0%'] });
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
      {children}
    </Animated.View>
  );
}

/** All tabs stay mounted; only the selected one is shown. */
function BottomTabsView({ node }: { node: BottomTabsNode }) {
  const { defaultOptions } = useContext(HostContext);
  const options = mergeOptionObjects(defaultOptions, node.options);
  const barOptions = options.bottomTabs ?? {};
  const showBar = barOptions.visible !== false;
  const inherited: Options = {};
  const buttons: TabButton[] = node.children.map((tab) => ({
    key: tab.key,
    options: tabButtonOptions(defaultOptions.bottomTab, tab),
  }));

  return (
    <View style={styles.tabsRoot}>
      <View style={barOptions.drawBehind ? StyleSheet.absoluteFill : styles.tabsContent}>
        {node.children.map((tab, index) => {
          const selected = index === node.selectedIndex;
          return (
            <View
              key={tab.key}
              style={[StyleSheet.absoluteFill, !selected && styles.hidden]}
              aria-hidden={!selected}
            >
              <TabContent node={tab} inherited={inherited} />
            </View>
          );
        })}
      </View>
      {showBar ? (
        <TabBar
          buttons={buttons}
          selectedIndex={node.selectedIndex}
          titleDisplayMode={barOptions.titleDisplayMode ?? 'alwaysShow'}
          backgroundColor={barOptions.backgroundColor ?? '#FFFFFF'}
          floating={barOptions.drawBehind === true}
          onSelect={(index) => selectTabByMember(node.id, index)}
        />
      ) : null}
    </View>
  );
}

/** A tab button's options: the defaults, what its screens were created with, then what was merged
 *  into the tab later. */
function tabButtonOptions(defaults: BottomTabOptions | undefined, tab: TabNode): BottomTabOptions {
  const screens = tab.kind === 'stack' ? tab.children : [];
  return (
    mergeOptionObjects(
      { bottomTab: defaults },
      ...screens.map((screen) => ({ bottomTab: screen.options.bottomTab })),
      { bottomTab: tab.options.bottomTab },
    ).bottomTab ?? {}
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, width: '100%', height: '100%', overflow: 'hidden', position: 'relative' },
  screen: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
  tabsRoot: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flexDirection: 'column' },
  tabsContent: { flex: 1, position: 'relative' },
});
