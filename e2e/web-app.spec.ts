import { APP_URL, DOUBLE_TAP_WINDOW_MS, expect, menuCards, questionHeading, test } from './support';
import {
  FAILURE_TEXTS,
  itemScreen,
  listCard,
  listTitles,
  loadFailure,
  retryButton,
  seedProfile,
} from './support/checklist';

test.describe('the installable web app', () => {
  test('links a manifest whose icons and colours are served', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await request.get(`${APP_URL}/${href}`)).json();
    expect(manifest).toMatchObject({ name: 'Amberlane Orientation', display: 'standalone', theme_color: '#5462a8' });
    // A phone turned on its side turns the app with it.
    expect(manifest.orientation ?? 'any').toBe('any');
    const sizes = [];
    for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
      const answer = await request.get(`${APP_URL}/${icon.src}`);
      expect(answer.ok(), icon.src).toBe(true);
      expect(answer.headers()['content-type']).toContain(icon.type.split('+')[0]);
      sizes.push(icon.sizes);
    }
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  });

  test.describe('with its service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    /** Loads the app once online and waits until the worker has cached the app's files. */
    async function installWorker(page: import('@playwright/test').Page): Promise<void> {
      await page.goto('/');
      await page.evaluate(() => navigator.serviceWorker.ready);
      // The worker fetches and caches the app's files after it has started: wait for the last of them.
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              const files = performance
                .getEntriesByType('resource')
                .map((entry) => new URL(entry.name))
                .filter((url) => url.origin === location.origin && /\.(js|css)$/.test(url.pathname));
              const cached = await Promise.all(
                ['/index.html', ...files.map((url) => url.pathname)].map((path) => caches.match(path)),
              );
              return cached.every(Boolean);
            }),
          { timeout: 15_000 },
        )
        .toBe(true);
    }

    test('starts a second time with no network', async ({ page, context }) => {
      // The worker is installed once the student is past the two questions.
      await seedProfile(page, { student: 'No', campus: 'Fernhill' });
      await installWorker(page);
      await expect(menuCards(page)).toHaveCount(4);
      await context.setOffline(true);
      await page.reload();
      await expect(menuCards(page)).toHaveCount(4);
    });

    test('is not installed while the student is still on the two questions', async ({ page }) => {
      await page.goto('/');
      await expect(questionHeading(page)).toBeVisible();
      // Past the load and the quiet moment the worker waits for on the first screen after them.
      await page.waitForTimeout(4_000);
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
    });

    test('keeps no copy of the content: offline, a list and an item say so and fetch again on a tap', async ({
      page,
      context,
    }) => {
      await seedProfile(page, { student: 'No', campus: 'Fernhill' });
      await installWorker(page);
      await expect(menuCards(page)).toHaveCount(4);
      await page.goto('/tabs/before');
      await expect.poll(() => listTitles(page)).not.toEqual([]);

      const [first] = await listTitles(page);
      await context.setOffline(true);
      await page.reload();
      // This Chromium tells a page loaded while the context is offline that it is online, until
      // the connection changes again. A phone's own connection change tells it as this does; the
      // words on screen follow it.
      await expect(loadFailure(page)).toBeVisible();
      await context.setOffline(false);
      await context.setOffline(true);
      await expect(loadFailure(page)).toContainText(FAILURE_TEXTS.offline);
      await expect(retryButton(page)).toBeVisible();
      expect(await listTitles(page)).toEqual([]);

      await context.setOffline(false);
      await retryButton(page).click();
      await expect.poll(() => listTitles(page)).not.toEqual([]);
      await expect(loadFailure(page)).toHaveCount(0);

      await context.setOffline(true);
      await listCard(page, first).click();
      await expect(loadFailure(page)).toContainText(FAILURE_TEXTS.offline);
      await context.setOffline(false);
      // A person reads the message before tapping again; a tap at once on the spot of the card
      // that opened this screen would count as the second tap of a double tap.
      await page.waitForTimeout(DOUBLE_TAP_WINDOW_MS);
      await retryButton(page).click();
      await expect(itemScreen(page).title).toHaveText(first);
    });
  });
});
