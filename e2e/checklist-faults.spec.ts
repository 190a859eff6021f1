import {
  APP_URL,
  CONTENT_ORIGIN,
  expect,
  fakeContent,
  fault,
  json,
  makeItem,
  pageHeader,
  readStores,
  test,
  type ContentFault,
} from './support';
import {
  ITEM_PREFIXES,
  LIST_PATHS,
  catchOpenedPages,
  doneTitles,
  expectNoOverlay,
  itemScreen,
  listCard,
  listTitles,
  loadingOverlays,
  retryButton,
  seedProfile,
} from './support/checklist';

const GOOD = makeItem({ contentId: 31, title: 'Find your classroom', section: 'Orientation Day' });
/** What the student had before the fault: none of it may be lost. */
const KEPT = { Bookmark31: '31', Note31: 'Room B12', changedBookmark: false };

async function seedKept(page: Parameters<typeof seedProfile>[0]): Promise<void> {
  await seedProfile(page, { student: 'No', campus: 'Lakeshore', kv: KEPT });
}

async function expectKept(page: Parameters<typeof seedProfile>[0]): Promise<void> {
  const { kv } = await readStores(page);
  expect(kv).toMatchObject(KEPT);
}

/** Faults that end at once; a hung server has a test of its own. */
const QUICK_FAULTS: ContentFault[] = ['status500', 'abort', 'notJson'];

test.describe('a list whose fetch fails', () => {
  for (const kind of QUICK_FAULTS) {
    test(`(${kind}) drops its overlay, offers a retry that works, and loses nothing`, async ({ page }) => {
      await seedKept(page);
      const failing = await fakeContent(page, { list: fault(kind) });
      await page.goto(LIST_PATHS.orientationday);
      await expect(retryButton(page)).toBeVisible();
      await expectNoOverlay(page);
      expect(await listTitles(page)).toEqual([]);
      expect(failing.list).toBe(1);
      await expectKept(page);

      await page.unrouteAll();
      await fakeContent(page, { items: [GOOD] });
      await retryButton(page).click();
      await expect.poll(() => doneTitles(page)).toEqual([GOOD.title]);
      await expect(retryButton(page)).toHaveCount(0);
      await expectNoOverlay(page);
    });
  }

  test('(hang) gives up after its time-out, then drops its overlay and offers a retry', async ({ page }) => {
    test.setTimeout(60_000);
    await seedKept(page);
    await fakeContent(page, { list: fault('hang') });
    await page.goto(LIST_PATHS.orientationday);
    await expect(loadingOverlays(page)).toHaveCount(1);
    await expect(retryButton(page)).toBeVisible({ timeout: 25_000 });
    await expectNoOverlay(page);
    await expectKept(page);
  });

  test('keeps the list it showed when a later fetch fails', async ({ page }) => {
    await seedKept(page);
    await fakeContent(page, {
      items: [GOOD, makeItem({ contentId: 32, title: 'Meet your mentor', section: 'Orientation Day' })],
    });
    await page.goto(LIST_PATHS.orientationday);
    await expect.poll(() => listTitles(page)).toEqual(['Find your classroom', 'Meet your mentor']);

    await listCard(page, 'Meet your mentor').click();
    await itemScreen(page).markButton.click();
    await expect.poll(async () => (await readStores(page)).kv['Bookmark32']).toBe('32');
    await page.unrouteAll();
    await fakeContent(page, { list: fault('status500') });
    await pageHeader(page).backButton.click();

    await expect(retryButton(page)).toBeVisible();
    await expectNoOverlay(page);
    expect(await listTitles(page)).toEqual(['Find your classroom', 'Meet your mentor']);
    expect((await readStores(page)).kv).toMatchObject({ ...KEPT, Bookmark32: '32' });
  });
});

test.describe('a list answer of the wrong shape', () => {
  const shapes: { name: string; body: unknown; shown: string[] }[] = [
    { name: 'an object instead of a list', body: { items: [GOOD] }, shown: [] },
    { name: 'null', body: null, shown: [] },
    {
      name: 'entries that are not items, or lack fields',
      // Without student and campus values an entry matches neither filter; with them it shows untitled.
      body: [
        null,
        1,
        'x',
        [GOOD],
        {},
        { section: 'Orientation Day' },
        { section: 'Orientation Day', student: 'All', campus: 'All' },
        GOOD,
      ],
      shown: ['', GOOD.title],
    },
  ];
  for (const { name, body, shown } of shapes) {
    test(`(${name}) shows what it can, with no retry and no overlay left`, async ({ page }) => {
      await seedKept(page);
      await fakeContent(page, { list: json(body) });
      await page.goto(LIST_PATHS.orientationday);
      await expect(pageHeader(page).title).toHaveText('ORIENTATION DAY');
      await expectNoOverlay(page);
      await expect.poll(() => listTitles(page)).toEqual(shown);
      await expect(retryButton(page)).toHaveCount(0);
      await expectKept(page);
    });
  }
});

test.describe('an item whose fetch fails', () => {
  for (const kind of QUICK_FAULTS) {
    test(`(${kind}) keeps its header alone, shows no overlay, and loses nothing`, async ({ page }) => {
      await seedKept(page);
      const seen = await fakeContent(page, { item: fault(kind) });
      await page.goto(`${ITEM_PREFIXES.orientationday}/31`);
      await expect(pageHeader(page).title).toHaveText('ORIENTATION DAY');
      await expect.poll(() => seen.items).toEqual(['31']);
      await expect(itemScreen(page).content.locator('ion-button, ion-textarea, .item-text')).toHaveCount(0);
      await expect(loadingOverlays(page)).toHaveCount(0);
      await expectKept(page);
      await pageHeader(page).backButton.click();
      await expect(page).toHaveURL(new RegExp(`${LIST_PATHS.orientationday}$`));
    });
  }
});

test.describe('hostile content', () => {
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
    await screen.linkButton.click({ force: true });
    await screen.text.locator('a[title="web"]').click();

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
