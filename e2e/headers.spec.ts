import { expect, pageHeader, sampleItemsOf, seedStores, tabBar, test } from './support';

/** An id of the sample content in this section, so that the item screen has a real item to show. */
function sampleId(section: string): string {
  const item = sampleItemsOf(section)[0];
  return item === undefined ? '1' : String(item.contentId);
}

interface HeaderCase {
  path: string;
  title: string;
  /** Where the back button leads when the screen was opened by its address, with no history. */
  back: string;
}

const LISTS: HeaderCase[] = [
  { path: '/tabs/before', title: 'BEFORE YOU START', back: '/tabs/home' },
  { path: '/tabs/pre', title: 'PRE-DEPARTURE CHECKLIST', back: '/tabs/home-international' },
  { path: '/tabs/packing', title: 'PACKING CHECKLIST', back: '/tabs/home-international' },
  { path: '/tabs/arrival', title: 'ARRIVAL CHECKLIST', back: '/tabs/home-international' },
  { path: '/tabs/orientationday', title: 'ORIENTATION DAY', back: '/tabs/home' },
  { path: '/tabs/myfirstmonth', title: 'FIRST MONTH', back: '/tabs/home' },
];

// The three international item screens lead back to the "Before You Start" list on purpose.
const ITEMS: HeaderCase[] = [
  { path: `/tabs/before/detailpage/${sampleId('Before You Start')}`, title: 'BEFORE YOU START', back: '/tabs/before' },
  {
    path: `/tabs/pre/pre-detailpage/${sampleId('Pre-departure Checklist')}`,
    title: 'PRE-DEPARTURE CHECKLIST',
    back: '/tabs/before',
  },
  {
    path: `/tabs/packing/packing-detailpage/${sampleId('Packing Checklist')}`,
    title: 'PACKING CHECKLIST',
    back: '/tabs/before',
  },
  {
    path: `/tabs/arrival/arrival-detailpage/${sampleId('Arrival Checklist')}`,
    title: 'ARRIVAL CHECKLIST',
    back: '/tabs/before',
  },
  {
    path: `/tabs/orientationday/orientationdetail/${sampleId('Orientation Day')}`,
    title: 'ORIENTATION DAY',
    back: '/tabs/orientationday',
  },
  {
    path: `/tabs/myfirstmonth/myfirstmonthdetail/${sampleId('First Month')}`,
    title: 'FIRST MONTH',
    back: '/tabs/myfirstmonth',
  },
];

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
