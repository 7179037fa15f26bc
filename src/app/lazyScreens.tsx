import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useClientStatus } from '../api/graphql/withGraphQLProvider';
import { freshImportOnRetry } from '../core/freshImport';
import { Loadable, type LoadState } from '../core/Loadable';
import {
  screenIdsOf,
  type ScreenGroup,
  type ScreenId,
  type ScreenIdsOf,
  type ScreenMap,
} from '../navigation/routes';
import type { PassProps, ScreenProps } from '../platform/navigation';
import { ButtonRed } from '../ui/controls/Buttons';
import { useTabMayDraw } from '../navigation/hiddenTabs';
import { CommonText } from '../ui/texts';
import { Colors, Typography } from '../ui/theme';

/** What a screen shows while its code is on its way, by screen id. */
export type ScreenLoaders = Partial<Record<ScreenId, ComponentType>>;

export interface LaterScreensSetup {
  /** Each screen's own loader; the others show `NeutralLoader`. */
  loaders: ScreenLoaders;
  /** The tabs' screens that draw only once the feed's first post is drawn (see hiddenTabs). */
  waitForTheFeed?: ReadonlySet<ScreenId>;
}

/**
 * Registers the screens of one folder, whose code is loaded when one of them is first shown
 * (or when `prefetchScreens` runs), e.g.
 * `...later('posts', () => import('../screens/posts'), (code) => code.postScreens)`.
 * `pick` takes the folder's screen map out of its module. Every screen id of the folder is
 * registered, `except` the ones the registry names itself; the folder's map must hold every
 * other id of the folder, each with the screen its routes are checked against.
 */
export type LaterScreens = <
  Group extends ScreenGroup,
  Module,
  Except extends ScreenIdsOf<Group> = never,
>(
  group: Group,
  load: () => Promise<Module>,
  pick: (module: Module) => ScreenMap<Exclude<ScreenIdsOf<Group>, Except>>,
  except?: readonly Except[],
) => ScreenMap<Exclude<ScreenIdsOf<Group>, Except>>;

const loadedLater: Loadable<unknown>[] = [];
const codeOfGroup = new Map<ScreenGroup, Loadable<unknown>>();

/** Starts loading the code of one folder's screens ahead of their first show; settles when it is here or failed. */
export async function loadScreensOf(group: ScreenGroup): Promise<void> {
  await codeOfGroup
    .get(group)
    ?.load()
    .catch(() => undefined);
}

/** Starts loading the code of every screen registered with `later`, for the taps to come. */
export function prefetchScreens(): void {
  for (const code of loadedLater) void code.load().catch(() => undefined);
}

/** Loads the code of every screen registered with `later`; settles when all of it is here. */
export async function loadEveryScreen(): Promise<void> {
  await Promise.all(loadedLater.map((code) => code.load()));
}

let prefetchAfter: Promise<unknown> = Promise.resolve();

/**
 * Lets the prefetch wait for what the next screens need first (the client's code), so that on a
 * slow connection the two do not share it.
 */
export function prefetchScreensAfter(first: Promise<unknown>): void {
  prefetchAfter = first;
}

let markFirstScreenDrawn: () => void = () => undefined;
const firstScreenDrawn = new Promise<void>((resolve) => {
  markFirstScreenDrawn = resolve;
});

/**
 * Settles once the splash has put the first real screen in its place and that frame has been
 * drawn: what only a later screen needs can wait for it.
 */
export function afterTheFirstScreen(): Promise<void> {
  return firstScreenDrawn;
}

/**
 * Starts prefetching once the current frame has been drawn and the page has a moment to spare,
 * so that the first screen, its fonts and its data come first: each prefetched chunk adds its
 * preload links to the page, which would otherwise fall into the first paint.
 */
export function prefetchScreensAfterThisFrame(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      markFirstScreenDrawn();
      const prefetch = () => void prefetchAfter.then(prefetchScreens, prefetchScreens);
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(prefetch, { timeout: prefetchAtTheLatestMs });
      } else {
        setTimeout(prefetch, 0);
      }
    }, 0),
  );
}

/** However busy the page stays, the prefetch starts within this time after the first screen. */
const prefetchAtTheLatestMs = 2000;

/** A screen as the loaded map holds it; each one is registered under its own id only. */
type LoadedScreen = ComponentType<ScreenProps<PassProps>>;

export function laterScreens({
  loaders,
  waitForTheFeed = new Set(),
}: LaterScreensSetup): LaterScreens {
  return (group, load, pick, except = []) => {
    const code = new Loadable(freshImportOnRetry(load, pick), { name: `the ${group} screens` });
    loadedLater.push(code);
    codeOfGroup.set(group, code);
    const screens: Partial<Record<ScreenId, LoadedScreen>> = {};
    for (const screenId of screenIdsOf(group)) {
      if ((except as readonly ScreenId[]).includes(screenId)) continue;
      const loaded = (): LoadedScreen | undefined =>
        (code.current as Partial<Record<ScreenId, LoadedScreen>> | undefined)?.[screenId];
      screens[screenId] = screenLoadedLater(
        screenId,
        code,
        loaded,
        loaders[screenId] ?? NeutralLoader,
        waitForTheFeed.has(screenId),
      );
    }
    // Every id of the folder but the excepted ones, each the screen of its own id in the map
    // whose type `load` was checked against.
    return screens as unknown as ScreenMap<
      Exclude<ScreenIdsOf<typeof group>, (typeof except)[number]>
    >;
  };
}

/** The part of a `Loadable` that a screen waiting for it watches. */
export interface AwaitedCode {
  readonly state: LoadState;
  subscribe(listener: () => void): () => void;
  load(): Promise<unknown>;
}

/**
 * The screen `screenId` as registered before its code has arrived: the screen's loader until its
 * code and the GraphQL client are both here, then the screen itself. When either could not be loaded after its retries, a message
 * that says so, with a button to try again. A tab's screen that `waitsForTheFeed` shows its
 * loader, and loads and fetches nothing, while the launch holds the hidden tabs back.
 */
export function screenLoadedLater<P extends object>(
  screenId: string,
  code: AwaitedCode,
  loaded: () => ComponentType<P> | undefined,
  Loader: ComponentType,
  waitsForTheFeed = false,
): ComponentType<P> {
  function ScreenLoadedLater(props: P) {
    const client = useClientStatus();
    const codeState = useSyncExternalStore(code.subscribe, () => code.state);
    const mayDraw = useTabMayDraw((props as { componentId?: string }).componentId, waitsForTheFeed);
    useEffect(() => {
      if (mayDraw && codeState === 'idle') void code.load().catch(() => undefined);
    }, [codeState, mayDraw]);
    useEffect(() => {
      if (client.state === 'idle') client.retry();
    }, [client]);
    if (!mayDraw) return <Loader />;
    if (codeState === 'failed' || client.state === 'failed') {
      const retry = () => {
        if (codeState === 'failed') void code.load().catch(() => undefined);
        if (client.state === 'failed') client.retry();
      };
      return <LoadFailure onRetry={retry} />;
    }
    if (codeState !== 'loaded' || client.state !== 'loaded') return <Loader />;
    const Screen = loaded();
    // The folder's map is complete by its type; a module that breaks it fails loudly.
    if (!Screen) throw new Error(`${screenId} is not in its folder's screens`);
    return <Screen {...props} />;
  }
  ScreenLoadedLater.displayName = `ScreenLoadedLater(${screenId})`;
  return ScreenLoadedLater;
}

/** The loader of a screen that has none of its own: a spinner in the middle of a blank page. */
export function NeutralLoader() {
  return (
    <View style={styles.page} testID="loader.screen" role="progressbar" aria-label="Loading">
      <ActivityIndicator aria-hidden color={Colors.primaryDarkColor} size="large" />
    </View>
  );
}

/** The loader of an overlay: the spinner over the dim layer, so the layout below stays in sight. */
export function OverlayLoader() {
  return (
    <View style={styles.dim} testID="loader.overlay" role="progressbar" aria-label="Loading">
      <ActivityIndicator aria-hidden color={Colors.white} size="large" />
    </View>
  );
}

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="loadfailure" role="alert">
      <Text style={[Typography.bodyText, styles.message]}>{CommonText.screenLoadFailed}</Text>
      <ButtonRed text={CommonText.screenLoadRetry} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: Colors.white,
  },
  dim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.blackSemiTransparent,
  },
  message: { textAlign: 'center', marginBottom: 24 },
});
