import type { Locator, Page } from '@playwright/test';

import { expect, fakeContent, makeItem, test } from './support';
import { ITEM_PREFIXES, catchOpenedPages, itemScreen, seedProfile } from './support/checklist';

/** The links of the item's text: what each one names, and what the app may open for it. */
const LINKS = [
  { title: 'allowed', href: 'https://links.example.org/page', opens: 'https://links.example.org/page' },
  { title: 'relative', href: '/tabs/mypage', opens: null },
  { title: 'protocol-relative', href: '//host.example/x', opens: null },
  { title: 'script', href: 'javascript:window.__pwned=1', opens: null },
] as const;

const ITEM = makeItem({
  contentId: 31,
  title: 'Read the welcome guide',
  text: '<p>' + LINKS.map(({ title, href }) => `<a title="${title}" href="${href}">${title}</a>`).join(' · ') + '</p>',
  link: { url: 'https://cards.example.org/collect' },
});

/** The ways a person activates a link. */
const ACTIVATIONS: { name: string; activate: (link: Locator, page: Page) => Promise<void> }[] = [
  { name: 'a click', activate: (link) => link.click() },
  { name: 'a middle click', activate: (link) => link.click({ button: 'middle' }) },
  { name: 'a ctrl click', activate: (link) => link.click({ modifiers: ['Control'] }) },
  { name: 'a meta click', activate: (link) => link.click({ modifiers: ['Meta'] }) },
  { name: 'a shift click', activate: (link) => link.click({ modifiers: ['Shift'] }) },
  { name: 'an alt click', activate: (link) => link.click({ modifiers: ['Alt'] }) },
  {
    name: 'the Enter key',
    activate: async (link, page) => {
      // Whatever an earlier link left focused must not take this Enter.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await link.press('Enter');
    },
  },
];

/**
 * Middle-clicks a plain new-tab link laid over the app, outside the item's text, and waits for
 * its tab: tabs open in the order of the clicks, so any tab an earlier click opened is there by
 * then. Returns how many tabs opened before the sentinel's.
 */
async function tabsBeforeSentinel(page: Page, opened: readonly Page[]): Promise<number> {
  const before = opened.length;
  await page.evaluate(() => {
    const sentinel = document.createElement('a');
    sentinel.id = 'sentinel';
    sentinel.href = 'https://sentinel.example/';
    sentinel.textContent = 'sentinel';
    sentinel.style.cssText = 'position:fixed;left:0;bottom:0;z-index:2147483647;padding:8px;background:#fff';
    document.body.append(sentinel);
  });
  await page.locator('body > #sentinel').click({ button: 'middle' });
  await expect.poll(() => opened.length).toBeGreaterThan(before);
  return opened.length - 1;
}

test.describe('a link in an item text', () => {
  for (const { name, activate } of ACTIVATIONS) {
    test(`opened by ${name}: an allowed web address goes to the in-app browser once, any other nowhere`, async ({
      page,
      context,
    }) => {
      const opened = await catchOpenedPages(context);
      const downloads: string[] = [];
      page.on('download', (download) => downloads.push(download.url()));
      // The web's in-app browser is a new tab through window.open: count its calls, open nothing.
      await page.addInitScript(() => {
        const calls: unknown[][] = [];
        Object.assign(window, { __openCalls: calls });
        window.open = (...args: unknown[]) => {
          calls.push(args);
          return null;
        };
      });
      await seedProfile(page, { student: 'No', campus: 'Fernhill' });
      await fakeContent(page, { items: [ITEM] });
      const itemPath = `${ITEM_PREFIXES.before}/${ITEM.contentId}`;
      await page.goto(itemPath);
      const text = itemScreen(page).text;
      await expect(text.locator('a')).toHaveCount(LINKS.length);

      for (const { title } of LINKS) await activate(text.locator(`a[title="${title}"]`), page);
      const tabs = await tabsBeforeSentinel(page, opened);

      const allowed = LINKS.filter((link) => link.opens !== null).map((link) => [
        link.opens,
        '_blank',
        'noopener,noreferrer',
      ]);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __openCalls: unknown[][] }).__openCalls))
        .toEqual(allowed);
      expect(tabs, 'tabs the links opened').toBe(0);
      expect(downloads).toEqual([]);
      await expect(page).toHaveURL(new RegExp(`${itemPath}$`));
      expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    });
  }
});
