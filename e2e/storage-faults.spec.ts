import type { Page } from '@playwright/test';

import {
  activePage,
  campusHeading,
  expect,
  fakeContent,
  makeItem,
  onboard,
  pageHeader,
  questionHeading,
  readStores,
  test,
} from './support';
import { ITEM_PREFIXES, LIST_PATHS, expectMarked, itemScreen, seedProfile } from './support/checklist';
import { myPage, openMyPage, openResetPopover } from './support/mypage';

const ITEM = makeItem({ contentId: 81, title: 'Open a bank account', section: 'Orientation Day' });

/**
 * From the moment `window.__refuseWrites` is set, every write, delete and clear of the device's database
 * is refused the way a full disk refuses it: the transaction aborts and nothing is kept.
 */
async function refuseWritesWhenAsked(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const refuse = (original: (...args: never[]) => IDBRequest) =>
      function (this: IDBObjectStore, ...args: never[]): IDBRequest {
        const request = original.apply(this, args);
        if ((window as { __refuseWrites?: boolean }).__refuseWrites) this.transaction.abort();
        return request;
      };
    IDBObjectStore.prototype.put = refuse(IDBObjectStore.prototype.put);
    IDBObjectStore.prototype.delete = refuse(IDBObjectStore.prototype.delete);
    IDBObjectStore.prototype.clear = refuse(IDBObjectStore.prototype.clear);
  });
}

async function refuseWrites(page: Page): Promise<void> {
  await page.evaluate(() => ((window as { __refuseWrites?: boolean }).__refuseWrites = true));
}

function notices(page: Page) {
  return page.locator('ion-toast .toast-message');
}

async function openItem(page: Page, kv: Record<string, string> = {}): Promise<void> {
  await refuseWritesWhenAsked(page);
  await seedProfile(page, { student: 'No', campus: 'Fernhill', kv });
  await fakeContent(page, { items: [ITEM] });
  await page.goto(`${ITEM_PREFIXES.orientationday}/81`);
  await expect(itemScreen(page).title).toHaveText(ITEM.title);
}

test.describe('a write the device refuses', () => {
  test('of a mark says so and leaves the item not done', async ({ page, logLines }) => {
    await openItem(page);
    await refuseWrites(page);
    await itemScreen(page).markButton.click();
    await expect(notices(page)).toHaveText('Your mark could not be saved.');
    await expectMarked(page, false);
    expect((await readStores(page)).kv['Bookmark81']).toBeUndefined();
    expect(logLines.some((line) => /abort/i.test(line))).toBe(true);
  });

  test('of an unmark says so and leaves the item done', async ({ page }) => {
    await openItem(page, { Bookmark81: '81' });
    await expectMarked(page, true);
    await refuseWrites(page);
    await itemScreen(page).markButton.click();
    await expect(notices(page)).toHaveText('Your mark could not be saved.');
    await expectMarked(page, true);
  });

  test('of an item note says so and keeps what was typed', async ({ page }) => {
    await openItem(page, { Note81: 'old note' });
    await expect(itemScreen(page).note).toHaveValue('old note');
    await refuseWrites(page);
    await itemScreen(page).note.fill('Bring a utility bill');
    await itemScreen(page).saveButton.click();
    await expect(notices(page)).toHaveText('Your note could not be saved.');
    await expect(itemScreen(page).note).toHaveValue('Bring a utility bill');
    expect((await readStores(page)).kv['Note81']).toBe('old note');
  });

  test('of the general note says so and keeps what was typed', async ({ page }) => {
    await refuseWritesWhenAsked(page);
    await seedProfile(page, { student: 'No', campus: 'Fernhill' });
    const parts = await openMyPage(page);
    await refuseWrites(page);
    await parts.note.fill('Call home on Sunday');
    await parts.saveButton.click();
    await expect(notices(page)).toHaveText('Your note could not be saved.');
    await expect(myPage(page).note).toHaveValue('Call home on Sunday');
  });

  test('of an answer says so, and the student still goes on', async ({ page }) => {
    await refuseWritesWhenAsked(page);
    await page.goto('/select');
    await expect(questionHeading(page)).toBeVisible();
    await refuseWrites(page);
    await activePage(page).getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(notices(page)).toHaveText('Your answer could not be saved.');
    await expect(campusHeading(page)).toBeVisible();
  });

  test('twice in a row shows one notice, the later, clear of the back button, and Close takes it away', async ({
    page,
  }) => {
    await openItem(page);
    await refuseWrites(page);
    await itemScreen(page).note.fill('Bring a utility bill');
    await itemScreen(page).saveButton.click();
    await expect(notices(page)).toHaveText('Your note could not be saved.');
    await itemScreen(page).markButton.click();
    await expect(notices(page)).toHaveText('Your mark could not be saved.');
    await expect(notices(page)).toBeInViewport();
    await expect(page.locator('ion-toast')).toHaveCount(1);

    await page.locator('ion-toast').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await itemScreen(page).markButton.click();
    await expect(notices(page)).toHaveText('Your mark could not be saved.');
    // Tapped where it is, the back button answers while the notice is up.
    await pageHeader(page).backButton.click({ timeout: 2_000 });
    await expect(page).toHaveURL(new RegExp(`${LIST_PATHS.orientationday}$`));
  });

  test('of the reset says so: the data it could not clear is still kept', async ({ page, logLines }) => {
    await refuseWritesWhenAsked(page);
    await seedProfile(page, { student: 'No', campus: 'Fernhill', kv: { MyNote: 'my own note' } });
    await openMyPage(page);
    await refuseWrites(page);
    const { ok } = await openResetPopover(page);
    await ok.click();
    await expect(questionHeading(page)).toBeVisible();
    await expect(notices(page)).toHaveText('Your answers, marks and notes could not be cleared.');
    await expect(notices(page)).toBeInViewport();
    expect((await readStores(page)).kv['MyNote']).toBe('my own note');
    expect(logLines.some((line) => /abort/i.test(line))).toBe(true);
  });
});

test.describe('a browser that keeps nothing for the app', () => {
  test('still starts, says once that nothing can be kept, and lets the student through', async ({ page }) => {
    await page.addInitScript(() => {
      for (const name of ['localStorage', 'indexedDB']) {
        Object.defineProperty(window, name, {
          configurable: true,
          get() {
            throw new DOMException('Access is denied for this document.', 'SecurityError');
          },
        });
      }
    });
    await page.goto('/');
    await expect(questionHeading(page)).toBeVisible();
    const blocked = notices(page).filter({ hasText: 'not keeping anything' });
    await expect(blocked).toHaveCount(1);

    await onboard(page, { student: 'No', campus: 'Fernhill', open: false });
    // Neither the failed writes nor the new screens say it again.
    await expect(notices(page)).toHaveCount(1);
  });
});
