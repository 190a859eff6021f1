// How fast a checklist shows its done marks, whatever its length.
//
// Lists of 200, 2,000 and 20,000 items of one section, every other one marked done, are served
// to the production build in headless Chromium. The list draws only the cards near the screen, so
// in the page we time the span from the moment the list answer arrives to the moment every drawn
// card of a marked item shows its mark (the last visible done mark), on cold openings. Then, with
// the list open, a mark is stored behind its back (as another list's item screen would) while an
// item is shown, and we time the span from the tap on the back button to that mark on its card:
// the list reads its shown marks again each time it appears, without a request.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { seedBeforeStart, writeStores } from '../e2e/support/device-stores.mjs';
import { chromiumPath } from '../scripts/chromium.cjs';
import { buildApp, serveBuild } from './app.mjs';
import { closeBrowsers, withBrowser } from './browser.mjs';
import { median } from './median.mjs';
import { stopOnSignal } from './processes.mjs';
import { CONTENT_PATH } from './app-tables.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SECTION = 'Before You Start';
const LIST_ROUTE = '/tabs/before';
// Nothing listens here: the page's requests to it are answered by the benchmark itself.
const CONTENT_ORIGIN = 'http://127.0.0.1:8798';

/** The list lengths measured; the longest carries the goal on its own. */
export const SIZES = [200, 2000, 20000];
/** The goals: the last visible mark within this many milliseconds of the answer at 20,000 items ... */
export const GOAL_MS = 120;
/** ... and the slowest size at most this many times the fastest. */
export const GOAL_SPREAD = 1.5;

/** The list answer: every item of one section for everyone. */
function content(items) {
  return Array.from({ length: items }, (_, index) => ({
    contentId: index + 1,
    title: `Step ${index + 1}`,
    text: `<p>Step ${index + 1}</p>`,
    section: SECTION,
    student: 'All',
    campus: 'All',
    icon: 'book',
    link: { url: 'https://example.org/' },
  }));
}

/** Every other item is done: the odd ids. */
const markedIds = (items) => Array.from({ length: Math.floor(items / 2) }, (_, index) => String(index * 2 + 1));

/*
 * Runs in the page before the app. Notes when the list answer lands, when every drawn card of a
 * marked (odd) item shows the mark, the tap on a back button, and when the card of `watchId` shows
 * its mark afterwards. A card's place in the list is its item's id.
 */
function instrument({ listPath, watchId }) {
  const bench = { answerAt: null, lastMarkAt: null, drawn: 0, backAt: null, returnMarkAt: null };
  window.__bench = bench;
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    // Registered before the app's own listener, so it fires first.
    if (new URL(String(url), location.href).pathname === listPath) {
      this.addEventListener('load', () => (bench.answerAt = performance.now()));
    }
    return open.call(this, method, url, ...rest);
  };
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('ion-back-button')) bench.backAt = performance.now();
    },
    true,
  );
  const slots = () => document.querySelectorAll('app-before [role=listitem]');
  const check = () => {
    const now = performance.now();
    if (bench.answerAt !== null && bench.lastMarkAt === null) {
      const drawn = [...slots()];
      const odd = drawn.filter((slot) => Number(slot.getAttribute('aria-posinset')) % 2 === 1);
      if (odd.length > 0 && odd.every((slot) => slot.querySelector('.glyph.done'))) {
        bench.lastMarkAt = now;
        bench.drawn = drawn.length;
      }
    }
    if (bench.backAt !== null && bench.returnMarkAt === null) {
      const watched = document.querySelector(`app-before [role=listitem][aria-posinset="${watchId}"] .glyph.done`);
      if (watched) bench.returnMarkAt = now;
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

/**
 * Builds the app, serves it, and measures `rounds` cold openings of the list for each size (a new
 * page each, over the same stored marks), and as many returns from an item. Returns the per-round
 * figures and their medians by size.
 */
export async function listBench({ rounds = 5, log = console.log } = {}) {
  const executablePath = chromiumPath();
  const output = join(ROOT, 'dist', 'bench');
  log(`building the app into ${output} ...`);
  const releaseSignals = stopOnSignal(closeBrowsers);
  try {
    const { dir } = await buildApp(output, CONTENT_ORIGIN);
    const app = await serveBuild(dir);
    try {
      return await withBrowser(executablePath, async (browser) => {
        const bySize = [];
        for (const items of SIZES) bySize.push(await measure(browser, app.url, items, rounds, log));
        const lastMarks = bySize.map((size) => size.lastMarkMs);
        const atGoalSize = bySize.find((size) => size.items === 20000);
        const spread = Math.max(...lastMarks) / Math.min(...lastMarks);
        return {
          summary: {
            rounds,
            sizes: bySize,
            spread,
            metGoal: atGoalSize.lastMarkMs <= GOAL_MS && spread <= GOAL_SPREAD,
          },
        };
      });
    } finally {
      app.stop();
    }
  } finally {
    releaseSignals();
  }
}

/** Seeds the marks, then opens the list of `items` items `rounds` times from the app at `appUrl`. */
async function measure(browser, appUrl, items, rounds, log) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    const body = JSON.stringify(content(items));
    await context.route(`${CONTENT_ORIGIN}/**`, (route) => {
      const id = new URL(route.request().url()).pathname.slice(CONTENT_PATH.length + 1);
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: id ? JSON.stringify(content(1).map((item) => ({ ...item, contentId: id }))[0]) : body,
      });
    });
    const ids = markedIds(items);
    const seedPage = await context.newPage();
    const kv = { student: 'No', campus: 'Ashgrove', changedBookmark: false };
    for (const id of ids) kv[`Bookmark${id}`] = id;
    await seedBeforeStart(seedPage, appUrl, { kv, sync: { student: 'No' } });
    await seedPage.close();

    const results = [];
    for (let round = 0; round < rounds; round++) {
      // An even item, not done: its mark is stored while its screen is shown.
      const watchId = String(2 * (round + 1));
      const page = await context.newPage();
      await page.addInitScript(instrument, { listPath: CONTENT_PATH, watchId });
      await page.goto(new URL(LIST_ROUTE, appUrl).href);
      await page.waitForFunction(() => window.__bench.lastMarkAt !== null, null, { timeout: 60_000 });
      // The overlay goes half a second after the answer; then the student taps an item.
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      await page.locator(`app-before [role=listitem][aria-posinset="${watchId}"] .item-card`).click();
      await page.locator('app-detailpage h1').waitFor();
      await writeStores(page, { kv: { [`Bookmark${watchId}`]: watchId } });
      await page.locator('app-detailpage ion-back-button').click();
      await page.waitForFunction(() => window.__bench.returnMarkAt !== null, null, { timeout: 60_000 });
      const bench = await page.evaluate(() => window.__bench);
      const measured = {
        lastMarkMs: bench.lastMarkAt - bench.answerAt,
        drawn: bench.drawn,
        returnMarkMs: bench.returnMarkAt - bench.backAt,
      };
      results.push(measured);
      log(
        `  ${items} items, round ${round + 1}: last visible mark ${measured.lastMarkMs.toFixed(0)} ms after the answer ` +
          `(${measured.drawn} cards drawn); a mark stored elsewhere shown ${measured.returnMarkMs.toFixed(0)} ms after the back tap`,
      );
      // The next round's page starts from the same stored marks.
      const cleanup = await context.newPage();
      await seedBeforeStart(cleanup, appUrl, { kv: { changedBookmark: false } });
      await cleanup.close();
      await page.close();
    }
    return {
      items,
      marked: ids.length,
      lastMarkMs: median(results.map((r) => r.lastMarkMs)),
      returnMarkMs: median(results.map((r) => r.returnMarkMs)),
      drawn: median(results.map((r) => r.drawn)),
      results,
    };
  } finally {
    await context.close();
  }
}
