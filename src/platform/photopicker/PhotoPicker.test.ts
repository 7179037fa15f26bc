/*
 * Drives the photo chooser and the crop request with no component rendered: the pickPhoto cases
 * find the file input on the page and dispatch the event a browser would send, while the cropPhoto
 * cases are rejected before a cropper is needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cropPhoto, pickPhoto } from './PhotoPicker';

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input on the page');
  return input;
}

afterEach(() => {
  // A case that fails before its event leaves its input in the body, where the next lookup would
  // find it first.
  for (const input of document.querySelectorAll('input[type="file"]')) input.remove();
});

describe('pickPhoto', () => {
  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('asks the %s for a photo (capture %s)', async (source, capture) => {
    // Not awaited yet: the input is on the page once the call returns, but the promise settles
    // only after the event below.
    const picked = pickPhoto({ source });
    const input = fileInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    input.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
  });

  it.each([
    ['backs out of the chooser', 'cancel'],
    ['confirms the chooser without a file', 'change'],
  ])('answers null and leaves no input behind when the member %s', async (_case, event) => {
    const picked = pickPhoto({ source: 'gallery' });
    fileInput().dispatchEvent(new Event(event));
    await expect(picked).resolves.toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});

describe('cropPhoto', () => {
  const photo = new Blob([new Uint8Array(8)], { type: 'image/jpeg' });

  it('refuses sizes it cannot produce exactly', async () => {
    // The size is checked before the host, so this is a RangeError although nothing has
    // subscribed.
    await expect(cropPhoto(photo, { width: 1600.5, height: 1200 })).rejects.toThrow(RangeError);
  });

  it('fails at once rather than waiting for ever when no cropper host is on screen', async () => {
    await expect(cropPhoto(photo, { width: 500, height: 500 })).rejects.toThrow('PhotoCropperHost');
  });
});
