// Draws the app's icons in public/icons/ from its mark (public/favicon.svg, the round part of
// src/ui/images/assets/pondra-logo.svg): the manifest's icons, a maskable one with the mark
// inside the safe zone on the welcome screen's yellow, and the icon iOS puts on a home screen.
// Run it again after the mark changes: `node scripts/app-icons.mjs`.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = fileURLToPath(new URL('..', import.meta.url));
const mark = await readFile(`${root}public/favicon.svg`);
const yellow = '#FDDE33';

/** The mark at `size` px, `scale` of the icon's width, centred on `background`. */
async function icon(file, size, { scale = 1, background = { r: 0, g: 0, b: 0, alpha: 0 } } = {}) {
  const markSize = Math.round(size * scale);
  const drawn = await sharp(mark, { density: (72 * markSize) / 120 })
    .resize(markSize, markSize)
    .png()
    .toBuffer();
  await sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: drawn, gravity: 'centre' }])
    .png({ compressionLevel: 9 })
    .toFile(`${root}public/icons/${file}`);
}

await Promise.all([
  icon('icon-192.png', 192),
  icon('icon-512.png', 512),
  // A maskable icon keeps what matters inside the middle 80 %.
  icon('maskable-512.png', 512, { scale: 0.7, background: yellow }),
  icon('apple-touch-icon.png', 180, { scale: 0.8, background: yellow }),
]);
console.log('Drew the icons in public/icons/');
