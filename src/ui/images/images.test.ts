/*
 * Compares each named image with the SVG file it should come from. The two tables pair names with
 * file names, and `checkAsset` checks the address, the content where it was inlined, and the
 * declared size. The last test checks that the tables are complete and that no two names share a
 * picture.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Icons } from './Icons';
import { Images } from './Images';
import type { ImageAsset } from './ImageAsset';

/**
 * Resolved from this file's own folder, so the tests do not depend on the directory they are
 * started in.
 */
const assets = join(import.meta.dirname, 'assets');

/**
 * The key type rejects a name that does not exist, but not a missing one; the last test covers
 * that.
 */
const images: [keyof typeof Images, string][] = [
  ['pondraLogo', 'pondra-logo'],
  ['defaultAvatar', 'placeholder-profile-photo'],
];

const icons: [keyof typeof Icons, string][] = [
  ['buttonOk', 'btn-ok'],
  ['buttonCancel', 'btn-cancel'],
  ['buttonChat', 'btn-chat'],
  ['buttonChatInactive', 'btn-chat-inactive'],
  ['tickRedIcon', 'icon-tick-red'],
  ['chevronRightIcon', 'btn-chevron-right'],
  ['chevronRightGreenIcon', 'btn-table-view-right'],
  ['chevronLeftIcon', 'btn-navbar-chevron-left'],
  ['likeIcon', 'btn-like'],
  ['likeActiveIcon', 'btn-like-active'],
  ['outlinePlusAdd', 'icon-outline-plus'],
  ['editImageIcon', 'btn-round-edit'],
  ['aspectRatioPortraitIcon', 'btn-round-aspectratio'],
  ['aspectRatioLandscapeIcon', 'btn-round-aspectratio-landscape'],
  ['cameraIcon', 'btn-camera'],
  ['commentIcon', 'btn-comment'],
  ['sendCommentIcon', 'btn-send-chat'],
  ['hamburgerIcon', 'btn-hamburger'],
  ['filterIcon', 'icon-filter'],
  ['filterIconActive', 'icon-filter-active'],
  ['discoverIcon', 'icon-discover'],
  ['discoverIconActive', 'icon-discover-active'],
  ['homeIcon', 'icon-home'],
  ['homeIconActive', 'icon-home-active'],
  ['chatIcon', 'icon-chat'],
  ['chatIconActive', 'icon-chat-active'],
  ['settingsIcon', 'icon-settings'],
  ['settingsIconActive', 'icon-settings-active'],
];

// The bundler either emits an asset as a file of its own or, when it is small, inlines it.
function shownContent(uri: string): string | undefined {
  // Matches percent-encoded content only. A base64 address has `;base64` before the comma, so it
  // would be taken for a file path and fail that check.
  const inline = /^data:image\/svg\+xml,(.*)$/.exec(uri);
  return inline ? decodeURIComponent(inline[1] ?? '') : undefined;
}

/**
 * Inlining may swap the quote marks, so `width="24"` and `width='24'` have to compare as equal.
 * Both sides go through this.
 */
const normalise = (svg: string) => svg.trim().replaceAll('"', "'");

function checkAsset(asset: ImageAsset, file: string) {
  const path = join(assets, `${file}.svg`);
  expect(existsSync(path)).toBe(true);
  const svg = readFileSync(path, 'utf8');
  const inline = shownContent(asset.uri);
  // `undefined` means the asset was not inlined, and then its address must end in the expected
  // file name.
  if (inline === undefined) expect(asset.uri).toMatch(new RegExp(`/${file}\\.svg$`));
  else expect(normalise(inline)).toBe(normalise(svg));
  // The natural size given to Image must be the drawing's own, or the picture is distorted.
  expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
  // The leading space keeps `stroke-width="24"` from passing as the width. The two attributes must
  // stand next to each other in this order, with another after them.
  expect(svg).toContain(` width="${asset.width}" height="${asset.height}" `);
}

describe('image assets', () => {
  it.each(images)('Images.%s shows %s', (name, file) => checkAsset(Images[name], file));
  it.each(icons)('Icons.%s shows %s', (name, file) => checkAsset(Icons[name], file));

  it('names every image and icon once, each with a file of its own', () => {
    // Sorting makes the order irrelevant, while a missing or repeated table row still fails.
    expect(Object.keys(Images).sort()).toEqual(images.map(([name]) => name).sort());
    expect(Object.keys(Icons).sort()).toEqual(icons.map(([name]) => name).sort());
    const uris = [...Object.values(Images), ...Object.values(Icons)].map((asset) => asset.uri);
    // A set drops equal addresses, so two names for one file would make it smaller than the list.
    expect(new Set(uris).size).toBe(uris.length);
  });
});
