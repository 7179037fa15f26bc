/** What the height of a post's row depends on; any post record of the feed or details fits. */
export interface PostShape {
  readonly content?: string | null;
  readonly photoOrientation?: string | null;
  readonly commentCount: number;
}

/** Header, likes line and their margins: everything of a row but the photo and the caption. */
export const POST_FRAME_HEIGHT = 136;
/** Padding around the caption, and the height of one of its lines. */
export const CAPTION_PADDING = 20;
export const CAPTION_LINE_HEIGHT = 19;
/** The "View … comments" link. */
export const COMMENTS_LINK_HEIGHT = 28;
/** A list row shows at most this many caption lines. */
export const MAX_LIST_CAPTION_LINES = 2;
/** The characters a caption line is assumed to hold when the row height is estimated. */
export const CAPTION_CHARS_PER_LINE = 64;

export const PORTRAIT_PHOTO_RATIO = 1.33;
export const LANDSCAPE_PHOTO_RATIO = 0.75;

/** A post without an orientation is shown as portrait. */
export function isLandscape(post: Pick<PostShape, 'photoOrientation'>): boolean {
  return post.photoOrientation === 'LANDSCAPE';
}

/** The photo box's height for a window `width` wide. */
export function photoHeight(post: Pick<PostShape, 'photoOrientation'>, width: number): number {
  return width * (isLandscape(post) ? LANDSCAPE_PHOTO_RATIO : PORTRAIT_PHOTO_RATIO);
}

/** The caption as shown: white space trimmed at both ends, nothing for an absent one. */
export function captionOf(post: Pick<PostShape, 'content'>): string {
  return (post.content ?? '').trim();
}

/**
 * The lines a list row gives the caption: each line of the text counts as many lines of
 * `CAPTION_CHARS_PER_LINE` characters as it needs (at least one), capped at two. The row draws
 * the caption in at most these lines, so an estimate that is short for the window's width cuts
 * the caption instead of spilling over the next row.
 */
export function captionLines(post: Pick<PostShape, 'content'>): number {
  const caption = captionOf(post);
  if (caption === '') return 0;
  let lines = 0;
  for (const line of caption.split(/\r\n|\r|\n/)) {
    lines += Math.max(1, Math.ceil(line.length / CAPTION_CHARS_PER_LINE));
    if (lines >= MAX_LIST_CAPTION_LINES) return MAX_LIST_CAPTION_LINES;
  }
  return lines;
}

/** The height of a post's row in a list `width` wide, computed without measuring anything. */
export function postRowHeight(post: PostShape, width: number): number {
  const lines = captionLines(post);
  return (
    POST_FRAME_HEIGHT +
    photoHeight(post, width) +
    (lines > 0 ? CAPTION_PADDING + CAPTION_LINE_HEIGHT * lines : 0) +
    (post.commentCount > 0 ? COMMENTS_LINK_HEIGHT : 0)
  );
}

/** Rows of one kind share orientation, caption lines and comment count, so one can reuse another. */
export function postRowKind(post: PostShape): string {
  const orientation = isLandscape(post) ? 'LANDSCAPE' : 'PORTRAIT';
  return `${orientation}.${captionLines(post)}.${post.commentCount}`;
}
