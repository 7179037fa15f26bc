import type { ScreenMap } from '../../navigation/routes';
import { framed } from '../../ui/frame';
import { Feeds } from './Feeds';
import { PostDetails } from './PostDetails';

/** The posts screens built here, by screen id, as the registry takes them. */
export const postScreens = {
  'posts.feed': framed(Feeds, { name: 'FeedScreen' }),
  'posts.details': framed(PostDetails, { name: 'Details' }),
} satisfies ScreenMap<'posts.feed' | 'posts.details'>;
