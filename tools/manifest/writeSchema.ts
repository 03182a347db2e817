// Writes tools/manifest.schema.json, the JSON Schema of the app manifest, from the validator.
//   npx tsx tools/manifest/writeSchema.ts

import { writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ROOT } from '../runners/appBuild.mjs';
import { manifestJsonSchema } from './manifestSchema';
import { isMain } from '../cli/args';

export const SCHEMA_FILE = join(ROOT, 'tools/manifest.schema.json');

export const schemaText = (): string => `${JSON.stringify(manifestJsonSchema(), null, 2)}\n`;

if (isMain(import.meta.url)) {
  writeFileSync(SCHEMA_FILE, schemaText());
  console.log(`Wrote ${relative(process.cwd(), SCHEMA_FILE)}`);
}
