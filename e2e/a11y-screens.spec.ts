import type { Locator, Page } from '@playwright/test';

import {
  activePage,
  campusHeading,
  expect,
  menuCards,
  questionHeading,
  seedStores,
  expectNoSeriousA11yViolations,
  test,
} from './support';
import { ITEM_PREFIXES, LIST_PATHS, SECTION_KEYS, sampleItemPath } from './support/checklist';
import { myPage, openResetPopover } from './support/mypage';

type Student = 'Yes' | 'No';

interface Screen {
  name: string;
  path: string;
  /** The stored answer; none for the first-launch screens. */
  student?: Student;
  /** Resolves once the screen shows what it is about. */
  ready: (page: Page) => Promise<void>;
}

async function listShown(page: Page): Promise<void> {
  await expect(activePage(page).locator('.item-card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The count line is filled in once the marks have been read; the text must not change mid-test.
  await expect(activePage(page).locator('.progress')).toHaveText(/^\d+ of \d+ done$/);
}

async function itemShown(page: Page): Promise<void> {
  await expect(activePage(page).locator('h1.item-title')).toBeVisible();
}

const SCREENS: Screen[] = [
  { name: 'question', path: '/', ready: (page) => expect(questionHeading(page)).toBeVisible() },
  { name: 'campus', path: '/campus', ready: (page) => expect(campusHeading(page)).toBeVisible() },
  ...(['Yes', 'No'] as const).map((student) => ({
    name: `home menu, answer ${student}`,
    path: '/tabs/home',
    student,
    ready: (page: Page) => expect(menuCards(page)).toHaveCount(4),
  })),
  {
    name: 'international menu',
    path: '/tabs/home-international',
    student: 'Yes',
    ready: (page) => expect(menuCards(page)).toHaveCount(3),
  },
  ...SECTION_KEYS.flatMap((key): Screen[] => [
    { name: `list ${LIST_PATHS[key]}`, path: LIST_PATHS[key], student: 'Yes', ready: listShown },
    { name: `item ${ITEM_PREFIXES[key]}`, path: sampleItemPath(key), student: 'Yes', ready: itemShown },
  ]),
  {
    name: 'My page',
    path: '/tabs/mypage',
    student: 'Yes',
    // The answers are read from the store after the screen is drawn.
    ready: async (page) => {
      await expect(myPage(page).studentLine).toHaveText('International Student: Yes');
      await expect(myPage(page).campusLine).toHaveText('Campus: Ashgrove');
    },
  },
  {
    name: 'reset question',
    path: '/tabs/mypage',
    student: 'Yes',
    ready: async (page) => {
      await expect(myPage(page).studentLine).toBeVisible();
      await openResetPopover(page);
    },
  },
];

async function openScreen(page: Page, screen: Screen): Promise<void> {
  if (screen.student) {
    const answers = { student: screen.student, campus: 'Ashgrove' };
    await seedStores(page, { kv: answers, sync: answers });
  }
  await page.goto(screen.path);
  await screen.ready(page);
}

/**
 * Colours the design fixes whose contrast with white falls short (white text on them, or text in
 * them on white). A contrast finding is accepted only where one of these is involved.
 */
const FIXED_COLOURS = [
  '#128dd7', // secondary: the answer buttons, the fifth campus button
  '#10dc60', // success: the second campus button
  '#d53f5c', // danger: the third campus button, Reset, OK; the orientation day section
  '#ffc174', // warning: the fourth campus button; the first month section
  '#90aa3c', // the packing section
  '#ef6125', // the arrival section
];

test.describe('accessibility', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: no serious or critical finding`, async ({ page }) => {
      await openScreen(page, screen);
      await expectNoSeriousA11yViolations(page, { allowContrastFor: FIXED_COLOURS });
    });
  }
});

/**
 * Text whose size the design fixes, so it does not follow the text size setting: the header
 * titles (a share of the screen width) and the menu card titles (28px).
 */
const FIXED_SIZE_TEXT = '.title-text, .menu-title';

/** The text the user reads on the page shown (the open popover when there is one), with its size. */
function readText(page: Page, fixedSize: string): Promise<{ text: string; size: number }[]> {
  return page.evaluate((fixed) => {
    const root =
      [...document.querySelectorAll('ion-popover')].find((popover) => popover.checkVisibility()) ?? document.body;
    const found: { text: string; size: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.trim();
      if (!text || !parent || parent.closest('.ion-page[aria-hidden="true"]') || parent.closest(fixed)) continue;
      if (parent.getClientRects().length === 0) continue;
      found.push({ text: text.slice(0, 40), size: parseFloat(getComputedStyle(parent).fontSize) });
    }
    return found;
  }, fixedSize);
}

/**
 * Text on the page shown that sticks out of the control or card that holds it, or out of the
 * screen: there it is cut off.
 */
function cutOffText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.trim();
      const hidden = parent?.closest('.ion-page[aria-hidden="true"]');
      if (!text || !parent || hidden || parent.getClientRects().length === 0) continue;
      // Text for screen readers only is clipped to nothing on purpose.
      if (parent.closest('.visually-hidden')) continue;
      const holder = parent.closest('ion-button, ion-card, .item-card, ion-tab-button, ion-toolbar');
      const bounds = holder?.getBoundingClientRect() ?? { left: 0, right: width };
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        const out = rect.left < Math.max(0, bounds.left) - 1 || rect.right > Math.min(width, bounds.right) + 1;
        if (rect.width > 0 && out) found.push(text.slice(0, 60));
      }
    }
    return [...new Set(found)];
  });
}

/** The controls of the page shown and its tab bar, or of the popover when one is open. */
async function controls(page: Page): Promise<Locator[]> {
  const popover = page.locator('ion-popover:visible');
  if ((await popover.count()) > 0) return popover.locator('ion-button').all();
  const inPage = activePage(page).locator('ion-button, ion-card[button], button.item-card, textarea, ion-back-button');
  return inPage.or(page.locator('ion-tab-button:visible')).all();
}

/** Where a screen falls short at large text, in files of its own: the fix is listed in the report. */
test.describe('at 200% text size', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: the text grows, none is cut off, every control can be reached`, async ({ page }) => {
      await openScreen(page, screen);
      const before = await readText(page, FIXED_SIZE_TEXT);
      // The phone's text size setting scales the root font size, which the framework's sizes follow.
      await page.addStyleTag({ content: 'html { font-size: 200%; }' });
      const after = await readText(page, FIXED_SIZE_TEXT);
      expect(after.map(({ text }) => text)).toEqual(before.map(({ text }) => text));
      const notGrown = after.filter(({ size }, i) => size < 2 * before[i].size - 0.5).map(({ text }) => text);
      expect(notGrown, 'text that keeps its size').toEqual([]);
      expect(await cutOffText(page), 'text cut off').toEqual([]);
      for (const control of await controls(page)) {
        // Scrolls it into view and checks that it is shown, enabled and not covered.
        await control.click({ trial: true });
      }
    });
  }
});
