import { memo } from 'react';
import { isTransportFailure } from '../../api/graphql/connection';
import { useLikePost } from '../../api/hooks/posts';
import { showToast } from '../../core/Toast';
import { Navigation } from '../../navigation/Navigation';
import { useSession } from '../../ui/hooks';
import { logOnly } from '../../ui/failures';
import { LikeHeart, LikesLine } from './LikesLine';
import { PostText } from './postTexts';
import type { PostRecord } from './postRecord';

export { LIKES_LINE_HEIGHT } from './LikesLine';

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
    <LikeHeart
      liked={liked}
      disabled={visitor}
      // The client withdraws the optimistic change of a refused like. One that never reached the
      // server says so, or the member would take the heart going back for a refusal.
      onPress={() =>
        void likePost(post, !liked).catch((error: unknown) => {
          if (isTransportFailure(error)) showToast(PostText.likeNotSent);
          else logOnly('Liking the post failed:', error);
        })
      }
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
  return <LikesLine post={post} heart={<LikeIconData post={post} />} onComment={onComment} />;
});
