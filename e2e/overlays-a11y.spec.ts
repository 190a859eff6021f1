import type { Locator, Page } from '@playwright/test';

import {
  activePage,
  expect,
  expectScreenReachable,
  fakeContent,
  json,
  makeItem,
  menuCard,
  pageHeader,
  questionHeading,
  readStores,
  seriousA11yViolations,
  tabButton,
  test,
} from './support';
import {
  LIST_PATHS,
  expectMarked,
  itemScreen,
  listCard,
  listTitles,
  loadingOverlays,
  progressLine,
  seedProfile,
} from './support/checklist';
import { myPage, openResetPopover, resetPopover } from './support/mypage';
import { NOTICE_TEXTS, noticeText } from './support/notices';

const MONTH = [
  makeItem({ contentId: 61, title: 'Join a club', section: 'First Month' }),
  makeItem({ contentId: 62, title: 'Book a health check', section: 'First Month' }),
  makeItem({ contentId: 63, title: 'Meet your advisor', section: 'First Month' }),
];
const DAY = makeItem({ contentId: 71, title: 'Collect your card', section: 'Orientation Day' });

async function start(page: Page, kv: Record<string, string | boolean> = {}, delayMs = 0): Promise<void> {
  await seedProfile(page, { student: 'No', campus: 'Lakeshore', kv });
  const items = [...MONTH, DAY];
  await fakeContent(page, { items, list: json(items, { delayMs }) });
}

/** Opens the first-month list, then one of its items, and marks it. */
async function markOnMonthItem(page: Page): Promise<void> {
  await page.goto(LIST_PATHS.myfirstmonth);
  await expect.poll(() => listTitles(page)).toHaveLength(3);
  await listCard(page, 'Join a club').click();
  await expect(itemScreen(page).title).toHaveText('Join a club');
  await itemScreen(page).markButton.click();
  await expectMarked(page, true);
}

/** Where each way through the overlays ends: the screen shown, by its heading. */
interface Journey {
  name: string;
  kv?: Record<string, string | boolean>;
  /** How long the content server takes to answer a list. */
  delayMs?: number;
  go: (page: Page) => Promise<void>;
  heading: (page: Page) => Locator;
}

const listHeading = (page: Page) => pageHeader(page).title;

const JOURNEYS: Journey[] = [
  {
    // A list made while the mark's flag is up fetches twice: two overlays, answered together.
    name: 'a mark, then another list by the tab bar',
    go: async (page) => {
      await markOnMonthItem(page);
      await tabButton(page, 'orientationday').click();
      await expect(listHeading(page)).toHaveText('ORIENTATION DAY');
      await expect.poll(() => listTitles(page)).toEqual([DAY.title]);
    },
    heading: listHeading,
  },
  {
    name: 'a mark, then another list by the tab bar, with a slow server',
    delayMs: 400,
    go: async (page) => {
      await markOnMonthItem(page);
      await tabButton(page, 'orientationday').click();
      await expect.poll(() => listTitles(page)).toEqual([DAY.title]);
    },
    heading: listHeading,
  },
  {
    name: 'a mark, then back to the list',
    go: async (page) => {
      await markOnMonthItem(page);
      await pageHeader(page).backButton.click();
      await expect(listHeading(page)).toHaveText('FIRST MONTH');
    },
    heading: listHeading,
  },
  {
    name: 'a list opened by its address while the flag is up',
    kv: { changedBookmark: true },
    go: async (page) => {
      await page.goto(LIST_PATHS.orientationday);
      await expect.poll(() => listTitles(page)).toEqual([DAY.title]);
    },
    heading: listHeading,
  },
  {
    // The second tap lands on the first list's overlay and takes it away; the third opens the list.
    name: 'two lists opened in quick succession, the first overlay tapped away',
    delayMs: 600,
    go: async (page) => {
      await page.goto('/tabs/home');
      await menuCard(page, 'ORIENTATION DAY').click();
      await expect(loadingOverlays(page)).toHaveCount(1);
      const tab = await tabButton(page, 'myfirstmonth').boundingBox();
      await page.mouse.click(tab!.x + tab!.width / 2, tab!.y + tab!.height / 2);
      await tabButton(page, 'myfirstmonth').click();
      await expect(listHeading(page)).toHaveText('FIRST MONTH');
      await expect.poll(() => listTitles(page)).toHaveLength(3);
    },
    heading: listHeading,
  },
  {
    // The mark is refused, so its notice is up while the list's two overlays come and go.
    name: 'a notice over the two overlays of a list',
    kv: { changedBookmark: true },
    go: async (page) => {
      await page.addInitScript(() => {
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
          const request = put.apply(this, args);
          if ((window as { refuseWrites?: boolean }).refuseWrites) this.transaction.abort();
          return request;
        };
      });
      await page.goto('/tabs/myfirstmonth/myfirstmonthdetail/61');
      await expect(itemScreen(page).title).toHaveText('Join a club');
      await page.evaluate(() => ((window as { refuseWrites?: boolean }).refuseWrites = true));
      await itemScreen(page).markButton.click();
      await expect(noticeText(page)).toHaveText(NOTICE_TEXTS.markNotSaved);
      await pageHeader(page).backButton.click();
      await expect(listHeading(page)).toHaveText('FIRST MONTH');
      await expectScreenReachable(page);
      await expect(noticeText(page)).toHaveText(NOTICE_TEXTS.markNotSaved);
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6_000 });
    },
    heading: listHeading,
  },
  {
    name: 'the reset question closed by CANCEL',
    go: async (page) => {
      await page.goto('/tabs/mypage');
      await (await openResetPopover(page)).cancel.click();
    },
    heading: (page) => myPage(page).resetButton,
  },
  {
    name: 'the reset question closed by a tap beside it, right after a list',
    go: async (page) => {
      await page.goto(LIST_PATHS.myfirstmonth);
      await expect.poll(() => listTitles(page)).toHaveLength(3);
      await tabButton(page, 'mypage').click();
      await openResetPopover(page);
      await page.mouse.click(5, 5);
      await expect(resetPopover(page).popover).toHaveCount(0);
    },
    heading: (page) => myPage(page).resetButton,
  },
  {
    name: 'the reset question answered OK',
    go: async (page) => {
      await page.goto('/tabs/mypage');
      await (await openResetPopover(page)).ok.click();
    },
    heading: questionHeading,
  },
];

test.describe('once every overlay has gone, the screen shown can be reached by assistive technology', () => {
  for (const journey of JOURNEYS) {
    test(journey.name, async ({ page }) => {
      await start(page, journey.kv, journey.delayMs);
      await journey.go(page);
      await expectScreenReachable(page);
      await expect(journey.heading(page)).toBeVisible();
      // The accessibility tree holds the screen, not an empty outlet.
      expect(await page.locator('body').ariaSnapshot()).toContain('heading');
    });
  }
});

/**
 * Records, in order, each time a loading overlay leaves the page and each time the progress
 * line's words change, from before the app starts.
 */
async function recordProgressAndOverlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { kind: 'overlay gone' | 'text'; text?: string }[] = [];
    (window as unknown as { progressRecord: typeof seen }).progressRecord = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.removedNodes) {
          if (node.nodeName === 'ION-LOADING') seen.push({ kind: 'overlay gone' });
        }
        const target = record.target instanceof Element ? record.target : record.target.parentElement;
        const line = target?.closest('.progress');
        if (line) seen.push({ kind: 'text', text: line.textContent?.trim() ?? '' });
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

async function progressRecord(page: Page): Promise<{ kind: string; text?: string }[]> {
  return page.evaluate(
    () => (window as unknown as { progressRecord: { kind: string; text?: string }[] }).progressRecord,
  );
}

test.describe('the progress line', () => {
  const CASES: { name: string; go: (page: Page) => Promise<void>; text: string }[] = [
    {
      name: 'on the list shown first',
      go: async (page) => {
        await page.goto(LIST_PATHS.myfirstmonth);
      },
      text: '1 of 3 done',
    },
    {
      name: 'after a mark, back on the list that fetches again',
      go: async (page) => {
        await page.goto(LIST_PATHS.myfirstmonth);
        await expect(progressLine(page)).toHaveText('1 of 3 done');
        await listCard(page, 'Join a club').click();
        await itemScreen(page).markButton.click();
        await expectMarked(page, true);
        await page.evaluate(() => (window as unknown as { progressRecord: unknown[] }).progressRecord.splice(0));
        await pageHeader(page).backButton.click();
      },
      text: '2 of 3 done',
    },
  ];

  for (const { name, go, text } of CASES) {
    test(`is announced as a status once the overlay has gone: ${name}`, async ({ page }) => {
      await recordProgressAndOverlays(page);
      await start(page, { Bookmark63: '63' });
      await go(page);
      await expect(progressLine(page)).toHaveText(text);
      await expectScreenReachable(page);
      // In the accessibility tree as a status, with its words.
      await expect(activePage(page).locator('ion-header').getByRole('status')).toHaveText(text);
      expect(await page.locator('body').ariaSnapshot()).toContain(`- status: ${text}`);
      // Its words came after the last overlay had left the page, so a screen reader heard them.
      const record = await progressRecord(page);
      const lastGone = record.map((entry) => entry.kind).lastIndexOf('overlay gone');
      const firstWords = record.findIndex((entry) => entry.kind === 'text' && entry.text === text);
      expect(lastGone, JSON.stringify(record)).toBeGreaterThanOrEqual(0);
      expect(firstWords, JSON.stringify(record)).toBeGreaterThan(lastGone);
    });
  }
});

test.describe('the done mark by keyboard', () => {
  test('keeps the focus on the one button, whose pressed state changes in place', async ({ page }) => {
    await start(page);
    await page.goto('/tabs/myfirstmonth/myfirstmonthdetail/62');
    const screen = itemScreen(page);
    await expect(screen.title).toHaveText('Book a health check');
    const notDone = screen.content.getByRole('button', { name: 'Mark as done', pressed: false });
    const done = screen.content.getByRole('button', { name: 'Mark as done', pressed: true });
    await notDone.focus();
    const before = await screen.markButton.elementHandle();

    await page.keyboard.press('Enter');
    await expect(done).toBeFocused();
    await expectMarked(page, true);
    expect(await screen.markButton.evaluate((button, first) => button === first, before)).toBe(true);
    await expect.poll(async () => (await readStores(page)).kv['Bookmark62']).toBe('62');
    await expect(screen.content).toMatchAriaSnapshot('- button "Mark as done" [pressed]');
    // The pressed state is the native button's; nothing around it carries a state it may not have.
    const findings = await seriousA11yViolations(page, { include: 'ion-content' });
    expect(findings.filter((finding) => finding.id.startsWith('aria-'))).toEqual([]);

    await page.keyboard.press('Space');
    await expect(notDone).toBeFocused();
    await expectMarked(page, false);
    expect(await screen.markButton.evaluate((button, first) => button === first, before)).toBe(true);
    await expect.poll(async () => (await readStores(page)).kv['Bookmark62']).toBeUndefined();
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('ION-BUTTON');
  });
});
