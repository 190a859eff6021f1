/**
 * The JSON Schema of a content file, for editors: the server's own item schema (the one it checks
 * the file against at start) under a list. `npm run content:schema` writes it to
 * server/content/items.schema.json; a server test fails when the two differ.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { contentItemSchema } from '../src/content-schema.js';

export const SCHEMA_FILE = fileURLToPath(new URL('../content/items.schema.json', import.meta.url));

/** Ajv's default dialect, the one the server's schema is written in. */
const DIALECT = 'http://json-schema.org/draft-07/schema#';

export function contentFileSchema(): object {
  return {
    $schema: DIALECT,
    title: 'Checklist content',
    description:
      'The list of checklist items the content endpoint serves, in the order the lists show them. ' +
      'Generated from server/src/content-schema.ts by `npm run content:schema`; do not edit.',
    type: 'array',
    items: contentItemSchema,
  };
}

export function contentFileSchemaText(): string {
  return `${JSON.stringify(contentFileSchema(), null, 2)}\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(SCHEMA_FILE, contentFileSchemaText());
  console.log(`Wrote ${SCHEMA_FILE}`);
}
