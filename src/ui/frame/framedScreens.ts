import type { ComponentType } from 'react';
import type { RouteProps, ScreenId, ScreenMap } from '../../navigation/routes';
import { framed, type FramedOptions } from './ScreenFrame';

/** One registered screen: its component, and how its frame draws it when not plainly. */
export type FramedEntry<Id extends ScreenId> =
  | ComponentType<RouteProps<Id>>
  | ({ screen: ComponentType<RouteProps<Id>> } & Omit<FramedOptions<RouteProps<Id>>, 'name'>);

/**
 * A folder's screen map: every screen of `Id` framed, its display name its screen id. Give the
 * folder's ids explicitly (`framedScreens<ScreenIdsOf<'posts'>>`): a screen left out is a type
 * error.
 */
export function framedScreens<Id extends ScreenId>(entries: {
  readonly [K in Id]: FramedEntry<K>;
}): ScreenMap<Id> {
  const map: Partial<Record<Id, unknown>> = {};
  for (const id of Object.keys(entries) as Id[]) {
    const entry: FramedEntry<typeof id> = entries[id];
    if ('screen' in entry) {
      const { screen, ...options } = entry;
      map[id] = framed(screen, { ...options, name: id });
    } else {
      map[id] = framed(entry, { name: id });
    }
  }
  return map as ScreenMap<Id>;
}
