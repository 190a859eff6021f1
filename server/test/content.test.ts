import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadContent } from '../src/content.js';
import { contentIdText } from '../src/content-schema.js';
import { SECTION_VALUES } from '../../src/app/tables/sections.js';
import { CAMPUS_VALUES } from '../../src/app/tables/campuses.js';
import { STUDENT_TYPES } from '../../src/app/tables/student-types.js';
import { DEFAULT_CONTENT_FILE } from '../src/config.js';
import { ICON_GLYPHS } from '../../src/app/tables/icon-names.js';
import { item, tempFile } from './fixtures.js';

const json = (value: unknown): string => JSON.stringify(value, null, 2);

describe('loadContent', () => {
  it('returns the items in file order, keeping extra fields, a BOM and an empty list accepted', () => {
    const items = [item({ contentId: 2, extra: { note: 'kept' } }), item({ contentId: 'b-1' })];
    assert.deepEqual(loadContent(tempFile(json(items))), items);
    assert.deepEqual(loadContent(tempFile(`\uFEFF${json(items)}`)), items);
    assert.deepEqual(loadContent(tempFile('[]')), []);
  });

  // Each bad file must produce a message naming the file, the item and the field.
  const badFiles: { name: string; text: string; expect: RegExp[] }[] = [
    {
      name: 'not JSON (trailing comma)',
      text: '[\n  {"contentId": 1,}\n]',
      expect: [/is not valid JSON/, /line 2, column 19/],
    },
    {
      name: 'not JSON (stray word, no position from the parser)',
      text: '[\n  {"contentId": oops}\n]',
      expect: [/is not valid JSON/, /line 2, column 17/],
    },
    { name: 'not JSON (cut short)', text: '[{"contentId": 1', expect: [/line 1, column 17/] },
    { name: 'empty file', text: '', expect: [/is not valid JSON/, /line 1, column 1/] },
    {
      name: 'not an array',
      text: json({ items: [item()] }),
      expect: [/must hold a JSON array of content items, found an object/],
    },
    {
      name: 'entry that is not an object',
      text: json([item(), 'oops']),
      expect: [/item 1: the entry \(\/1\) must be object; found "oops"/],
    },
    {
      name: 'missing field',
      text: json([item(), omit(item({ contentId: 2, title: 'Second' }), 'link')]),
      expect: [/item 1 \(contentId 2, "Second"\): field "link" \(\/1\/link\) is missing/],
    },
    {
      name: 'missing link url',
      text: json([item({ link: {} as { url: string } })]),
      expect: [/item 0 \(contentId 1, "Enrol online"\): field "link\.url" \(\/0\/link\/url\) is missing/],
    },
    {
      name: 'wrong type',
      text: json([item({ title: 42 as unknown as string })]),
      expect: [/item 0 \(contentId 1\): field "title" \(\/0\/title\) must be string; found 42/],
    },
    {
      name: 'wrong section value (case counts)',
      text: json([item(), item({ contentId: 5, section: 'Before you start' as 'Before You Start' })]),
      expect: [
        /item 1 \(contentId 5, "Enrol online"\): field "section" \(\/1\/section\)/,
        /must be one of "Before You Start", /,
        /found "Before you start"/,
      ],
    },
    {
      name: 'wrong campus (the button label instead of the value)',
      text: json([item({ campus: 'Northvale-Ashgrove' as 'Ashgrove' })]),
      expect: [
        /item 0 .*field "campus" \(\/0\/campus\) must be one of "Ashgrove", .*"All"; found "Northvale-Ashgrove"/,
      ],
    },
    {
      name: 'wrong student value',
      text: json([item({ student: 'international' as 'International' })]),
      expect: [/field "student" \(\/0\/student\) must be one of "Domestic", "International", "All"/],
    },
    {
      name: 'duplicate id, number and text',
      text: json([
        item({ contentId: 7, title: 'First' }),
        item({ contentId: 8 }),
        item({ contentId: '7', title: 'Again' }),
      ]),
      // The content check's words (tools-check.test.ts).
      expect: [
        /^ {2}item 2 \(contentId "7", "Again"\): cannot be opened: contentId "7" repeats the id of item 0 \("7" as text\): both cards/m,
      ],
    },
    {
      name: 'text id with a slash',
      text: json([item({ contentId: 'arr/x' })]),
      expect: [
        /item 0 \(contentId "arr\/x", .*field "contentId" \(\/0\/contentId\) must be a whole number .*found "arr\/x"/,
      ],
    },
    {
      name: 'negative or fractional numeric id',
      text: json([item({ contentId: -1 }), item({ contentId: 1.5 })]),
      expect: [/item 0 .*\/0\/contentId/, /item 1 .*\/1\/contentId/],
    },
    {
      // Thousands of levels: deep enough to overflow the stack of anything that recurses.
      name: 'nested too deeply, in an extra field and as a whole entry',
      text: json([item({ contentId: 'deep', extra: 'DEEP' }), item({ contentId: 2 }), 'DEEP']).replaceAll(
        '"DEEP"',
        `${'['.repeat(20_000)}${']'.repeat(20_000)}`,
      ),
      expect: [
        /item 0 \(contentId "deep", "Enrol online"\): field "extra" \(\/0\/extra\) holds arrays or objects nested more than 64 levels deep/,
        /item 2: the entry \(\/2\) holds arrays or objects nested more than 64 levels deep/,
      ],
    },
    {
      name: 'every problem listed, not just the first',
      text: json([omit(item({ contentId: 3 }), 'title', 'icon')]),
      expect: [/field "title" \(\/0\/title\) is missing/, /field "icon" \(\/0\/icon\) is missing/],
    },
  ];

  for (const { name, text, expect } of badFiles) {
    it(`rejects a bad file: ${name}`, () => {
      const file = tempFile(text, 'bad-content.json');
      assert.throws(
        () => loadContent(file),
        (err: Error) => {
          assert.ok(err.message.includes(file), `message names the file: ${err.message}`);
          for (const pattern of expect) assert.match(err.message, pattern);
          return true;
        },
      );
    });
  }

  it('takes items the content check only warns about, and ones it refuses without making them ambiguous', () => {
    const items = [
      item({ contentId: 1, icon: 'no-such-icon', text: '<script>x()</script><p style="a">Hi</p>' }),
      item({ contentId: 2, title: '' }),
      item({ contentId: 3, link: { url: 'not a url' } }),
    ];
    assert.deepEqual(loadContent(tempFile(json(items))), items);
  });

  it('reads UTF-8 with or without a byte order mark, letters beyond ASCII kept', () => {
    const items = [item({ title: 'Café near Ōtautahi – “kai” 🍜' })];
    assert.deepEqual(loadContent(tempFile(Buffer.from(json(items), 'utf8'))), items);
    assert.deepEqual(loadContent(tempFile(Buffer.from(`\uFEFF${json(items)}`, 'utf8'))), items);
  });

  // What an editor writes when told to save in another encoding; each must be named as such.
  const text = json([item({ title: 'Café' })]);
  const utf16be = (t: string): Buffer => Buffer.from(t, 'utf16le').swap16();
  const utf32 = (t: string, littleEndian: boolean): Buffer => {
    const codePoints = [...t].map((c) => c.codePointAt(0) ?? 0);
    const bytes = Buffer.alloc(codePoints.length * 4);
    codePoints.forEach((c, i) => (littleEndian ? bytes.writeUInt32LE(c, i * 4) : bytes.writeUInt32BE(c, i * 4)));
    return bytes;
  };
  const foreignFiles: { name: string; bytes: Buffer; expect: RegExp }[] = [
    { name: 'UTF-16 LE with BOM', bytes: Buffer.from(`\uFEFF${text}`, 'utf16le'), expect: /UTF-16 LE \(it starts/ },
    { name: 'UTF-16 BE with BOM', bytes: utf16be(`\uFEFF${text}`), expect: /UTF-16 BE \(it starts/ },
    { name: 'UTF-16 LE without BOM', bytes: Buffer.from(text, 'utf16le'), expect: /UTF-16 LE \(without/ },
    { name: 'UTF-16 BE without BOM', bytes: utf16be(text), expect: /UTF-16 BE \(without/ },
    { name: 'UTF-32 LE with BOM', bytes: utf32(`\uFEFF${text}`, true), expect: /UTF-32 LE \(it starts/ },
    { name: 'UTF-32 BE without BOM', bytes: utf32(text, false), expect: /UTF-32 BE \(without/ },
    { name: 'UTF-16 LE, a one-character file', bytes: Buffer.from('1', 'utf16le'), expect: /UTF-16 LE \(without/ },
  ];
  for (const { name, bytes, expect } of foreignFiles) {
    it(`refuses a file saved as ${name}, naming the encoding`, () => {
      const file = tempFile(bytes);
      assert.throws(
        () => loadContent(file),
        (err: Error) => {
          assert.match(
            err.message,
            /^Content file \S+ is saved as UTF-\d\d [LB]E \(.*\); content files must be saved as UTF-8$/,
          );
          assert.ok(err.message.includes(file), err.message);
          assert.match(err.message, expect);
          return true;
        },
      );
    });
  }

  it('refuses bytes that are not UTF-8 (a file saved as Windows-1252), naming their line', () => {
    const file = tempFile(Buffer.from(text, 'latin1'));
    assert.throws(
      () => loadContent(file),
      (err: Error) => {
        assert.ok(err.message.includes(file), err.message);
        assert.match(err.message, /is not UTF-8: line 4 holds bytes that UTF-8 does not allow/);
        assert.match(err.message, /content files must be saved as UTF-8$/);
        return true;
      },
    );
  });

  it('names a file that does not exist', () => {
    const file = `${tempFile('[]')}.missing`;
    assert.throws(
      () => loadContent(file),
      (err: Error) => err.message.includes(file) && /ENOENT/.test(err.message),
    );
  });
});

describe('shipped sample content', () => {
  const items = loadContent(DEFAULT_CONTENT_FILE);
  const visible = (section: string, student: 'Domestic' | 'International', campus: string) =>
    items.filter(
      (i) =>
        i.section === section &&
        (i.student === 'All' || i.student === student) &&
        (i.campus === 'All' || i.campus === campus),
    );

  it('has at least 8 items in each section, and several for every student type and campus', () => {
    for (const section of SECTION_VALUES) {
      assert.ok(items.filter((i) => i.section === section).length >= 8, section);
      for (const student of ['Domestic', 'International'] as const) {
        for (const campus of CAMPUS_VALUES) {
          const count = visible(section, student, campus).length;
          assert.ok(count >= 3, `${section} / ${student} / ${campus}: ${count} items`);
        }
      }
    }
  });

  it('uses every campus value, "All" and every student type, with items for one campus or one type only', () => {
    assert.deepEqual(new Set(items.map((i) => i.campus)), new Set([...CAMPUS_VALUES, 'All']));
    assert.deepEqual(new Set(items.map((i) => i.student)), new Set(STUDENT_TYPES));
    assert.ok(items.some((i) => i.campus !== 'All' && i.student !== 'All'));
  });

  it('uses known icons other than the done mark, https links and both kinds of id', () => {
    for (const i of items) {
      const label = contentIdText(i.contentId);
      assert.ok(Object.hasOwn(ICON_GLYPHS, i.icon) && i.icon !== 'done-all', `${label}: icon ${i.icon}`);
      assert.equal(new URL(i.link.url).protocol, 'https:', `${label}: ${i.link.url}`);
      for (const [, href] of i.text.matchAll(/href="([^"]*)"/g)) {
        assert.equal(new URL(href ?? '').protocol, 'https:', `${label}: ${href}`);
      }
    }
    assert.ok(items.some((i) => typeof i.contentId === 'number'));
    assert.ok(items.some((i) => typeof i.contentId === 'string'));
  });
});

function omit<T extends object>(value: T, ...keys: string[]): T {
  const copy = { ...value } as Record<string, unknown>;
  for (const key of keys) delete copy[key];
  return copy as T;
}
