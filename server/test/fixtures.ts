import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ContentItem } from '../src/content-schema.js';

/** A small, valid content list: numeric and text ids, several sections, one long text. */
export function sampleItems(): ContentItem[] {
  return [
    item({
      contentId: 12,
      title: 'Student card',
      section: 'Before You Start',
      text: `<p>${'Bring photo ID. '.repeat(60)}</p>`,
    }),
    item({ contentId: 'arr-bus-pass', title: 'Travel card', section: 'Arrival Checklist', campus: 'Millbrook' }),
    item({ contentId: 0, title: 'Census date', section: 'First Month', student: 'Domestic' }),
  ];
}

export function item(overrides: Partial<ContentItem> & Record<string, unknown> = {}): ContentItem {
  return {
    contentId: 1,
    title: 'Enrol online',
    text: '<p>Enrol in <b>all</b> your units.</p>',
    section: 'Before You Start',
    student: 'All',
    campus: 'All',
    icon: 'clipboard',
    link: { url: 'https://www.amberlane.edu.example/enrol' },
    ...overrides,
  };
}

/** Writes `text` (or bytes) to a fresh temporary file and returns its path. */
export function tempFile(text: string | Uint8Array, name = 'items.json'): string {
  const file = join(mkdtempSync(join(tmpdir(), 'content-')), name);
  writeFileSync(file, text);
  return file;
}
