// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';

/**
 * The generated file goes into a temporary folder, so the run never overwrites the committed one.
 */
const folder = mkdtempSync(join(tmpdir(), 'graphql-env-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

it('keeps the committed schema types in step with the schema', () => {
  const output = join(folder, 'graphql-env.d.ts');
  // The relative paths count on a run from the project root. A failing generator makes
  // `execFileSync` throw, which fails the test before the comparison.
  execFileSync(join('node_modules', '.bin', 'gql.tada'), ['generate', 'output', '-o', output], {
    stdio: 'pipe',
  });
  const committed = readFileSync(join('src', 'api', 'graphql', 'graphql-env.d.ts'), 'utf8');
  // A failure here means schema/schema.graphql changed: run `npm run schema:types`.
  expect(readFileSync(output, 'utf8')).toBe(committed);
});
