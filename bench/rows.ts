// The benchmark table: every benchmark reports its row (figure and target) here. A row is printed
// as it is measured; when the whole run collects rows (BENCH_ROWS names a file), it is kept there
// too, so that `npm run bench` can print the table once at its end.
import { appendFileSync, readFileSync } from 'node:fs';

export interface Row {
  /** What is measured, as the table names it. */
  readonly name: string;
  /** The figure, as printed (a ratio, a count, milliseconds). */
  readonly now: string;
  /** The target, as printed. */
  readonly target: string;
  /** Null for a row that only reports figures, or that could not be measured here. */
  readonly met: boolean | null;
}

function verdict(met: boolean | null): string {
  if (met === null) return '';
  return met ? 'met' : 'NOT MET';
}

/** The file the rows of the whole run go to, when there is one. */
export const rowsFileVariable = 'BENCH_ROWS';

export function reportRow(row: Row): void {
  console.log(`row: ${row.name}: ${row.now} (target ${row.target}) ${verdict(row.met)}`.trimEnd());
  const file = process.env[rowsFileVariable];
  if (file) appendFileSync(file, `${JSON.stringify(row)}\n`);
}

/** A ratio row: met when at or below `most`. */
export function ratioRow(name: string, ratio: number, most: number, detail = ''): Row {
  return {
    name,
    now: `${ratio.toFixed(2)}${detail ? ` (${detail})` : ''}`,
    target: `≤ ${most}`,
    met: ratio <= most,
  };
}

export function readRows(file: string): Row[] {
  let text = '';
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Row);
}

export function printTable(rows: readonly Row[]): void {
  const nameWidth = Math.max(9, ...rows.map((row) => row.name.length));
  const nowWidth = Math.max(3, ...rows.map((row) => row.now.length));
  console.log('\nthe benchmark table:');
  console.log(`  ${'benchmark'.padEnd(nameWidth)}  ${'now'.padEnd(nowWidth)}  target`);
  for (const row of rows) {
    console.log(
      `  ${row.name.padEnd(nameWidth)}  ${row.now.padEnd(nowWidth)}  ${row.target}${row.met === false ? '   NOT MET' : ''}`,
    );
  }
  const targeted = rows.filter((row) => row.met !== null);
  const missed = targeted.filter((row) => !row.met).length;
  const others = rows.length - targeted.length;
  console.log(
    `${targeted.length - missed} of ${targeted.length} rows at their target` +
      (others ? `, ${others} with figures only or skipped` : ''),
  );
}
