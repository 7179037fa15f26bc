import type { ScreenIdsOf } from '../../navigation/routes';
import { framedScreens } from '../../ui/frame';
import { Colors } from '../../ui/theme';
import { Advisory } from './Advisory';
import { CommentDetails } from './CommentDetails';
import { CreatePost } from './CreatePost';
import { Feeds } from './Feeds';
import { HashtagPostList } from './HashtagPostList';
import { PostDetails } from './PostDetails';

/** The posts screens by screen id, as the registry takes them. */
export const postScreens = framedScreens<ScreenIdsOf<'posts'>>({
  'posts.feed': Feeds,
  'posts.details': { screen: PostDetails, header: {} },
  'posts.commentdetails': { screen: CommentDetails, header: {} },
  'posts.hashtag': {
    screen: HashtagPostList,
    header: { title: ({ hashtag }) => hashtag.toLowerCase() },
  },
  'posts.create': { screen: CreatePost, header: { title: 'New Post', back: false } },
  'posts.advisory': { screen: Advisory, background: Colors.blackSemiTransparent },
});
