import type { BrowserContext, Page } from '@playwright/test';

import { expect, fakeContent, makeItem, questionHeading, readStores, tabButton, test } from './support';
import {
  ITEM_PREFIXES,
  LIST_PATHS,
  doneTitles,
  expectMarked,
  itemScreen,
  listCard,
  seedProfile,
} from './support/checklist';
import { myPage, openResetPopover } from './support/mypage';

const ITEMS = [
  makeItem({ contentId: 31, title: 'Book your visa interview', section: 'Before You Start' }),
  makeItem({ contentId: 32, title: 'Open a bank account', section: 'Before You Start' }),
];
const ITEM_PATH = `${ITEM_PREFIXES.before}/31`;

/** What a tab of the app hears of the other tabs, as a test makes it. */
type Hearing = 'channel' | 'front';

/**
 * Removes BroadcastChannel before the app runs (an engine without it): the tab then learns of
 * the other tab's writes only when it comes to the front.
 */
async function withoutChannel(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Reflect.deleteProperty(window, 'BroadcastChannel');
  });
}

/** Stops the browser's storage event from reaching the app: a tab that heard nothing at all. */
async function deafToStorageEvents(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.addEventListener('storage', (event) => event.stopImmediatePropagation(), true);
  });
}

/**
 * The page goes to the back and comes to the front again. Headless Chromium counts every page
 * as shown, so the visibility change is played in the page, as the browser would send it.
 */
async function comeToFront(page: Page): Promise<void> {
  await page.bringToFront();
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/**
 * The tab learns of the other tabs' changes `lag` ms late, as a busy or slow tab does: the
 * channel's messages and the storage event reach the app late, and until that event has come the
 * answers' copy still reads as it was.
 */
async function learnsLate(page: Page, lag: number): Promise<void> {
  await page.addInitScript((lag) => {
    const known = new Map<string, string>();
    let staleUntil = 0;
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string): string | null {
      const value = getItem.call(this, key);
      if (value !== null) known.set(key, value);
      return value === null && Date.now() < staleUntil ? (known.get(key) ?? null) : value;
    };
    const late = new WeakSet<Event>();
    window.addEventListener(
      'storage',
      (event) => {
        if (late.has(event)) return;
        event.stopImmediatePropagation();
        staleUntil = Date.now() + lag;
        setTimeout(() => {
          const again = new StorageEvent('storage', {
            key: event.key,
            oldValue: event.oldValue,
            newValue: event.newValue,
          });
          late.add(again);
          window.dispatchEvent(again);
        }, lag);
      },
      true,
    );
    const add = BroadcastChannel.prototype.addEventListener;
    BroadcastChannel.prototype.addEventListener = function (
      this: BroadcastChannel,
      type: string,
      listener: EventListenerOrEventListenerObject | null,
      options?: boolean | AddEventListenerOptions,
    ): void {
      if (listener === null) return;
      if (type !== 'message') {
        add.call(this, type, listener, options);
        return;
      }
      const hear = (event: Event) =>
        typeof listener === 'function' ? listener.call(this, event) : listener.handleEvent(event);
      add.call(this, type, (event) => setTimeout(() => hear(event), lag), options);
    } as typeof add;
  }, lag);
}

/** A second tab of the same browser profile, its uncaught errors collected. */
async function secondTab(
  context: BrowserContext,
  hearing: Hearing = 'channel',
): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (hearing === 'front') await withoutChannel(page);
  await fakeContent(page, { items: ITEMS });
  return { page, errors };
}

test.describe('two tabs of the web app', () => {
  test.beforeEach(async ({ page }) => {
    await seedProfile(page, { student: 'No', campus: 'Fernhill' });
    await fakeContent(page, { items: ITEMS });
  });

  for (const hearing of ['channel', 'front'] as const) {
    test(`a mark and a note made in one tab show in the other (${hearing === 'channel' ? 'heard at once' : 'on coming to the front'})`, async ({
      page,
      context,
    }) => {
      if (hearing === 'front') await withoutChannel(page);
      const other = await secondTab(context, hearing);
      await other.page.goto(LIST_PATHS.before);
      await expect(listCard(other.page, ITEMS[0].title)).toBeVisible();

      await page.goto(ITEM_PATH);
      const screen = itemScreen(page);
      await expect(screen.title).toHaveText(ITEMS[0].title);
      await screen.markButton.click();
      await expectMarked(page, true);
      await screen.note.fill('Ask for the morning slot');
      await screen.saveButton.click();
      await expect.poll(async () => (await readStores(page)).kv['Note31']).toBe('Ask for the morning slot');

      if (hearing === 'front') await comeToFront(other.page);
      await expect.poll(() => doneTitles(other.page)).toEqual([ITEMS[0].title]);

      await listCard(other.page, ITEMS[0].title).click();
      await expect(itemScreen(other.page).note).toHaveValue('Ask for the morning slot');
      await expectMarked(other.page, true);

      // And back: an unmark and a new note in the second tab reach the first.
      await itemScreen(other.page).markButton.click();
      await expectMarked(other.page, false);
      await itemScreen(other.page).note.fill('Afternoon is fine too');
      await itemScreen(other.page).saveButton.click();
      await expect.poll(async () => (await readStores(page)).kv['Note31']).toBe('Afternoon is fine too');
      if (hearing === 'front') await comeToFront(page);
      await expectMarked(page, false);
      await expect(screen.note).toHaveValue('Afternoon is fine too');
      expect(other.errors).toEqual([]);
    });
  }

  for (const heard of [true, false]) {
    test(`a reset in one tab leaves no mark from the other (${heard ? 'which hears it and starts over' : 'which heard nothing'})`, async ({
      page,
      context,
    }) => {
      const other = await secondTab(context);
      if (!heard) {
        await withoutChannel(other.page);
        await deafToStorageEvents(other.page);
      }
      await other.page.goto(ITEM_PATH);
      await expect(itemScreen(other.page).title).toHaveText(ITEMS[0].title);

      await page.goto('/tabs/mypage');
      await expect(myPage(page).studentLine).toHaveText('International Student: No');
      const question = await openResetPopover(page);
      await question.ok.click();
      await expect(questionHeading(page)).toBeVisible();
      await expect.poll(async () => Object.keys((await readStores(page)).kv)).toEqual([]);

      if (heard) {
        await expect(questionHeading(other.page)).toBeVisible();
      } else {
        // Still on the item, as it was: its first write finds the answers gone and starts over.
        await itemScreen(other.page).markButton.click();
        await expect(questionHeading(other.page)).toBeVisible();
      }
      expect(await other.page.evaluate(() => location.pathname)).toBe('/select');
      // Give any write the stale tab might still issue the time to land.
      await other.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))));
      expect((await readStores(page)).kv).toEqual({});
      expect(other.errors).toEqual([]);
    });
  }

  // The other tab learns of the reset late: what it saves meanwhile lands after the clear.
  for (const { tapped, after } of [
    { tapped: 'mark', after: 0 },
    { tapped: 'mark', after: 150 },
    { tapped: 'note', after: 0 },
    { tapped: 'note', after: 150 },
  ] as const) {
    test(`a reset in one tab leaves nothing of a ${tapped} saved in the other ${after} ms after its OK`, async ({
      page,
      context,
    }) => {
      const other = await secondTab(context);
      await learnsLate(other.page, 1_500);
      await other.page.goto(ITEM_PATH);
      const screen = itemScreen(other.page);
      await expect(screen.title).toHaveText(ITEMS[0].title);
      if (tapped === 'note') await screen.note.fill('Typed as the reset came');
      const tap = tapped === 'mark' ? screen.markButton : screen.saveButton;

      await page.goto('/tabs/mypage');
      await expect(myPage(page).studentLine).toHaveText('International Student: No');
      const question = await openResetPopover(page);
      await question.ok.click();
      if (after > 0) await other.page.waitForTimeout(after);
      // On a very busy machine the tab may have learnt of the reset first, its button going.
      await tap.click({ timeout: 1_000 }).catch(() => undefined);

      await expect(questionHeading(other.page)).toBeVisible();
      await expect(questionHeading(page)).toBeVisible();
      // Give any write the stale tab might still issue the time to land.
      await other.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))));
      expect((await readStores(page)).kv).toEqual({});
      expect(other.errors).toEqual([]);
    });
  }

  for (const [choice, shown] of [
    ['Keep my text', 'Typed in the second tab'],
    ['Show the saved note', 'Saved in the first tab'],
  ] as const) {
    test(`a note saved in one tab while the other has unsaved text asks the student: "${choice}"`, async ({
      page,
      context,
    }) => {
      const other = await secondTab(context);
      await other.page.goto(ITEM_PATH);
      const otherScreen = itemScreen(other.page);
      await otherScreen.note.fill('Typed in the second tab');
      await expect.poll(async () => (await readStores(other.page)).kv['DraftNote31']).toBe('Typed in the second tab');

      // Drafts belong to the device: this tab shows the other's as not saved, then the student replaces it.
      await page.goto(ITEM_PATH);
      await expect(itemScreen(page).note).toHaveValue('Typed in the second tab');
      await itemScreen(page).note.fill('Saved in the first tab');
      await itemScreen(page).saveButton.click();
      await expect.poll(async () => (await readStores(page)).kv['Note31']).toBe('Saved in the first tab');

      const alert = other.page.locator('ion-alert');
      await expect(alert.getByRole('heading', { name: 'This note was saved elsewhere' })).toBeVisible();
      // The text typed here is still on screen under the question (which hides the screen from the accessibility tree).
      await expect(otherScreen.content.locator('textarea')).toHaveValue('Typed in the second tab');
      await alert.getByRole('button', { name: choice }).click();
      await expect(alert).toHaveCount(0);
      await expect(otherScreen.note).toHaveValue(shown);
      if (choice === 'Keep my text') {
        await expect(otherScreen.note).toHaveAccessibleDescription('Not saved yet');
        await expect.poll(async () => (await readStores(page)).kv['DraftNote31']).toBe('Typed in the second tab');
        await otherScreen.saveButton.click();
        await expect.poll(async () => (await readStores(page)).kv['Note31']).toBe('Typed in the second tab');
      } else {
        await expect(otherScreen.note).toHaveAccessibleDescription('');
      }
      // The stored note is never replaced without the student's word.
      await tabButton(other.page, 'home').click();
      await expect(other.page).toHaveURL(/\/tabs\/home$/);
      expect((await readStores(page)).kv['Note31']).toBe(shown);
      expect(other.errors).toEqual([]);
    });
  }
});
