import type { Page } from '@playwright/test';

import {
  activePage,
  expect,
  menuCardTitles,
  onboard,
  pageHeader,
  questionHeading,
  readStores,
  sampleItemsOf,
  seedStores,
  tabButton,
  tabNames,
  test,
} from './support';
import { myPage, openMyPage, openResetPopover, popoverBox, resetPopover } from './support/mypage';

/** Every kind of key the app writes, and keys it does not know, in both stores. */
const FULL_STORES = {
  kv: {
    student: 'Yes',
    campus: 'Ashgrove',
    Bookmark38: '38',
    Note38: 'Bring a pen',
    MyNote: 'Ask about parking',
    changedBookmark: false,
    'left by another version': { any: 'thing' },
  },
  sync: { student: 'Yes', campus: 'Ashgrove', 'someone else': 'x' },
};

/** The orientation day items a student with these answers sees, in the server's order. */
function orientationTitles(student: 'Domestic' | 'International', campus: string): string[] {
  return sampleItemsOf('Orientation Day')
    .filter((item) => [student, 'All'].includes(item.student) && [campus, 'All'].includes(item.campus))
    .map((item) => item.title);
}

function listCards(page: Page) {
  return activePage(page).locator('.item-card');
}

async function expectEmptyStores(page: Page): Promise<void> {
  await expect.poll(() => readStores(page)).toEqual({ kv: {}, sync: {} });
}

test.describe('reset', () => {
  test('OK clears everything and starts over; new answers make every screen anew', async ({ page }) => {
    const before = orientationTitles('International', 'Ashgrove');
    const after = orientationTitles('Domestic', 'Harbourside');
    // Otherwise a list kept from before the reset would go unnoticed.
    expect(after).not.toEqual(before);

    // Everything but the answers is already stored; the answers are given by tapping.
    const notAnswers = Object.entries(FULL_STORES.kv).filter(([key]) => key !== 'student' && key !== 'campus');
    await seedStores(page, { kv: Object.fromEntries(notAnswers), sync: {} });
    await onboard(page, { student: 'Yes', campus: 'Ashgrove' });
    expect(await tabNames(page)).toContain('home-international');

    // Make the screens that must not survive: the list, an item screen, My page.
    await tabButton(page, 'orientationday').click();
    await expect(listCards(page).locator('.item-title')).toHaveText(before);
    await expect(listCards(page).filter({ hasText: 'Orientation Day: the timetable' }).getByLabel('Done')).toHaveCount(
      1,
    );
    await listCards(page).filter({ hasText: 'Orientation Day: the timetable' }).click();
    await expect(page).toHaveURL(/\/tabs\/orientationday\/orientationdetail\/38$/);
    await expect(activePage(page).getByRole('button', { name: /Mark as done/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await tabButton(page, 'mypage').click();
    const status = myPage(page);
    await expect(status.studentLine).toHaveText('International Student: Yes');
    await expect(status.note).toHaveValue('Ask about parking');

    const popover = await openResetPopover(page);
    await popover.ok.click();

    // The question screen, with nothing to go back to and nothing left of the tab bar.
    await expect(page).toHaveURL(/\/select$/);
    await expect(questionHeading(page)).toBeVisible();
    await expect(page.locator('ion-back-button')).toHaveCount(0);
    await expect(page.locator('app-tabs')).toHaveCount(0);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expectEmptyStores(page);

    await onboard(page, { student: 'No', campus: 'Harbourside', open: false });
    expect(await readStores(page)).toEqual({
      kv: { student: 'No', campus: 'Harbourside' },
      sync: { student: 'No', campus: 'Harbourside' },
    });
    await expect.poll(() => tabNames(page)).toEqual(['home', 'before', 'orientationday', 'myfirstmonth', 'mypage']);
    await expect
      .poll(() => menuCardTitles(page))
      .toEqual(['BEFORE YOU START', 'ORIENTATION DAY', 'FIRST MONTH', 'MY PAGE']);
    await expect(page.locator('app-tabs')).toHaveCount(1);

    await tabButton(page, 'orientationday').click();
    await expect(listCards(page).locator('.item-title')).toHaveText(after);
    await expect(listCards(page).getByLabel('Done')).toHaveCount(0);
    await listCards(page).filter({ hasText: 'Orientation Day: the timetable' }).click();
    await expect(page).toHaveURL(/\/tabs\/orientationday\/orientationdetail\/38$/);
    await expect(activePage(page).getByRole('button', { name: /Mark as done/ })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect(activePage(page).getByRole('textbox', { name: 'Notes' })).toHaveValue('');

    await tabButton(page, 'mypage').click();
    await expect(myPage(page).studentLine).toHaveText('International Student: No');
    await expect(myPage(page).campusLine).toHaveText('Campus: Harbourside');
    await expect(myPage(page).note).toHaveValue('');
    // One of each screen: none from before the reset is kept hidden in the page.
    for (const screen of ['app-tabs', 'app-mypage', 'app-orientationday', 'app-orientationdetail']) {
      await expect(page.locator(screen), screen).toHaveCount(1);
    }
  });

  test('a restart after the reset opens the question screen', async ({ page }) => {
    await seedStores(page, FULL_STORES);
    await openMyPage(page);
    await (await openResetPopover(page)).ok.click();
    await expect(questionHeading(page)).toBeVisible();
    await expectEmptyStores(page);

    for (const restart of [() => page.reload(), () => page.goto('/')]) {
      await restart();
      await expect(page).toHaveURL(/\/select$/);
      await expect(questionHeading(page)).toBeVisible();
    }
  });

  test("the browser's Back after the reset, or a tab address opened then, leads to the question screen", async ({
    page,
  }) => {
    await onboard(page, { student: 'Yes', campus: 'Ashgrove' });
    await tabButton(page, 'mypage').click();
    await expect(myPage(page).studentLine).toHaveText('International Student: Yes');
    await (await openResetPopover(page)).ok.click();
    await expect(questionHeading(page)).toBeVisible();
    await expectEmptyStores(page);

    await page.goBack();
    await expect(page).toHaveURL(/\/select$/);
    await expect(questionHeading(page)).toBeVisible();
    await expect(page.locator('app-tabs')).toHaveCount(0);

    await page.goto('/tabs/home');
    await expect(page).toHaveURL(/\/select$/);
    await expect(questionHeading(page)).toBeVisible();
    await expect(page.locator('app-tabs')).toHaveCount(0);
  });

  const KEEPERS = [
    { name: 'CANCEL', close: (page: Page) => resetPopover(page).cancel.click() },
    // Above the popover's box, on the dimmed screen around it.
    { name: 'a tap on the backdrop', close: (page: Page) => page.mouse.click(195, 80) },
  ];
  for (const { name, close } of KEEPERS) {
    test(`${name} closes the question and keeps every key`, async ({ page }) => {
      await seedStores(page, FULL_STORES);
      await openMyPage(page);
      await openResetPopover(page);
      await close(page);
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await expect(page).toHaveURL(/\/tabs\/mypage$/);
      await expect(pageHeader(page).title).toHaveText('MY PAGE');
      expect(await readStores(page)).toEqual(FULL_STORES);
    });
  }

  test("the browser's Back button closes the question with the screen and keeps every key", async ({ page }) => {
    await seedStores(page, FULL_STORES);
    await page.goto('/tabs/home');
    await tabButton(page, 'mypage').click();
    await expect(myPage(page).studentLine).toBeVisible();
    await openResetPopover(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    expect(await readStores(page)).toEqual(FULL_STORES);
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 768, height: 1024 },
  ]) {
    test(`the question is 80% of the screen wide and 150px from its top at ${viewport.width}x${viewport.height}`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(viewport);
      await seedStores(page, FULL_STORES);
      await openMyPage(page);
      await openResetPopover(page);
      const box = await popoverBox(page);
      await testInfo.attach('popover', { body: await page.screenshot(), contentType: 'image/png' });
      expect(box.width).toBeCloseTo(viewport.width * 0.8, 0);
      expect(box.y).toBeCloseTo(150, 0);
      // Centred across, not anchored to the Reset button.
      expect(box.x).toBeCloseTo((viewport.width - box.width) / 2, 0);
    });
  }

  test('with large text on a small screen the question stays on the screen and OK can be reached', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 560 });
    await seedStores(page, FULL_STORES);
    await openMyPage(page);
    await page.addStyleTag({ content: 'html { font-size: 200%; }' });
    const popover = await openResetPopover(page);
    const box = await popoverBox(page);
    expect(box.y).toBeCloseTo(150, 0);
    expect(box.y + box.height).toBeLessThanOrEqual(560);
    await popover.ok.click();
    await expect(questionHeading(page)).toBeVisible();
  });
});
