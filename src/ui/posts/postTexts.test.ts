/*
 * Checks singular and plural of the three counted texts with one row per count. Zero takes the
 * plural, and only 1 the singular.
 */
import { describe, expect, it } from 'vitest';
import { likesText, viewCommentsText, viewRepliesText } from './postTexts';

describe('counted texts', () => {
  it.each([
    [0, '0 likes', 'View 0 comments', 'View 0 replies'],
    [1, '1 like', 'View 1 comment', 'View 1 reply'],
    [2, '2 likes', 'View 2 comments', 'View 2 replies'],
    [12, '12 likes', 'View 12 comments', 'View 12 replies'],
  ])('%i', (count, likes, comments, replies) => {
    expect(likesText(count)).toBe(likes);
    expect(viewCommentsText(count)).toBe(comments);
    expect(viewRepliesText(count)).toBe(replies);
  });
});
