import type { Page } from '@playwright/test';

import {
  activePage,
  expect,
  expectScreenReachable,
  fakeContent,
  fault,
  focusedTab,
  gate,
  json,
  makeItem,
  sampleItemsOf,
  tabButton,
  test,
} from './support';
import {
  ITEM_PREFIXES,
  LIST_PATHS,
  SECTION_KEYS,
  SECTION_NAMES,
  listCard,
  listCards,
  sampleItemPath,
  seedProfile,
  type SectionKey,
} from './support/checklist';
import { documentTitle, expectFocusOn, type Focus } from './support/focus';

/** The header titles of the lists, which are their screens' main headings. */
const LIST_HEADINGS: Record<SectionKey, string> = {
  before: 'BEFORE YOU START',
  pre: 'PRE-DEPARTURE CHECKLIST',
  packing: 'PACKING CHECKLIST',
  arrival: 'ARRIVAL CHECKLIST',
  orientationday: 'ORIENTATION DAY',
  myfirstmonth: 'FIRST MONTH',
};

/** The first sample item of a section, which an item screen opened by `sampleItemPath` shows. */
const firstItemTitle = (key: SectionKey): string => sampleItemsOf(SECTION_NAMES[key])[0]!.title;

const heading = (name: string | RegExp, level = 1): Focus => ({ role: 'heading', name, level });

/** Waits until the screen shown has settled: no transition, no overlay, nothing hidden. */
async function settled(page: Page): Promise<void> {
  await expect(activePage(page)).toHaveCount(1);
  await expectScreenReachable(page);
}

interface Screen {
  path: string;
  /** The document title, before the app's name. */
  title: string;
  /** The screen's one level-1 heading. */
  h1: string;
}

const SCREENS: Screen[] = [
  { path: '/select', title: 'Are you an International Student?', h1: 'Are you an International Student?' },
  { path: '/campus', title: 'Select your campus', h1: 'Select your campus:' },
  { path: '/tabs/home', title: 'Home', h1: 'Home' },
  { path: '/tabs/home-international', title: 'International students', h1: 'International students' },
  ...SECTION_KEYS.flatMap((key): Screen[] => [
    { path: LIST_PATHS[key], title: SECTION_NAMES[key], h1: LIST_HEADINGS[key] },
    { path: sampleItemPath(key), title: `${SECTION_NAMES[key]} item`, h1: firstItemTitle(key) },
  ]),
  { path: '/tabs/mypage', title: 'My page', h1: 'MY PAGE' },
];

test.describe('every screen', () => {
  for (const { path, title, h1 } of SCREENS) {
    test(`${path}: its own document title and exactly one h1, "${h1}"`, async ({ page }) => {
      // With a campus stored, the campus question moves on by itself.
      if (path !== '/select')
        await seedProfile(page, { student: 'Yes', campus: path === '/campus' ? undefined : 'Ashgrove' });
      await page.goto(path);
      await expect(page).toHaveTitle(documentTitle(title));
      const headings = activePage(page).getByRole('heading', { level: 1 });
      await expect(headings).toHaveText([h1]);
    });
  }
});

interface ForwardCase {
  name: string;
  start: string;
  student?: 'Yes' | 'No';
  /** What the student presses, by keyboard, on the first screen. */
  press: (page: Page) => Promise<void>;
  focus: Focus;
}

/** The button of a menu card, by its title. */
const card = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });

const FORWARD: ForwardCase[] = [
  {
    name: 'a question answered: the campus question',
    start: '/select',
    press: (page) => page.getByRole('button', { name: 'Yes', exact: true }).press('Enter'),
    focus: heading('Select your campus:'),
  },
  {
    name: 'the international menu card: the international menu',
    start: '/tabs/home',
    student: 'Yes',
    press: (page) => card(page, 'INTERNATIONAL STUDENT CHECKLISTS').press('Enter'),
    focus: heading('International students'),
  },
  {
    name: 'an international menu card: its list',
    start: '/tabs/home-international',
    student: 'Yes',
    press: (page) => card(page, 'PACKING CHECKLIST').press('Enter'),
    focus: heading('PACKING CHECKLIST'),
  },
  {
    name: 'the "MY PAGE" card: My page',
    start: '/tabs/home',
    press: (page) => card(page, 'MY PAGE').press('Enter'),
    focus: heading('MY PAGE'),
  },
  {
    name: 'a list card: the item',
    start: LIST_PATHS.orientationday,
    press: (page) => listCard(page, firstItemTitle('orientationday')).press('Enter'),
    focus: heading(firstItemTitle('orientationday')),
  },
];

test.describe('a screen opened forward takes the focus on its heading', () => {
  for (const { name, start, student, press, focus } of FORWARD) {
    test(name, async ({ page }) => {
      if (start !== '/select') await seedProfile(page, { student: student ?? 'No', campus: 'Ashgrove' });
      await page.goto(start);
      await settled(page);
      await press(page);
      await expectFocusOn(page, focus);
      await settled(page);
      await expectFocusOn(page, focus);
    });
  }

  test('a kept list opened again from its menu card: its heading, not the card opened before', async ({ page }) => {
    await seedProfile(page, { student: 'No', campus: 'Ashgrove' });
    await page.goto('/tabs/home');
    await card(page, 'ORIENTATION DAY').press('Enter');
    await listCard(page, firstItemTitle('orientationday')).press('Enter');
    await expectFocusOn(page, heading(firstItemTitle('orientationday')));
    await tabButton(page, 'home').press('Enter');
    await settled(page);
    await card(page, 'ORIENTATION DAY').press('Enter');
    await expectFocusOn(page, heading('ORIENTATION DAY'));
  });

  test('an item on its way: the header first, then the item title once it has come', async ({ page }) => {
    const item = makeItem({ contentId: 5, title: 'Collect your student card', section: 'First Month' });
    const held = gate();
    await seedProfile(page, { student: 'No', campus: 'Ashgrove' });
    await fakeContent(page, { items: [item], item: json(item, { until: held.promise }) });
    await page.goto(LIST_PATHS.myfirstmonth);
    await settled(page);
    await listCard(page, item.title).press('Enter');
    // The item's title ranks above the header's, which is no h1 there.
    await expectFocusOn(page, heading('FIRST MONTH', 2));
    held.open();
    await expectFocusOn(page, heading(item.title));
  });

  test('an item that failed, fetched again by keyboard: the item title once it has come', async ({ page }) => {
    const item = makeItem({ contentId: 5, title: 'Collect your student card', section: 'First Month' });
    let fail = true;
    await seedProfile(page, { student: 'No', campus: 'Ashgrove' });
    await fakeContent(page, {
      items: [item],
      item: () => (fail ? json({ error: 'Internal Server Error' }, { status: 500 }) : json(item)),
    });
    await page.goto(LIST_PATHS.myfirstmonth);
    await settled(page);
    await listCard(page, item.title).press('Enter');
    await expectFocusOn(page, heading('FIRST MONTH', 2));
    fail = false;
    await page.getByRole('button', { name: 'Try again' }).press('Enter');
    await expectFocusOn(page, heading(item.title));
  });

  test('a list that failed, fetched again by keyboard: its heading once the list has come', async ({ page }) => {
    await seedProfile(page, { student: 'No', campus: 'Ashgrove' });
    await fakeContent(page, { list: fault('status500') });
    await page.goto('/tabs/home');
    await settled(page);
    await card(page, 'FIRST MONTH').press('Enter');
    const tryAgain = page.getByRole('button', { name: 'Try again' });
    await expect(tryAgain).toBeVisible();
    // The server answers again (the later route wins).
    await fakeContent(page);
    await tryAgain.press('Enter');
    await expect(listCards(page).first()).toBeVisible();
    await expectFocusOn(page, heading('FIRST MONTH'));
  });
});

/** Short titles, so that a card is found by its title alone. */
const LONG_LIST = Array.from({ length: 300 }, (_, index) =>
  makeItem({ contentId: index + 1, title: `Item ${index + 1}`, section: 'First Month' }),
);

interface BackCase {
  name: string;
  list: SectionKey;
  /** The content behind the endpoint; the sample when not given. */
  items?: ReturnType<typeof makeItem>[];
  opened: string;
  /** Brings the card into view first. */
  scrollTo?: number;
  /** What the student does on the item screen before going back. */
  onItem?: (page: Page) => Promise<void>;
  back: 'the toolbar back button' | "the browser's Back";
  /** The card's accessible name once back (the done glyph names itself first). */
  focus: string;
  /** The card's place in the list once back. */
  place?: number;
}

const markAsDone = (page: Page) =>
  activePage(page).getByRole('button', { name: 'Mark as done', pressed: false }).press('Enter');
const secondBefore = sampleItemsOf('Before You Start').filter(
  (item) => ['Domestic', 'All'].includes(item.student) && ['Ashgrove', 'All'].includes(item.campus),
)[1]!.title;

const BACK: BackCase[] = [
  ...(['the toolbar back button', "the browser's Back"] as const).map(
    (back): BackCase => ({ name: 'nothing changed', list: 'before', opened: secondBefore, back, focus: secondBefore }),
  ),
  {
    name: 'the item marked, so the list is fetched and drawn again',
    list: 'before',
    opened: secondBefore,
    onItem: markAsDone,
    back: 'the toolbar back button',
    focus: `Done ${secondBefore}`,
  },
  {
    name: 'a card far down a long list',
    list: 'myfirstmonth',
    items: LONG_LIST,
    opened: 'Item 120',
    scrollTo: 119 * 76,
    back: "the browser's Back",
    focus: 'Item 120',
    place: 120,
  },
  {
    name: 'the item marked and moved to the top of a long list meanwhile: the list scrolls to its card',
    list: 'myfirstmonth',
    items: LONG_LIST,
    opened: 'Item 120',
    scrollTo: 119 * 76,
    onItem: async (page) => {
      const moved = LONG_LIST[119]!;
      await fakeContent(page, { items: [moved, ...LONG_LIST.filter((item) => item !== moved)] });
      await markAsDone(page);
    },
    back: 'the toolbar back button',
    focus: 'Done Item 120',
    place: 1,
  },
  {
    name: 'the item marked and a new item put first meanwhile: the card is found by its item',
    list: 'myfirstmonth',
    items: LONG_LIST.slice(0, 5),
    opened: 'Item 2',
    onItem: async (page) => {
      const added = makeItem({ contentId: 999, title: 'Item new', section: 'First Month' });
      await fakeContent(page, { items: [added, ...LONG_LIST.slice(0, 5)] });
      await markAsDone(page);
    },
    back: 'the toolbar back button',
    focus: 'Done Item 2',
    place: 3,
  },
];

/** The place in the whole list of the card that has the focus. */
function focusedPlace(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const place = document.activeElement?.closest('[role=listitem]')?.getAttribute('aria-posinset');
    return place ? Number(place) : null;
  });
}

test.describe('going back returns the focus to the card that opened the item', () => {
  for (const { name, list, items, opened, scrollTo, onItem, back, focus, place } of BACK) {
    test(`${name}, by ${back}`, async ({ page }) => {
      await seedProfile(page, { student: 'No', campus: 'Ashgrove' });
      if (items) await fakeContent(page, { items });
      await page.goto(LIST_PATHS[list]);
      await settled(page);
      if (scrollTo !== undefined) {
        await activePage(page)
          .locator('ion-content')
          .evaluate(
            (content, y) =>
              (
                content as HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void> }
              ).scrollToPoint(0, y, 0),
            scrollTo,
          );
      }
      await listCard(page, opened).press('Enter');
      await expect(page).toHaveURL(new RegExp(`${ITEM_PREFIXES[list]}/`));
      await expectFocusOn(page, heading(opened));
      await onItem?.(page);
      if (back === "the browser's Back") await page.goBack();
      else await activePage(page).getByRole('button', { name: 'back' }).press('Enter');

      await expect(page).toHaveURL(new RegExp(`${LIST_PATHS[list]}$`));
      await settled(page);
      await expectFocusOn(page, { role: 'button', name: focus });
      if (place !== undefined) expect(await focusedPlace(page)).toBe(place);
    });
  }
});

interface TabCase {
  start: string;
  student: 'Yes' | 'No';
  tab: string;
  /** The heading of the screen the tab shows. */
  shows: string;
  by: 'Enter' | 'a tap';
}

const TABS: TabCase[] = [
  { start: '/tabs/home', student: 'No', tab: 'before', shows: 'BEFORE YOU START', by: 'Enter' },
  { start: '/tabs/home', student: 'Yes', tab: 'home-international', shows: 'International students', by: 'Enter' },
  { start: '/tabs/home', student: 'No', tab: 'orientationday', shows: 'ORIENTATION DAY', by: 'a tap' },
  { start: '/tabs/home', student: 'No', tab: 'mypage', shows: 'MY PAGE', by: 'Enter' },
  { start: LIST_PATHS.myfirstmonth, student: 'No', tab: 'home', shows: 'Home', by: 'Enter' },
  // The tab of the item shown leads back to its list.
  {
    start: sampleItemPath('orientationday'),
    student: 'No',
    tab: 'orientationday',
    shows: 'ORIENTATION DAY',
    by: 'Enter',
  },
];

test.describe('a tab switch leaves the focus on the tab', () => {
  for (const { start, student, tab, shows, by } of TABS) {
    test(`${start} → tab ${tab}, by ${by}`, async ({ page }) => {
      await seedProfile(page, { student, campus: 'Ashgrove' });
      await page.goto(start);
      await settled(page);
      const button = tabButton(page, tab);
      if (by === 'Enter') await button.press('Enter');
      else await button.click();
      await expect(activePage(page).getByRole('heading', { name: shows, exact: true, level: 1 })).toBeVisible();
      await settled(page);
      // Whatever the screen would do with the focus, it has done by the next frames.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      expect(await focusedTab(page)).toBe(tab);
    });
  }
});
