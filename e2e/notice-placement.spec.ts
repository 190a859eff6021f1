import type { Locator, Page } from '@playwright/test';

import {
  activePage,
  campusButton,
  campusHeading,
  expect,
  fakeContent,
  makeItem,
  questionHeading,
  seedStores,
  tabBar,
  test,
} from './support';
import { ITEM_PREFIXES, itemScreen, seedProfile } from './support/checklist';
import { myPage, openMyPage } from './support/mypage';
import { NOTICE_TEXTS, closeNotice, noticeText, settledNoticeBox } from './support/notices';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const ITEM = makeItem({ contentId: 81, title: 'Open a bank account', section: 'Orientation Day' });

/** Every write of the device's database is refused (as a full disk refuses it) once the page sets the flag. */
async function refuseWritesWhenAsked(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const original = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      const request = original.apply(this, args);
      if ((window as { __refuseWrites?: boolean }).__refuseWrites) this.transaction.abort();
      return request;
    };
  });
}

interface Control {
  name: string;
  /** Opens the screen and returns the control to tap, with what the notice then says. */
  open(page: Page): Promise<{ control: Locator; says: string; before?: () => Promise<void> }>;
}

const CONTROLS: Control[] = [
  {
    name: 'Save on an item',
    async open(page) {
      await seedProfile(page, { student: 'No', campus: 'Fernhill' });
      await fakeContent(page, { items: [ITEM] });
      await page.goto(`${ITEM_PREFIXES.orientationday}/81`);
      await expect(itemScreen(page).title).toHaveText(ITEM.title);
      return {
        control: itemScreen(page).saveButton,
        says: NOTICE_TEXTS.noteNotSaved,
        before: () => itemScreen(page).note.fill('Bring a utility bill'),
      };
    },
  },
  {
    name: 'Save on My page',
    async open(page) {
      await seedProfile(page, { student: 'No', campus: 'Fernhill' });
      const parts = await openMyPage(page);
      return { control: parts.saveButton, says: NOTICE_TEXTS.noteNotSaved, before: () => parts.note.fill('Call home') };
    },
  },
  {
    name: 'a campus button',
    async open(page) {
      await seedStores(page, { kv: { student: 'No' }, sync: { student: 'No' } });
      await page.goto('/campus');
      await expect(campusHeading(page)).toBeVisible();
      // The last of six, low on the screen.
      return { control: campusButton(page, 'Stonebridge'), says: NOTICE_TEXTS.answerNotSaved };
    },
  },
  {
    name: 'an answer',
    async open(page) {
      await page.goto('/select');
      await expect(questionHeading(page)).toBeVisible();
      return {
        control: activePage(page).getByRole('button', { name: 'No', exact: true }),
        says: NOTICE_TEXTS.answerNotSaved,
      };
    },
  },
];

const SCREENS = [
  { name: 'a small phone (320x568)', viewport: { width: 320, height: 568 }, largeText: false },
  { name: 'landscape (844x390)', viewport: { width: 844, height: 390 }, largeText: false },
  { name: 'a small phone at 200% text', viewport: { width: 320, height: 568 }, largeText: true },
  { name: 'landscape at 200% text', viewport: { width: 844, height: 390 }, largeText: true },
];

function overlap(a: Box, b: Box): boolean {
  // Half a pixel of rounding is not an overlap.
  const slack = 0.5;
  return (
    a.x + slack < b.x + b.width &&
    b.x + slack < a.x + a.width &&
    a.y + slack < b.y + b.height &&
    b.y + slack < a.y + a.height
  );
}

/** The boxes of what is on screen and must stay clear: the tab bar and the back buttons shown. */
async function barsAndBackButtons(page: Page): Promise<{ what: string; box: Box }[]> {
  const found: { what: string; box: Box }[] = [];
  for (const [what, locator] of [
    ['tab bar', tabBar(page)],
    ['back button', page.locator('ion-back-button:visible')],
  ] as const) {
    for (const element of await locator.all()) {
      const box = await element.boundingBox();
      if (box && box.width > 0) found.push({ what, box });
    }
  }
  return found;
}

test.describe('a notice after a tap', () => {
  for (const screen of SCREENS) {
    for (const { name, open } of CONTROLS) {
      test(`on ${screen.name}, after ${name}: clear of it, of the tab bar and of the back button; Close closes it`, async ({
        page,
      }) => {
        await page.setViewportSize(screen.viewport);
        await refuseWritesWhenAsked(page);
        const { control, says, before } = await open(page);
        if (screen.largeText) {
          // The phone's text size setting scales the root font size, which the framework's sizes follow.
          await page.addStyleTag({ content: 'html { font-size: 200%; }' });
        }
        await before?.();
        await page.evaluate(() => ((window as { __refuseWrites?: boolean }).__refuseWrites = true));
        await control.scrollIntoViewIfNeeded();
        const tapped = (await control.boundingBox())!;
        await control.click();

        await expect(noticeText(page)).toHaveText(says);
        const notice = await settledNoticeBox(page);
        const viewport = screen.viewport;
        expect(notice.y, 'notice on screen').toBeGreaterThanOrEqual(0);
        expect(notice.y + notice.height, 'notice on screen').toBeLessThanOrEqual(viewport.height);
        expect(overlap(notice, tapped), `notice ${JSON.stringify(notice)} over ${name} ${JSON.stringify(tapped)}`).toBe(
          false,
        );
        for (const { what, box } of await barsAndBackButtons(page)) {
          expect(overlap(notice, box), `notice ${JSON.stringify(notice)} over the ${what} ${JSON.stringify(box)}`).toBe(
            false,
          );
        }
        await closeNotice(page);
      });
    }
  }
});

/** Presses Tab until `target` has focus, as a keyboard user moves to it. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let presses = 0; presses < 30; presses++) {
    if (await target.evaluate((element) => element.matches(':focus'))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('not reached by Tab');
}

/** An item whose text puts its Save low on the screen. */
const LONGER_ITEM = makeItem({
  contentId: 82,
  title: 'Open a bank account',
  section: 'Orientation Day',
  text: '<p>Bring your passport, your offer letter and a proof of address.</p><p>Most banks near the campus open at nine.</p>',
});

/** The Save buttons low on a screen of 375x667, where a notice at the bottom lies over them. */
const LOW_SAVES = [
  {
    name: 'on an item',
    path: `${ITEM_PREFIXES.orientationday}/82`,
    save: (page: Page) => itemScreen(page).saveButton.getByRole('button'),
  },
  { name: 'on My page', path: '/tabs/mypage', save: (page: Page) => myPage(page).saveButton },
];

test.describe('a notice on screen, at 375x667', () => {
  for (const { name, path, save } of LOW_SAVES) {
    test(`moves clear of Save ${name} when the keyboard user moves there, with the same words`, async ({ page }) => {
      await page.setViewportSize({ width: 375, height: 667 });
      await seedProfile(page, { student: 'No', campus: 'Fernhill' });
      await fakeContent(page, { items: [LONGER_ITEM] });
      // The browser refuses the answers' copy: the app says so at start, with no tap to stand clear of.
      await page.addInitScript(() =>
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('Access is denied for this document.', 'SecurityError');
          },
        }),
      );
      await page.goto(path);
      await expect(save(page)).toBeVisible();
      await expect(noticeText(page)).toHaveText(NOTICE_TEXTS.answersCopyBlocked);
      const before = await settledNoticeBox(page);
      expect(overlap(before, (await save(page).boundingBox())!), 'the case shows the fault').toBe(true);

      await tabTo(page, save(page));
      await expect
        .poll(async () => overlap(await settledNoticeBox(page), (await save(page).boundingBox())!))
        .toBe(false);
      await expect(page.locator('ion-toast')).toHaveCount(1);
      await expect(noticeText(page)).toHaveText(NOTICE_TEXTS.answersCopyBlocked);
      await expect(save(page)).toBeFocused();
    });
  }
});
