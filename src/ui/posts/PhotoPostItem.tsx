import { memo, useCallback } from 'react';
import { Navigation } from '../../navigation/Navigation';
import { LikeCommentBlock } from './LikeCommentBlock';
import { PhotoPost } from './PhotoPost';
import { UserPostDetailsBlock } from './UserPostDetailsBlock';
import type { PostRecord } from './postRecord';

export { PHOTO_DOUBLE_TAP_MS } from './PhotoPost';

export interface PhotoPostItemProps {
  componentId: string;
  post: PostRecord;
  /** Post details: the whole caption and the post menu. A list shows a preview. */
  detailsMode?: boolean;
  /** In details mode: asks the screen to give its composer the keyboard. */
  focusComposer?: () => void;
}

/**
 * One photo post: its author, the photo, likes and the comment button, the caption with its
 * hashtags and, in a list, the link to its comments, each leading where the app shows it.
 */
export const PhotoPostItem = memo(function PhotoPostItem({
  componentId,
  post,
  detailsMode = false,
  focusComposer,
}: PhotoPostItemProps) {
  const openDetails = useCallback(() => {
    void Navigation.showPostDetails(componentId, post);
  }, [componentId, post]);
  const openHashtag = useCallback(
    (hashtag: string) => void Navigation.showListOfHashtagPosts(componentId, hashtag),
    [componentId],
  );

  return (
    <PhotoPost
      post={post}
      detailsMode={detailsMode}
      header={
        <UserPostDetailsBlock componentId={componentId} post={post} detailsMode={detailsMode} />
      }
      likes={
        <LikeCommentBlock
          componentId={componentId}
          post={post}
          detailsMode={detailsMode}
          focusComposer={focusComposer}
        />
      }
      onOpen={openDetails}
      onHashtag={openHashtag}
    />
  );
});
