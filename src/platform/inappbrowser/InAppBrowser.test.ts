/*
 * Checks that web addresses reach window.open with the opener cut off, and that other input
 * rejects before window.open is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { InAppBrowser } from './InAppBrowser';

describe('in-app browser', () => {
  it.each(['https://pondra.example/terms', 'http://127.0.0.1:4000/terms'])(
    'opens the web page %s without a handle back to the app',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockImplementation(() => null);
      await InAppBrowser.open(url);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    },
  );

  // "not an address" fails in the URL constructor, while the javascript, file and tel addresses
  // parse and are refused by their scheme.
  it.each(['', 'not an address', 'javascript:alert(1)', 'file:///etc/passwd', 'tel:+6512345678'])(
    'refuses %j and opens nothing',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockImplementation(() => null);
      await expect(InAppBrowser.open(url)).rejects.toThrow();
      expect(open).not.toHaveBeenCalled();
    },
  );
});
