import {
  DOUBLE_TAP_WINDOW_MS,
  expect,
  expectLogLine,
  expectNoSeriousA11yViolations,
  fakeContent,
  gate,
  json,
  makeItem,
  pageHeader,
  readStores,
  test,
} from './support';
import {
  ITEM_PREFIXES,
  LIST_PATHS,
  catchOpenedPages,
  expectMarked,
  itemScreen,
  listCard,
  seedProfile,
} from './support/checklist';

const ITEM = makeItem({
  contentId: 21,
  title: 'Collect your student card',
  text: '<p>Bring <strong>photo ID</strong> to the library desk.</p>',
  link: { url: 'https://cards.example.org/collect' },
});
const ITEM_PATH = `${ITEM_PREFIXES.before}/21`;

test.describe('an item screen', () => {
  test('shows its header and a placeholder until the item arrives, then the item over its picture', async ({
    page,
  }) => {
    await seedProfile(page, { student: 'No', campus: 'Fernhill' });
    const held = gate();
    await fakeContent(page, { item: json(ITEM, { until: held.promise }) });
    await page.goto(ITEM_PATH);

    const screen = itemScreen(page);
    await expect(pageHeader(page).title).toHaveText('BEFORE YOU START');
    await expect(screen.title).toHaveCount(0);
    await expect(screen.content.locator('.item-loading')).toBeVisible();
    await expect(screen.content.locator('ion-button, app-note-area, .item-text')).toHaveCount(0);
    await expect(screen.content).not.toHaveAttribute('style', /before\.png/);

    held.open();
    await expect(screen.title).toHaveText('Collect your student card');
    await expect(screen.content.locator('.item-loading')).toHaveCount(0);
    await expect(screen.text.locator('strong')).toHaveText('photo ID');
    await expect(screen.content).toHaveAttribute('style', /before\.png/);
    await expect(screen.linkButton).toBeEnabled();
    await expectMarked(page, false);
    await expect(screen.saveButton).toHaveAttribute('color', 'warning');
    await expectNoSeriousA11yViolations(page);
  });

  test('keeps a saved note, replaces it on the next save, and keeps typing not yet saved through marks', async ({
    page,
    logLines,
  }) => {
    await seedProfile(page, { student: 'No', campus: 'Fernhill' });
    await fakeContent(page, { items: [ITEM] });
    await page.goto(LIST_PATHS.before);
    await listCard(page, ITEM.title).click();
    const screen = itemScreen(page);
    await expect(screen.title).toHaveText(ITEM.title);

    await screen.note.fill('Passport and two photos');
    await screen.saveButton.click();
    await expectLogLine(logLines, 'Note is Passport and two photos');
    await expect.poll(async () => (await readStores(page)).kv['Note21']).toBe('Passport and two photos');

    await pageHeader(page).backButton.click();
    await listCard(page, ITEM.title).click();
    await expect(screen.note).toHaveValue('Passport and two photos');

    await screen.note.fill('Only the passport');
    await screen.saveButton.click();
    await expect.poll(async () => (await readStores(page)).kv['Note21']).toBe('Only the passport');

    // Marking and unmarking read the stored note again; what was typed since the save stays.
    await screen.note.fill('typed, not saved yet');
    await screen.markButton.click();
    await expectMarked(page, true);
    // At once, the same spot would take the second tap for that of a double tap.
    await page.waitForTimeout(DOUBLE_TAP_WINDOW_MS);
    await screen.markButton.click();
    await expectMarked(page, false);
    await expect(screen.note).toHaveValue('typed, not saved yet');
    expect((await readStores(page)).kv['Note21']).toBe('Only the passport');
  });

  test('opens the links in its text by the rule of its more-information link', async ({ page, context }) => {
    const opened = await catchOpenedPages(context);
    const links = [
      ['spaced', '  https://spaced.example.org/page  '],
      ['tabbed', 'ht\ttps://tabbed.example.org/page'],
      ['broken', 'https://line\nbreak.example.org/page'],
    ];
    const text = links.map(([title, href]) => `<a title="${title}" href="${href}">${title}</a> `).join('');
    await seedProfile(page, { student: 'No', campus: 'Fernhill' });
    await fakeContent(page, { items: [{ ...ITEM, text, link: { url: links[0][1] } }] });
    await page.goto(ITEM_PATH);
    const screen = itemScreen(page);
    for (const [title] of links) await screen.text.locator(`a[title="${title}"]`).click();
    await screen.linkButton.click();
    await expect
      .poll(() => opened.map((tab) => tab.url()))
      .toEqual([
        'https://spaced.example.org/page',
        'https://tabbed.example.org/page',
        'https://linebreak.example.org/page',
        'https://spaced.example.org/page',
      ]);
    await expect(page).toHaveURL(new RegExp(`${ITEM_PATH}$`));
  });

  test('opens its link in a new tab that cannot reach back into the app', async ({ page, context }) => {
    const opened = await catchOpenedPages(context);
    await seedProfile(page, { student: 'No', campus: 'Fernhill' });
    await fakeContent(page, { items: [ITEM] });
    await page.goto(ITEM_PATH);
    await itemScreen(page).linkButton.click();

    await expect.poll(() => opened.length).toBe(1);
    await expect(opened[0]).toHaveURL('https://cards.example.org/collect');
    expect(await opened[0].evaluate(() => window.opener)).toBeNull();
    await expect(page).toHaveURL(new RegExp(`${ITEM_PATH}$`));
  });
});
