export {
  ChatListLoader,
  ChatMessageListLoader,
  ListFooterLoader,
  PostListLoader,
  ProfileDetailsLoader,
  ProfileListLoader,
} from './Loaders';
export type { ListFooterLoaderProps } from './Loaders';
