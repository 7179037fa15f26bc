// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { generateSchemaTypes, schemaTypesFile } from '../scripts/codegen-config.mjs';

it('keeps the committed resolver types in step with the schema (npm run codegen rewrites them)', async () => {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const committed = readFileSync(`${root}/${schemaTypesFile}`, 'utf8');
  // Comparing to a boolean first keeps a mismatch down to a short failure instead of a diff of two
  // whole generated files.
  expect(committed === (await generateSchemaTypes(root))).toBe(true);
});
