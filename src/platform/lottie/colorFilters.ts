/** A tint for one named layer of an animation: every fill and stroke inside it takes `color`. */
export interface LottieColorFilter {
  keypath: string;
  /** "#RRGGBB"; any characters after the seventh (an alpha part) are ignored. */
  color: string;
}

/** Animation data as exported by the vector animation tools (Bodymovin JSON). */
export type LottieAnimationData = Readonly<Record<string, unknown>>;

type Json = unknown;

function isRecord(value: Json): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "#RRGGBB…" → [r, g, b, 1] with channels in 0..1, or null when the text is no colour. */
export function colorToRgba(color: string): [number, number, number, number] | null {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(color.slice(0, 7));
  if (!match) return null;
  const channel = (hex: string | undefined) => parseInt(hex ?? '0', 16) / 255;
  return [channel(match[1]), channel(match[2]), channel(match[3]), 1];
}

/** Repaints every fill ("fl") and stroke ("st") found under `node`, in place. */
function paint(node: Json, rgba: readonly number[]): void {
  if (Array.isArray(node)) {
    for (const item of node) paint(item, rgba);
    return;
  }
  if (!isRecord(node)) return;
  if ((node.ty === 'fl' || node.ty === 'st') && isRecord(node.c)) {
    node.c = { a: 0, k: [...rgba] };
  }
  for (const key of Object.keys(node)) {
    if (key !== 'c') paint(node[key], rgba);
  }
}

/**
 * A copy of `data` in which each filter's layer is repainted. A layer matches by name (`nm`) in
 * the top-level list or in a precomposition; a precomposition layer repaints its whole asset.
 */
export function applyColorFilters(
  data: LottieAnimationData,
  filters: readonly LottieColorFilter[],
): LottieAnimationData {
  if (filters.length === 0) return data;
  const copy = structuredClone(data) as Record<string, Json>;
  const assets = Array.isArray(copy.assets) ? copy.assets.filter(isRecord) : [];
  const layerLists: Json[][] = [];
  if (Array.isArray(copy.layers)) layerLists.push(copy.layers);
  for (const asset of assets) if (Array.isArray(asset.layers)) layerLists.push(asset.layers);

  for (const filter of filters) {
    const rgba = colorToRgba(filter.color);
    if (!rgba) continue;
    for (const layers of layerLists) {
      for (const layer of layers) {
        if (!isRecord(layer) || layer.nm !== filter.keypath) continue;
        paint(layer.shapes, rgba);
        if (layer.ty === 0 && typeof layer.refId === 'string') {
          const asset = assets.find((a) => a.id === layer.refId);
          if (asset) paint(asset.layers, rgba);
        }
      }
    }
  }
  return copy;
}
