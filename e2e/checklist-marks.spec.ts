/*
 * Follows done marks from the item screen to the list and its progress line. A mark is stored
 * under the item's id, and a flag tells the next list shown that something changed. The first
 * tests therefore take several ways back, including ones where another list uses up that flag
 * first. The rest cover a double tap and the progress line, with marks seeded in storage where a
 * test needs some at the start.
 */
import type { Page } from '@playwright/test';

import {
  activePage,
  expect,
  fakeContent,
  makeItem,
  menuCard,
  pageHeader,
  readStores,
  tabButton,
  test,
} from './support';
import {
  LIST_PATHS,
  doneTitles,
  expectMarked,
  itemScreen,
  listCard,
  listCards,
  listTitles,
  progressLine,
  seedProfile,
} from './support/checklist';

/**
 * The ids give the storage keys used below, `Bookmark61` to `Bookmark63`, and the order here is
 * the order in which titles are expected.
 */
const MONTH = [
  makeItem({ contentId: 61, title: 'Join a club', section: 'First Month' }),
  makeItem({ contentId: 62, title: 'Book a health check', section: 'First Month' }),
  makeItem({ contentId: 63, title: 'Meet your advisor', section: 'First Month' }),
];
const DAY = makeItem({ contentId: 71, title: 'Collect your card', section: 'Orientation Day' });

/**
 * Prepares storage and content without opening a page, so each test picks the screen the app
 * starts on.
 */
async function start(page: Page, kv: Record<string, string | boolean> = {}): Promise<void> {
  await seedProfile(page, { student: 'No', campus: 'Lakeshore', kv });
  await fakeContent(page, { items: [...MONTH, DAY] });
}

async function openMonthItem(page: Page, title: string): Promise<void> {
  await listCard(page, title).click();
  await expect(itemScreen(page).title).toHaveText(title);
}

/**
 * Waiting for the heading makes sure the next step acts on the new tab's screen and not on the one
 * being left.
 */
async function showTab(page: Page, tab: string, heading: string): Promise<void> {
  await tabButton(page, tab).click();
  await expect(pageHeader(page).title).toHaveText(heading);
}

/**
 * Ways back to the first-month list after a mark on one of its items. Each one starts on that
 * item's screen with the mark just made and ends on the list.
 */
const WAYS_BACK: { name: string; go: (page: Page) => Promise<void> }[] = [
  { name: 'the back button', go: (page) => pageHeader(page).backButton.click() },
  {
    // The other list takes the flag; the tab keeps the item screen on top, then back.
    name: 'another list through the tab bar first',
    go: async (page) => {
      await showTab(page, 'orientationday', 'ORIENTATION DAY');
      await expect.poll(() => listTitles(page)).toEqual([DAY.title]);
      // The flag must be used up by the other list before going back. Otherwise the first-month
      // list could still find it set, and this way back would test the same thing as the plain
      // back button.
      await expect.poll(async () => (await readStores(page)).kv['changedBookmark']).toBe(false);
      await tabButton(page, 'myfirstmonth').click();
      await expect(itemScreen(page).title).toBeVisible();
      await pageHeader(page).backButton.click();
    },
  },
  {
    name: 'the home menu, after another list',
    go: async (page) => {
      await showTab(page, 'orientationday', 'ORIENTATION DAY');
      await expect.poll(() => listTitles(page)).toEqual([DAY.title]);
      await tabButton(page, 'home').click();
      await menuCard(page, 'FIRST MONTH').click();
    },
  },
];

test.describe('a done mark', () => {
  for (const { name, go } of WAYS_BACK) {
    test(`made on an item shows on its list when the student comes back by ${name}, and so does an unmark`, async ({
      page,
    }) => {
      // One item is marked from the start, so the test can later unmark something that it did not
      // mark itself.
      await start(page, { Bookmark63: '63' });
      // The other list exists before the mark, so that it is shown again rather than created.
      await page.goto(LIST_PATHS.orientationday);
      await expect.poll(() => listTitles(page)).toEqual([DAY.title]);
      await showTab(page, 'myfirstmonth', 'FIRST MONTH');
      await expect.poll(() => doneTitles(page)).toEqual(['Meet your advisor']);

      await openMonthItem(page, 'Join a club');
      await itemScreen(page).markButton.click();
      await expectMarked(page, true);
      await go(page);
      await expect(pageHeader(page).title).toHaveText('FIRST MONTH');
      // Titles come in list order, not in the order of marking: item 63 was marked first but
      // stands last.
      await expect.poll(() => doneTitles(page)).toEqual(['Join a club', 'Meet your advisor']);

      // The same button now removes a mark, and the way back is taken a second time, so the list
      // must also drop a mark it has already shown.
      await openMonthItem(page, 'Meet your advisor');
      await itemScreen(page).markButton.click();
      await expectMarked(page, false);
      await go(page);
      await expect.poll(() => doneTitles(page)).toEqual(['Join a club']);
    });
  }

  test('survives a double tap: the item stays marked and its list shows it', async ({ page }) => {
    await start(page);
    await page.goto(LIST_PATHS.myfirstmonth);
    await expect.poll(() => listTitles(page)).toHaveLength(3);
    await openMonthItem(page, 'Book a health check');
    // Two clicks in quick succession must end as one mark. Slower, separate taps, each waited for,
    // do unmark the item.
    await itemScreen(page).markButton.dblclick();
    await expect.poll(async () => (await readStores(page)).kv['Bookmark62']).toBe('62');
    await expectMarked(page, true);
    await pageHeader(page).backButton.click();
    await expect.poll(() => doneTitles(page)).toEqual(['Book a health check']);
  });
});

test.describe('the progress line', () => {
  test('says how much of the list is done, on a line of its own that moves no card', async ({ page }) => {
    await start(page, { Bookmark61: '61' });
    await page.goto(LIST_PATHS.myfirstmonth);
    const line = progressLine(page);
    await expect(line).toHaveAttribute('role', 'status');
    await expect(listCards(page)).toHaveCount(3);
    const firstCard = listCards(page).first();
    await expect(line).toHaveText('1 of 3 done');
    // Measured once the cards and the line's text are there, so that a later difference could come
    // just from the text changing.
    const top = (await firstCard.boundingBox())?.y;

    await openMonthItem(page, 'Book a health check');
    await itemScreen(page).markButton.click();
    await expectMarked(page, true);
    await pageHeader(page).backButton.click();
    await expect(line).toHaveText('2 of 3 done');
    expect((await firstCard.boundingBox())?.y).toBe(top);
  });

  test('keeps its line while the marks are read, and shows nothing for an empty list', async ({ page }) => {
    await start(page);
    // None of the faked items belongs to this section, so the list is empty.
    await page.goto(LIST_PATHS.before);
    await expect(pageHeader(page).title).toHaveText('BEFORE YOU START');
    const line = activePage(page).locator('.progress');
    await expect(line).toHaveText('');
    // Even without text the line takes up height, so the cards would not jump when the text
    // appears.
    expect((await line.boundingBox())?.height).toBeGreaterThan(10);
  });
});
