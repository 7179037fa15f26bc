/*
 * Pins the computed height of a post's row, the caption lines it counts and the key by which rows
 * are reused. Each case overrides a bare portrait post, and the expected height is written as a
 * sum of its parts.
 */
import { describe, expect, it } from 'vitest';
import { captionLines, postRowHeight, postRowKind, type PostShape } from './postLayout';

const W = 390;
/**
 * 518.7 for the portrait box and 292.5 for the landscape one at this width.
 */
const portrait = 1.33 * W;
const landscape = 0.75 * W;

function post(overrides: Partial<PostShape> = {}): PostShape {
  return { content: '', photoOrientation: 'PORTRAIT', commentCount: 0, ...overrides };
}

describe('a post row', () => {
  // The caption adds 39 for one line (20 padding + 19) and 58 for two (20 + 2 × 19); nothing is
  // added when no line is left after trimming.
  it.each<[string, Partial<PostShape>, number, number]>([
    ['no caption, no comments', {}, 0, 136 + portrait],
    ['an absent caption', { content: null }, 0, 136 + portrait],
    ['only spaces and line breaks', { content: '  \n \r\n\t ' }, 0, 136 + portrait],
    ['a landscape photo', { photoOrientation: 'LANDSCAPE' }, 0, 136 + landscape],
    ['no orientation: portrait', { photoOrientation: null }, 0, 136 + portrait],
    ['one character', { content: 'a' }, 1, 136 + portrait + 39],
    ['64 characters', { content: 'a'.repeat(64) }, 1, 136 + portrait + 39],
    ['65 characters: a fraction counts whole', { content: 'a'.repeat(65) }, 2, 136 + portrait + 58],
    ['128 characters', { content: 'a'.repeat(128) }, 2, 136 + portrait + 58],
    ['a very long line: capped', { content: 'a'.repeat(500) }, 2, 136 + portrait + 58],
    ['two short lines', { content: 'one\ntwo' }, 2, 136 + portrait + 58],
    ['three lines: capped', { content: 'one\ntwo\nthree' }, 2, 136 + portrait + 58],
    ['an empty line counts', { content: 'one\n\ntwo' }, 2, 136 + portrait + 58],
    ['trimmed before counting', { content: '\n\n  hello  \n\n' }, 1, 136 + portrait + 39],
    ['a comment adds its link', { commentCount: 1 }, 0, 136 + portrait + 28],
    [
      'everything',
      { content: 'x', photoOrientation: 'LANDSCAPE', commentCount: 3 },
      1,
      136 + landscape + 39 + 28,
    ],
  ])('%s', (_name, overrides, lines, height) => {
    expect(captionLines(post(overrides))).toBe(lines);
    // The photo ratios give fractions, so the sums are compared with a tolerance.
    expect(postRowHeight(post(overrides), W)).toBeCloseTo(height, 6);
  });

  it('is of one kind with every row of the same orientation, lines and comment count', () => {
    expect(postRowKind(post({ content: 'short' }))).toBe('PORTRAIT.1.0');
    expect(postRowKind(post({ content: 'other', photoOrientation: null }))).toBe('PORTRAIT.1.0');
    // Three lines are capped at two, while the comment count goes into the kind uncapped.
    expect(postRowKind(post({ content: 'a\nb\nc', commentCount: 4 }))).toBe('PORTRAIT.2.4');
    expect(postRowKind(post({ photoOrientation: 'LANDSCAPE' }))).toBe('LANDSCAPE.0.0');
  });
});
