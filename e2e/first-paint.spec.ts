import type { Page } from '@playwright/test';

import {
  QUESTION_HEADING,
  activePage,
  expect,
  firstPaint,
  HELD_CODE,
  holdAppCode,
  questionHeading,
  seedStores,
  test,
} from './support';
import { LIST_PATHS, listCards } from './support/checklist';

interface Drawn {
  text: string;
  box: { x: number; y: number; width: number; height: number };
}

/** The page's own drawing of the question screen, with none of the app's code run. */
async function staticQuestion(page: Page): Promise<Drawn[]> {
  await holdAppCode(page, 'main');
  await page.goto('/', HELD_CODE);
  const paint = page.locator('#first-paint');
  await expect(paint).toBeVisible();
  return drawn(paint.locator('h1, .question button'));
}

async function drawn(locator: ReturnType<Page['locator']>): Promise<Drawn[]> {
  const all: Drawn[] = [];
  for (const element of await locator.all()) {
    const box = await element.boundingBox();
    if (!box) throw new Error('not drawn');
    all.push({ text: (await element.innerText()).trim(), box });
  }
  return all;
}

test.describe('the first paint', () => {
  test('draws the question screen before the app runs, with the same words in the same places', async ({
    page,
    browser,
  }) => {
    const early = await staticQuestion(page);

    const app = await browser.newPage({ viewport: page.viewportSize() });
    await app.goto(page.url());
    await expect(questionHeading(app)).toBeVisible();
    const screen = activePage(app);
    const real = await drawn(screen.locator('h1, ion-button'));
    await app.close();

    expect(early.map((part) => part.text)).toEqual([QUESTION_HEADING, 'YES', 'NO']);
    expect(real.map((part) => part.text.toUpperCase())).toEqual(early.map((part) => part.text.toUpperCase()));
    early.forEach((part, index) => {
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs(part.box[side] - real[index].box[side]), `${part.text} ${side}`).toBeLessThanOrEqual(1);
      }
    });
  });

  test('goes once the app shows its first screen, whichever it is', async ({ page }) => {
    await page.goto('/');
    await expect(questionHeading(page)).toBeVisible();
    await expect(page.locator('#first-paint')).toHaveCount(0);

    await page.goto(LIST_PATHS.orientationday);
    await expect(listCards(page).first()).toBeVisible();
    await expect(page.locator('#first-paint')).toHaveCount(0);
  });

  test('draws no question for a student who has answered, and no white page either', async ({ page }) => {
    await seedStores(page, { kv: { student: 'No' }, sync: { student: 'No' } });
    await holdAppCode(page, 'main');
    await page.goto('/tabs/home', HELD_CODE);
    const paint = firstPaint(page);
    await expect(paint.root).toBeVisible();
    await expect(paint.heading).toBeHidden();
    await expect(paint.root.getByText('Loading…')).toBeVisible();
  });
});
