import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isTransportFailure } from '../../api/graphql/connection';
import { useLikePost } from '../../api/hooks/posts';
import { showToast } from '../../core/Toast';
import { Navigation } from '../../navigation/Navigation';
import { ButtonIcon } from '../../ui/controls';
import { Icons } from '../../ui/images';
import { Typography } from '../../ui/theme';
import { useSession } from '../../ui/hooks';
import { logOnly } from '../../ui/failures';
import { PostText, likesText } from './postTexts';
import type { PostRecord } from './postRecord';

export const LIKES_LINE_HEIGHT = 50;

export interface LikeIconDataProps {
  post: PostRecord;
}

/** The heart: liked or not, disabled for a visitor; a tap changes every screen showing the post at once. */
export const LikeIconData = memo(function LikeIconData({ post }: LikeIconDataProps) {
  const likePost = useLikePost();
  // Enabled until the session has been read.
  const visitor = useSession()?.guest ?? false;

  const liked = post.isLikedByMe;
  return (
    <ButtonIcon
      icon={liked ? Icons.likeActiveIcon : Icons.likeIcon}
      accessibilityLabel={liked ? 'Unlike' : 'Like'}
      disabled={visitor}
      // The client withdraws the optimistic change of a refused like. One that never reached the
      // server says so, or the member would take the heart going back for a refusal.
      onPress={() =>
        void likePost(post, !liked).catch((error: unknown) => {
          if (isTransportFailure(error)) showToast(PostText.likeNotSent);
          else logOnly('Liking the post failed:', error);
        })
      }
      style={[styles.button, visitor && styles.disabled]}
      iconStyle={styles.icon}
      testID="post.like"
    />
  );
});

export interface LikeCommentBlockProps {
  componentId: string;
  post: PostRecord;
  detailsMode?: boolean;
  /** In details mode: asks the screen to give its composer the keyboard. */
  focusComposer?: () => void;
}

/** The likes line: the count at the left, the like and comment buttons at the right. */
export const LikeCommentBlock = memo(function LikeCommentBlock({
  componentId,
  post,
  detailsMode = false,
  focusComposer,
}: LikeCommentBlockProps) {
  const onComment = () => {
    if (detailsMode) focusComposer?.();
    else void Navigation.showPostDetails(componentId, post, true);
  };
  return (
    <View style={styles.line}>
      <Text style={styles.count} testID="post.likes">
        {likesText(post.likeCount)}
      </Text>
      <LikeIconData post={post} />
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
