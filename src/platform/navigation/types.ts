import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

/** Props of every registered screen: its parameters plus the instance id it is shown under. */
export type ScreenProps<P = object> = P & { componentId: string };

/** Parameters handed to a screen when it is shown. */
export type PassProps = Readonly<Record<string, unknown>>;

/** Yields the component of a registered screen; called once, when the screen is first shown. */
export type ScreenFactory<P = object> = () => ComponentType<ScreenProps<P>>;

export type TabTitleDisplayMode = 'alwaysShow' | 'showWhenActive' | 'alwaysHide';

export interface DotIndicatorOptions {
  visible?: boolean;
  /** Dot colour; red when not given. */
  color?: string;
  /** Diameter in points; 8 when not given. */
  size?: number;
}

/** How one tab looks in the tab bar. Set on the tab's stack or on any screen inside the tab. */
export interface BottomTabOptions {
  /** Title under the icon, also the tab's accessibility label. */
  text?: string;
  icon?: ImageSourcePropType;
  selectedIcon?: ImageSourcePropType;
  /** A short text in a red bubble over the icon; empty or absent shows none. */
  badge?: string;
  dotIndicator?: DotIndicatorOptions;
  testID?: string;
}

/** The tab bar of a bottom-tabs layout. */
export interface BottomTabsOptions {
  visible?: boolean;
  /** When true the content runs under the tab bar instead of ending above it. */
  drawBehind?: boolean;
  /** Accepted for compatibility; the tab bar is never animated here. */
  animate?: boolean;
  titleDisplayMode?: TabTitleDisplayMode;
  /** The selected tab; merging it switches tabs without reporting a selection. */
  currentTabIndex?: number;
  backgroundColor?: string;
}

/** This service draws no top bar of its own; the options are accepted so callers can say so. */
export interface TopBarOptions {
  visible?: boolean;
  drawBehind?: boolean;
}

export interface OverlayOptions {
  /** False lets touches outside the overlay's own content reach what lies below. Default true. */
  interceptTouchOutside?: boolean;
  /** Accepted for compatibility; keyboard events are always left to the platform here. */
  handleKeyboardEvents?: boolean;
}

export interface AnimationOptions {
  push?: { enabled?: boolean };
}

export interface Options {
  topBar?: TopBarOptions;
  bottomTabs?: BottomTabsOptions;
  bottomTab?: BottomTabOptions;
  overlay?: OverlayOptions;
  animations?: AnimationOptions;
  /** Background of the screen's frame; white when not given. */
  layout?: { backgroundColor?: string };
}

export interface ComponentLayout {
  component: {
    /** Instance id; a generated one when absent. */
    id?: string;
    /** The registered screen id. */
    name: string;
    passProps?: PassProps;
    options?: Options;
  };
}

export interface StackLayout {
  stack: {
    id?: string;
    children: readonly ComponentLayout[];
    options?: Options;
  };
}

export interface BottomTabsLayout {
  bottomTabs: {
    id?: string;
    children: readonly (StackLayout | ComponentLayout)[];
    options?: Options;
  };
}

export type Layout = ComponentLayout | StackLayout | BottomTabsLayout;

export interface BottomTabSelectedEvent {
  selectedTabIndex: number;
  unselectedTabIndex: number;
}

export interface Subscription {
  remove(): void;
}
