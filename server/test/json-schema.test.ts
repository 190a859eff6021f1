/*
 * Checks the committed JSON Schema from two sides: its text must equal what contentFileSchemaText
 * produces, and a validator compiled from it must accept the shipped content and refuse faulty
 * items.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { Ajv } from 'ajv';
import { DEFAULT_CONTENT_FILE } from '../src/config.js';
import { contentFileSchemaText, SCHEMA_FILE } from '../tools/json-schema.js';
import { item } from './fixtures.js';

describe('the content file JSON Schema', () => {
  it('is the committed file, as `npm run content:schema` writes it from the server schema', () => {
    assert.equal(
      readFileSync(SCHEMA_FILE, 'utf8'),
      contentFileSchemaText(),
      'server/content/items.schema.json is out of date: run `npm run content:schema` and commit it',
    );
  });

  it('checks a content file as an editor would: the sample passes, a bad value and a missing field fail', () => {
    // Without allErrors Ajv stops at the first failure, and the missing field of the second item
    // would go unreported.
    const validate = new Ajv({ allErrors: true }).compile(JSON.parse(readFileSync(SCHEMA_FILE, 'utf8')) as object);
    assert.ok(validate(JSON.parse(readFileSync(DEFAULT_CONTENT_FILE, 'utf8'))), JSON.stringify(validate.errors));
    const { link: _link, ...noLink } = item({ contentId: 2 });
    assert.equal(validate([item({ campus: 'Northvale-Ashgrove' as 'Ashgrove' }), noLink]), false);
    // A missing field is reported at the object that lacks it, so the path is /1 and not /1/link.
    assert.deepEqual(
      validate.errors?.map((e) => `${e.instancePath} ${e.keyword}`),
      ['/0/campus enum', '/1 required'],
    );
  });
});
