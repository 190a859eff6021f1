import type { Locator, Page } from '@playwright/test';

import {
  activePage,
  campusButton,
  expect,
  menuCards,
  pageHeader,
  seriousA11yViolations,
  tabButton,
  test,
} from './support';
import { ITEM_PREFIXES, LIST_PATHS, SECTION_KEYS, itemScreen, listCards, sampleItemPath } from './support/checklist';
import { myPage, resetPopover } from './support/mypage';
import { SCREENS, type Screen, itemShown, listShown, openScreen } from './support/screens';
import { contrast, focusRingContrast, layoutFaults, parseColour } from './support/visual';

test.describe('with more contrast asked for', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ contrast: 'more' });
  });

  for (const screen of SCREENS) {
    test(`${screen.name}: axe finds no contrast fault`, async ({ page }) => {
      await openScreen(page, screen);
      const findings = await seriousA11yViolations(page);
      expect(findings.filter((finding) => finding.id === 'color-contrast')).toEqual([]);
    });
  }

  // Axe cannot measure text on a picture: each text colour of the item screen against the
  // brightest pixel of the (dimmed) picture behind the text.
  for (const key of SECTION_KEYS) {
    test(`item ${ITEM_PREFIXES[key]}: the text and buttons on the picture reach 4.5:1`, async ({ page }) => {
      await openScreen(page, { path: sampleItemPath(key), student: 'Yes', ready: itemShown });
      const item = activePage(page).locator('.item');
      const colours = await item.evaluate((element) => {
        const texts = [element, ...element.querySelectorAll('h1, .item-text, ion-button')];
        return texts.map((text) => getComputedStyle(text).color);
      });
      await item.evaluate((element) => (element.style.visibility = 'hidden'));
      const { PNG } = await import('pngjs');
      const shot = PNG.sync.read(await activePage(page).locator('ion-content').screenshot());
      let brightest: [number, number, number] = [0, 0, 0];
      for (let i = 0; i < shot.data.length; i += 4) {
        const rgb: [number, number, number] = [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
        if (contrast(rgb, [0, 0, 0]) > contrast(brightest, [0, 0, 0])) brightest = rgb;
      }
      const weak = colours
        .map((colour) => ({ colour, ratio: contrast(parseColour(colour), brightest) }))
        .filter(({ ratio }) => ratio < 4.5);
      expect(weak, `against ${brightest.join(',')}`).toEqual([]);
    });
  }

  test('the fixed palette stays without the setting', async ({ page }) => {
    await page.emulateMedia({ contrast: 'no-preference' });
    await openScreen(page, { path: LIST_PATHS.myfirstmonth, student: 'Yes', ready: listShown });
    await expect(pageHeader(page).title).toHaveCSS('color', 'rgb(255, 193, 116)');
    await expect(listCards(page).first()).toHaveCSS('background-color', 'rgb(255, 193, 116)');
    await page.emulateMedia({ contrast: 'more' });
    await expect(pageHeader(page).title).toHaveCSS('color', 'rgb(154, 85, 0)');
    await expect(listCards(page).first()).toHaveCSS('background-color', 'rgb(154, 85, 0)');
  });
});

interface FocusCase {
  control: string;
  /** What lies around the control. */
  around: string;
  open: Omit<Screen, 'name'>;
  target: (page: Page) => Locator;
}

const ITEM = { path: sampleItemPath('myfirstmonth'), student: 'Yes' as const, ready: itemShown };
const LIST = { path: LIST_PATHS.orientationday, student: 'Yes' as const, ready: listShown };
const MY_PAGE = SCREENS.find((screen) => screen.name === 'My page')!;

const FOCUS_CASES: FocusCase[] = [
  {
    control: 'menu card',
    around: 'white page',
    open: { path: '/tabs/home', student: 'No', ready: (page) => expect(menuCards(page)).toHaveCount(4) },
    target: (page) => menuCards(page).nth(2),
  },
  { control: 'list card', around: 'white page', open: LIST, target: (page) => listCards(page).first() },
  { control: 'back button', around: 'white toolbar', open: LIST, target: (page) => pageHeader(page).backButton },
  { control: 'tab button', around: 'grey tab bar', open: LIST, target: (page) => tabButton(page, 'home') },
  {
    control: 'solid button (campus)',
    around: 'white page',
    open: SCREENS[1],
    target: (page) => campusButton(page, 'Lakeshore'),
  },
  {
    control: 'outline button (link)',
    around: 'dark picture',
    open: ITEM,
    target: (page) => itemScreen(page).linkButton,
  },
  {
    control: 'outline button (Save)',
    around: 'dark picture',
    open: ITEM,
    target: (page) => itemScreen(page).saveButton,
  },
  { control: 'note area', around: 'white card on the picture', open: ITEM, target: (page) => itemScreen(page).note },
  { control: 'Reset button', around: 'white card', open: MY_PAGE, target: (page) => myPage(page).resetButton },
  { control: 'note area (My page)', around: 'white card', open: MY_PAGE, target: (page) => myPage(page).note },
  {
    control: 'popover button',
    around: 'white popover',
    open: SCREENS.find((screen) => screen.name === 'reset question')!,
    target: (page) => resetPopover(page).ok,
  },
];

test.describe('keyboard focus', () => {
  for (const { control, around, open, target } of FOCUS_CASES) {
    test(`${control} on ${around}: the ring stands out at 3:1 or more on every side`, async ({ page }) => {
      await openScreen(page, open);
      const ring = await focusRingContrast(page, target(page));
      test.info().annotations.push({ type: 'ring contrast', description: JSON.stringify(ring) });
      expect(ring.least, JSON.stringify(ring)).toBeGreaterThanOrEqual(3);
    });
  }
});

/** The sizes of the fixed-size titles on the screen shown, in px. */
function titleSizes(page: Page): Promise<number[]> {
  return activePage(page)
    .locator('.menu-title, .title-text')
    .evaluateAll((titles) => titles.map((title) => parseFloat(getComputedStyle(title).fontSize)));
}

test.describe('at 320x568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  for (const screen of SCREENS) {
    test(`${screen.name}: the titles keep their sizes at 100% text`, async ({ page }) => {
      await openScreen(page, screen);
      const expected = screen.path.includes('/tabs/home') ? 28 : 0.06 * 320;
      const sizes = await titleSizes(page);
      if (screen.path !== '/' && screen.path !== '/campus') expect(sizes.length).toBeGreaterThan(0);
      for (const size of sizes) expect(size).toBeCloseTo(expected, 1);
    });

    test(`${screen.name}: at 200% text nothing is cut off, broken or overlapping, and the titles grew`, async ({
      page,
    }) => {
      // The browser's text size setting is the root font size, which the framework's sizes follow.
      await page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '32px'));
      });
      await openScreen(page, screen);
      expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('32px');
      const shown =
        (await page.locator('ion-popover:visible').count()) > 0
          ? page.locator('ion-popover:visible')
          : activePage(page);
      const faults = await layoutFaults(page, shown);
      expect(faults).toEqual({ sidewaysScroll: [], cutOff: [], brokenWords: [], overlaps: [] });
      const smallest = screen.path.includes('/tabs/home') ? 28 : 0.06 * 320;
      for (const size of await titleSizes(page)) expect(size).toBeGreaterThan(smallest + 2);
    });
  }
});
