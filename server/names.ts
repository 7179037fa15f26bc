/**
 * Characters that show nothing by themselves: format characters (zero-width spaces and joiners,
 * direction marks and overrides), combining marks, variation selectors, blanks and controls.
 */
const invisible = /[\p{Cf}\p{M}\p{Z}\p{Cc}\u115F\u1160\u3164\uFFA0]/gu;

/** The text trimmed, or null when it holds nothing a reader would see. */
export function visibleText(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed.replace(invisible, '') === '' ? null : trimmed;
}
