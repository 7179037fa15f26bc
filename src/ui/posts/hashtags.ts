/** One piece of a caption: plain text, or a hashtag (with its "#") that is drawn as a link. */
export interface CaptionPiece {
  readonly text: string;
  readonly hashtag: boolean;
}

/**
 * "#" and a run of ASCII letters and digits. The "#" must start the text or follow a character
 * that is not an ASCII letter, digit or underscore, and the run must not go on into an
 * underscore (then that "#" starts no hashtag at all). Any other character, a letter outside
 * ASCII too, ends the hashtag.
 */
const hashtagPattern = /(?<![A-Za-z0-9_])#[A-Za-z0-9]+(?![A-Za-z0-9_])/g;

/** The caption cut into plain pieces and hashtags, in order; joined they give the text back. */
export function captionPieces(text: string): CaptionPiece[] {
  const pieces: CaptionPiece[] = [];
  let end = 0;
  for (const match of text.matchAll(hashtagPattern)) {
    const start = match.index;
    if (start > end) pieces.push({ text: text.slice(end, start), hashtag: false });
    pieces.push({ text: match[0], hashtag: true });
    end = start + match[0].length;
  }
  if (end < text.length) pieces.push({ text: text.slice(end), hashtag: false });
  return pieces;
}

/** The hashtags of a caption as shown, with their "#" and case, in order. */
export function hashtagsOf(text: string): string[] {
  return captionPieces(text)
    .filter((piece) => piece.hashtag)
    .map((piece) => piece.text);
}
