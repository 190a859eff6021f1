import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { APP_URL, activePage, campusButton, expect, menuCard, tabButton, test } from './support';
import { myPage } from './support/mypage';
import { noticeButton, noticeText } from './support/notices';

const NEW_VERSION = 'A new version of the app is ready.';

/**
 * The test build served from an origin of its own, as a static host would, with a deploy the
 * test makes: after `deploy()` the page itself carries a mark of the new version and the
 * worker's manifest names the page's new hash, as a new build's would.
 */
class Host {
  private server: Server | null = null;
  private deployed: { html: string; manifest: string } | null = null;

  async start(): Promise<string> {
    this.server = createServer(
      (request, response) => void this.answer(request.url ?? '/', request.headers.accept ?? '*/*', response),
    );
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }

  async deploy(): Promise<void> {
    const html = (await (await fetch(`${APP_URL}/index.html`)).text()).replace(
      '</head>',
      '<meta name="deployed" content="2"></head>',
    );
    const manifest = await (await fetch(`${APP_URL}/ngsw.json`)).json();
    manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
    manifest.timestamp = Date.now();
    this.deployed = { html, manifest: JSON.stringify(manifest) };
  }

  private async answer(url: string, accept: string, response: import('node:http').ServerResponse): Promise<void> {
    const path = new URL(url, 'http://host').pathname;
    const own =
      this.deployed &&
      (path === '/ngsw.json' ? this.deployed.manifest : path === '/index.html' ? this.deployed.html : null);
    if (own) {
      response.writeHead(200, { 'content-type': path.endsWith('.json') ? 'application/json' : 'text/html' });
      response.end(own);
      return;
    }
    if (this.deployed && !/\.[a-z0-9]+$/i.test(path)) {
      // A page address gets the page, as the static host gives it.
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end(this.deployed.html);
      return;
    }
    const upstream = await fetch(`${APP_URL}${url}`, { headers: { accept } });
    response.writeHead(upstream.status, { 'content-type': upstream.headers.get('content-type') ?? 'text/plain' });
    response.end(Buffer.from(await upstream.arrayBuffer()));
  }
}

/**
 * Loads the app, answers the two questions (the worker is installed only past them), and waits
 * until its worker controls the page with every file of it cached.
 */
async function installWorker(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await activePage(page).getByRole('button', { name: 'No', exact: true }).click();
  await campusButton(page, 'Fernhill').click();
  await expect(menuCard(page, 'MY PAGE')).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = await (await fetch('/ngsw.json')).json();
          const cached = await Promise.all(
            (manifest.assetGroups[0].urls as string[]).map((url: string) => caches.match(url)),
          );
          return navigator.serviceWorker.controller !== null && cached.every(Boolean);
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** Marks the moment the worker tells the page a version is ready, for the test to wait on. */
async function watchForReadyVersion(page: Page): Promise<void> {
  await page.evaluate(() =>
    navigator.serviceWorker.addEventListener('message', (event) => {
      if (event.data?.type === 'VERSION_READY') (window as { __versionReady?: boolean }).__versionReady = true;
    }),
  );
}

async function expectNewVersion(page: Page): Promise<void> {
  await expect(page.locator('meta[name="deployed"]')).toHaveAttribute('content', '2');
}

test.describe('a new version of the web app', () => {
  test.use({ serviceWorkers: 'allow' });
  let host: Host;
  let origin: string;

  test.beforeEach(async () => {
    host = new Host();
    origin = await host.start();
  });
  test.afterEach(async () => host.stop());

  /** A note typed on My page and not saved, then a new version deployed and ready in the worker. */
  async function versionReadyWhileNoteTyped(page: Page): Promise<void> {
    await installWorker(page, origin);
    await menuCard(page, 'MY PAGE').click();
    await myPage(page).note.fill('Ring the landlord');

    await host.deploy();
    await watchForReadyVersion(page);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.waitForFunction(() => (window as { __versionReady?: boolean }).__versionReady === true, null, {
      timeout: 15_000,
    });
  }

  test('reaches a returning student at the first start after the deploy, with one tap', async ({ page }) => {
    await installWorker(page, origin);
    await host.deploy();
    await page.reload();
    await expect(menuCard(page, 'MY PAGE')).toBeVisible();
    await expect(noticeText(page)).toHaveText(NEW_VERSION, { timeout: 15_000 });
    await noticeButton(page, 'Update').click();
    await expectNewVersion(page);
    await expect(menuCard(page, 'MY PAGE')).toBeVisible();
  });

  test('reaches a tab left open when it comes back to the front', async ({ page }) => {
    await installWorker(page, origin);
    await host.deploy();
    // The page is shown again: the browser tells it so.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(noticeText(page)).toHaveText(NEW_VERSION, { timeout: 15_000 });
    await noticeButton(page, 'Update').click();
    await expectNewVersion(page);
  });

  test('waits while a note is typed and not saved, and comes once it is saved', async ({ page }) => {
    await versionReadyWhileNoteTyped(page);
    // Leaving the text area is not enough while what it holds is not saved.
    await myPage(page).note.blur();
    // Nothing to wait on: the offer must not come at all. A second is far longer than it takes.
    await page.waitForTimeout(1_000);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await myPage(page).saveButton.click();
    await expect(noticeText(page)).toHaveText(NEW_VERSION);
    await noticeButton(page, 'Update').click();
    await expectNewVersion(page);
    await expect(myPage(page).note).toHaveValue('Ring the landlord');
  });

  test('is not held back by a note left unsaved on a screen no longer shown', async ({ page }) => {
    await versionReadyWhileNoteTyped(page);
    // Leaving My page with its note unsaved is enough: the offer comes on the screen shown now.
    await tabButton(page, 'home').click();
    await expect(noticeText(page)).toHaveText(NEW_VERSION);
    await expect(noticeButton(page, 'Update')).toBeVisible();
  });
});
