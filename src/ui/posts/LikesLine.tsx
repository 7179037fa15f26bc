/*
 * Draws the row under a post with its like count, heart and comment button, holding no state and
 * starting no request of its own. The heart comes in as a ready element, so `LikeHeart` stays pure
 * drawing while the caller wraps it with the liking logic.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ButtonIcon } from '../controls/Buttons';
import { Icons } from '../images';
import { Typography } from '../theme';
import { likesText } from './postTexts';
import type { PostRecord } from './postRecord';

/**
 * The buttons are 44 high and centred, which leaves 3 above and below them within this height.
 */
export const LIKES_LINE_HEIGHT = 50;

/** The heart as drawn: liked or not, and disabled for a visitor. */
export function LikeHeart({
  liked,
  disabled,
  onPress,
}: {
  liked: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <ButtonIcon
      icon={liked ? Icons.likeActiveIcon : Icons.likeIcon}
      accessibilityLabel={liked ? 'Unlike' : 'Like'}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
      iconStyle={styles.icon}
      testID="post.like"
    />
  );
}

/** The likes line as drawn: the count at the left, the heart and the comment button at the right. */
export const LikesLine = memo(function LikesLine({
  post,
  heart,
  onComment,
}: {
  post: PostRecord;
  heart: ReactNode;
  onComment: () => void;
}) {
  return (
    <View style={styles.line}>
      <Text style={styles.count} testID="post.likes">
        {likesText(post.likeCount)}
      </Text>
      {heart}
      <ButtonIcon
        icon={Icons.commentIcon}
        accessibilityLabel="Comment"
        onPress={onComment}
        style={styles.button}
        iconStyle={styles.icon}
        testID="post.comment"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  line: {
    height: LIKES_LINE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 4,
  },
  count: { ...Typography.boldBodyText, flex: 1 },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  icon: { width: 26, height: 26 },
});
