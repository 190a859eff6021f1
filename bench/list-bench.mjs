// How long a long checklist takes to show its done marks.
//
// A list of 2,000 items of one section, 1,000 of them marked done, is served to the production
// build in headless Chromium. In the page we time the span from the moment the list answer
// arrives to the moment the last done mark is in the page, and, in the same page afterwards,
// one bulk read of the same 1,000 marks straight from the store's database in one transaction:
// the floor that reading the marks one by one through the app's store is measured against.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumPath } from '../scripts/chromium.cjs';
import { buildApp, serveBuild } from './app.mjs';
import { closeBrowsers, withBrowser } from './browser.mjs';
import { stopOnSignal } from './processes.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CONTENT_PATH = '/AmberlaneOrientation/api/orientation-amberlane';
const SECTION = 'Before You Start';
const LIST_ROUTE = '/tabs/before';
// Nothing listens here: the page's requests to it are answered by the benchmark itself.
const CONTENT_ORIGIN = 'http://127.0.0.1:8798';

export const ITEMS = 2000;
export const MARKED = 1000;
/** The goals: the last mark within this many milliseconds of the answer ... */
export const GOAL_MS = 150;
/** ... and at most this many times the bulk read. */
export const GOAL_RATIO = 2;

/** The list answer: every item of one section for everyone; every other one is marked done. */
function content() {
  return Array.from({ length: ITEMS }, (_, index) => ({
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

const markedIds = () => Array.from({ length: MARKED }, (_, index) => String(index * 2 + 1));

/*
 * Runs in the page before the app. Notes when the list answer lands, when every card is in the
 * page, and when the first and the last done mark are shown: a mark is shown once the icon on
 * its card wears the `success` colour (the glyph gets the `done` class).
 */
function instrument({ listPath, items, marks }) {
  const bench = { answerAt: null, cardsAt: null, firstMarkAt: null, lastMarkAt: null, frameAt: null };
  window.__bench = bench;
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    // Registered before the app's own listener, so it fires first.
    if (new URL(String(url), location.href).pathname === listPath) {
      this.addEventListener('load', () => (bench.answerAt = performance.now()));
    }
    return open.call(this, method, url, ...rest);
  };
  const MARK = '.item-card .glyph.done';
  const marked = new Set();
  let cards = 0;
  const visit = (node, added) => {
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    if (added) cards += node.matches('.item-card') ? 1 : node.querySelectorAll('.item-card').length;
    const icons = node.matches(MARK) ? [node, ...node.querySelectorAll(MARK)] : node.querySelectorAll(MARK);
    for (const icon of icons) added ? marked.add(icon) : marked.delete(icon);
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        record.target.matches(MARK) ? marked.add(record.target) : marked.delete(record.target);
      } else {
        record.addedNodes.forEach((node) => visit(node, true));
        record.removedNodes.forEach((node) => visit(node, false));
      }
    }
    const now = performance.now();
    if (bench.cardsAt === null && cards >= items) bench.cardsAt = now;
    if (bench.firstMarkAt === null && marked.size > 0) bench.firstMarkAt = now;
    if (marked.size >= marks) {
      bench.lastMarkAt = now;
      observer.disconnect();
      // The frame after that: the marks have been painted.
      requestAnimationFrame(() => (bench.frameAt = performance.now()));
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}

/* Runs in the page: writes the profile and the marks the way the store keeps them. */
async function seed({ entries }) {
  const db = await new Promise((resolveOpen, reject) => {
    const request = indexedDB.open('_ionicstorage', 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore('_ionickv');
      request.result.createObjectStore('local-forage-detect-blob-support');
    };
    request.onsuccess = () => resolveOpen(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise((resolveWrite, reject) => {
    const transaction = db.transaction('_ionickv', 'readwrite');
    for (const [key, value] of entries) transaction.objectStore('_ionickv').put(value, key);
    transaction.oncomplete = resolveWrite;
    transaction.onerror = () => reject(transaction.error);
  });
  db.close();
  localStorage.setItem('student', 'No');
}

/* Runs in the page: reads the same keys in one transaction, the fastest way the browser offers. */
async function bulkRead({ keys }) {
  const db = await new Promise((resolveOpen, reject) => {
    const request = indexedDB.open('_ionicstorage');
    request.onsuccess = () => resolveOpen(request.result);
    request.onerror = () => reject(request.error);
  });
  const started = performance.now();
  let found = 0;
  await new Promise((resolveRead, reject) => {
    const transaction = db.transaction('_ionickv', 'readonly');
    const store = transaction.objectStore('_ionickv');
    for (const key of keys) store.get(key).onsuccess = (event) => (found += event.target.result ? 1 : 0);
    transaction.oncomplete = resolveRead;
    transaction.onerror = () => reject(transaction.error);
  });
  const ms = performance.now() - started;
  db.close();
  return { ms, found };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Builds the app, serves it, and measures `rounds` cold openings of the list (a new page each,
 * over the same stored marks). Returns the per-round figures and their medians.
 */
export async function listBench({ rounds = 7, log = console.log } = {}) {
  const executablePath = chromiumPath();
  const output = join(ROOT, 'dist', 'bench');
  log(`building the app into ${output} ...`);
  const releaseSignals = stopOnSignal(closeBrowsers);
  try {
    const { dir } = await buildApp(output, ['--define', `CONTENT_ORIGIN='${CONTENT_ORIGIN}'`]);
    const app = await serveBuild(dir);
    try {
      return await withBrowser(executablePath, (browser) => measure(browser, app.url, rounds, log));
    } finally {
      app.stop();
    }
  } finally {
    releaseSignals();
  }
}

/** Seeds the marks, then opens the list `rounds` times from the app at `appUrl`. */
async function measure(browser, appUrl, rounds, log) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const body = JSON.stringify(content());
  await context.route(`${CONTENT_ORIGIN}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body,
    }),
  );
  const ids = markedIds();
  const keys = ids.map((id) => `Bookmark${id}`);

  const blank = new URL('/__bench_blank__', appUrl).href;
  const seedPage = await context.newPage();
  await seedPage.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  await seedPage.goto(blank);
  const entries = [
    ['student', 'No'],
    ['campus', 'Ashgrove'],
    ['changedBookmark', false],
    ...ids.map((id) => [`Bookmark${id}`, id]),
  ];
  await seedPage.evaluate(seed, { entries });
  await seedPage.close();

  const results = [];
  for (let round = 0; round < rounds; round++) {
    const page = await context.newPage();
    await page.addInitScript(instrument, { listPath: CONTENT_PATH, items: ITEMS, marks: MARKED });
    await page.goto(new URL(LIST_ROUTE, appUrl).href);
    await page.waitForFunction(() => window.__bench.frameAt !== null, null, { timeout: 60_000 });
    const bench = await page.evaluate(() => window.__bench);
    const cards = await page.locator('.item-card').count();
    const bulk = await page.evaluate(bulkRead, { keys });
    if (cards !== ITEMS || bulk.found !== MARKED) {
      throw new Error(
        `round ${round + 1}: ${cards} cards and ${bulk.found} stored marks, expected ${ITEMS} and ${MARKED}`,
      );
    }
    const since = (at) => at - bench.answerAt;
    const measured = {
      cardsMs: since(bench.cardsAt),
      firstMarkMs: since(bench.firstMarkAt),
      marksMs: since(bench.lastMarkAt),
      frameMs: since(bench.frameAt),
      bulkMs: bulk.ms,
    };
    measured.ratio = measured.marksMs / measured.bulkMs;
    results.push(measured);
    log(
      `  round ${round + 1}: cards in the page ${measured.cardsMs.toFixed(0)} ms, first mark ${measured.firstMarkMs.toFixed(0)} ms, ` +
        `last mark ${measured.marksMs.toFixed(0)} ms (painted ${measured.frameMs.toFixed(0)} ms); bulk read ${measured.bulkMs.toFixed(1)} ms`,
    );
    await page.close();
  }
  const summary = { items: ITEMS, marked: MARKED, rounds };
  for (const figure of ['cardsMs', 'firstMarkMs', 'marksMs', 'frameMs', 'bulkMs', 'ratio']) {
    summary[figure] = median(results.map((r) => r[figure]));
  }
  summary.metGoal = summary.marksMs <= GOAL_MS && summary.ratio <= GOAL_RATIO;
  return { summary, results };
}
