import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Navigation } from '../../navigation/Navigation';
import { inAppLinkPress, postPath } from '../../navigation/links';
import { useScreenSize } from '../../platform/screensize/ScreenSize';
import { DoubleTap, Image } from '../../ui/controls';
import { Colors, Typography } from '../../ui/theme';
import { LikeCommentBlock } from './LikeCommentBlock';
import { PostCaption } from './PostCaption';
import { UserPostDetailsBlock } from './UserPostDetailsBlock';
import {
  CAPTION_PADDING,
  COMMENTS_LINK_HEIGHT,
  captionLines,
  captionOf,
  photoHeight,
} from './postLayout';
import { viewCommentsText } from './postTexts';
import type { PostRecord } from './postRecord';

/** A single tap on the photo waits this long for a second one. */
export const PHOTO_DOUBLE_TAP_MS = 200;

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
 * hashtags and, in a list, the link to its comments. In a list the caption takes at most the
 * lines its row was given, so the row's computed height always holds it.
 */
export const PhotoPostItem = memo(function PhotoPostItem({
  componentId,
  post,
  detailsMode = false,
  focusComposer,
}: PhotoPostItemProps) {
  const { width } = useScreenSize();
  const caption = captionOf(post);

  const openDetails = useCallback(() => {
    void Navigation.showPostDetails(componentId, post);
  }, [componentId, post]);
  const openHashtag = useCallback(
    (hashtag: string) => void Navigation.showListOfHashtagPosts(componentId, hashtag),
    [componentId],
  );

  const photo = (
    <Image
      uri={post.photoUrl}
      resizeMode="contain"
      accessibilityLabel={`Photo by ${post.creator.displayName ?? 'a member'}`}
      style={[styles.photo, { width, height: photoHeight(post, width) }]}
    />
  );

  return (
    <View style={styles.item} testID="post">
      <UserPostDetailsBlock componentId={componentId} post={post} detailsMode={detailsMode} />
      {detailsMode ? (
        photo
      ) : (
        <DoubleTap
          delay={PHOTO_DOUBLE_TAP_MS}
          singleTap={openDetails}
          doubleTap={openDetails}
          accessibilityLabel="Open post"
          testID="post.photo"
        >
          {photo}
        </DoubleTap>
      )}
      <LikeCommentBlock
        componentId={componentId}
        post={post}
        detailsMode={detailsMode}
        focusComposer={focusComposer}
      />
      {caption !== '' ? (
        // The padding sits around the caption, not on it: a text cut to its lines clips its own
        // padding too, which would show the top of the next line under the ellipsis.
        <View style={styles.caption}>
          <PostCaption
            text={caption}
            numberOfLines={detailsMode ? undefined : captionLines(post)}
            onHashtagPress={openHashtag}
            testID="post.caption"
          />
        </View>
      ) : null}
      {!detailsMode && post.commentCount > 0 ? (
        <Text
          role="link"
          href={postPath(post.id)}
          onPress={inAppLinkPress(openDetails)}
          style={styles.commentsLink}
          testID="post.comments"
        >
          {viewCommentsText(post.commentCount)}
        </Text>
      ) : null}
    </View>
  );
});

/** How high the comments link takes taps; its text keeps the row's room. */
const COMMENTS_LINK_TARGET = 44;

const styles = StyleSheet.create({
  item: { backgroundColor: Colors.white },
  photo: { backgroundColor: Colors.darkWhite },
  caption: { paddingHorizontal: 12, paddingVertical: CAPTION_PADDING / 2 },
  // The link takes taps 44 high and the row's room of its own height, its text where it was.
  commentsLink: {
    ...Typography.mutedText,
    height: COMMENTS_LINK_TARGET,
    lineHeight: COMMENTS_LINK_TARGET,
    marginVertical: (COMMENTS_LINK_HEIGHT - COMMENTS_LINK_TARGET) / 2,
    paddingHorizontal: 12,
    alignSelf: 'flex-start',
  },
});
