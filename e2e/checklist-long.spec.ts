/*
 * Opens a list of 300 cards to check what becomes delicate when just the cards near the screen are
 * drawn. The tests count the drawn cards, walk through them with the Tab key, and compare the
 * scroll position before and after visiting an item. Cards come and go while scrolling, so the
 * checks rely on the position each card announces (`aria-posinset`), or scroll until the wanted
 * card exists.
 */
import type { Page } from '@playwright/test';

import { expect, fakeContent, makeItem, pageHeader, test } from './support';
import { LIST_PATHS, expectNoOverlay, itemScreen, listCard, listCards, seedProfile } from './support/checklist';

const COUNT = 300;
// Every seventh title wraps to a second and third line, so cards differ in height.
const ITEMS = Array.from({ length: COUNT }, (_, index) =>
  makeItem({
    contentId: index + 1,
    title:
      index % 7 === 0
        ? `Item ${index + 1}: a longer title that needs more than one line on a phone-sized screen`
        : `Item ${index + 1}`,
    section: 'First Month',
  }),
);

async function openLongList(page: Page): Promise<void> {
  await seedProfile(page, { student: 'No', campus: 'Fernhill' });
  await fakeContent(page, { items: ITEMS });
  await page.goto(LIST_PATHS.myfirstmonth);
  await expect(listCards(page).first()).toBeVisible();
  // The overlay holds the keyboard and the scrolling while it is up.
  await expectNoOverlay(page);
}

/** What the tests use of the page's scrolling area (the framework's content element). */
interface ScrollingContent extends HTMLElement {
  scrollByPoint(x: number, y: number, duration: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Passed to `evaluate`, so it runs inside the page and must not use anything from this module at
 * run time; the cast is gone by then. The scrolling happens in an inner element, which is why the
 * position is read there.
 */
function scrollTop(content: HTMLElement): Promise<number> {
  return (content as ScrollingContent).getScrollElement().then((element) => element.scrollTop);
}

/** The place in the whole list of the card that has the keyboard focus. */
function focusedPlace(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.closest('[role=listitem]')?.getAttribute('aria-posinset') ?? null);
}

test.describe('a long list', () => {
  test('draws only the cards near the screen, and tells a screen reader how long it is', async ({ page }) => {
    await openLongList(page);
    const slots = page.locator('ion-content [role=listitem]:visible');
    expect(await slots.count()).toBeLessThan(40);
    await expect(slots.first()).toHaveAttribute('aria-setsize', String(COUNT));
    await expect(slots.first()).toHaveAttribute('aria-posinset', '1');
  });

  test('lets the keyboard reach every card in order', async ({ page }) => {
    test.setTimeout(60_000);
    await openLongList(page);
    // The card is a button of its own.
    await listCards(page).first().focus();
    const reached = [await focusedPlace(page)];
    // The first card is recorded before the loop, so 59 presses give 60 entries, "1" to "60". That
    // is more than the 40 cards the test above allows at once, so the list must draw new ones as
    // the focus moves.
    for (let step = 1; step < 60; step++) {
      await page.keyboard.press('Tab');
      reached.push(await focusedPlace(page));
    }
    expect(reached).toEqual(Array.from({ length: 60 }, (_, index) => String(index + 1)));
  });

  test('keeps its scroll position when the student comes back from an item', async ({ page }) => {
    await openLongList(page);
    const title = 'Item 121';
    const scroller = page.locator('ion-content:visible');
    // The card is not in the page until the list has scrolled near it. Each try jumps 500 pixels
    // and allows 200 ms for the card to appear, then repeats without a pause.
    await expect(async () => {
      await scroller.evaluate((content) => (content as ScrollingContent).scrollByPoint(0, 500, 0));
      await expect(listCard(page, title)).toBeAttached({ timeout: 200 });
    }).toPass({ intervals: [0] });
    // A click scrolls its target into view if needed. Doing that first keeps the click from moving
    // the list after `before` is read.
    await listCard(page, title).scrollIntoViewIfNeeded();
    const before = await scroller.evaluate(scrollTop);

    await listCard(page, title).click();
    await expect(itemScreen(page).title).toHaveText(title);
    await pageHeader(page).backButton.click();
    await expect(listCard(page, title)).toBeInViewport();
    const after = await scroller.evaluate(scrollTop);
    expect(after).toBe(before);
  });
});
