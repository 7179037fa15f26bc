import type { ScreenMap } from '../../navigation/routes';
import { framed } from '../../ui/frame';
import { Feeds } from './Feeds';

/** The posts screens built here, by screen id, as the registry takes them. */
export const postScreens = {
  'posts.feed': framed(Feeds, { name: 'FeedScreen' }),
} satisfies ScreenMap<'posts.feed'>;
