import type { Page } from '@playwright/test';

import { expect, fakeContent, makeItem, menuCard, menuCards, pageHeader, readStores, test } from './support';
import { ITEM_PREFIXES, doneTitles, expectMarked, itemScreen, listCard, seedProfile } from './support/checklist';
import { myPage, openResetPopover, resetPopover } from './support/mypage';
import { appCalls, asShellWithAppPlugin, pressBack, resumeApp } from './support/native-app';
import { asNativeShell, shellReady } from './support/push';

const ITEMS = [
  makeItem({ contentId: 41, title: 'Register with a doctor', section: 'Before You Start' }),
  makeItem({ contentId: 42, title: 'Buy a bus pass', section: 'Before You Start' }),
];

/** The app as the Android shell runs it, with the content above, at `path`. */
async function openInShell(page: Page, path: string): Promise<void> {
  await seedProfile(page, { student: 'No', campus: 'Fernhill' });
  await fakeContent(page, { items: ITEMS });
  await asNativeShell(page);
  await asShellWithAppPlugin(page);
  await page.goto(path);
  await shellReady(page);
}

const leftTheApp = async (page: Page) => (await appCalls(page)).filter((call) => call === 'minimizeApp').length;

test.describe("Android's back button in the shell", () => {
  test("goes back through the history, then to the screen's default target, and leaves only from the home menu", async ({
    page,
  }) => {
    await openInShell(page, '/tabs/home');
    await expect(menuCards(page)).toHaveCount(4);
    await menuCard(page, 'BEFORE YOU START').click();
    await listCard(page, ITEMS[0].title).click();
    await expect(itemScreen(page).title).toHaveText(ITEMS[0].title);

    // The shell hands the button to the page only while the page hears it.
    await pressBack(page);
    expect(await appCalls(page)).toContain('addListener backButton');
    await expect(listCard(page, ITEMS[0].title)).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/before$/);

    // The list was opened as a new root: nothing to go back to but its header's target.
    await pressBack(page);
    await expect(menuCards(page)).toHaveCount(4);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    expect(await leftTheApp(page)).toBe(0);

    await pressBack(page);
    await expect.poll(() => leftTheApp(page)).toBe(1);
    await expect(menuCards(page)).toHaveCount(4);
  });

  test('closes an open overlay first and leaves the screen under it', async ({ page }) => {
    await openInShell(page, '/tabs/mypage');
    await expect(myPage(page).studentLine).toHaveText('International Student: No');
    const question = await openResetPopover(page);
    await expect(question.ok).toBeVisible();

    await pressBack(page);
    await expect(resetPopover(page).popover).toHaveCount(0);
    await expect(myPage(page).resetButton).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/mypage$/);
    // Nothing was reset.
    expect((await readStores(page)).kv['student']).toBe('No');

    await pressBack(page);
    await expect(menuCards(page)).toHaveCount(4);
    expect(await leftTheApp(page)).toBe(0);
  });
});

test.describe('coming back to the foreground in the shell', () => {
  test('reads again what the screen shows', async ({ page, context }) => {
    // The app hears no other tab: only the shell's resume can tell it.
    await page.addInitScript(() => {
      Reflect.deleteProperty(window, 'BroadcastChannel');
      window.addEventListener('storage', (event) => event.stopImmediatePropagation(), true);
    });
    await openInShell(page, '/tabs/before');
    await expect(listCard(page, ITEMS[0].title)).toBeVisible();

    // A mark stored behind the app's back, by a second page of the same origin.
    const other = await context.newPage();
    await fakeContent(other, { items: ITEMS });
    await other.goto(`${ITEM_PREFIXES.before}/${ITEMS[0].contentId}`);
    await itemScreen(other).markButton.click();
    await expectMarked(other, true);
    await other.close();
    await expect(pageHeader(page).title).toHaveText('BEFORE YOU START');
    expect(await doneTitles(page)).toEqual([]);

    await resumeApp(page);
    await expect.poll(() => doneTitles(page)).toEqual([ITEMS[0].title]);
  });
});
