import { memo } from 'react';
import { BottomTabs } from '../../navigation/BottomTabs';
import { ButtonIcon } from '../../ui/controls';
import { useDebouncedPress } from '../../ui/hooks';
import { Icons } from '../../ui/images';
import { PostHeader, postHeaderStyles } from './PostHeader';
import type { PostRecord } from './postRecord';
import { usePostMenu } from './usePostMenu';

export { POST_HEADER_HEIGHT } from './PostHeader';
/** A tap on the author acts this long after the last tap of a burst. */
export const AUTHOR_PRESS_DELAY_MS = 300;
/** Where a post stands under its own author's profile, the author is not opened again. */
const USER_PROFILE_SCREEN = 'profile.userprofile';

export interface UserPostDetailsBlockProps {
  componentId: string;
  post: PostRecord;
  detailsMode?: boolean;
}

/** The post's header: the author's avatar and name, and in details mode the post menu. */
export const UserPostDetailsBlock = memo(function UserPostDetailsBlock({
  componentId,
  post,
  detailsMode = false,
}: UserPostDetailsBlockProps) {
  const authorId = post.creator.id;
  const openAuthor = useDebouncedPress(() => {
    if (componentId !== USER_PROFILE_SCREEN) {
      void BottomTabs.showUserProfile(componentId, authorId);
    }
  }, AUTHOR_PRESS_DELAY_MS);

  return (
    <PostHeader
      post={post}
      onAuthor={openAuthor}
      menu={detailsMode ? <PostMenuButton componentId={componentId} post={post} /> : null}
    />
  );
});

function PostMenuButton({ componentId, post }: { componentId: string; post: PostRecord }) {
  const openMenu = usePostMenu(componentId, post);
  return (
    <ButtonIcon
      icon={Icons.hamburgerIcon}
      accessibilityLabel="Post menu"
      onPress={openMenu}
      style={postHeaderStyles.menu}
      iconStyle={postHeaderStyles.menuIcon}
      testID="post.menu"
    />
  );
}
