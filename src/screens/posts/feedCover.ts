// A returning member's page may draw the feed's first posts before the app's code is there (see
// app/feedShell.tsx). They cover the app until its own feed is drawn beneath them, or until the
// app leads elsewhere; from then on nothing covers it again.

let uncover: (() => void) | null = null;
let ended = false;

/** Covers the app, unless its feed is drawn already; says whether it did. */
export function coverTheFeed(end: () => void): boolean {
  if (ended) return false;
  uncover = end;
  return true;
}

/** Takes the cover away (call it before the frame that shows the app's feed is painted). */
export function endFeedCover(): void {
  ended = true;
  const end = uncover;
  uncover = null;
  end?.();
}
