import { act, render } from '@testing-library/react';
import type { RenderResult } from '@testing-library/react';
import type { ComponentType } from 'react';
import { NavigationHost } from './NavigationHost';
import {
  getState,
  registerAppLaunchedListener,
  registerComponent,
  resetNavigationService,
  setRoot,
} from './NavigationService';
import type { RootNode, ScreenNode } from './NavigationService';
import type { Layout, PassProps, ScreenProps } from './types';

/** Screens to register, by screen id. */
// Screens take different parameters; the map is keyed loosely and each entry is checked where
// the test writes it.
export type TestScreens = Readonly<Record<string, ComponentType<ScreenProps<never>>>>;

export interface RenderNavigationOptions {
  screens?: TestScreens;
  /** A root to set once the host has launched. */
  root?: Layout;
}

/**
 * A fresh navigation service with the given screens registered, drawn by the real host (without
 * the push animation). Resolves once the host has launched and the root, if any, is shown.
 */
export async function renderNavigation(
  options: RenderNavigationOptions = {},
): Promise<RenderResult> {
  resetNavigationService();
  for (const [screenId, component] of Object.entries(options.screens ?? {})) {
    registerComponent(screenId, () => component as unknown as ComponentType<ScreenProps>);
  }
  const launched = new Promise<void>((resolve) => {
    const subscription = registerAppLaunchedListener(() => {
      subscription.remove();
      resolve();
    });
  });
  const result = render(<NavigationHost animated={false} />);
  await act(async () => {
    await launched;
    if (options.root) await setRoot(options.root);
  });
  return result;
}

export interface RenderScreenOptions {
  /** Instance id of the screen; its screen id when absent. */
  componentId?: string;
  passProps?: PassProps;
  /** Other screens the tested one may push or show. */
  screens?: TestScreens;
  /** Id of the stack the screen is shown in, so that its pushes land somewhere. */
  stackId?: string;
}

/** Renders one screen in the real host, alone in a stack, in one call. */
export function renderScreen<P extends object>(
  screenId: string,
  screen: ComponentType<ScreenProps<P>>,
  options: RenderScreenOptions = {},
): Promise<RenderResult> {
  return renderNavigation({
    screens: {
      ...options.screens,
      [screenId]: screen as unknown as ComponentType<ScreenProps<never>>,
    },
    root: {
      stack: {
        id: options.stackId ?? 'testStack',
        children: [
          {
            component: {
              id: options.componentId ?? screenId,
              name: screenId,
              ...(options.passProps ? { passProps: options.passProps } : {}),
            },
          },
        ],
      },
    },
  });
}

export interface ShownScreen {
  id: string;
  name: string;
  passProps: PassProps;
}

function describe(node: ScreenNode): ShownScreen {
  return { id: node.id, name: node.name, passProps: node.passProps };
}

function visibleScreen(root: RootNode | null): ScreenNode | undefined {
  if (!root) return undefined;
  if (root.kind === 'component') return root;
  const holder = root.kind === 'stack' ? root : root.children[root.selectedIndex];
  if (!holder) return undefined;
  return holder.kind === 'stack' ? holder.children[holder.children.length - 1] : holder;
}

/** The screen the member sees below any overlays: the top of the visible stack. */
export function visibleScreenOf(): ShownScreen | undefined {
  const screen = visibleScreen(getState().root);
  return screen ? describe(screen) : undefined;
}

/** Open overlays, the topmost last. */
export function openOverlays(): ShownScreen[] {
  return getState().overlays.map(describe);
}

/** Screens of the stack with this id, bottom first. */
export function stackScreens(stackId: string): ShownScreen[] {
  const root = getState().root;
  if (!root || root.kind === 'component') return [];
  const stacks = root.kind === 'stack' ? [root] : root.children;
  const stack = stacks.find((node) => node.kind === 'stack' && node.id === stackId);
  return stack?.kind === 'stack' ? stack.children.map(describe) : [];
}

/** Index of the selected tab, or undefined when the root has no tabs. */
export function selectedTabIndex(): number | undefined {
  const root = getState().root;
  return root?.kind === 'bottomTabs' ? root.selectedIndex : undefined;
}
