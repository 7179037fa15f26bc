/*
 * Checks how a failed chunk import is tried again, with mocks for both the bundled import and the
 * import by address. A failure naming a script of the page's own origin moves later calls to the
 * import by address; other failures keep them on the bundled one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshImportOnRetry } from './freshImport';

/**
 * Built on the page's own origin, since an address from elsewhere is not taken up for a retry.
 */
const chunk = `${location.origin}/assets/posts-Ab12.js`;

function failingImport(message: string) {
  return vi.fn(() => Promise.reject(new TypeError(message)));
}

describe('a chunk imported again after a failure', () => {
  afterEach(() => vi.restoreAllMocks());

  it('imports the failed file under a new address on each retry, then keeps what it picks', async () => {
    const load = failingImport(`Failed to fetch dynamically imported module: ${chunk}`);
    // The first retry's error names no address, yet the second still has one: only a failure of
    // `load` sets it, while the counter grows with each retry.
    const importAgain = vi
      .fn<(address: string) => Promise<unknown>>()
      .mockRejectedValueOnce(new TypeError('still offline'))
      .mockResolvedValueOnce({ screens: 'posts' });
    const loadPicked = freshImportOnRetry(
      load,
      (code: { screens: string }) => code.screens,
      importAgain,
    );

    await expect(loadPicked()).rejects.toThrow('Failed to fetch');
    await expect(loadPicked()).rejects.toThrow('still offline');
    await expect(loadPicked()).resolves.toBe('posts');
    expect(load).toHaveBeenCalledTimes(1);
    expect(importAgain.mock.calls.map(([address]) => address)).toEqual([
      `${chunk}#retry-1`,
      `${chunk}#retry-2`,
    ]);
  });

  it.each([
    ['names no address', 'error loading dynamically imported module'],
    [
      'names another origin',
      'Failed to fetch dynamically imported module: https://elsewhere.example/x.js',
    ],
  ])('calls the bundled import again when the failure %s', async (_case, message) => {
    const load = failingImport(message);
    const importAgain = vi.fn(() => Promise.resolve({}));
    const loadPicked = freshImportOnRetry(load, () => 'picked', importAgain);

    await expect(loadPicked()).rejects.toThrow(message);
    await expect(loadPicked()).rejects.toThrow(message);
    // Neither message yields an address to keep, so the second call goes through `load` again.
    expect(load).toHaveBeenCalledTimes(2);
    expect(importAgain).not.toHaveBeenCalled();
  });
});
