// The welcome's address, apart from the others so that the first script can tell it at once.

/** The path of the welcome screen. */
export const welcomePath = '/welcome';

/** Whether an opened address shows a visitor the welcome: the root address or the welcome's own. */
export function leadsToTheWelcome(path: string): boolean {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return trimmed === '/' || trimmed === welcomePath;
}
