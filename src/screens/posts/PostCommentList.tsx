import type { ReactElement } from 'react';
import type { CommentRecord } from '../../api/documents/records';
import { ThreadList } from './ThreadList';
import { CommentItem } from './CommentItem';
import { SwipeableCommentRow } from './SwipeableCommentRow';
import { PostText } from '../../ui/posts/postTexts';
import { useCommentActions, useStoredUserId } from './useCommentActions';

export interface PostCommentListProps {
  componentId: string;
  postId: string;
  comments: readonly CommentRecord[];
  /** Asks the composer to answer a comment and take the keyboard. */
  replyTo: (commentId: string) => void;
  /** The post itself, above the comments. */
  header: ReactElement;
  onRefresh: () => void;
  refreshing: boolean;
}

/**
 * The post and its comments, each comment swipeable: one's own to delete it, anyone else's to
 * report its author or answer it. Comments are laid out as they come (they are few and their
 * heights vary), inside the list that gives every screen its pull-to-refresh.
 */
export function PostCommentList({
  componentId,
  postId,
  comments,
  replyTo,
  header,
  onRefresh,
  refreshing,
}: PostCommentListProps) {
  const userId = useStoredUserId();
  const { confirmDelete, report } = useCommentActions({
    shownIn: { postId },
    deleteFailedText: PostText.commentDeleteFailed,
  });

  return (
    <ThreadList onRefresh={onRefresh} refreshing={refreshing} testID="post.comments.list">
      {header}
      {comments.map((comment) => (
        <SwipeableCommentRow
          key={comment.id}
          own={userId !== '' && comment.creator.id === userId}
          onDelete={(close) => confirmDelete(comment.id, close)}
          onReport={(close) => report(comment.creator.id, close)}
          onReply={(close) => {
            close();
            replyTo(comment.id);
          }}
          testID="comment.row"
        >
          <CommentItem componentId={componentId} comment={comment} postId={postId} />
        </SwipeableCommentRow>
      ))}
    </ThreadList>
  );
}
