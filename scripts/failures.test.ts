// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { failureSummary } from './failures.mjs';

/**
 * Puts the colour codes in front of FAIL, so the summary's line-start match works only once those
 * codes are stripped.
 */
const red = (text: string) => `\x1b[41m\x1b[1m${text}\x1b[22m\x1b[49m`;

describe('the summary of a failed check', () => {
  it('names each failed test and file once, in colour or not, and nothing that passed', () => {
    // The seed failure appears twice and must come out once. The lower-case "1 failed" and "2
    // failed" lines must not match, since only a line starting with FAIL counts.
    const output = [
      ' ✓ server/bus.test.ts (24 tests) 144ms',
      ' ❯ server/uploads.test.ts (23 tests | 1 failed) 4173ms',
      '   × decodes a few photos at a time 812ms',
      `${red(' FAIL ')} server/seed.test.ts [ server/seed.test.ts ]`,
      'Error: Hook timed out in 60000ms.',
      `${red(' FAIL ')} server/seed.test.ts [ server/seed.test.ts ]`,
      ' FAIL  server/uploads.test.ts > a burst of uploads > decodes a few photos at a time',
      "AssertionError: expected 'upload 0' to be 'sign-in'",
      ' Test Files  2 failed | 20 passed (22)',
    ].join('\n');
    expect(failureSummary(output)).toEqual([
      'FAIL  server/seed.test.ts [ server/seed.test.ts ]',
      'FAIL  server/uploads.test.ts > a burst of uploads > decodes a few photos at a time',
    ]);
  });

  it('falls back on the last lines of an output that names no test', () => {
    // Twenty problems and the total make 21 non-blank lines after the path. Keeping the last 15
    // leaves problems 7 to 20 and the total.
    const problems = Array.from({ length: 20 }, (_, i) => `  ${i + 1}:1  error  problem ${i + 1}`);
    const output = `\n/repo/src/a.ts\n${problems.join('\n')}\n\n✖ 20 problems (20 errors)\n`;
    expect(failureSummary(output)).toEqual([
      ...problems.slice(-14).map((line) => line.trimEnd()),
      '✖ 20 problems (20 errors)',
    ]);
    // Splitting an empty string gives one empty line, which the blank-line filter drops.
    expect(failureSummary('')).toEqual([]);
  });
});
