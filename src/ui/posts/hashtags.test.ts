/*
 * Checks the cutting of captions into plain text and hashtags, against a table of cases kept as
 * JSON and one caption spelled out piece by piece.
 */
import { describe, expect, it } from 'vitest';
import fixture from '../../../schema/fixtures/hashtags.json';
import { captionPieces, hashtagsOf } from './hashtags';

describe('hashtags of a caption', () => {
  it.each(fixture.cases.map((c) => [c.text, c.hashtags] as const))(
    '%j links %j',
    (text, hashtags) => {
      expect(hashtagsOf(text)).toEqual(hashtags);
      // Joined pieces must equal the caption, so no character is lost or doubled.
      expect(
        captionPieces(text)
          .map((piece) => piece.text)
          .join(''),
      ).toBe(text);
    },
  );

  it('keeps the plain text between hashtags as pieces of its own', () => {
    expect(captionPieces('Hi #a, #b')).toEqual([
      { text: 'Hi ', hashtag: false },
      { text: '#a', hashtag: true },
      { text: ', ', hashtag: false },
      { text: '#b', hashtag: true },
    ]);
  });
});
