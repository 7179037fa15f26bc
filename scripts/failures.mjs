// What a failed check's output comes down to, for the end of `npm test`'s log: each check's
// output is printed whole when it ends, so a log cut short at its tail keeps only the checks
// that ended last. The end repeats, for each failed check, the tests that failed, or, for a
// check that names none (lint, the type check, a crash), the last lines of its output.
import { stripVTControlCharacters } from 'node:util';

const tailLines = 15;

/** The lines that name what failed in a check's output. */
export function failureSummary(output) {
  const lines = stripVTControlCharacters(output).split('\n');
  // Vitest names each failed test, and each file that failed as a whole, on a line of its own.
  const failed = lines.filter((line) => /^\s*FAIL\s/.test(line)).map((line) => line.trim());
  if (failed.length > 0) return [...new Set(failed)];
  return lines
    .map((line) => line.trimEnd())
    .filter(Boolean)
    .slice(-tailLines);
}
