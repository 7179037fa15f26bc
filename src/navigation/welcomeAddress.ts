// The welcome's address and the feed's, apart from the others so that the first script can tell
// them at once.

/** The path of the welcome screen. */
export const welcomePath = '/welcome';

/** Whether an opened address shows a visitor the welcome: the root address or the welcome's own. */
export function leadsToTheWelcome(path: string): boolean {
  const trimmed = trimmedPath(path);
  return trimmed === '/' || trimmed === welcomePath;
}

/** The path of the feed's tab. */
export const feedPath = '/feed';

/** Whether an opened address shows a member the feed: the root address or the feed's own. */
export function leadsToTheFeed(path: string): boolean {
  const trimmed = trimmedPath(path);
  return trimmed === '/' || trimmed === feedPath;
}

function trimmedPath(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}
