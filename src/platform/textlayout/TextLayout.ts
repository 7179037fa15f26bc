/**
 * Line counts of text laid out at a width, worked out without drawing it, so that lists can give
 * each row its height before it is mounted. On the web the browser's canvas measures the words in
 * the font the text is drawn with; where no canvas exists (tests) an average glyph width stands in.
 */

export interface TextFont {
  /** A CSS font family, as the style gives it. */
  family: string;
  size: number;
}

type Measure = (text: string) => number;

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  try {
    const canvas = typeof document === 'undefined' ? null : document.createElement('canvas');
    const candidate = canvas?.getContext('2d') ?? null;
    // A stand-in canvas that cannot measure (as under test) counts as none.
    context = typeof candidate?.measureText === 'function' ? candidate : null;
  } catch {
    context = null;
  }
  return context;
}

const measures = new Map<string, Measure>();

function measureOf(font: TextFont): Measure {
  const key = `${font.size}px ${font.family}`;
  let measure = measures.get(key);
  if (measure) return measure;
  const canvas = canvasContext();
  const widths = new Map<string, number>();
  measure = canvas
    ? (text) => {
        let width = widths.get(text);
        if (width === undefined) {
          canvas.font = `${font.size}px "${font.family}", sans-serif`;
          width = canvas.measureText(text).width;
          if (widths.size > 5000) widths.clear();
          widths.set(text, width);
        }
        return width;
      }
    : (text) => text.length * font.size * 0.55;
  measures.set(key, measure);
  return measure;
}

/** Splits a word too wide for a line into pieces that fit, never inside a surrogate pair. */
function breakWord(word: string, width: number, measure: Measure): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const character of word) {
    if (piece !== '' && measure(piece + character) > width) {
      pieces.push(piece);
      piece = '';
    }
    piece += character;
  }
  if (piece !== '') pieces.push(piece);
  return pieces;
}

/** How many lines the text takes at this width, wrapping at blanks as the browser does. */
export function lineCount(text: string, width: number, font: TextFont): number {
  const measure = measureOf(font);
  const space = measure(' ');
  let lines = 0;
  for (const paragraph of text.split(/\r\n|\n|\r/)) {
    lines += 1;
    let used = 0;
    for (const word of paragraph.split(' ')) {
      const wordWidth = measure(word);
      const needed = used === 0 ? wordWidth : used + space + wordWidth;
      if (needed <= width) {
        used = needed;
        continue;
      }
      const pieces = wordWidth > width ? breakWord(word, width, measure) : [word];
      if (used > 0) lines += 1;
      lines += pieces.length - 1;
      used = measure(pieces[pieces.length - 1] ?? '');
    }
  }
  return lines;
}
