/** A preview of at most this many characters shows whole. */
export const PREVIEW_LENGTH = 30;
const ELLIPSIS = '...';

/** Whether the code unit starts a surrogate pair (the first half of an emoji, say). */
function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * The last message as a chat row shows it: its first line break becomes a blank (later ones
 * stay), and a text longer than 30 characters becomes its first 27 and "...". Characters are
 * counted as text fields count them (UTF-16 code units); a cut that would fall inside a
 * surrogate pair keeps the whole pair out.
 */
export function previewText(content: string): string {
  const text = content.replace(/\r\n|\n|\r/, ' ');
  if (text.length <= PREVIEW_LENGTH) return text;
  let cut = PREVIEW_LENGTH - ELLIPSIS.length;
  if (isHighSurrogate(text.charCodeAt(cut - 1))) cut -= 1;
  return text.slice(0, cut) + ELLIPSIS;
}
