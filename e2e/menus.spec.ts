import {
  activePage,
  countLogLine,
  expect,
  focusedTab,
  menuCard,
  menuCardTitles,
  pageHeader,
  seedStores,
  tabButton,
  tabButtons,
  test,
} from './support';

const STUDENTS = [
  {
    answer: 'Yes',
    tabs: ['home', 'home-international', 'orientationday', 'myfirstmonth', 'mypage'],
    cards: ['INTERNATIONAL STUDENT CHECKLISTS', 'ORIENTATION DAY', 'FIRST MONTH', 'MY PAGE'],
  },
  {
    answer: 'No',
    tabs: ['home', 'before', 'orientationday', 'myfirstmonth', 'mypage'],
    cards: ['BEFORE YOU START', 'ORIENTATION DAY', 'FIRST MONTH', 'MY PAGE'],
  },
] as const;

/** Where each home card leads, and the title of the screen it opens. */
const HOME_TARGETS: Record<string, { url: RegExp; heading?: string }> = {
  'INTERNATIONAL STUDENT CHECKLISTS': { url: /\/tabs\/home-international$/ },
  'BEFORE YOU START': { url: /\/tabs\/before$/, heading: 'BEFORE YOU START' },
  'ORIENTATION DAY': { url: /\/tabs\/orientationday$/, heading: 'ORIENTATION DAY' },
  'FIRST MONTH': { url: /\/tabs\/myfirstmonth$/, heading: 'FIRST MONTH' },
  'MY PAGE': { url: /\/tabs\/mypage$/, heading: 'MY PAGE' },
};

const INTERNATIONAL_CARDS = [
  { title: 'PRE-DEPARTURE CHECKLIST', url: /\/tabs\/pre$/ },
  { title: 'PACKING CHECKLIST', url: /\/tabs\/packing$/ },
  { title: 'ARRIVAL CHECKLIST', url: /\/tabs\/arrival$/ },
];

async function startAs(page: import('@playwright/test').Page, answer: string, path = '/tabs/home'): Promise<void> {
  await seedStores(page, { kv: { student: answer, campus: 'Ashgrove' }, sync: { student: answer } });
  await page.goto(path);
}

for (const { answer, tabs, cards } of STUDENTS) {
  test.describe(`student answer "${answer}"`, () => {
    test('tab bar: exactly five buttons in order, each with its own accessible name', async ({ page, logLines }) => {
      await startAs(page, answer);
      // The tab bar and the home menu have both read the answer.
      await expect.poll(() => countLogLine(logLines, answer)).toBe(2);
      await expect.poll(async () => (await tabButtons(page)).map((button) => button.tab)).toEqual(tabs);

      const names = (await tabButtons(page)).map((button) => button.name.trim());
      expect(
        names.every((name) => name.length > 0),
        `names: ${JSON.stringify(names)}`,
      ).toBe(true);
      expect(new Set(names).size).toBe(names.length);
    });

    test('tab bar by keyboard: Tab reaches every button, and Enter opens its screen', async ({ page, logLines }) => {
      await startAs(page, answer);
      await expect.poll(() => countLogLine(logLines, answer)).toBe(2);
      const reached: string[] = [];
      for (let press = 0; press < 20 && reached.length < tabs.length; press++) {
        await page.keyboard.press('Tab');
        const tab = await focusedTab(page);
        if (tab && !reached.includes(tab)) reached.push(tab);
      }
      expect(reached).toEqual(tabs);
      // Focus is on the last button, My page.
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/tabs\/mypage$/);
      await expect(pageHeader(page).title).toHaveText('MY PAGE');
    });

    test('home menu: exactly its four cards, each opening its screen', async ({ page, logLines }) => {
      await startAs(page, answer);
      await expect.poll(() => countLogLine(logLines, answer)).toBe(2);
      await expect.poll(() => menuCardTitles(page)).toEqual(cards);
      await expect(menuCard(page, cards[0]).locator('.menu-subtitle')).toHaveText('Get Started');

      for (const title of cards) {
        await page.goto('/tabs/home');
        await expect.poll(() => menuCardTitles(page)).toEqual(cards);
        await menuCard(page, title).click();
        const target = HOME_TARGETS[title]!;
        await expect(page).toHaveURL(target.url);
        if (target.heading) await expect(pageHeader(page).title).toHaveText(target.heading);
        else await expect.poll(() => menuCardTitles(page)).toEqual(INTERNATIONAL_CARDS.map((card) => card.title));
      }
    });

    test('international menu by its address: the same three cards', async ({ page }) => {
      await startAs(page, answer, '/tabs/home-international');
      await expect.poll(() => menuCardTitles(page)).toEqual(INTERNATIONAL_CARDS.map((card) => card.title));
      // A menu has no header of its own.
      await expect(activePage(page).locator('ion-back-button')).toHaveCount(0);
    });
  });
}

test('"INTERNATIONAL STUDENT CHECKLISTS" opens the international menu, whose lists lead back to it', async ({
  page,
}) => {
  await startAs(page, 'Yes');
  await menuCard(page, 'INTERNATIONAL STUDENT CHECKLISTS').click();
  await expect(page).toHaveURL(/\/tabs\/home-international$/);
  await expect.poll(() => menuCardTitles(page)).toEqual(INTERNATIONAL_CARDS.map((card) => card.title));

  for (const { title, url } of INTERNATIONAL_CARDS) {
    // Near its lower right corner: the first card lies where the menu card was tapped, and a tap
    // on that spot within a second of the new menu is the second half of a double tap, which is
    // dropped. (The top left corner would lie where the list's back button comes next.)
    const card = menuCard(page, title);
    const box = await card.boundingBox();
    await card.click({ position: { x: (box?.width ?? 48) - 24, y: (box?.height ?? 48) - 24 } });
    await expect(page).toHaveURL(url);
    await expect(pageHeader(page).title).toHaveText(title);
    // Its tab stays lit: the list has none of its own.
    await expect(tabButton(page, 'home-international')).toHaveAttribute('aria-selected', 'true');
    await pageHeader(page).backButton.click();
    await expect(page).toHaveURL(/\/tabs\/home-international$/);
    await expect.poll(() => menuCardTitles(page)).toHaveLength(3);
  }
});
