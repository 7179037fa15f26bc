// The texts the posts screens show.

function counted(count: number, one: string, many: string): string {
  // Only exactly 1 takes the singular, so 0 gives "0 likes" and 12 gives "12 likes".
  return `${count} ${count === 1 ? one : many}`;
}

export const likesText = (count: number) => counted(count, 'like', 'likes');
/**
 * The count stands inside the phrase: 1 gives "View 1 comment", 2 gives "View 2 comments".
 */
export const viewCommentsText = (count: number) => `View ${counted(count, 'comment', 'comments')}`;
export const viewRepliesText = (count: number) => `View ${counted(count, 'reply', 'replies')}`;

/**
 * The const assertion makes the entries read-only and keeps each text as its own literal type, so
 * a mistyped key fails to compile.
 */
export const PostText = {
  posts: 'Posts',
  alerts: 'Alerts',
  upload: 'Upload',
  deletePostTitle: 'Delete Post',
  deletePostMessage: 'Are you sure you want to delete your post?',
  no: 'No',
  yes: 'Yes',
  reportPostTitle: 'Report Post',
  likeNotSent: 'Your like could not be sent. Please check your connection and try again.',
  deleteCommentTitle: 'Delete comment',
  deleteCommentMessage: 'Are you sure you want to delete the comment?',
  cancel: 'Cancel',
  delete: 'Delete',
  report: 'Report',
  reply: 'Reply',
  commentDeleted: 'Comment deleted successfully!',
  commentDeleteFailed: 'Error deleting, please try again',
  replyDeleteFailed: 'Delete comment failed, please try again.',
} as const;
