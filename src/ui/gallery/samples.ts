import type { Option } from '../controls';

/** A flat photo drawn in place, so the gallery needs no network. */
function samplePhoto(background: string, accent: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="390" height="300" viewBox="0 0 390 300">` +
    `<rect width="390" height="300" fill="${background}"/>` +
    `<circle cx="300" cy="80" r="36" fill="${accent}"/>` +
    `<path d="M0 240 L120 150 L210 220 L290 170 L390 240 L390 300 L0 300 Z" fill="${accent}" opacity="0.6"/>` +
    `</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export const samplePhotos = [
  samplePhoto('#A6DAD0', '#FFFFFF'),
  samplePhoto('#FFF39C', '#E8D447'),
  samplePhoto('#61B9C8', '#D4F3E9'),
];

export const interests: Option[] = [
  { id: '1', name: 'Hiking' },
  { id: '2', name: 'Cooking' },
  { id: '3', name: 'Cinema' },
  { id: '4', name: 'Photography' },
  { id: '5', name: 'Travel' },
];

/** Enough options to fill more than a screen, as the server's interest list does. */
export const manyInterests: Option[] = Array.from({ length: 40 }, (_, index) => ({
  id: String(index + 100),
  name: `Interest ${index + 1}`,
}));

export interface SampleRow {
  id: string;
  text: string;
  lines: number;
}

export const sampleRows: SampleRow[] = Array.from({ length: 30 }, (_, index) => ({
  id: `row${index}`,
  text: `Row ${index + 1}`,
  lines: (index % 3) + 1,
}));
