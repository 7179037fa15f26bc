/*
 * Draws comments in two layers: a line with avatar, name and text, and a memoised wrapper for post
 * details that adds a link to the replies as the line's child. Used on its own, the line also
 * serves for replies, which carry no such link. The avatar leads to the author's profile; the link
 * leads to the comment's own screen and hands over the record already fetched.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BottomTabs } from '../../navigation/BottomTabs';
import { Navigation } from '../../navigation/Navigation';
import { commentPath, inAppLinkPress } from '../../navigation/links';
import type { CommentRecord } from '../../api/documents/records';
import { HitArea, Image } from '../../ui/controls';
import { Colors, Typography } from '../../ui/theme';
import { viewRepliesText } from '../../ui/posts/postTexts';
import { avatarOf, type PostMember } from '../../ui/posts/postRecord';

export interface CommentLineProps {
  componentId: string;
  author: PostMember;
  content: string | null | undefined;
  testID?: string;
  /**
   * Drawn below the text in the same column, so it lines up with the text and not with the avatar.
   */
  children?: React.ReactNode;
}

/** A comment or reply: the author's avatar, their name in bold and the text. */
export function CommentLine({ componentId, author, content, testID, children }: CommentLineProps) {
  // Without an avatar an empty box of the same width takes its place, so names and texts stay
  // aligned from row to row; that row then has nothing to tap for the profile.
  const avatar = avatarOf(author);
  return (
    <View style={styles.line} testID={testID}>
      {avatar ? (
        <Pressable
          role="button"
          aria-label={`${author.displayName ?? ''}'s profile`.trim()}
          onPress={() => void BottomTabs.showUserProfile(componentId, author.id)}
        >
          <HitArea />
          <Image uri={avatar} style={styles.avatar} />
        </Pressable>
      ) : (
        <View style={styles.noAvatar} />
      )}
      <View style={styles.body}>
        <Text style={styles.name}>{author.displayName}</Text>
        <Text style={styles.text}>{content}</Text>
        {children}
      </View>
    </View>
  );
}

/**
 * The memoised item is skipped while these three props are identical, so a changed comment has to
 * arrive as a new object to be drawn. The post's id comes separately because both the link's
 * address and the navigation need it.
 */
export interface CommentItemProps {
  componentId: string;
  comment: CommentRecord;
  postId: string;
}

/** A comment in post details, with the link to its replies when it has any. */
export const CommentItem = memo(function CommentItem({
  componentId,
  comment,
  postId,
}: CommentItemProps) {
  // Counts the replies contained in the record; the number decides whether there is a link and
  // goes into its wording.
  const replies = comment.replies.edges.length;
  return (
    <CommentLine
      componentId={componentId}
      author={comment.creator}
      content={comment.content}
      testID="comment"
    >
      {replies > 0 ? (
        <Text
          role="link"
          href={commentPath(postId, comment.id)}
          onPress={inAppLinkPress(
            () => void Navigation.showCommentDetails(componentId, comment, postId),
          )}
          style={styles.replies}
          testID="comment.replies"
        >
          {viewRepliesText(replies)}
        </Text>
      ) : null}
    </CommentLine>
  );
});

/**
 * Shared by the picture and the empty box that stands in for it; half of it, 20, rounds the
 * picture to a circle.
 */
const AVATAR_SIZE = 40;
/**
 * Padding above and below the link's text: 12.5 + 19 + 12.5 is 44. Negative margins take the same
 * room back, so the top margin is 4 - 12.5 = -8.5 and the text still sits 4 below the comment.
 */
const REPLIES_SLOP = 12.5;

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: Colors.white,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: Colors.notThatWhite,
  },
  noAvatar: { width: AVATAR_SIZE },
  body: { flex: 1, marginLeft: 10 },
  name: Typography.boldBodyText,
  text: Typography.bodyText,
  // The link takes taps 44 high in the room of its line of text (about 19 high).
  replies: {
    ...Typography.mutedText,
    marginTop: 4 - REPLIES_SLOP,
    marginBottom: -REPLIES_SLOP,
    paddingVertical: REPLIES_SLOP,
    alignSelf: 'flex-start',
  },
});
