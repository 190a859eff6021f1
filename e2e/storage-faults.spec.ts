import type { Page } from '@playwright/test';

import {
  activePage,
  campusHeading,
  expect,
  fakeContent,
  makeItem,
  menuCard,
  onboard,
  pageHeader,
  questionHeading,
  readStores,
  tabButton,
  test,
} from './support';
import {
  ITEM_PREFIXES,
  LIST_PATHS,
  doneTitles,
  expectMarked,
  itemScreen,
  listCard,
  listTitles,
  progressLine,
  seedProfile,
} from './support/checklist';
import { myPage, openMyPage, openResetPopover } from './support/mypage';
import { NOTICE_TEXTS, closeNotice, noticeText, noticesShown, recordNotices } from './support/notices';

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
  return page.locator('ion-toast').getByRole('status');
}

async function openItem(page: Page, kv: Record<string, string> = {}): Promise<void> {
  await refuseWritesWhenAsked(page);
  await seedProfile(page, { student: 'No', campus: 'Fernhill', kv });
  await fakeContent(page, { items: [ITEM] });
  await page.goto(`${ITEM_PREFIXES.orientationday}/81`);
  await expect(itemScreen(page).title).toHaveText(ITEM.title);
}

/** One write the device refuses: where the student is, what they do, what they are told, and what stays. */
interface RefusedWrite {
  name: string;
  /** Opens the screen, with the refusal ready to be switched on. */
  open: (page: Page) => Promise<void>;
  act: (page: Page) => Promise<void>;
  said: string;
  after: (page: Page, logLines: string[]) => Promise<void>;
}

const REFUSED_WRITES: RefusedWrite[] = [
  {
    name: 'of a mark says so and leaves the item not done',
    open: (page) => openItem(page),
    act: (page) => itemScreen(page).markButton.click(),
    said: 'Your mark could not be saved.',
    after: async (page, logLines) => {
      await expectMarked(page, false);
      expect((await readStores(page)).kv['Bookmark81']).toBeUndefined();
      expect(logLines.some((line) => /abort/i.test(line))).toBe(true);
    },
  },
  {
    name: 'of an unmark says so and leaves the item done',
    open: async (page) => {
      await openItem(page, { Bookmark81: '81' });
      await expectMarked(page, true);
    },
    act: (page) => itemScreen(page).markButton.click(),
    said: 'Your mark could not be saved.',
    after: (page) => expectMarked(page, true),
  },
  {
    name: 'of an item note says so and keeps what was typed',
    open: async (page) => {
      await openItem(page, { Note81: 'old note' });
      await expect(itemScreen(page).note).toHaveValue('old note');
    },
    act: async (page) => {
      await itemScreen(page).note.fill('Bring a utility bill');
      await itemScreen(page).saveButton.click();
    },
    said: 'Your note could not be saved.',
    after: async (page) => {
      await expect(itemScreen(page).note).toHaveValue('Bring a utility bill');
      expect((await readStores(page)).kv['Note81']).toBe('old note');
    },
  },
  {
    name: 'of the general note says so and keeps what was typed',
    open: async (page) => {
      await refuseWritesWhenAsked(page);
      await seedProfile(page, { student: 'No', campus: 'Fernhill' });
      await openMyPage(page);
    },
    act: async (page) => {
      await myPage(page).note.fill('Call home on Sunday');
      await myPage(page).saveButton.click();
    },
    said: 'Your note could not be saved.',
    after: (page) => expect(myPage(page).note).toHaveValue('Call home on Sunday'),
  },
  {
    name: 'of an answer says so, and the student still goes on',
    open: async (page) => {
      await refuseWritesWhenAsked(page);
      await page.goto('/select');
      await expect(questionHeading(page)).toBeVisible();
    },
    act: (page) => activePage(page).getByRole('button', { name: 'Yes', exact: true }).click(),
    said: 'Your answer could not be saved.',
    after: (page) => expect(campusHeading(page)).toBeVisible(),
  },
];

test.describe('a write the device refuses', () => {
  for (const { name, open, act, said, after } of REFUSED_WRITES) {
    test(name, async ({ page, logLines }) => {
      await open(page);
      await refuseWrites(page);
      await act(page);
      await expect(notices(page)).toHaveText(said);
      await after(page, logLines);
    });
  }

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

/** The browser's IndexedDB takes every open and never answers it (a stuck database). */
function neverOpeningIndexedDb(): void {
  IDBFactory.prototype.open = function (): IDBOpenDBRequest {
    return new EventTarget() as IDBOpenDBRequest;
  };
}

/** Every open of the browser's IndexedDB fails with an error (a damaged database), while localStorage works. */
function failingIndexedDb(): void {
  IDBFactory.prototype.open = function (): IDBOpenDBRequest {
    const request = new EventTarget() as IDBOpenDBRequest;
    Object.defineProperty(request, 'error', { value: new DOMException('The database is damaged.', 'UnknownError') });
    setTimeout(() => {
      const event = new Event('error', { cancelable: true });
      request.onerror?.call(request, event);
      request.dispatchEvent(event);
    });
    return request;
  };
}

/** The page's `localStorage` is refused, as where site data is blocked. */
function refusedLocalStorage(): void {
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    },
  });
}

/** Both refused outright: the storage library then finds no store it can use. */
function refusedIndexedDbAndLocalStorage(): void {
  for (const name of ['localStorage', 'indexedDB']) {
    Object.defineProperty(window, name, {
      configurable: true,
      get() {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    });
  }
}

/** The device store is counted as blocked after 5 s without an answer; its notice comes then. */
const BLOCKED_WITHIN = { timeout: 12_000 };

const FOR_THEM = makeItem({ contentId: 91, title: 'Collect your ID card', section: 'Orientation Day' });
const MARKED = makeItem({ contentId: 92, title: 'Meet your mentor', section: 'Orientation Day', campus: 'Fernhill' });
const OTHER_CAMPUS = makeItem({
  contentId: 93,
  title: 'Harbour ferry pass',
  section: 'Orientation Day',
  campus: 'Harbourside',
});
const INTERNATIONAL = makeItem({
  contentId: 94,
  title: 'Visa check',
  section: 'Orientation Day',
  student: 'International',
});

test.describe('a device store that does not open', () => {
  for (const { name, fault } of [
    { name: 'never answers', fault: neverOpeningIndexedDb },
    { name: 'fails to open', fault: failingIndexedDb },
  ]) {
    test(`(${name}) is said once; the lists still follow the answers, say the marks cannot be shown; a mark or note tap says it was not saved, and nothing is kept elsewhere`, async ({
      page,
    }) => {
      // The answers and a mark were stored on an earlier day, when the store still opened.
      await seedProfile(page, { student: 'No', campus: 'Fernhill', kv: { Bookmark92: '92' } });
      await page.addInitScript(fault);
      await recordNotices(page);
      await fakeContent(page, { items: [FOR_THEM, MARKED, OTHER_CAMPUS, INTERNATIONAL] });
      await page.goto(LIST_PATHS.orientationday);

      await expect(noticeText(page)).toHaveText(NOTICE_TEXTS.deviceBlocked, BLOCKED_WITHIN);
      await expect.poll(() => listTitles(page)).toEqual([FOR_THEM.title, MARKED.title]);
      expect(await doneTitles(page)).toEqual([]);
      await expect(progressLine(page)).toHaveText('Your marks cannot be shown.');
      await closeNotice(page);

      await listCard(page, MARKED.title).click();
      await expect(itemScreen(page).title).toHaveText(MARKED.title);
      await itemScreen(page).markButton.click();
      await expect(noticeText(page)).toHaveText(NOTICE_TEXTS.markNotSaved);
      await expectMarked(page, false);
      await itemScreen(page).note.fill('Ask about clubs');
      await itemScreen(page).saveButton.click();
      await expect(noticeText(page)).toHaveText(NOTICE_TEXTS.noteNotSaved);
      await expect(itemScreen(page).note).toHaveValue('Ask about clubs');

      await tabButton(page, 'mypage').click();
      await expect(myPage(page).studentLine).toHaveText('International Student: No');
      await expect(myPage(page).campusLine).toHaveText('Campus: Fernhill');
      expect((await noticesShown(page)).filter((text) => text === NOTICE_TEXTS.deviceBlocked)).toHaveLength(1);
      // Nothing went to another store, where it would be lost once the device store opens again
      // (beside the answers, only the notes' mark of when they were given, which holds no text).
      expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['campus', 'draftMark', 'student']);
    });
  }
});

test.describe('only localStorage refused', () => {
  test('says the questions will be asked again, and keeps marks and notes as ever', async ({ page }) => {
    await page.addInitScript(refusedLocalStorage);
    await recordNotices(page);
    await fakeContent(page, { items: [FOR_THEM] });
    await page.goto('/');
    await expect(noticeText(page)).toHaveText(NOTICE_TEXTS.answersCopyBlocked);
    await onboard(page, { student: 'No', campus: 'Fernhill', open: false });

    await page.goto(`${ITEM_PREFIXES.orientationday}/91`);
    await expect(itemScreen(page).title).toHaveText(FOR_THEM.title);
    await itemScreen(page).markButton.click();
    await expectMarked(page, true);
    await itemScreen(page).note.fill('Bring a photo');
    await itemScreen(page).saveButton.click();

    // The next start asks again, as it said; the mark and the note are still there.
    await page.goto('/');
    await expect(questionHeading(page)).toBeVisible();
    await page.goto(`${ITEM_PREFIXES.orientationday}/91`);
    await expectMarked(page, true);
    await expect(itemScreen(page).note).toHaveValue('Bring a photo');
    const said = await noticesShown(page);
    expect(said.filter((text) => text !== NOTICE_TEXTS.answersCopyBlocked)).toEqual([]);
  });
});

test.describe('a browser that keeps nothing for the app', () => {
  for (const { name, refuse } of [
    { name: 'both refused outright', refuse: refusedIndexedDbAndLocalStorage },
    { name: 'the device store never opening and localStorage refused', refuse: combined },
  ]) {
    test(`(${name}) still starts, says what each refusal means, and lets the student through`, async ({ page }) => {
      await page.addInitScript(refuse);
      await recordNotices(page);
      await fakeContent(page, { items: [FOR_THEM] });
      await page.goto('/');
      await expect(questionHeading(page)).toBeVisible();
      await expect(noticeText(page)).toHaveText(NOTICE_TEXTS.answersCopyBlocked);

      await onboard(page, { student: 'No', campus: 'Fernhill', open: false });
      await expect(noticeText(page)).toHaveText(NOTICE_TEXTS.bothBlocked, BLOCKED_WITHIN);
      await closeNotice(page);
      await menuCard(page, 'ORIENTATION DAY').click();
      await listCard(page, FOR_THEM.title).click();
      await expect(itemScreen(page).title).toHaveText(FOR_THEM.title);
      await itemScreen(page).markButton.click();
      await expect(noticeText(page)).toHaveText(NOTICE_TEXTS.markNotSaved);
      // The answers' failed writes are told by the notice that says nothing is kept.
      expect(await noticesShown(page)).not.toContain(NOTICE_TEXTS.answerNotSaved);
    });
  }
});

function combined(): void {
  IDBFactory.prototype.open = function (): IDBOpenDBRequest {
    return new EventTarget() as IDBOpenDBRequest;
  };
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    },
  });
}
