import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BottomTabs } from '../../navigation/BottomTabs';
import { ButtonIcon, HitArea, Image } from '../../ui/controls';
import { useDebouncedPress } from '../../ui/hooks';
import { Icons } from '../../ui/images';
import { Typography } from '../../ui/theme';
import { avatarOf, type PostRecord } from './postRecord';
import { usePostMenu } from './usePostMenu';

export const POST_HEADER_HEIGHT = 70;
const AVATAR_SIZE = 50;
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
  const author = post.creator;
  const avatar = avatarOf(author);
  const openAuthor = useDebouncedPress(() => {
    if (componentId !== USER_PROFILE_SCREEN) {
      void BottomTabs.showUserProfile(componentId, author.id);
    }
  }, AUTHOR_PRESS_DELAY_MS);

  return (
    <View style={styles.header}>
      {avatar ? (
        <Pressable
          role="button"
          aria-label={`${author.displayName ?? ''}'s profile`.trim()}
          onPress={openAuthor}
          testID="post.author"
        >
          <HitArea />
          <Image uri={avatar} style={styles.avatar} />
        </Pressable>
      ) : null}
      <Text numberOfLines={1} style={styles.name}>
        {author.displayName}
      </Text>
      {detailsMode ? <PostMenuButton componentId={componentId} post={post} /> : null}
    </View>
  );
});

function PostMenuButton({ componentId, post }: { componentId: string; post: PostRecord }) {
  const openMenu = usePostMenu(componentId, post);
  return (
    <ButtonIcon
      icon={Icons.hamburgerIcon}
      accessibilityLabel="Post menu"
      onPress={openMenu}
      style={styles.menu}
      iconStyle={styles.menuIcon}
      testID="post.menu"
    />
  );
}

const styles = StyleSheet.create({
  header: {
    height: POST_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    marginRight: 10,
  },
  name: { ...Typography.boldBodyText, flex: 1 },
  menu: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  menuIcon: { width: 24, height: 24 },
});
