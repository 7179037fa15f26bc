/*
 * Checks which addresses the web view lets through and what its frame grants a page. Each address
 * in the table goes through loadableAddress and through a rendered WebView, so both must give the
 * same answer.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WebView, loadableAddress } from './WebView';

describe('WebView', () => {
  it.each([
    ['https://pondra.example/advisory', 'https://pondra.example/advisory'],
    ['http://127.0.0.1:4000/dev/content-advisory', 'http://127.0.0.1:4000/dev/content-advisory'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['/dev/content-advisory', null],
    ['', null],
  ])('loads %j as %j', (uri, loaded) => {
    expect(loadableAddress(uri)).toBe(loaded);
    const { container } = render(<WebView uri={uri} title="Page" />);
    // A refused address renders no iframe at all, so the missing element falls back to null and
    // matches the table.
    expect(container.querySelector('iframe')?.getAttribute('src') ?? null).toBe(loaded);
  });

  it('shows the page in a frame that grants it nothing', () => {
    const { getByTitle } = render(<WebView uri="https://pondra.example/a" title="Advisory" />);
    const frame = getByTitle('Advisory');
    // An empty sandbox attribute applies every restriction, while a missing one applies none;
    // getAttribute would give null then, and this would fail.
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
  });
});
