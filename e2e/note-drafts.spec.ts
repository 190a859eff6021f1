import type { Page } from '@playwright/test';

import { expect, fakeContent, makeItem, menuCard, onboard, readStores, tabButton, test } from './support';
import { ITEM_PREFIXES, LIST_PATHS, itemScreen, listCard, seedProfile } from './support/checklist';
import { myPage, openMyPage, openResetPopover } from './support/mypage';
import { pageHeader } from './support';

const ITEM = makeItem({ contentId: 21, title: 'Collect your student card', section: 'Before You Start' });
const ITEM_PATH = `${ITEM_PREFIXES.before}/21`;
const NOT_SAVED = 'Not saved yet';

/** Opens the item from its list, as a student does. */
async function openItemFromList(page: Page): Promise<void> {
  await listCard(page, ITEM.title).click();
  await expect(itemScreen(page).title).toHaveText(ITEM.title);
}

/** Ways of leaving the item screen and coming back to it. */
const WAYS_BACK: [name: string, leaveAndReturn: (page: Page) => Promise<void>][] = [
  [
    'the back button',
    async (page) => {
      await pageHeader(page).backButton.click();
      await openItemFromList(page);
    },
  ],
  [
    'a reload',
    async (page) => {
      // A write issued while the page unloads never commits; the draft kept once typing paused does.
      await expect.poll(async () => (await readStores(page)).kv['DraftNote21']).toBe('Bring a photo and a passport');
      await page.reload();
      await expect(itemScreen(page).title).toHaveText(ITEM.title);
    },
  ],
  [
    'a menu card',
    async (page) => {
      await tabButton(page, 'home').click();
      await menuCard(page, 'BEFORE YOU START').click();
      await expect(page).toHaveURL(new RegExp(`${LIST_PATHS.before}$`));
      // By keyboard: a tap on the spot of the menu card, just after the list appeared, is dropped.
      await listCard(page, ITEM.title).press('Enter');
      await expect(itemScreen(page).title).toHaveText(ITEM.title);
    },
  ],
];

test.describe('text typed in a note and not saved', () => {
  test.beforeEach(async ({ page }) => {
    await fakeContent(page, { items: [ITEM] });
  });

  for (const [way, leaveAndReturn] of WAYS_BACK) {
    test(`comes back after ${way}, marked as not saved, until it is saved`, async ({ page }) => {
      await seedProfile(page, { student: 'No', campus: 'Fernhill', kv: { Note21: 'Bring a photo' } });
      await page.goto(LIST_PATHS.before);
      await openItemFromList(page);
      const screen = itemScreen(page);
      await expect(screen.note).toHaveValue('Bring a photo');
      await expect(screen.note).toHaveAccessibleDescription('');

      // Typed and left at once: the draft is written on the way out (a reload waits, see above).
      await screen.note.fill('Bring a photo and a passport');
      await expect(screen.note).toHaveAccessibleDescription(NOT_SAVED);
      await leaveAndReturn(page);

      await expect(screen.note).toHaveValue('Bring a photo and a passport');
      await expect(screen.note).toHaveAccessibleDescription(NOT_SAVED);
      await expect(activeLine(page)).toHaveText(NOT_SAVED);
      const { kv } = await readStores(page);
      expect([kv['Note21'], kv['DraftNote21']]).toEqual(['Bring a photo', 'Bring a photo and a passport']);

      await screen.saveButton.click();
      await expect(screen.note).toHaveAccessibleDescription('');
      await expect.poll(async () => (await readStores(page)).kv['Note21']).toBe('Bring a photo and a passport');
      expect((await readStores(page)).kv['DraftNote21']).toBeUndefined();
      await page.reload();
      await expect(screen.note).toHaveValue('Bring a photo and a passport');
      await expect(screen.note).toHaveAccessibleDescription('');
    });
  }

  test('on My page comes back after a reload, and Save stores it as before', async ({ page, logLines }) => {
    await seedProfile(page, { student: 'Yes', campus: 'Ashgrove' });
    const parts = await openMyPage(page);
    await parts.note.fill('Call the housing office');
    await expect.poll(async () => (await readStores(page)).kv['MyNoteDraft']).toBe('Call the housing office');
    await page.reload();
    await expect(myPage(page).note).toHaveValue('Call the housing office');
    await expect(myPage(page).note).toHaveAccessibleDescription(NOT_SAVED);

    await myPage(page).saveButton.click();
    await expect.poll(() => logLines.includes('MyNote is Call the housing office')).toBe(true);
    await expect(myPage(page).note).toHaveAccessibleDescription('');
    const { kv } = await readStores(page);
    expect([kv['MyNote'], kv['MyNoteDraft']]).toEqual(['Call the housing office', undefined]);
  });

  test('is cleared by the reset with everything else', async ({ page }) => {
    await seedProfile(page, { student: 'No', campus: 'Fernhill' });
    await page.goto(ITEM_PATH);
    await itemScreen(page).note.fill('Item draft');
    await tabButton(page, 'mypage').click();
    await expect(page).toHaveURL(/\/tabs\/mypage$/);
    await myPage(page).note.fill('My page draft');
    await expect.poll(async () => Object.keys((await readStores(page)).kv).sort()).toContain('DraftNote21');

    // Reset right after typing: the draft My page still owes is not written after the clear.
    const question = await openResetPopover(page);
    await question.ok.click();
    await expect.poll(async () => (await readStores(page)).kv).toEqual({});
    await onboard(page, { student: 'No', campus: 'Fernhill', open: false });
    await page.goto(ITEM_PATH);
    await expect(itemScreen(page).title).toHaveText(ITEM.title);
    await expect(itemScreen(page).note).toHaveValue('');
    await expect(itemScreen(page).note).toHaveAccessibleDescription('');
    await openMyPage(page);
    await expect(myPage(page).note).toHaveValue('');
    expect(Object.keys((await readStores(page)).kv).filter((key) => key.includes('Draft'))).toEqual([]);
  });
});

/** The visible "Not saved yet" line of the item screen shown. */
function activeLine(page: Page) {
  return itemScreen(page).content.locator('app-note-area .note-hint');
}
