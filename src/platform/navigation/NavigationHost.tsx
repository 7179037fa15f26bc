import {
  Component,
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { StyleSheet, Text, View, type HostInstance } from 'react-native';
import { isAlertShown, subscribe as subscribeToAlerts } from '../alerts/Alerts';
import { domElement, trackFocus, useInert } from '../dom/focus';
import { useFocusTrap } from '../dom/useFocusTrap';
import { useReducedMotion } from '../display/mediaQueries';
import { systemColor } from '../display/systemColors';
import { useWindowLayout } from '../screensize/WindowLayout';
import { Column, TabsFrame, defaultScreenBackground, frameStyles } from './HostFrames';
import { startBrowserHistory } from './BrowserHistory';
import { useDialogName, useNavigationFocus } from './focusManagement';
import {
  getState,
  goBack,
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

const SLIDE_DURATION_MS = 250;
/** A slide in starts quick and slows down; a slide out starts slow and speeds up. */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)';

interface HostSettings {
  animated: boolean;
  defaultOptions: Options;
}

const HostContext = createContext<HostSettings>({ animated: true, defaultOptions: {} });

export interface NavigationHostProps {
  /** False turns the push and pop animations off (tests). They are off as well while the system
   *  asks for reduced motion. */
  animated?: boolean;
  /** Lets the browser's Back and Forward move through the stacks and overlays (the app's page;
   *  not for tests that share one window). */
  followBrowserHistory?: boolean;
}

/** Draws the current layout: the root with its stacks and tabs, and the overlays above it. It
 *  fills the frame it is given. Mount one per app. */
export function NavigationHost({
  animated = true,
  followBrowserHistory = false,
}: NavigationHostProps) {
  const state: NavigationState = useSyncExternalStore(subscribe, getState, getState);
  const alertShown = useSyncExternalStore(subscribeToAlerts, isAlertShown, isAlertShown);
  const reducedMotion = useReducedMotion();
  const hostRef = useRef<HostInstance>(null);
  const announcement = useNavigationFocus(state, hostRef);

  // Launched before the first paint, and drawn again at once with the root the launch set: the
  // store's subscription only starts after the paint, which would leave the first frame empty
  // and the first root (and a visitor's welcome) for the frames after it.
  const [, setLaunched] = useState(false);
  useLayoutEffect(() => {
    trackFocus();
    reportLaunched();
    setLaunched(true);
  }, []);

  useEffect(
    () => (followBrowserHistory ? startBrowserHistory() : undefined),
    [followBrowserHistory],
  );

  const intercepting = state.overlays.map((overlay) =>
    overlayIntercepts(state.defaultOptions, overlay),
  );
  // What lies under an overlay that takes the touches, or under an alert, is shut out.
  const coveredFrom = (index: number) => alertShown || intercepting.slice(index).some(Boolean);

  return (
    <HostContext.Provider
      value={{ animated: animated && !reducedMotion, defaultOptions: state.defaultOptions }}
    >
      <View ref={hostRef} style={frameStyles.host}>
        {state.root ? (
          <Layer inert={coveredFrom(0)}>
            <RootView key={state.root.key} node={state.root} />
          </Layer>
        ) : null}
        {state.overlays.map((overlay, index) => (
          <OverlayView
            key={overlay.key}
            node={overlay}
            intercepts={intercepting[index] ?? true}
            inert={coveredFrom(index + 1)}
            topmost={index === state.overlays.length - 1 && !alertShown}
          />
        ))}
        <Announcer text={announcement} />
      </View>
    </HostContext.Provider>
  );
}

function overlayIntercepts(defaults: Options, node: ScreenNode): boolean {
  return mergeOptionObjects(defaults, node.options).overlay?.interceptTouchOutside !== false;
}

/** A full-size view that can be shut out of focus, pointer and reading. */
function Layer({
  inert,
  pointerEvents,
  children,
}: {
  inert: boolean;
  pointerEvents?: 'auto' | 'box-none';
  children: ReactNode;
}) {
  const ref = useRef<HostInstance>(null);
  useInert(ref, inert);
  return (
    <View ref={ref} style={StyleSheet.absoluteFill} pointerEvents={pointerEvents}>
      {children}
    </View>
  );
}

/** Reads out what appeared, for screen readers; seen by no one. */
function Announcer({ text }: { text: string }) {
  return (
    <View aria-live="polite" style={styles.announcer} testID="navigation.announcer">
      <Text>{text}</Text>
    </View>
  );
}

function RootView({ node }: { node: RootNode }) {
  if (node.kind === 'bottomTabs') return <BottomTabsView node={node} />;
  return (
    <Column>
      <TabContent node={node} inherited={{}} />
    </Column>
  );
}

function TabContent({ node, inherited }: { node: TabNode; inherited: Options }) {
  if (node.kind === 'stack') return <StackView node={node} inherited={inherited} />;
  return (
    <View style={StyleSheet.absoluteFill}>
      <HostedScreen node={node} inherited={inherited} />
    </View>
  );
}

/**
 * An overlay is a modal dialog named by its title (or its first line): the focus stays inside
 * it, Escape acts as Back, and while it takes the touches what lies below is shut out.
 */
function OverlayView({
  node,
  intercepts,
  inert,
  topmost,
}: {
  node: ScreenNode;
  intercepts: boolean;
  inert: boolean;
  topmost: boolean;
}) {
  const ref = useRef<HostInstance>(null);
  useInert(ref, inert);
  useFocusTrap(ref, topmost);
  useDialogName(ref);

  useEffect(() => {
    const dialog = domElement(ref.current);
    if (!topmost || !dialog) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      goBack();
    };
    dialog.addEventListener('keydown', onKeyDown);
    return () => dialog.removeEventListener('keydown', onKeyDown);
  }, [topmost]);

  return (
    // The layer itself takes touches only when the overlay intercepts them; otherwise a touch on
    // a spot the overlay's content leaves empty reaches the layout below.
    <View
      ref={ref}
      role="dialog"
      aria-modal
      tabIndex={-1}
      dataSet={{ screenKey: node.key }}
      style={StyleSheet.absoluteFill}
      pointerEvents={intercepts ? 'auto' : 'box-none'}
    >
      <Column pointerEvents={intercepts ? 'auto' : 'box-none'}>
        <ScreenView node={node} />
      </Column>
    </View>
  );
}

function HostedScreen({ node, inherited }: { node: ScreenNode; inherited: Options }) {
  const { defaultOptions } = useContext(HostContext);
  const options = mergeOptionObjects(defaultOptions, inherited, node.options);
  return (
    // Each screen of the layout is the page's main content while it shows; the hidden ones are
    // out of the page's reading.
    <View
      role="main"
      dataSet={{ screenKey: node.key }}
      style={[
        frameStyles.screen,
        { backgroundColor: options.layout?.backgroundColor ?? defaultScreenBackground },
      ]}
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

type Motion = 'in' | 'out';

interface Slide {
  key: string;
  motion: Motion;
  /** The screen sliding out, no longer in the stack. */
  leaving?: ScreenNode;
}

/**
 * A stack keeps every screen mounted. Only the top one is shown; a pushed screen slides in over
 * the one below, a popped one slides out over the one it uncovers. Every screen but the top one
 * is shut out from the moment it is covered, so it cannot be used while the slide runs.
 */
function StackView({ node, inherited }: { node: StackNode; inherited: Options }) {
  const { animated, defaultOptions } = useContext(HostContext);
  const keys = node.children.map((screen) => screen.key).join(' ');
  const top = node.children[node.children.length - 1];
  const stackOptions = mergeOptionObjects(inherited, node.options);
  const slides =
    animated &&
    mergeOptionObjects(defaultOptions, stackOptions).animations?.push?.enabled !== false;

  const [seen, setSeen] = useState({ keys, children: node.children });
  const [slide, setSlide] = useState<Slide | null>(null);
  if (seen.keys !== keys) {
    const before = seen.children;
    const beforeTop = before[before.length - 1];
    setSeen({ keys, children: node.children });
    if (slides && top && node.children.length > before.length) {
      setSlide({ key: top.key, motion: 'in' });
    } else if (slides && beforeTop && node.children.length < before.length) {
      setSlide({ key: beforeTop.key, motion: 'out', leaving: beforeTop });
    } else {
      setSlide(null);
    }
  }
  const leaving =
    slide?.leaving && !node.children.some((screen) => screen.key === slide.leaving?.key)
      ? slide.leaving
      : undefined;
  const drawn = leaving ? [...node.children, leaving] : node.children;
  const finish = (key: string) => setSlide((current) => (current?.key === key ? null : current));

  return (
    <View style={StyleSheet.absoluteFill}>
      {drawn.map((screen, index) => {
        const isTop = screen === top;
        const underPush = slide?.motion === 'in' && index === node.children.length - 2;
        const shown = isTop || underPush || screen === leaving;
        return (
          <StackEntry
            key={screen.key}
            shown={shown}
            inert={!isTop}
            motion={slide?.key === screen.key ? slide.motion : null}
            onDone={() => finish(screen.key)}
          >
            <HostedScreen node={screen} inherited={stackOptions} />
          </StackEntry>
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
  shown,
  inert,
  motion,
  onDone,
  children,
}: {
  shown: boolean;
  inert: boolean;
  /** Slide in from the right, or out to the right. */
  motion: Motion | null;
  onDone: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HostInstance>(null);
  useInert(ref, inert);
  const slider = useRef<HostInstance>(null);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  // The browser's own animation, started before the first paint so a screen sliding in never
  // shows in place first.
  useLayoutEffect(() => {
    if (motion === null) return undefined;
    const element = domElement(slider.current);
    if (!element || typeof element.animate !== 'function') {
      done.current();
      return undefined;
    }
    const away = { transform: 'translateX(100%)' };
    const atRest = { transform: 'translateX(0%)' };
    const animation = element.animate(motion === 'in' ? [away, atRest] : [atRest, away], {
      duration: SLIDE_DURATION_MS,
      easing: motion === 'in' ? EASE_OUT_CUBIC : EASE_IN_CUBIC,
      fill: 'both',
    });
    animation.onfinish = () => done.current();
    // A slide cut short by the next move ends at rest, not halfway.
    return () => animation.cancel();
  }, [motion]);
  return (
    <View
      ref={ref}
      style={[StyleSheet.absoluteFill, !shown && frameStyles.hidden]}
      aria-hidden={inert}
    >
      <View ref={slider} style={StyleSheet.absoluteFill}>
        {children}
      </View>
    </View>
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

  const layout = useWindowLayout();
  const wide = layout.kind === 'wide';
  const pages = node.children.map((tab, index) => (
    <TabPage key={tab.key} selected={index === node.selectedIndex}>
      <TabContent node={tab} inherited={inherited} />
    </TabPage>
  ));
  const bar = showBar ? (
    <TabBar
      buttons={buttons}
      selectedIndex={node.selectedIndex}
      titleDisplayMode={barOptions.titleDisplayMode ?? 'alwaysShow'}
      backgroundColor={barOptions.backgroundColor ?? systemColor('background')}
      floating={barOptions.drawBehind === true}
      orientation={wide ? 'vertical' : 'horizontal'}
      onSelect={(index) => selectTabByMember(node.id, index)}
    />
  ) : null;

  return (
    <TabsFrame bar={bar} drawBehind={barOptions.drawBehind === true}>
      {pages}
    </TabsFrame>
  );
}

function TabPage({ selected, children }: { selected: boolean; children: ReactNode }) {
  const ref = useRef<HostInstance>(null);
  useInert(ref, !selected);
  return (
    <View
      ref={ref}
      style={[StyleSheet.absoluteFill, !selected && frameStyles.hidden]}
      aria-hidden={!selected}
    >
      {children}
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
  announcer: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
