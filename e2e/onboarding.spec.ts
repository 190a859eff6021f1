import {
  CAMPUSES,
  activePage,
  campusButton,
  campusHeading,
  expect,
  expectLogLine,
  expectLogSequence,
  menuCards,
  onboard,
  questionHeading,
  readKey,
  readStores,
  seedStores,
  tabBar,
  tabNames,
  test,
} from './support';

test.describe('first launch', () => {
  test('with nothing stored, the question screen opens without a tab bar', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/select$/);
    await expect(questionHeading(page)).toBeVisible();
    await expect(activePage(page).locator('ion-button')).toHaveText(['Yes', 'No']);
    await expect(tabBar(page)).toHaveCount(0);
    expect(await readStores(page)).toEqual({ kv: {}, sync: {} });
  });

  for (const answer of ['Yes', 'No'] as const) {
    test(`tapping ${answer} stores it in both stores and opens the campus screen`, async ({ page, logLines }) => {
      await page.goto('/');
      await activePage(page).getByRole('button', { name: answer, exact: true }).click();

      await expect(page).toHaveURL(/\/campus$/);
      await expect(campusHeading(page)).toBeVisible();
      await expectLogLine(logLines, `You are ${answer}`);
      await expect.poll(() => readKey(page, 'student')).toEqual({ kv: answer, sync: answer });
    });
  }
});

test.describe('campus screen', () => {
  test('shows the six campuses in order, and logs "No selection" with no campus stored', async ({ page, logLines }) => {
    await seedStores(page, { kv: { student: 'Yes' }, sync: { student: 'Yes' } });
    await page.goto('/campus');
    await expect(campusHeading(page)).toBeVisible();
    await expect(activePage(page).locator('ion-content').getByRole('button')).toHaveText(
      CAMPUSES.map((campus) => campus.label),
    );
    await expectLogLine(logLines, 'No selection');
    // The read has answered: the screen stays and asks.
    await expect(page).toHaveURL(/\/campus$/);
    expect(logLines).not.toContain('Selected');
  });

  for (const [index, { label, value }] of CAMPUSES.entries()) {
    test(`button ${index + 1} (${label}) stores "${value}" in both stores and opens the home tab`, async ({
      page,
      logLines,
    }) => {
      await seedStores(page, { kv: { student: 'No' }, sync: { student: 'No' } });
      await page.goto('/campus');
      await campusButton(page, value).click();

      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(menuCards(page)).toHaveCount(4);
      await expectLogLine(logLines, `Your campus is ${value}`);
      await expect.poll(() => readKey(page, 'campus')).toEqual({ kv: value, sync: value });
    });
  }

  test('with a campus stored, moves on to the home tab without a tap', async ({ page, logLines }) => {
    await seedStores(page, { kv: { student: 'No', campus: 'Millbrook' }, sync: { student: 'No' } });
    await page.goto('/campus');

    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expectLogSequence(logLines, ['Selected', 'Millbrook']);
    expect(logLines).not.toContain('No selection');
    // Nothing was written on the way: the stores are as seeded.
    expect(await readStores(page)).toEqual({
      kv: { student: 'No', campus: 'Millbrook' },
      sync: { student: 'No' },
    });
  });

  test('going back leads to the question screen, where a changed answer wins', async ({ page, logLines }) => {
    await page.goto('/');
    await activePage(page).getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(campusHeading(page)).toBeVisible();

    await activePage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/select$/);
    await expect(questionHeading(page)).toBeVisible();

    await activePage(page).getByRole('button', { name: 'No', exact: true }).click();
    await expect(campusHeading(page)).toBeVisible();
    await expectLogLine(logLines, 'You are No');
    await expect.poll(() => readKey(page, 'student')).toEqual({ kv: 'No', sync: 'No' });

    await campusButton(page, 'Fernhill').click();
    await expect.poll(() => tabNames(page)).toContain('before');
  });

  test('reached by its address with no history, its back button leads to the question screen', async ({ page }) => {
    await page.goto('/campus');
    await expect(campusHeading(page)).toBeVisible();
    await activePage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/select$/);
    await expect(questionHeading(page)).toBeVisible();
  });
});

test('both answers survive a reload, which opens the home tab', async ({ page }) => {
  await onboard(page, { student: 'No', campus: 'Lakeshore' });
  const stored = {
    kv: { student: 'No', campus: 'Lakeshore' },
    sync: { student: 'No', campus: 'Lakeshore' },
  };
  await expect.poll(() => readStores(page)).toEqual(stored);

  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(menuCards(page)).toHaveCount(4);
  await expect.poll(() => tabNames(page)).toEqual(['home', 'before', 'orientationday', 'myfirstmonth', 'mypage']);
  expect(await readStores(page)).toEqual(stored);
});
