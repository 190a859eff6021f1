import type { Locator, Page } from '@playwright/test';

import { activePage, expect, expectNoSeriousA11yViolations, test } from './support';
import { FIXED_COLOURS, SCREENS, openScreen } from './support/screens';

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
      const holder = parent.closest('ion-button, .campus-button, .menu-card, .item-card, ion-tab-button, ion-toolbar');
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
  const inPage = activePage(page).locator(
    'ion-button, button.campus-button, button.menu-card, button.item-card, textarea, ion-back-button',
  );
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
