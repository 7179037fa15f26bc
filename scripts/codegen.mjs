// Writes the resolver types of the reference server from schema/schema.graphql into
// server/generated/schema-types.ts. The output is committed; `npm run codegen` rewrites it after
// a schema change, and a test fails while it is out of date.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { generateSchemaTypes, schemaTypesFile } from './codegen-config.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
writeFileSync(new URL(schemaTypesFile, `file://${root}/`), await generateSchemaTypes(root));
console.log(`Wrote ${schemaTypesFile}`);
