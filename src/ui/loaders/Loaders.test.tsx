/*
 * Checks two things: the footer loader's tint, read from the strokes of the rendered SVG, and the
 * post placeholder's geometry, read from the shape functions without rendering.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ListFooterLoader } from './ListFooterLoader';
import { postPlaceholder, postPlaceholderHeight } from './placeholders';

/**
 * Queries the container afresh at each call, so waitFor can poll it while no stroke is drawn yet.
 */
function strokeColours(container: HTMLElement): string[] {
  return [...container.querySelectorAll('[stroke]')].map(
    (node) => node.getAttribute('stroke') ?? '',
  );
}

describe('ListFooterLoader', () => {
  it.each([
    ['without a colour: yellow without its alpha', undefined, 'rgb(253,222,51)'],
    ['with an alpha part: the alpha is dropped', '#EA3556FF', 'rgb(234,53,86)'],
    ['with six digits', '#87D8C9', 'rgb(135,216,201)'],
  ])('tints the loading circle %s', async (_case, indicatorColor, expected) => {
    render(<ListFooterLoader indicatorColor={indicatorColor} />);
    const footer = screen.getByTestId('loader.listfooter');
    // The player's code arrives with the first animation.
    await waitFor(() => expect(strokeColours(footer)).toContain(expected));
    const colours = strokeColours(footer);
    // The track ring is not part of the tinted layer.
    expect(colours).toContain('rgb(231,231,231)');
  });
});

describe('post placeholders', () => {
  it.each([320, 414, 1024])(
    'keep the photo at half the width plus 100 on a %i wide window',
    (w) => {
      // The photo is the one rect as wide as the window; the bars take 0.2 to 0.6 of that width.
      const photo = postPlaceholder(w, 0).find(
        (shape) => shape.kind === 'rect' && shape.width === w,
      );
      expect(photo).toMatchObject({ height: w / 2 + 100 });
      // At 320 wide the photo is 260 high and the post 400.
      expect(postPlaceholderHeight(w)).toBe(w / 2 + 240);
    },
  );
});
