import type { Locator, Page } from '@playwright/test';

import {
  expect,
  fakeContent,
  makeItem,
  menuCard,
  onboard,
  questionHeading,
  readStores,
  tabButton,
  test,
} from './support';
import { ITEM_PREFIXES, LIST_PATHS, itemScreen, listCard, seedProfile } from './support/checklist';
import { myPage, openMyPage, openResetPopover } from './support/mypage';
import { pageHeader } from './support';

const ITEM = makeItem({ contentId: 21, title: 'Collect your student card', section: 'Before You Start' });
const ITEM_PATH = `${ITEM_PREFIXES.before}/21`;
const NOT_SAVED = 'Not saved yet';
const NOT_KEPT = 'Not saved yet, and this device could not keep it: copy it before you close or reload the app.';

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

/**
 * From the moment `refuse` is called, every write of the device's database aborts, as a full
 * disk refuses it: nothing is kept.
 */
async function refuseDeviceWrites(page: Page): Promise<{ refuse: () => Promise<void> }> {
  await page.addInitScript(() => {
    const open = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof open>) {
      const transaction = open.apply(this, args);
      if ((window as { __refuseWrites?: boolean }).__refuseWrites && transaction.mode === 'readwrite') {
        queueMicrotask(() => transaction.abort());
      }
      return transaction;
    };
  });
  return {
    refuse: async () =>
      void (await page.evaluate(() => ((window as { __refuseWrites?: boolean }).__refuseWrites = true))),
  };
}

/** The two screens with a note: how to open one, its note, and a way to leave it and come back. */
interface NoteScreen {
  readonly name: string;
  readonly draftKey: string;
  open(page: Page): Promise<void>;
  note(page: Page): Locator;
  leaveAndReturn(page: Page): Promise<void>;
}

const NOTE_SCREENS: NoteScreen[] = [
  {
    name: 'the item screen',
    draftKey: 'DraftNote21',
    open: async (page) => {
      await page.goto(LIST_PATHS.before);
      await openItemFromList(page);
    },
    note: (page) => itemScreen(page).note,
    leaveAndReturn: async (page) => {
      await pageHeader(page).backButton.click();
      await openItemFromList(page);
    },
  },
  {
    name: 'My page',
    draftKey: 'MyNoteDraft',
    open: async (page) => void (await openMyPage(page)),
    note: (page) => myPage(page).note,
    leaveAndReturn: async (page) => {
      await tabButton(page, 'home').click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await tabButton(page, 'mypage').click();
      await expect(myPage(page).studentLine).toBeVisible();
    },
  },
];

test.describe('text typed in a note, with the page or the device store failing it', () => {
  test.beforeEach(async ({ page }) => {
    await fakeContent(page, { items: [ITEM] });
  });

  for (const screen of NOTE_SCREENS) {
    test(`on ${screen.name} survives a reload right after the last key`, async ({ page }) => {
      await seedProfile(page, { student: 'No', campus: 'Fernhill' });
      await screen.open(page);
      await screen.note(page).pressSequentially('Ask about the bus pass');
      await page.reload();
      await expect(screen.note(page)).toHaveValue('Ask about the bus pass');
      await expect(screen.note(page)).toHaveAccessibleDescription(NOT_SAVED);
      // And the device has it as the draft, for the next start.
      await expect.poll(async () => (await readStores(page)).kv[screen.draftKey]).toBe('Ask about the bus pass');
    });

    for (const leaving of ['a reload', 'another screen'] as const) {
      test(`on ${screen.name} says so while it can be copied when the device cannot keep it, and is still there after ${leaving}`, async ({
        page,
      }) => {
        const device = await refuseDeviceWrites(page);
        await seedProfile(page, { student: 'No', campus: 'Fernhill' });
        await screen.open(page);
        await device.refuse();
        await screen.note(page).fill('Call the bank on Monday');
        await expect(screen.note(page)).toHaveAccessibleDescription(NOT_KEPT);
        if (leaving === 'a reload') {
          await page.reload();
          await expect(screen.note(page)).toHaveValue('Call the bank on Monday');
          // The new page's store takes writes again: the draft is kept now.
          await expect(screen.note(page)).toHaveAccessibleDescription(NOT_SAVED);
          await expect.poll(async () => (await readStores(page)).kv[screen.draftKey]).toBe('Call the bank on Monday');
        } else {
          await screen.leaveAndReturn(page);
          await expect(screen.note(page)).toHaveValue('Call the bank on Monday');
          await expect(screen.note(page)).toHaveAccessibleDescription(NOT_KEPT);
          expect((await readStores(page)).kv[screen.draftKey]).toBeUndefined();
        }
      });
    }
  }

  test('typed in two tabs: each tab keeps its own text over a reload and a new visit', async ({ page, context }) => {
    await seedProfile(page, { student: 'No', campus: 'Fernhill', kv: { Note21: 'Bring a photo' } });
    const other = await context.newPage();
    await fakeContent(other, { items: [ITEM] });
    for (const tab of [page, other]) {
      await tab.goto(ITEM_PATH);
      await expect(itemScreen(tab).note).toHaveValue('Bring a photo');
    }
    await itemScreen(page).note.fill('Typed in the first tab');
    await expect.poll(async () => (await readStores(page)).kv['DraftNote21']).toBe('Typed in the first tab');
    await itemScreen(other).note.fill('Typed in the second tab');
    await expect.poll(async () => (await readStores(page)).kv['DraftNote21']).toBe('Typed in the second tab');

    await page.reload();
    await expect(itemScreen(page).note).toHaveValue('Typed in the first tab');
    await expect(itemScreen(page).note).toHaveAccessibleDescription(NOT_SAVED);
    await pageHeader(page).backButton.click();
    await openItemFromList(page);
    await expect(itemScreen(page).note).toHaveValue('Typed in the first tab');
    await other.reload();
    await expect(itemScreen(other).note).toHaveValue('Typed in the second tab');
    expect((await readStores(page)).kv['Note21']).toBe('Bring a photo');
  });

  test('a reset in another tab closes the question about a note saved elsewhere', async ({ page, context }) => {
    await seedProfile(page, { student: 'No', campus: 'Fernhill' });
    const other = await context.newPage();
    const errors: string[] = [];
    other.on('pageerror', (error) => errors.push(error.message));
    await fakeContent(other, { items: [ITEM] });
    await other.goto(ITEM_PATH);
    await itemScreen(other).note.fill('Typed in the second tab');

    await page.goto(ITEM_PATH);
    await itemScreen(page).note.fill('Saved in the first tab');
    await itemScreen(page).saveButton.click();
    const alert = other.locator('ion-alert');
    await expect(alert.getByRole('heading', { name: 'This note was saved elsewhere' })).toBeVisible();

    await tabButton(page, 'mypage').click();
    const question = await openResetPopover(page);
    await question.ok.click();
    await expect(questionHeading(page)).toBeVisible();

    await expect(questionHeading(other)).toBeVisible();
    // Found by its role: nothing covers it from assistive technology.
    await expect(alert).toHaveCount(0);
    expect((await readStores(page)).kv).toEqual({});
    expect(errors).toEqual([]);
  });
});
