import type { Page } from '@playwright/test';

import { HELD_CODE, expect, holdAppCode, isScreenFile, menuCards, seedStores, test } from './support';

/** The addresses of the scripts the page asks for, in the order asked. */
function recordScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.js')) scripts.push(request.url());
  });
  return scripts;
}

test.describe('the code of the first screens', () => {
  const FIRST_SCREENS = [
    { student: 'new', screen: 'select' },
    { student: 'answered', screen: 'home' },
  ] as const;
  for (const { student, screen } of FIRST_SCREENS) {
    test(`is asked for while the route table's code is still on its way: ${student} student`, async ({ page }) => {
      if (student === 'answered')
        await seedStores(page, { kv: { student: 'No', campus: 'Ashgrove' }, sync: { student: 'No' } });
      const scripts = recordScripts(page);
      const routeTable = await holdAppCode(page, 'tabs');
      await page.goto('/', HELD_CODE);

      // Asked for one after the other, the screen's code would be asked for only once the held
      // route table had come and been read.
      await expect.poll(() => scripts.some((url) => isScreenFile(url, screen))).toBe(true);
      routeTable.release();
    });
  }

  test("the home menu's cards' screens are fetched on the way to the menu, ahead of the other screens", async ({
    page,
  }) => {
    await seedStores(page, { kv: { student: 'No', campus: 'Ashgrove' }, sync: { student: 'No' } });
    const scripts = recordScripts(page);
    await page.goto('/');
    await expect(menuCards(page)).toHaveCount(4);

    // The packing list comes before the orientation day list in the background loading's order,
    // and no home card opens it.
    const orderOf = (screen: string): number => scripts.findIndex((url) => isScreenFile(url, screen));
    await expect.poll(() => orderOf('packing')).toBeGreaterThanOrEqual(0);
    expect(orderOf('orientationday')).toBeGreaterThanOrEqual(0);
    expect(orderOf('orientationday')).toBeLessThan(orderOf('packing'));
  });
});
