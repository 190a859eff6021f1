import type { Page } from '@playwright/test';

import {
  DOUBLE_TAP_WINDOW_MS,
  activePage,
  countLogLine,
  expect,
  expectNoSeriousA11yViolations,
  expectLogLine,
  fakeContent,
  makeItem,
  menuCard,
  pageHeader,
  readStores,
  tabButton,
  test,
  type ContentItem,
} from './support';
import {
  ITEM_PREFIXES,
  LIST_PATHS,
  doneTitles,
  expectMarked,
  expectNoOverlay,
  itemScreen,
  listCard,
  listTitles,
  seedProfile,
} from './support/checklist';

const arrival = (overrides: Partial<ContentItem> & { contentId: ContentItem['contentId'] }): ContentItem =>
  makeItem({ section: 'Arrival Checklist', ...overrides });

/** Arrival items of every student and campus kind, in a server order that is not the id order. */
const ITEMS: unknown[] = [
  arrival({ contentId: 5, title: 'Domestic, every campus', student: 'Domestic' }),
  arrival({ contentId: 3, title: 'International only', student: 'International' }),
  arrival({ contentId: 9, title: 'Everyone at Harbourside', campus: 'Harbourside' }),
  arrival({ contentId: 1, title: 'Domestic at Ashgrove', student: 'Domestic', campus: 'Ashgrove' }),
  makeItem({ contentId: 2, title: 'Another section', section: 'Packing Checklist' }),
  { ...arrival({ contentId: 4, title: 'Section in other case' }), section: 'arrival checklist' },
  arrival({ contentId: '7', title: 'Domestic at Harbourside', student: 'Domestic', campus: 'Harbourside' }),
];

const DOMESTIC_HARBOURSIDE = ['Domestic, every campus', 'Everyone at Harbourside', 'Domestic at Harbourside'];

async function openArrivalList(
  page: Parameters<typeof seedProfile>[0],
  kv: Record<string, string | boolean> = {},
): Promise<Awaited<ReturnType<typeof fakeContent>>> {
  await seedProfile(page, { student: 'No', campus: 'Harbourside', kv });
  const seen = await fakeContent(page, { items: ITEMS });
  await page.goto(LIST_PATHS.arrival);
  await expect.poll(() => listTitles(page)).toEqual(DOMESTIC_HARBOURSIDE);
  return seen;
}

/** Opens an item from the list, waits for it, and returns the list's request count so far. */
async function openItem(page: Parameters<typeof seedProfile>[0], title: string): Promise<void> {
  await listCard(page, title).click();
  await expect(itemScreen(page).title).toHaveText(title);
}

async function goBack(page: Parameters<typeof seedProfile>[0]): Promise<void> {
  await pageHeader(page).backButton.click();
  await expect(page).toHaveURL(new RegExp(`${LIST_PATHS.arrival}$`));
}

test.describe('a section list', () => {
  test('shows the section for the stored answers in the server order, with stored marks, and its overlay goes', async ({
    page,
    logLines,
  }) => {
    const seen = await openArrivalList(page, { Bookmark5: '5', Bookmark9: 'not this item', Bookmark7: '7' });
    await expectNoOverlay(page);
    await expect.poll(() => doneTitles(page)).toEqual(['Domestic, every campus', 'Domestic at Harbourside']);
    await expectLogLine(logLines, 'presented');
    await expectLogLine(logLines, 'dismiss');
    expect(seen.list).toBe(1);
    await expect(listCard(page, 'Everyone at Harbourside')).toHaveCSS('background-color', 'rgb(239, 97, 37)');
  });

  const unanswered = [
    {
      name: 'no campus answer: items of every campus',
      profile: { student: 'Yes' },
      shown: ['International only', 'Everyone at Harbourside'],
    },
    {
      name: 'no student answer: items of every student type',
      profile: { campus: 'Ashgrove' },
      shown: ['Domestic, every campus', 'International only', 'Domestic at Ashgrove'],
    },
  ];
  for (const { name, profile, shown } of unanswered) {
    test(`applies no filter for a missing answer (${name})`, async ({ page }) => {
      await seedProfile(page, profile);
      await fakeContent(page, { items: ITEMS });
      await page.goto(LIST_PATHS.arrival);
      await expect.poll(() => listTitles(page)).toEqual(shown);
    });
  }

  test('shows only its header when nothing is left after filtering, and the overlay still goes', async ({ page }) => {
    await seedProfile(page, { student: 'No', campus: 'Harbourside' });
    await fakeContent(page, { items: ITEMS });
    await page.goto(LIST_PATHS.myfirstmonth);
    await expect(pageHeader(page).title).toHaveText('FIRST MONTH');
    await expectNoOverlay(page);
    expect(await listTitles(page)).toEqual([]);
  });

  test('first shown while the flag is set, fetches twice and leaves no overlay', async ({ page, logLines }) => {
    const seen = await openArrivalList(page, { changedBookmark: true });
    await expect.poll(() => seen.list).toBe(2);
    await expectNoOverlay(page);
    expect(countLogLine(logLines, 'presented')).toBe(2);
    await expect.poll(() => countLogLine(logLines, 'dismiss')).toBe(2);
    expect((await readStores(page)).kv['changedBookmark']).toBe(false);
  });

  test('has no serious accessibility finding beyond the section colours of the design', async ({ page }) => {
    await openArrivalList(page, { Bookmark5: '5' });
    await expectNoOverlay(page);
    await expect.poll(() => doneTitles(page)).toEqual(['Domestic, every campus']);
    // White titles on the section colour of the cards, as the design fixes it.
    await expectNoSeriousA11yViolations(page, { allowContrastFor: ['#ef6125'] });
  });
});

test.describe('what a list logs', () => {
  test("is the section's entries and the ones shown, exactly as the server sent them", async ({ page }) => {
    const logged: unknown[] = [];
    page.on('console', (message) => {
      const [first] = message.args();
      if (message.type() === 'log' && first) logged.push(first.jsonValue());
    });
    await openArrivalList(page);
    const values = await Promise.all(logged);
    const lists = values.filter((value): value is unknown[] => Array.isArray(value));
    const arrivalItems = ITEMS.filter((item) => (item as ContentItem).section === 'Arrival Checklist');
    const shown = arrivalItems.filter((item) => DOMESTIC_HARBOURSIDE.includes((item as ContentItem).title));
    // Every field, the text and the link included, and the ids with their own types.
    expect(lists).toEqual([arrivalItems, shown]);
  });
});

test.describe('coming back from an item', () => {
  test('after marking it done, the list fetches again and shows the mark', async ({ page, logLines }) => {
    const seen = await openArrivalList(page);
    await openItem(page, 'Everyone at Harbourside');
    await expect(page).toHaveURL(new RegExp(`${ITEM_PREFIXES.arrival}/9$`));
    await itemScreen(page).markButton.click();
    await expectMarked(page, true);
    await expectLogLine(logLines, 'Your bookmark ID is 9');

    await goBack(page);
    await expect.poll(() => doneTitles(page)).toEqual(['Everyone at Harbourside']);
    expect(seen.list).toBe(2);
    await expectLogLine(logLines, 'get storage true');
    await expectLogLine(logLines, 'before set false');
    await expectNoOverlay(page);
    const { kv } = await readStores(page);
    expect({ mark: kv['Bookmark9'], flag: kv['changedBookmark'] }).toEqual({ mark: '9', flag: false });
  });

  test('after marking and unmarking it, the list is not fetched again', async ({ page, logLines }) => {
    const seen = await openArrivalList(page);
    await openItem(page, 'Domestic at Harbourside');
    await itemScreen(page).markButton.click();
    await expectMarked(page, true);
    // At once, the same spot would take the second tap for that of a double tap.
    await page.waitForTimeout(DOUBLE_TAP_WINDOW_MS);
    await itemScreen(page).markButton.click();
    await expectMarked(page, false);
    await expectLogLine(logLines, 'Your bookmark ID is null');

    await goBack(page);
    await expect.poll(async () => (await readStores(page)).kv['changedBookmark']).toBe(false);
    // The flag read has no sign of its own; give it time to answer before counting.
    await page.waitForTimeout(500);
    expect(seen.list).toBe(1);
    expect(await doneTitles(page)).toEqual([]);
    expect((await readStores(page)).kv).not.toHaveProperty('Bookmark7');
  });

  test('without any change, the list makes no request', async ({ page }) => {
    const seen = await openArrivalList(page);
    await openItem(page, 'Domestic, every campus');
    await goBack(page);
    await page.waitForTimeout(500);
    expect(seen.list).toBe(1);
    expect(seen.items).toEqual(['5']);
  });

  test('the international item screens go back to their own list', async ({ page }) => {
    const international = [
      { key: 'pre', section: 'Pre-departure Checklist' },
      { key: 'packing', section: 'Packing Checklist' },
      { key: 'arrival', section: 'Arrival Checklist' },
    ] as const;
    await seedProfile(page, { student: 'Yes', campus: 'Ashgrove' });
    await fakeContent(page, {
      items: international.map(({ section }, index) => makeItem({ contentId: index + 1, title: section, section })),
    });
    for (const { key, section } of international) {
      await page.goto(LIST_PATHS[key]);
      await listCard(page, section).click();
      await expect(itemScreen(page).title).toHaveText(section);
      await pageHeader(page).backButton.click();
      await expect(page).toHaveURL(new RegExp(`${LIST_PATHS[key]}$`));
      await expect(activePage(page).locator('.item-card')).toHaveCount(1);
    }
  });
});

/** The arrival items, as the domestic home menu's own list ("BEFORE YOU START") would hold them. */
function beforeItems(): ContentItem[] {
  return (ITEMS as ContentItem[])
    .filter((item) => item.section === 'Arrival Checklist')
    .map((item) => ({ ...item, section: 'Before You Start' }));
}

test.describe('a list opened again from its home-menu card', () => {
  /** The ways back to the home menu from the list, before its card is tapped again. */
  const WAYS_HOME = [
    { way: 'the tab bar', goHome: (page: Page) => tabButton(page, 'home').click() },
    { way: "the list's back button", goHome: (page: Page) => pageHeader(page).backButton.click() },
    {
      way: 'an item and the tab bar',
      goHome: async (page: Page) => {
        await openItem(page, 'Domestic at Harbourside');
        await tabButton(page, 'home').click();
      },
    },
  ];

  for (const { way, goHome } of WAYS_HOME) {
    test(`after going home by ${way}, is a new screen that shows what the server holds now`, async ({ page }) => {
      const items = beforeItems();
      await seedProfile(page, { student: 'No', campus: 'Harbourside' });
      const seen = await fakeContent(page, { items });
      await page.goto('/tabs/home');
      await menuCard(page, 'BEFORE YOU START').click();
      await expect.poll(() => listTitles(page)).toEqual(DOMESTIC_HARBOURSIDE);
      expect(seen.list).toBe(1);

      for (const visit of [2, 3]) {
        // The college changes an item's title between two visits.
        items[0] = { ...items[0], title: `Domestic, every campus (visit ${visit})` };
        await goHome(page);
        await expect(page).toHaveURL(/\/tabs\/home$/);
        await menuCard(page, 'BEFORE YOU START').click();
        await expect.poll(() => seen.list).toBe(visit);
        await expect.poll(() => listTitles(page)).toEqual([items[0].title, ...DOMESTIC_HARBOURSIDE.slice(1)]);
        await expectNoOverlay(page);
      }
    });
  }

  test('by the tab bar, the list is the one it was: no request', async ({ page }) => {
    await seedProfile(page, { student: 'No', campus: 'Harbourside' });
    const items = beforeItems();
    const seen = await fakeContent(page, { items });
    await page.goto('/tabs/home');
    await menuCard(page, 'BEFORE YOU START').click();
    await expect.poll(() => listTitles(page)).toEqual(DOMESTIC_HARBOURSIDE);
    await tabButton(page, 'home').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await tabButton(page, 'before').click();
    await expect(page).toHaveURL(/\/tabs\/before$/);
    await page.waitForTimeout(500);
    expect(seen.list).toBe(1);
  });
});
