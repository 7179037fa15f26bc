import type { ScreenMap } from '../../navigation/routes';
import { framed } from '../../ui/frame';
import { Colors } from '../../ui/theme';
import { Advisory } from './Advisory';
import { CommentDetails } from './CommentDetails';
import { CreatePost } from './CreatePost';
import { Feeds } from './Feeds';
import { HashtagPostList } from './HashtagPostList';
import { PostDetails } from './PostDetails';

/** The posts screens built here, by screen id, as the registry takes them. */
export const postScreens = {
  'posts.feed': framed(Feeds, { name: 'FeedScreen' }),
  'posts.details': framed(PostDetails, { name: 'Details', header: {} }),
  'posts.commentdetails': framed(CommentDetails, { name: 'CommentDetails', header: {} }),
  'posts.hashtag': framed(HashtagPostList, {
    name: 'HashtagPostList',
    header: { title: ({ hashtag }) => hashtag.toLowerCase() },
  }),
  'posts.create': framed(CreatePost, { name: 'CreatePost', header: { title: 'New Post' } }),
  'posts.advisory': framed(Advisory, { name: 'Advisory', background: Colors.blackSemiTransparent }),
} satisfies ScreenMap<
  | 'posts.feed'
  | 'posts.details'
  | 'posts.commentdetails'
  | 'posts.hashtag'
  | 'posts.create'
  | 'posts.advisory'
>;
