/*
 * Runs the app in a browser against a faked content service and checks what the list and item
 * screens do when an answer fails, hangs, has the wrong shape or carries harmful markup. Each test
 * seeds the student's stored data and sets up the fake before it opens a screen, so the first
 * fetch already meets the prepared answer. Recovery is tested by swapping the fake while the page
 * stays open and then tapping retry. The stored data is the shared yardstick: many of the tests
 * read it back at the end and compare it with what was seeded.
 */
import type { Page } from '@playwright/test';

import {
  APP_URL,
  CONTENT_ORIGIN,
  expect,
  fakeContent,
  fault,
  gate,
  json,
  makeItem,
  pageHeader,
  readStores,
  tabButton,
  test,
  type ContentAnswer,
  type ContentFault,
} from './support';
import {
  FAILURE_TEXTS,
  ITEM_PREFIXES,
  LIST_PATHS,
  catchOpenedPages,
  doneTitles,
  expectNoOverlay,
  itemScreen,
  listCard,
  listTitles,
  loadFailure,
  loadingOverlays,
  retryButton,
  seedProfile,
} from './support/checklist';

/**
 * Its id 31 matches Bookmark31 and Note31 below, so a list that loads it must show it as done.
 * Finding its title among the done ones therefore proves two things at once: the answer arrived
 * and the stored mark was applied to it.
 */
const GOOD = makeItem({ contentId: 31, title: 'Find your classroom', section: 'Orientation Day' });
/** What the student had before the fault: none of it may be lost. */
const KEPT = { Bookmark31: '31', Note31: 'Room B12', changedBookmark: false };

async function seedKept(page: Parameters<typeof seedProfile>[0]): Promise<void> {
  await seedProfile(page, { student: 'No', campus: 'Lakeshore', kv: KEPT });
}

/**
 * A partial match: keys the app adds for itself are ignored, while a seeded key that is gone or
 * has another value fails.
 */
async function expectKept(page: Parameters<typeof seedProfile>[0]): Promise<void> {
  const { kv } = await readStores(page);
  expect(kv).toMatchObject(KEPT);
}

/**
 * Faults that end at once; a hung server has a test of its own, and a browser that knows it is
 * offline has its own in the service worker's tests (the app must load without the network).
 */
const QUICK_FAULTS: ContentFault[] = ['status500', 'abort', 'notJson'];

/**
 * Clears every route set on the page, not just the failing answer, so a test with routes of its
 * own would have to set them again afterwards. The page is not reloaded: the retry that follows
 * works on the screen that failed.
 */
async function heal(page: Page, items: unknown[]): Promise<void> {
  await page.unrouteAll();
  await fakeContent(page, { items });
}

test.describe('a list whose fetch fails', () => {
  for (const kind of QUICK_FAULTS) {
    test(`(${kind}) drops its overlay, says what happened, offers a retry that works, and loses nothing`, async ({
      page,
    }) => {
      await seedKept(page);
      const failing = await fakeContent(page, { list: fault(kind) });
      await page.goto(LIST_PATHS.orientationday);
      await expect(loadFailure(page)).toContainText(FAILURE_TEXTS.list);
      await expect(retryButton(page)).toBeVisible();
      await expectNoOverlay(page);
      expect(await listTitles(page)).toEqual([]);
      // No retry without a tap.
      await page.waitForTimeout(1_000);
      // The count runs from the opening of the screen, so it also shows that one visit makes one
      // request.
      expect(failing.list).toBe(1);
      await expectKept(page);

      await heal(page, [GOOD]);
      await retryButton(page).click();
      await expect.poll(() => doneTitles(page)).toEqual([GOOD.title]);
      await expect(loadFailure(page)).toHaveCount(0);
      await expectNoOverlay(page);
    });
  }

  test('(hang) gives up within ten seconds, says so and offers a retry', async ({ page }) => {
    // The wait for the message alone may take 12 seconds, on top of the page load and the checks
    // after it.
    test.setTimeout(40_000);
    await seedKept(page);
    await fakeContent(page, { list: fault('hang') });
    await page.goto(LIST_PATHS.orientationday);
    await expect(loadingOverlays(page)).toHaveCount(1);
    // The clock starts once the overlay is seen, which keeps the page load out of the measured
    // time. The wait below is a little longer than the bound: a message after 11.8 seconds still
    // ends the wait, then fails the 11,500 ms check with the real figure.
    const shown = Date.now();
    await expect(loadFailure(page)).toContainText(FAILURE_TEXTS.list, { timeout: 12_000 });
    // The time-out, the overlay's half second and its fade.
    expect(Date.now() - shown).toBeLessThan(11_500);
    await expectNoOverlay(page);
    await expectKept(page);
  });

  test('lets the student tap the overlay away while a slow answer is on its way, which still fills the list', async ({
    page,
  }) => {
    await seedKept(page);
    const slow = gate();
    await fakeContent(page, { list: json([GOOD], { until: slow.promise }) });
    await page.goto(LIST_PATHS.orientationday);
    await expect(loadingOverlays(page)).toHaveCount(1);
    // A tap beside the message, on the backdrop; the overlay takes taps once its fade-in is over.
    await expect(async () => {
      // A tap that comes too early leaves the overlay up, the short inner wait fails after 500 ms,
      // and the block runs again with a new tap.
      await page.mouse.click(10, 10);
      await expect(loadingOverlays(page)).toHaveCount(0, { timeout: 500 });
    }).toPass();
    await tabButton(page, 'mypage').click();
    await expect(pageHeader(page).title).toHaveText('MY PAGE');
    await tabButton(page, 'orientationday').click();
    // Opened only after the trip to the other tab and back, so nothing can have filled the list
    // earlier. The answer to any list request made until now waits on this same promise.
    slow.open();
    await expect.poll(() => doneTitles(page)).toEqual([GOOD.title]);
    await expect(loadFailure(page)).toHaveCount(0);
  });

  test('keeps the list it showed, under the message, when a later fetch fails', async ({ page }) => {
    await seedKept(page);
    await fakeContent(page, {
      items: [GOOD, makeItem({ contentId: 32, title: 'Meet your mentor', section: 'Orientation Day' })],
    });
    await page.goto(LIST_PATHS.orientationday);
    await expect.poll(() => listTitles(page)).toEqual(['Find your classroom', 'Meet your mentor']);

    await listCard(page, 'Meet your mentor').click();
    await itemScreen(page).markButton.click();
    // The mark has to be in the store before the way back to the list, since the done titles
    // checked later depend on it.
    await expect.poll(async () => (await readStores(page)).kv['Bookmark32']).toBe('32');
    await page.unrouteAll();
    // Set while the item screen is showing, so the fetch made on return to the list is the one
    // that fails.
    await fakeContent(page, { list: fault('status500') });
    await pageHeader(page).backButton.click();

    await expect(loadFailure(page)).toContainText(FAILURE_TEXTS.list);
    await expectNoOverlay(page);
    expect(await listTitles(page)).toEqual(['Find your classroom', 'Meet your mentor']);
    // The marks it shows are still read from the device.
    await expect.poll(() => doneTitles(page)).toEqual(['Find your classroom', 'Meet your mentor']);
    // KEPT also brings changedBookmark into the comparison, so that flag must read false here even
    // though a mark was just made.
    expect((await readStores(page)).kv).toMatchObject({ ...KEPT, Bookmark32: '32' });
  });
});

test.describe('a list answer of the wrong shape', () => {
  // All of these arrive as completed responses, yet none holds an array; the last two carry no
  // JSON value at all.
  const notLists: { name: string; answer: ContentAnswer }[] = [
    { name: 'an object instead of a list', answer: json({ items: [GOOD] }) },
    { name: 'null', answer: json(null) },
    { name: 'a number', answer: json(7) },
    { name: 'an empty body', answer: fault('emptyBody') },
    { name: 'status 204', answer: fault('noContent') },
  ];
  for (const { name, answer } of notLists) {
    test(`(${name}) is a failure with the message and a retry, not an empty list`, async ({ page }) => {
      await seedKept(page);
      await fakeContent(page, { list: answer });
      await page.goto(LIST_PATHS.orientationday);
      await expect(loadFailure(page)).toContainText(FAILURE_TEXTS.list);
      await expectNoOverlay(page);
      expect(await listTitles(page)).toEqual([]);
      await expectKept(page);
    });
  }

  test('(entries that are not items, or lack fields) shows what it can, with no retry and no overlay left', async ({
    page,
  }) => {
    await seedKept(page);
    // Without student and campus values an entry matches neither filter; with them it shows untitled.
    const body = [
      null,
      1,
      'x',
      [GOOD],
      {},
      { section: 'Orientation Day' },
      { section: 'Orientation Day', student: 'All', campus: 'All' },
      GOOD,
    ];
    await fakeContent(page, { list: json(body) });
    await page.goto(LIST_PATHS.orientationday);
    await expect(pageHeader(page).title).toHaveText('ORIENTATION DAY');
    await expectNoOverlay(page);
    // Of the eight entries two are left, in the order of the body: the one with 'All' for both
    // filters, whose missing title reads as '', and GOOD. The copy of GOOD inside a nested array
    // is not unpacked, or its title would appear twice.
    await expect.poll(() => listTitles(page)).toEqual(['', GOOD.title]);
    await expect(loadFailure(page)).toHaveCount(0);
    await expectKept(page);
  });
});

test.describe('an item whose fetch fails', () => {
  for (const kind of QUICK_FAULTS) {
    test(`(${kind}) says what happened with no controls, fetches again on a tap, and loses nothing`, async ({
      page,
    }) => {
      await seedKept(page);
      const seen = await fakeContent(page, { item: fault(kind) });
      await page.goto(`${ITEM_PREFIXES.orientationday}/31`);
      const screen = itemScreen(page);
      await expect(pageHeader(page).title).toHaveText('ORIENTATION DAY');
      await expect(loadFailure(page)).toContainText(FAILURE_TEXTS.item);
      // One request, for the id in the address; a silent second try would make this ['31', '31'].
      expect(seen.items).toEqual(['31']);
      await expect(screen.content.locator('app-note-area, .item-text')).toHaveCount(0);
      await expect(screen.markButton).toHaveCount(0);
      await expect(loadingOverlays(page)).toHaveCount(0);
      await expectKept(page);

      await heal(page, [GOOD]);
      await retryButton(page).click();
      await expect(screen.title).toHaveText(GOOD.title);
      await expect(screen.note).toHaveValue('Room B12');
      await expect(loadFailure(page)).toHaveCount(0);
      // The item was opened by its address, so there is no earlier list page to go back to, and
      // the button must still lead to the list.
      await pageHeader(page).backButton.click();
      await expect(page).toHaveURL(new RegExp(`${LIST_PATHS.orientationday}$`));
    });
  }

  test('shows a light placeholder while the item is on its way, then the item', async ({ page }) => {
    await seedKept(page);
    const slow = gate();
    await fakeContent(page, { item: json(GOOD, { until: slow.promise }) });
    await page.goto(`${ITEM_PREFIXES.orientationday}/31`);
    const screen = itemScreen(page);
    await expect(screen.content.locator('.item-loading ion-skeleton-text').first()).toBeVisible();
    await expect(screen.markButton).toHaveCount(0);
    await expect(loadingOverlays(page)).toHaveCount(0);
    // The header's back button works meanwhile: nothing covers it.
    await expect(pageHeader(page).backButton).toBeEnabled();
    // Everything checked above happens while the answer is certainly held back, so the placeholder
    // cannot vanish in the middle of those checks.
    slow.open();
    await expect(screen.title).toHaveText(GOOD.title);
    await expect(screen.content.locator('.item-loading')).toHaveCount(0);
  });
});

test.describe('hostile content', () => {
  // Any script that runs sets window.__pwned, and the foreign addresses would show up among the
  // recorded requests. The titles on the links are only there for the test to pick them by.
  const HOSTILE = makeItem({
    contentId: 41,
    title: '<img src=x onerror="window.__pwned=1">Title',
    section: 'Orientation Day',
    icon: 'https://evil.example/x.svg',
    text:
      '<p>Read this</p><script>window.__pwned=1</script><img src="x" onerror="window.__pwned=1">' +
      '<a title="js" href="javascript:window.__pwned=1">js</a> ' +
      '<a title="data" href="data:text/html,<script>alert(1)</script>">data</a> ' +
      '<a title="app" href="/tabs/home">app</a> ' +
      '<a title="other app" href="intent://scan#Intent;scheme=zxing;end">intent</a> ' +
      '<a title="web" href="https://other.example/page" target="_self">web</a>' +
      '<iframe src="https://evil.example/frame"></iframe><form action="https://evil.example/f"><button>go</button></form>',
    link: { url: 'javascript:window.__pwned=1' },
  });

  test('runs nothing, sends only web links to a new tab, and never leaves the app', async ({
    page,
    context,
    pageEvents,
  }) => {
    // Set up before the first tap, so that a tab opened by any of the links is recorded.
    const opened = await catchOpenedPages(context);
    await seedKept(page);
    await fakeContent(page, { items: [HOSTILE] });
    await page.goto(LIST_PATHS.orientationday);
    await expect.poll(() => listTitles(page)).toEqual(['<img src=x onerror="window.__pwned=1">Title']);
    await listCard(page, 'Title').click();

    const screen = itemScreen(page);
    await expect(screen.text).toContainText('Read this');
    const itemUrl = page.url();
    expect(await screen.text.locator('script, iframe, form, [onerror]').count()).toBe(0);
    await expect(screen.linkButton).toBeDisabled();

    for (const title of ['js', 'data', 'app', 'other app']) {
      await screen.text.locator(`a[title="${title}"]`).click();
    }
    // The button is disabled, and an ordinary click would wait for it to become enabled until the
    // test timed out; force skips that wait.
    await screen.linkButton.click({ force: true });
    await screen.text.locator('a[title="web"]').click();

    // Exactly one tab, from the last link tapped, which also shows that the four links before it
    // and the button opened none. That link asks for target="_self", yet it must leave the app's
    // own page where it was.
    await expect.poll(() => opened.map((tab) => tab.url())).toEqual(['https://other.example/page']);
    expect(page.url()).toBe(itemUrl);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    const outside = pageEvents.requests.filter(
      (request) =>
        !request.url.startsWith(APP_URL) &&
        !request.url.startsWith(CONTENT_ORIGIN) &&
        !request.url.startsWith('https://other.example/'),
    );
    expect(outside.map((request) => request.url)).toEqual([]);
    await expectKept(page);
  });
});
