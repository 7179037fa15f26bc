/*
 * Draws one row of fixed height for a post: the author's round avatar, the name on a single line
 * and any node the caller hands in after it. The parts come from the post's creator, and a press
 * on the avatar is passed straight to the caller, which decides where it leads.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HitArea } from '../../platform/dom/HitArea';
import { Image } from '../controls/Image';
import { Typography } from '../theme';
import { avatarOf, type PostRecord } from './postRecord';

/**
 * Exported so that code around the header can count on the same height the style sets.
 */
export const POST_HEADER_HEIGHT = 70;
/**
 * A 50 point avatar centred in the 70 point row leaves 10 above and below; half the size as radius
 * makes it a circle.
 */
const AVATAR_SIZE = 50;

/** The post's header as drawn: the author's avatar and name, and what the screen puts after them. */
export const PostHeader = memo(function PostHeader({
  post,
  onAuthor,
  menu,
}: {
  post: PostRecord;
  onAuthor: () => void;
  /**
   * The name has flex 1 and takes the free width, which pushes this node to the right edge.
   */
  menu?: ReactNode;
}) {
  const author = post.creator;
  // Null for a missing or empty address. The whole button is then left out, and since the name
  // takes no presses, the header offers no way to the author.
  const avatar = avatarOf(author);
  return (
    <View style={styles.header}>
      {avatar ? (
        <Pressable
          role="button"
          aria-label={`${author.displayName ?? ''}'s profile`.trim()}
          onPress={onAuthor}
          testID="post.author"
        >
          <HitArea />
          <Image uri={avatar} style={styles.avatar} />
        </Pressable>
      ) : null}
      <Text numberOfLines={1} style={styles.name}>
        {author.displayName}
      </Text>
      {menu}
    </View>
  );
});

export const postHeaderStyles = StyleSheet.create({
  menu: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  menuIcon: { width: 24, height: 24 },
});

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
});
