import { expect, pageHeader, seedStores, tabBar, test } from './support';
import { LIST_PATHS, SECTION_KEYS, sampleItemPath, type SectionKey } from './support/checklist';

interface HeaderCase {
  path: string;
  title: string;
  /** Where the back button leads when the screen was opened by its address, with no history. */
  back: string;
}

/** Each section's header title, and where the back button leads from its list and from its items. */
const SECTION_HEADERS: Record<SectionKey, { title: string; listBack: string; itemBack: string }> = {
  before: { title: 'BEFORE YOU START', listBack: '/tabs/home', itemBack: '/tabs/before' },
  // The three international item screens lead back to the "Before You Start" list on purpose.
  pre: { title: 'PRE-DEPARTURE CHECKLIST', listBack: '/tabs/home-international', itemBack: '/tabs/before' },
  packing: { title: 'PACKING CHECKLIST', listBack: '/tabs/home-international', itemBack: '/tabs/before' },
  arrival: { title: 'ARRIVAL CHECKLIST', listBack: '/tabs/home-international', itemBack: '/tabs/before' },
  orientationday: { title: 'ORIENTATION DAY', listBack: '/tabs/home', itemBack: '/tabs/orientationday' },
  myfirstmonth: { title: 'FIRST MONTH', listBack: '/tabs/home', itemBack: '/tabs/myfirstmonth' },
};

const LISTS: HeaderCase[] = SECTION_KEYS.map((key) => ({
  path: LIST_PATHS[key],
  title: SECTION_HEADERS[key].title,
  back: SECTION_HEADERS[key].listBack,
}));

const ITEMS: HeaderCase[] = SECTION_KEYS.map((key) => ({
  path: sampleItemPath(key),
  title: SECTION_HEADERS[key].title,
  back: SECTION_HEADERS[key].itemBack,
}));

const MY_PAGE: HeaderCase = { path: '/tabs/mypage', title: 'MY PAGE', back: '/tabs/home' };

for (const { path, title, back } of [...LISTS, ...ITEMS, MY_PAGE]) {
  test(`${path}: header "${title}", back button leads to ${back}`, async ({ page }) => {
    await seedStores(page, { kv: { student: 'No', campus: 'Ashgrove' }, sync: { student: 'No' } });
    await page.goto(path);

    const header = pageHeader(page);
    await expect(header.title).toHaveText(title);
    await expect(tabBar(page)).toBeVisible();
    await header.backButton.click();
    await expect(page).toHaveURL(new RegExp(`${back}$`));
  });
}
