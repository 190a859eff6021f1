import {
  type AppCode,
  type BrokenCode,
  breakAppCode,
  expect,
  failAppCode,
  firstPaint,
  HELD_CODE,
  holdAppCode,
  menuCards,
  questionHeading,
  seedStores,
  test,
} from './support';
import type { Page } from '@playwright/test';

type Student = 'new' | 'answered';

async function open(page: Page, student: Student): Promise<void> {
  if (student === 'answered')
    await seedStores(page, { kv: { student: 'No', campus: 'Ashgrove' }, sync: { student: 'No' } });
  await page.goto('/', HELD_CODE);
}

/** The first screen the app shows this student. */
async function expectFirstScreen(page: Page, student: Student): Promise<void> {
  if (student === 'new') await expect(questionHeading(page)).toBeVisible();
  else await expect(menuCards(page)).toHaveCount(4);
  await expect(firstPaint(page).root).toHaveCount(0);
}

test.describe('the first paint, when the app code is slow', () => {
  const HELD: { student: Student; held: AppCode }[] = [
    { student: 'new', held: 'main' },
    { student: 'new', held: 'select' },
    { student: 'answered', held: 'main' },
    { student: 'answered', held: 'tabs' },
    { student: 'answered', held: 'home' },
  ];
  for (const { student, held } of HELD) {
    test(`says it is still loading, and still starts: ${student} student, ${held} code held`, async ({ page }) => {
      const code = await holdAppCode(page, held);
      await open(page, student);
      const paint = firstPaint(page);
      await expect(paint.slow).toBeVisible();
      await expect(paint.tryAgain).toBeVisible();
      await expect(paint.failed).toBeHidden();
      await expect(paint.heading).toBeVisible({ visible: student === 'new' });

      code.release();
      await expectFirstScreen(page, student);
    });
  }
});

test.describe('the first paint, when the app code fails', () => {
  // The framework reports the failed navigation on the console as well.
  test.use({ allowPageErrors: true });

  const FAILED: { student: Student; fails: AppCode }[] = [
    { student: 'new', fails: 'main' },
    { student: 'new', fails: 'tabs' },
    { student: 'new', fails: 'select' },
    { student: 'answered', fails: 'main' },
    { student: 'answered', fails: 'tabs' },
    { student: 'answered', fails: 'home' },
  ];
  for (const { student, fails } of FAILED) {
    test(`says so and offers a reload: ${student} student, ${fails} code failing`, async ({ page }) => {
      await failAppCode(page, fails);
      await open(page, student);
      const paint = firstPaint(page);
      await expect(paint.failed).toBeVisible();
      await expect(paint.slow).toBeHidden();
      // Nothing that cannot work stays drawn: the question goes with the app that would answer it.
      await expect(paint.heading).toBeHidden();
      await expect(paint.answer('Yes')).toBeHidden();
      await expect(page.locator('ion-toast')).toHaveCount(0);

      await page.unrouteAll();
      await paint.tryAgain.click();
      await expectFirstScreen(page, student);
    });
  }

  const BROKEN: { student: Student; how: BrokenCode }[] = [
    { student: 'new', how: 'truncated' },
    { student: 'new', how: 'throws' },
    { student: 'answered', how: 'truncated' },
    { student: 'answered', how: 'throws' },
  ];
  for (const { student, how } of BROKEN) {
    test(`says so when the entry code arrives but cannot run: ${student} student, ${how}`, async ({ page }) => {
      await breakAppCode(page, 'main', how);
      await open(page, student);
      const paint = firstPaint(page);
      await expect(paint.failed).toBeVisible();
      await expect(paint.slow).toBeHidden();
      await expect(paint.heading).toBeHidden();

      await page.unrouteAll();
      await paint.tryAgain.click();
      await expectFirstScreen(page, student);
    });
  }

  test('a later screen that fails gets the app notice on the screen shown', async ({ page }) => {
    await failAppCode(page, 'campus');
    const select = await holdAppCode(page, 'select');
    await page.goto('/', HELD_CODE);
    await firstPaint(page).answer('Yes').click();
    select.release();

    await expect(page.locator('ion-toast').getByText('This screen could not be opened. Try again.')).toBeVisible();
    await expect(questionHeading(page)).toBeVisible();
    await expect(firstPaint(page).root).toHaveCount(0);
  });
});
