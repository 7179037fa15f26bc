export {
  ChatListLoader,
  ChatMessageListLoader,
  PostListLoader,
  ProfileDetailsLoader,
  ProfileListLoader,
} from './Loaders';
export { ListFooterLoader } from './ListFooterLoader';
export type { ListFooterLoaderProps } from './ListFooterLoader';
