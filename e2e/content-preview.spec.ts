import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import type { Page } from '@playwright/test';

import { REPO_ROOT, expect, expectNoSeriousA11yViolations, makeItem, test } from './support';

// The staff's preview of a content file, served by `npm run content:preview` on a free port.

const ITEMS = [
  makeItem({
    contentId: 1,
    title: 'Domestic at Ashgrove',
    student: 'Domestic',
    campus: 'Ashgrove',
    text: '<p>Bring <b>photo ID</b>.</p><img src="x" alt="" onerror="window.ran=1"><script>window.ran=2</script>',
  }),
  makeItem({ contentId: 2, title: 'Everyone, broken link', link: { url: 'www.example.org/no-scheme' } }),
  makeItem({ contentId: 3, title: 'Domestic at Harbourside', student: 'Domestic', campus: 'Harbourside' }),
  makeItem({ contentId: 4, title: 'International arrival', section: 'Arrival Checklist', student: 'International' }),
];

let dir: string;
let file: string;
let preview: ChildProcess;
let url: string;

/** Saved as editors save: a new file renamed over the old one. */
function save(text: string): void {
  writeFileSync(`${file}.tmp`, text);
  renameSync(`${file}.tmp`, file);
}

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'content-preview-'));
  file = join(dir, 'items.json');
  save(JSON.stringify(ITEMS));
  preview = spawn(process.execPath, ['--import', 'tsx', 'server/tools/preview.ts', file, '--port', '0'], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: preview.stdout! });
  url = await new Promise<string>((resolve, reject) => {
    preview.once('exit', (code) => reject(new Error(`the preview stopped (${code})`)));
    lines.on('line', (line) => {
      const found = /on (http:\/\/\S+\/)/.exec(line);
      if (found) resolve(found[1]!);
    });
  });
});

test.afterAll(() => {
  preview.kill();
  rmSync(dir, { recursive: true, force: true });
});

const list = (page: Page, title: string) => page.getByRole('region', { name: new RegExp(`^${title}`) });
const titles = (page: Page, title: string) => list(page, title).getByRole('heading', { level: 3 });

test('shows each list as the chosen student sees it, with safe text and checked links, following the file', async ({
  page,
}) => {
  await page.goto(url);
  await page.getByRole('combobox', { name: 'Student' }).selectOption({ label: 'Domestic student' });
  await page.getByRole('combobox', { name: 'Campus' }).selectOption({ label: 'Northvale-Ashgrove Campus' });

  const before = list(page, 'BEFORE YOU START');
  await expect(titles(page, 'BEFORE YOU START')).toHaveText([/^Domestic at Ashgrove/, /^Everyone, broken link/]);
  const first = before.getByRole('article', { name: 'Domestic at Ashgrove' });
  await expect(first.getByText('photo ID')).toBeVisible();
  await expect(first.locator('img')).not.toHaveAttribute('onerror');
  expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
  await expect(first.getByRole('link', { name: 'https://example.org/' })).toBeVisible();
  await expect(before.getByRole('article', { name: 'Everyone, broken link' })).toContainText(
    'Broken link: "www.example.org/no-scheme"',
  );
  await expect(list(page, 'ARRIVAL CHECKLIST')).toContainText('No items.');

  await page.getByRole('combobox', { name: 'Student' }).selectOption({ label: 'International student' });
  await page.getByRole('combobox', { name: 'Campus' }).selectOption({ label: 'Northvale-Harbourside Campus' });
  await expect(titles(page, 'BEFORE YOU START')).toHaveText([/^Everyone, broken link/]);
  await expect(titles(page, 'ARRIVAL CHECKLIST')).toHaveText([/^International arrival/]);

  const added = makeItem({ contentId: 5, title: 'Added first', section: 'Arrival Checklist' });
  save(JSON.stringify([added, ...ITEMS]));
  await expect(titles(page, 'ARRIVAL CHECKLIST')).toHaveText([/^Added first/, /^International arrival/]);

  // A half-written save says so and keeps the last lists.
  save('[{"contentId": 6,');
  await expect(page.getByRole('alert')).toContainText('is not valid JSON');
  await expect(titles(page, 'ARRIVAL CHECKLIST')).toHaveText([/^Added first/, /^International arrival/]);
  await expect(page).toHaveURL(/student=Yes&campus=Harbourside/);
});

test.describe('the preview page', () => {
  // The checker is injected as a script of the test's own, which the page's policy would refuse.
  test.use({ bypassCSP: true });

  test('has no serious accessibility findings', async ({ page }) => {
    await page.goto(url);
    await expect(titles(page, 'BEFORE YOU START').first()).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });
});
