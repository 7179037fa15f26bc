// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startTestServer } from './testing/harness';

describe('the development legal pages', () => {
  it.each([
    ['/dev/terms', true, 200, 'Terms of Use'],
    ['/dev/privacy', true, 200, 'Privacy Policy'],
    ['/dev/terms', false, 404, ''],
  ])('%s in development %s answers %i', async (path, dev, status, heading) => {
    // Whether the pages are served is settled when a server starts, so each row starts its own.
    const server = await startTestServer({ dev });
    try {
      const response = await fetch(`${server.server.url}${path}`);
      expect(response.status).toBe(status);
      // The row outside development has no page to inspect; returning here still runs the finally
      // block, which stops the server.
      if (status !== 200) return;
      expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
      expect(await response.text()).toContain(`<h1>${heading} (development)</h1>`);
    } finally {
      await server.stop();
    }
  });
});
