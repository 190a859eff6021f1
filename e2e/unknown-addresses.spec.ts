/*
 * Visits each address in the list twice, in separate tests: with empty stores it must end on the
 * question screen, with seeded answers on the home menu.
 */
import { expect, menuCards, questionHeading, seedStores, test } from './support';

/** Addresses no route serves: each leads where the app starts, with no error in the page. */
const UNKNOWN = [
  '/nonexistent',
  '/tabs',
  '/tabs/',
  '/tabs/nonsense',
  '/tabs/before/detailpage/',
  '/tabs/before/detailpage/12/extra',
  '/tabs/pre/pre-detailpage',
  '/select/more',
];

test.describe('an unknown address', () => {
  for (const address of UNKNOWN) {
    test(`(${address}) leads to the question screen before onboarding`, async ({ page }) => {
      await page.goto(address);
      await expect(page).toHaveURL(/\/select$/);
      await expect(questionHeading(page)).toBeVisible();
    });

    // Seeding leaves the page on a blank page, so the goto after it is the app's first start and
    // finds the answers.
    test(`(${address}) leads to the home menu after onboarding`, async ({ page }) => {
      await seedStores(page, { kv: { student: 'No', campus: 'Fernhill' }, sync: { student: 'No' } });
      await page.goto(address);
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(menuCards(page)).toHaveCount(4);
    });
  }
});
