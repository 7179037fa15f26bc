/*
 * Renders Image and Icon and checks the elements they end up as: how many there are, their fit,
 * size and accessible name. A stub ResizeObserver counts observe calls, so a picture that measured
 * its layout through that observer would show as a count above zero. The stub goes in before each
 * test and comes out after it.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Colors } from '../theme';
import { Icons } from '../images';
import { Icon, Image } from './Image';

// What react-native-web's layout measuring goes through: every observed element is counted.
let observed = 0;
class CountingResizeObserver {
  observe() {
    observed += 1;
  }
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  // The count is shared by the whole module; without this reset, observations from one test would
  // carry into the next.
  observed = 0;
  vi.stubGlobal('ResizeObserver', CountingResizeObserver);
});
afterEach(() => vi.unstubAllGlobals());

describe('Image and Icon in rows', () => {
  it('measure nothing, however many are drawn', () => {
    render(
      <>
        {Array.from({ length: 20 }, (_, index) => (
          <Image key={index} uri={`https://photos.example/${index}.jpg`} style={{ height: 40 }} />
        ))}
        <Icon source={Icons.likeIcon} />
        <Icon source={Icons.chevronRightIcon} style={{ width: 12, height: 12 }} />
      </>,
    );
    // 20 photos plus 2 icons make 22. This also keeps the zero below from passing merely because
    // nothing was drawn.
    expect(document.querySelectorAll('img')).toHaveLength(22);
    expect(observed).toBe(0);
  });

  // Only `stretch` changes its name on the way to CSS, where it becomes `fill`.
  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', 'fill'],
  ] as const)('fits the picture to its box for %s', (resizeMode, fit) => {
    render(<Image uri="https://photos.example/1.jpg" resizeMode={resizeMode} />);
    expect(document.querySelector('img')).toHaveStyle({ objectFit: fit });
  });

  it('names a labelled picture for a screen reader, once', () => {
    render(<Image uri="https://photos.example/1.jpg" accessibilityLabel="Photo by Ana" />);
    // `getByRole` throws on more than one match, and the empty `alt` keeps the inner img from
    // being announced a second time.
    expect(screen.getByRole('img', { name: 'Photo by Ana' })).toBeInTheDocument();
    expect(document.querySelector('img')).toHaveAttribute('alt', '');
  });

  it('gives an icon its natural size unless the style sets one', () => {
    const { container } = render(
      <>
        <Icon source={Icons.likeIcon} />
        <Icon source={Icons.likeIcon} style={{ width: 12, height: 14 }} />
      </>,
    );
    // The fragment adds no element of its own, so the container's children are the two icons in
    // order.
    const [natural, styled] = [...container.children];
    expect(natural).toHaveStyle({
      width: `${Icons.likeIcon.width}px`,
      height: `${Icons.likeIcon.height}px`,
    });
    expect(styled).toHaveStyle({ width: '12px', height: '14px' });
  });

  it('leaves a tinted icon to the platform image, which can tint it', () => {
    render(
      <Icon source={Icons.likeIcon} style={{ width: 12, height: 12, tintColor: Colors.white }} />,
    );
    expect(document.querySelector('svg filter, filter')).not.toBeNull();
  });
});
