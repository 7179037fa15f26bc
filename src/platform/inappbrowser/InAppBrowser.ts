/** The schemes a browser view over the app shows: web pages only. */
const BROWSABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/**
 * Shows a web page over the app and returns to it when closed. In a browser that is a new tab,
 * opened without a handle back to the app. Rejects for an address that is not a web page.
 */
export function open(url: string): Promise<void> {
  let scheme: string | null = null;
  try {
    scheme = new URL(url).protocol;
  } catch {
    // Not an address at all.
  }
  if (scheme === null || !BROWSABLE_SCHEMES.has(scheme)) {
    return Promise.reject(new Error(`not a web page: ${url}`));
  }
  window.open(url, '_blank', 'noopener,noreferrer');
  return Promise.resolve();
}

export const InAppBrowser = { open };
