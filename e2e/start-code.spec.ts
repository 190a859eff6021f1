import type { Page } from '@playwright/test';

import { HELD_CODE, expect, holdAppCode, menuCards, seedStores, test } from './support';

/** The screens' component selectors as the compiler writes them into each screen's script. */
const holds = (body: string, selector: string): boolean => body.includes(`[["${selector}"]]`);

/** The scripts the page asks for, in the order asked, with their bodies once they have come. */
function recordScripts(page: Page): { url: string; body: Promise<string> }[] {
  const scripts: { url: string; body: Promise<string> }[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('.js')) return;
    const body = request.response().then((response) => response?.text() ?? '');
    // A script still held when the test ends never answers.
    body.catch(() => undefined);
    scripts.push({ url: request.url(), body });
  });
  return scripts;
}

test.describe('the code of the first screens', () => {
  const FIRST_SCREENS = [
    { student: 'new', screen: 'app-select' },
    { student: 'answered', screen: 'app-home' },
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
      await expect
        .poll(async () => {
          const bodies = await Promise.all(scripts.map(({ body }) => Promise.race([body, Promise.resolve('')])));
          return bodies.some((body) => holds(body, screen));
        })
        .toBe(true);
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
    const orderOf = async (screen: string): Promise<number> => {
      const bodies = await Promise.all(scripts.map(({ body }) => body));
      return bodies.findIndex((body) => holds(body, screen));
    };
    await expect.poll(() => orderOf('app-packing')).toBeGreaterThanOrEqual(0);
    expect(await orderOf('app-orientationday')).toBeGreaterThanOrEqual(0);
    expect(await orderOf('app-orientationday')).toBeLessThan(await orderOf('app-packing'));
  });
});
