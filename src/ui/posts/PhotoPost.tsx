import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { inAppLinkPress, postPath } from '../../navigation/links';
import { useScreenSize } from '../../platform/screensize/ScreenSize';
import { DoubleTap } from '../controls/DoubleTap';
import { Image } from '../controls/Image';
import { Colors, Typography } from '../theme';
import { PostCaption } from './PostCaption';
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

export interface PhotoPostProps {
  post: PostRecord;
  /** Post details: the whole caption, the photo not a link. A list shows a preview. */
  detailsMode: boolean;
  /** The author's line and the likes line, with what their buttons do. */
  header: ReactNode;
  likes: ReactNode;
  onOpen: () => void;
  onHashtag: (hashtag: string) => void;
}

/**
 * One photo post as drawn: its header, the photo, the likes line, the caption with its hashtags
 * and, in a list, the link to its comments. In a list the caption takes at most the lines its row
 * was given, so the row's computed height always holds it.
 */
export const PhotoPost = memo(function PhotoPost({
  post,
  detailsMode,
  header,
  likes,
  onOpen,
  onHashtag,
}: PhotoPostProps) {
  const { width } = useScreenSize();
  const caption = captionOf(post);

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
      {header}
      {detailsMode ? (
        photo
      ) : (
        <DoubleTap
          delay={PHOTO_DOUBLE_TAP_MS}
          singleTap={onOpen}
          doubleTap={onOpen}
          accessibilityLabel="Open post"
          testID="post.photo"
        >
          {photo}
        </DoubleTap>
      )}
      {likes}
      {caption !== '' ? (
        // The padding sits around the caption, not on it: a text cut to its lines clips its own
        // padding too, which would show the top of the next line under the ellipsis.
        <View style={styles.caption}>
          <PostCaption
            text={caption}
            numberOfLines={detailsMode ? undefined : captionLines(post)}
            onHashtagPress={onHashtag}
            testID="post.caption"
          />
        </View>
      ) : null}
      {!detailsMode && post.commentCount > 0 ? (
        <Text
          role="link"
          href={postPath(post.id)}
          onPress={inAppLinkPress(onOpen)}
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
