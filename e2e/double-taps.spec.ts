import type { Locator, Page } from '@playwright/test';

import { activePage, campusHeading, expect, menuCard, readStores, seedStores, test } from './support';

/**
 * Two taps on one spot, `gapMs` apart, as a person's double tap. The first one opens the next
 * screen; the second one must not reach whatever that screen puts under the finger. The taps are
 * made in the page, so that the test's own round trips do not stretch the gap between them; each
 * goes to what is under the spot at its moment, as a real tap does.
 */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on the screen');
  const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2, gapMs };
  await page.evaluate(async ({ x, y, gapMs }) => {
    const tap = () =>
      document.elementFromPoint(x, y)?.dispatchEvent(
        new MouseEvent('click', {
          bubbles: true,
          cancelable: true,
          composed: true,
          detail: 1,
          clientX: x,
          clientY: y,
        }),
      );
    tap();
    await new Promise((resolve) => setTimeout(resolve, gapMs));
    tap();
  }, spot);
}

/** Quick double taps; a phone takes two taps up to 300 ms apart for one. */
const GAPS_MS = [30, 80, 150];

test.describe('a double tap', () => {
  for (const gap of GAPS_MS) {
    test(`(${gap} ms) on an answer stores the answer and no campus, and stays on the campus question`, async ({
      page,
    }) => {
      await page.goto('/select');
      await doubleTap(page, activePage(page).getByRole('button', { name: 'Yes', exact: true }), gap);
      await expect(campusHeading(page)).toBeVisible();
      await page.waitForTimeout(800);
      await expect(page).toHaveURL(/\/campus$/);
      const { kv, sync } = await readStores(page);
      expect({ kv: kv['campus'], sync: sync['campus'] }).toEqual({ kv: undefined, sync: undefined });
    });

    test(`(${gap} ms) on a menu card opens the menu it names, not a list under the finger`, async ({ page }) => {
      await seedStores(page, { kv: { student: 'Yes', campus: 'Fernhill' }, sync: { student: 'Yes' } });
      await page.goto('/tabs/home');
      await doubleTap(page, menuCard(page, 'INTERNATIONAL STUDENT CHECKLISTS'), gap);
      await page.waitForTimeout(800);
      await expect(page).toHaveURL(/\/tabs\/home-international$/);
    });
  }

  test('is told apart from two taps: a tap on the same spot once the campus screen is up chooses that campus', async ({
    page,
  }) => {
    await page.goto('/select');
    await doubleTap(page, activePage(page).getByRole('button', { name: 'Yes', exact: true }), 500);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect.poll(async () => (await readStores(page)).kv['campus']).toBeDefined();
  });
});
