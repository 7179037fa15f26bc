import type { ComponentType } from 'react';
import type {
  BottomTabSelectedEvent,
  BottomTabsLayout,
  ComponentLayout,
  Layout,
  Options,
  PassProps,
  ScreenFactory,
  ScreenProps,
  StackLayout,
  Subscription,
} from './types';

// The layout tree the host draws. Every change builds a new tree (nodes are never mutated), so
// the host can subscribe with useSyncExternalStore and React keeps each screen mounted for as
// long as its node's key stays in place.

export interface ScreenNode {
  readonly kind: 'component';
  /** Unique per shown screen; instance ids may repeat when the same screen is pushed twice. */
  readonly key: string;
  readonly id: string;
  readonly name: string;
  readonly passProps: PassProps;
  readonly options: Options;
}

export interface StackNode {
  readonly kind: 'stack';
  readonly key: string;
  readonly id: string;
  readonly children: readonly ScreenNode[];
  readonly options: Options;
}

export type TabNode = StackNode | ScreenNode;

export interface BottomTabsNode {
  readonly kind: 'bottomTabs';
  readonly key: string;
  readonly id: string;
  readonly children: readonly TabNode[];
  readonly selectedIndex: number;
  readonly options: Options;
}

export type RootNode = ScreenNode | StackNode | BottomTabsNode;

export interface NavigationState {
  readonly root: RootNode | null;
  /** Open overlays, the topmost last. */
  readonly overlays: readonly ScreenNode[];
  readonly defaultOptions: Options;
}

export class NavigationError extends Error {
  override readonly name = 'NavigationError';
}

type AnyScreen = ComponentType<ScreenProps<PassProps>>;

const emptyState: NavigationState = { root: null, overlays: [], defaultOptions: {} };

let state: NavigationState = emptyState;
let launched = false;
let nextKey = 1;
const factories = new Map<string, () => AnyScreen>();
const resolvedScreens = new Map<string, AnyScreen>();
const stateListeners = new Set<() => void>();
const appLaunchedListeners = new Set<() => void>();
const tabSelectedListeners = new Set<(event: BottomTabSelectedEvent) => void>();
const backHandlers = new Map<string, () => void>();

function newKey(): string {
  return `n${nextKey++}`;
}

function commit(next: NavigationState): void {
  state = next;
  for (const listener of [...stateListeners]) listener();
}

function refuse(message: string): Promise<never> {
  return Promise.reject(new NavigationError(message));
}

/** Merges option objects one level deep per group (topBar, bottomTab, ...), later ones winning. */
export function mergeOptionObjects(...all: readonly (Options | undefined)[]): Options {
  const result: Record<string, unknown> = {};
  for (const options of all) {
    if (!options) continue;
    for (const [group, value] of Object.entries(options)) {
      const earlier = result[group];
      result[group] =
        isPlainObject(earlier) && isPlainObject(value) ? mergeGroup(earlier, value) : value;
    }
  }
  return result as Options;
}

function mergeGroup(
  earlier: Record<string, unknown>,
  later: Record<string, unknown>,
): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...earlier };
  for (const [key, value] of Object.entries(later)) {
    const before = merged[key];
    // Nested groups such as dotIndicator or animations.push merge too.
    merged[key] = isPlainObject(before) && isPlainObject(value) ? { ...before, ...value } : value;
  }
  return merged;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
  );
}

// ---- Building nodes from layouts -------------------------------------------------------------

function buildScreen(layout: ComponentLayout): ScreenNode {
  const { id, name, passProps, options } = layout.component;
  const key = newKey();
  return {
    kind: 'component',
    key,
    id: id ?? `${name}#${key}`,
    name,
    passProps: passProps ?? {},
    options: options ?? {},
  };
}

function buildStack(layout: StackLayout): StackNode {
  const key = newKey();
  return {
    kind: 'stack',
    key,
    id: layout.stack.id ?? `stack#${key}`,
    children: layout.stack.children.map(buildScreen),
    options: layout.stack.options ?? {},
  };
}

function buildTab(layout: StackLayout | ComponentLayout): TabNode {
  return 'stack' in layout ? buildStack(layout) : buildScreen(layout);
}

function buildBottomTabs(layout: BottomTabsLayout): BottomTabsNode {
  const key = newKey();
  const options = layout.bottomTabs.options ?? {};
  const children = layout.bottomTabs.children.map(buildTab);
  const wanted = options.bottomTabs?.currentTabIndex ?? 0;
  return {
    kind: 'bottomTabs',
    key,
    id: layout.bottomTabs.id ?? `bottomTabs#${key}`,
    children,
    selectedIndex: validTabIndex(wanted, children.length) ? wanted : 0,
    options,
  };
}

function buildRoot(layout: Layout): RootNode {
  if ('component' in layout) return buildScreen(layout);
  if ('stack' in layout) return buildStack(layout);
  return buildBottomTabs(layout);
}

function validTabIndex(index: number, count: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < count;
}

function isValidLayout(layout: Layout): boolean {
  if ('component' in layout) return Boolean(layout.component.name);
  if ('stack' in layout) return layout.stack.children.length > 0;
  return (
    layout.bottomTabs.children.length > 0 &&
    layout.bottomTabs.children.every((child) =>
      'stack' in child ? child.stack.children.length > 0 : true,
    )
  );
}

// ---- Finding nodes ---------------------------------------------------------------------------

/** The stacks of the root, the selected tab's first, so a repeated instance id resolves to the
 *  copy the member is looking at. */
function stacksOf(root: RootNode | null): StackNode[] {
  if (!root) return [];
  if (root.kind === 'stack') return [root];
  if (root.kind === 'component') return [];
  const stacks = root.children.filter((child): child is StackNode => child.kind === 'stack');
  const selected = root.children[root.selectedIndex];
  return selected?.kind === 'stack'
    ? [selected, ...stacks.filter((stack) => stack !== selected)]
    : stacks;
}

/** Index of the topmost screen with this instance id in the stack, or -1. */
function topIndexOf(stack: StackNode, id: string): number {
  for (let i = stack.children.length - 1; i >= 0; i--) {
    if (stack.children[i]?.id === id) return i;
  }
  return -1;
}

function findStackHolding(id: string): StackNode | undefined {
  return stacksOf(state.root).find((stack) => topIndexOf(stack, id) >= 0);
}

function replaceStack(root: RootNode | null, next: StackNode): RootNode | null {
  if (!root || root.kind === 'component') return root;
  if (root.kind === 'stack') return root.key === next.key ? next : root;
  return {
    ...root,
    children: root.children.map((child) => (child.key === next.key ? next : child)),
  };
}

// ---- Registration ----------------------------------------------------------------------------

/** Registers a screen under its screen id. The factory runs once, when the screen first shows. */
export function registerComponent<P extends object>(
  screenId: string,
  getComponent: ScreenFactory<P>,
): void {
  // Parameters reach a screen as its route gave them; the route and the screen agree on their
  // shape, so the registry keeps every screen under one parameter type.
  factories.set(screenId, getComponent as unknown as () => AnyScreen);
  resolvedScreens.delete(screenId);
}

export function isRegistered(screenId: string): boolean {
  return factories.has(screenId);
}

/** The component of a registered screen, or undefined for a screen id nobody registered. */
export function screenComponent(screenId: string): AnyScreen | undefined {
  const resolved = resolvedScreens.get(screenId);
  if (resolved) return resolved;
  const factory = factories.get(screenId);
  if (!factory) return undefined;
  const component = factory();
  resolvedScreens.set(screenId, component);
  return component;
}

/** Whether a screen, stack or bottom tabs with this id is part of what is shown now. */
export function isShown(id: string): boolean {
  if (state.overlays.some((open) => open.id === id)) return true;
  const root = state.root;
  if (!root) return false;
  if (root.kind !== 'bottomTabs') return holds(root, id);
  return root.id === id || root.children.some((tab) => holds(tab, id));
}

/** Identifies the root on show: it changes with every root set, even to the same layout. */
export function currentRootKey(): string | null {
  return state.root?.key ?? null;
}

// ---- Layout operations -----------------------------------------------------------------------
// Each applies at once and answers with a promise: fulfilled with the instance or layout id it
// acted on, rejected with a NavigationError (and no change at all) when it could not act.

export function setDefaultOptions(options: Options): void {
  commit({ ...state, defaultOptions: mergeOptionObjects(state.defaultOptions, options) });
}

/** Replaces everything shown, overlays included, with the new root. */
export function setRoot(layout: Layout): Promise<string> {
  if (!isValidLayout(layout)) return refuse('A root needs at least one screen in every stack.');
  const root = buildRoot(layout);
  commit({ ...state, root, overlays: [] });
  return Promise.resolve(root.id);
}

/** Pushes a screen onto the stack that holds the screen `fromId`. */
export function push(fromId: string, layout: ComponentLayout): Promise<string> {
  const stack = findStackHolding(fromId);
  if (!stack) return refuse(`No stack holds "${fromId}".`);
  const screen = buildScreen(layout);
  commit({
    ...state,
    root: replaceStack(state.root, { ...stack, children: [...stack.children, screen] }),
  });
  return Promise.resolve(screen.id);
}

/** Removes the screen `id` (and anything above it) from its stack; a stack's first screen stays. */
export function pop(id: string): Promise<string> {
  const stack = findStackHolding(id);
  const index = stack ? topIndexOf(stack, id) : -1;
  if (!stack || index < 1) return refuse(`"${id}" is not above another screen in a stack.`);
  commit({
    ...state,
    root: replaceStack(state.root, { ...stack, children: stack.children.slice(0, index) }),
  });
  return Promise.resolve(id);
}

/** Shows a screen above the root. An overlay with the same instance id is replaced. */
export function showOverlay(layout: ComponentLayout): Promise<string> {
  if (!layout.component.name) return refuse('An overlay needs a screen.');
  const overlay = buildScreen(layout);
  commit({
    ...state,
    overlays: [...state.overlays.filter((open) => open.id !== overlay.id), overlay],
  });
  return Promise.resolve(overlay.id);
}

export function dismissOverlay(id: string): Promise<string> {
  if (!state.overlays.some((open) => open.id === id)) return refuse(`No overlay "${id}" is open.`);
  commit({ ...state, overlays: state.overlays.filter((open) => open.id !== id) });
  return Promise.resolve(id);
}

/**
 * Merges options into the layout node with this id: a screen, a stack or bottom tabs.
 * `bottomTab` options given to a tab's stack or to any screen inside it change that tab's
 * button; `bottomTabs.currentTabIndex` given to bottom tabs switches the tab.
 */
export function mergeOptions(id: string, options: Options): Promise<string> {
  const next = mergeInto(state, id, options);
  if (!next) return refuse(`Nothing is shown under "${id}".`);
  commit(next);
  return Promise.resolve(id);
}

function mergeInto(current: NavigationState, id: string, options: Options): NavigationState | null {
  const overlayIndex = current.overlays.findLastIndex((open) => open.id === id);
  if (overlayIndex >= 0) {
    const overlays = [...current.overlays];
    const open = current.overlays[overlayIndex] as ScreenNode;
    overlays[overlayIndex] = { ...open, options: mergeOptionObjects(open.options, options) };
    return { ...current, overlays };
  }
  const root = mergeIntoRoot(current.root, id, options);
  return root ? { ...current, root } : null;
}

function mergeIntoRoot(root: RootNode | null, id: string, options: Options): RootNode | null {
  if (!root) return null;
  if (root.kind === 'bottomTabs') {
    if (root.id === id) {
      const wanted = options.bottomTabs?.currentTabIndex;
      const selectedIndex =
        wanted !== undefined && validTabIndex(wanted, root.children.length)
          ? wanted
          : root.selectedIndex;
      return { ...root, selectedIndex, options: mergeOptionObjects(root.options, options) };
    }
    const tabIndex = tabIndexHolding(root, id);
    if (tabIndex < 0) return null;
    const tab = root.children[tabIndex] as TabNode;
    // A tab button's options live on the tab itself, whoever inside the tab set them.
    const { bottomTab, ...rest } = options;
    let next: TabNode = bottomTab
      ? { ...tab, options: mergeOptionObjects(tab.options, { bottomTab }) }
      : tab;
    if (Object.keys(rest).length > 0) next = mergeIntoTab(next, id, rest);
    const children = [...root.children];
    children[tabIndex] = next;
    return { ...root, children };
  }
  if (!holds(root, id)) return null;
  return mergeIntoTab(root, id, options);
}

function holds(node: TabNode, id: string): boolean {
  return (
    node.id === id || (node.kind === 'stack' && node.children.some((child) => child.id === id))
  );
}

function tabIndexHolding(root: BottomTabsNode, id: string): number {
  const selected = root.children[root.selectedIndex];
  if (selected && holds(selected, id)) return root.selectedIndex;
  return root.children.findIndex((child) => holds(child, id));
}

function mergeIntoTab<T extends TabNode>(node: T, id: string, options: Options): T {
  if (node.id === id) return { ...node, options: mergeOptionObjects(node.options, options) };
  if (node.kind !== 'stack') return node;
  const index = topIndexOf(node, id);
  if (index < 0) return node;
  const children = [...node.children];
  const screen = node.children[index] as ScreenNode;
  children[index] = { ...screen, options: mergeOptionObjects(screen.options, options) };
  return { ...node, children };
}

// ---- Events ----------------------------------------------------------------------------------

/**
 * Calls the listener once the host has mounted. A listener that comes after the launch is
 * called right away (asynchronously), so the order of mounting and subscribing does not matter.
 */
export function registerAppLaunchedListener(listener: () => void): Subscription {
  appLaunchedListeners.add(listener);
  if (launched) {
    queueMicrotask(() => {
      if (appLaunchedListeners.has(listener)) listener();
    });
  }
  return { remove: () => appLaunchedListeners.delete(listener) };
}

/** Calls the listener each time the member selects another tab. Programmatic switches are silent. */
export function registerBottomTabSelectedListener(
  listener: (event: BottomTabSelectedEvent) => void,
): Subscription {
  tabSelectedListeners.add(listener);
  return { remove: () => tabSelectedListeners.delete(listener) };
}

/**
 * Lets the screen or overlay `id` answer the system's Back itself (an overlay that must lead
 * somewhere when it closes, or must not close). Without one, Back closes an overlay and pops a
 * screen. The newest registration for an id wins.
 */
export function registerBackHandler(id: string, handler: () => void): Subscription {
  backHandlers.set(id, handler);
  return {
    remove: () => {
      if (backHandlers.get(id) === handler) backHandlers.delete(id);
    },
  };
}

/** The screen Back acts on: the top overlay, else the top of the stack the member sees. */
export function backTarget(current: NavigationState = state): ScreenNode | undefined {
  const overlay = current.overlays[current.overlays.length - 1];
  if (overlay) return overlay;
  const stack = visibleStack(current.root);
  return stack && stack.children.length > 1 ? stack.children[stack.children.length - 1] : undefined;
}

/** How many steps Back can take: open overlays, then screens above the visible stack's first. */
export function backDepth(current: NavigationState = state): number {
  const stack = visibleStack(current.root);
  return current.overlays.length + (stack ? stack.children.length - 1 : 0);
}

/** The stack the member sees, if the visible part of the root is one. */
export function visibleStack(root: RootNode | null): StackNode | undefined {
  if (!root || root.kind === 'component') return undefined;
  if (root.kind === 'stack') return root;
  const selected = root.children[root.selectedIndex];
  return selected?.kind === 'stack' ? selected : undefined;
}

/** The system's Back: closes the top overlay or pops the top screen, or lets its handler act.
 *  Answers whether there was anything to go back from. */
export function goBack(): boolean {
  const target = backTarget();
  if (!target) return false;
  const handler = backHandlers.get(target.id);
  if (handler) handler();
  else if (state.overlays.includes(target)) void dismissOverlay(target.id).catch(() => undefined);
  else void pop(target.id).catch(() => undefined);
  return true;
}

// ---- Used by the host ------------------------------------------------------------------------

export function getState(): NavigationState {
  return state;
}

export function subscribe(listener: () => void): () => void {
  stateListeners.add(listener);
  return () => stateListeners.delete(listener);
}

/** The host reports that it has mounted; the first report fires the app-launched event. */
export function reportLaunched(): void {
  if (launched) return;
  launched = true;
  for (const listener of [...appLaunchedListeners]) listener();
}

/** The member tapped a tab button of the bottom tabs `tabsId`. */
export function selectTabByMember(tabsId: string, index: number): void {
  const root = state.root;
  if (root?.kind !== 'bottomTabs' || root.id !== tabsId) return;
  if (!validTabIndex(index, root.children.length) || index === root.selectedIndex) return;
  const unselectedTabIndex = root.selectedIndex;
  commit({
    ...state,
    root: {
      ...root,
      selectedIndex: index,
      options: mergeOptionObjects(root.options, { bottomTabs: { currentTabIndex: index } }),
    },
  });
  const event: BottomTabSelectedEvent = { selectedTabIndex: index, unselectedTabIndex };
  for (const listener of [...tabSelectedListeners]) listener(event);
}

/** Forgets every screen, layout, listener and the launch: a fresh service, for tests. */
export function resetNavigationService(): void {
  launched = false;
  factories.clear();
  resolvedScreens.clear();
  appLaunchedListeners.clear();
  tabSelectedListeners.clear();
  backHandlers.clear();
  commit(emptyState);
}

export const NavigationService = {
  registerComponent,
  isRegistered,
  isShown,
  currentRootKey,
  setDefaultOptions,
  setRoot,
  push,
  pop,
  showOverlay,
  dismissOverlay,
  mergeOptions,
  registerAppLaunchedListener,
  registerBottomTabSelectedListener,
  registerBackHandler,
  goBack,
  subscribe,
};
