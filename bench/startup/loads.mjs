// Page loads the baseline's tools/measure-load.mjs cannot do: a cold load with the stores
// written beforehand, and the second start through the service worker. Measured exactly as that
// tool measures: the same Chromium flags (bench/browser.mjs) and viewport, a new browser context
// per run, one discarded warm-up run, and the same test of "visible" (below), timed from
// navigation start.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { readStores, seedBeforeStart } from '../../e2e/support/device-stores.mjs';
import { withBrowser } from '../browser.mjs';
import { median } from '../median.mjs';

const VIEWPORT = { width: 390, height: 844 };

/*
 * Runs in the page from its first script on. The same test as measure-load.mjs: the first
 * animation frame in which the element exists, has text, a non-empty box, and is neither
 * transparent nor hidden; the time is performance.now(), which counts from performance.timeOrigin.
 */
const detector = (sel) => {
  const tick = () => {
    const el = document.querySelector(sel);
    if (
      el &&
      el.textContent.trim() &&
      el.getBoundingClientRect().height > 0 &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    ) {
      window.__visibleAt = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

/**
 * A new context of `browser` with `options` whose stores hold `seed` ({ kv, sync }) before any
 * page of the app opens: they are written on a blank page of `origin` that no server answers (so
 * no file of the app is fetched), which is closed again, as the browser tests write them.
 */
export async function seededContext(browser, origin, seed, options) {
  const context = await browser.newContext(options);
  if (Object.keys({ ...seed?.kv, ...seed?.sync }).length === 0) return context;
  try {
    const page = await context.newPage();
    await seedBeforeStart(page, origin, seed);
    await page.close();
    return context;
  } catch (error) {
    await context.close();
    throw error;
  }
}

/*
 * Runs in the page: whether the worker's caches hold index.html, every same-origin script and
 * stylesheet the page loaded, and every file the worker was told to fetch ahead (`listed`, from
 * its ngsw.json). Until the last of those is in, the worker is still downloading: a reload then
 * competes with it and measures the first install, not a second start.
 */
async function appFilesCached(listed) {
  const loaded = performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === location.origin && /\.(js|css)$/.test(url.pathname))
    .map((url) => url.pathname);
  const paths = [...new Set(['/index.html', ...loaded, ...listed])];
  const cached = await Promise.all(paths.map((path) => caches.match(path)));
  return cached.every(Boolean) && { loaded: loaded.length, files: paths.length, at: performance.now() };
}

const summarise = (values) => ({
  runs: values.length,
  medianMs: median(values),
  minMs: Math.min(...values),
  maxMs: Math.max(...values),
  perRunMs: values.map((value) => Math.round(value * 10) / 10),
});

/** Waits for the detector's mark in the current document and returns it. */
async function visibleAt(page) {
  await page.waitForFunction(() => window.__visibleAt !== undefined, null, { timeout: 30_000, polling: 50 });
  return page.evaluate(() => window.__visibleAt);
}

/* Runs in the page: its first contentful paint, read as measure-load.mjs reads it (NaN after 3 s without one). */
function firstContentfulPaint() {
  return new Promise((done) => {
    const timer = setTimeout(() => done(NaN), 3000);
    new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) {
        clearTimeout(timer);
        done(entry.startTime);
      }
    }).observe({ type: 'paint', buffered: true });
  });
}

/**
 * Starts a cold load of `url` in a new context whose stores hold `seed` ({ kv, sync }), with the
 * visibility detector for `selector` in place. Close the context when done.
 */
async function openCold(browser, { url, selector, seed }) {
  // Nothing to store: a context exactly as measure-load.mjs opens one.
  const context = await seededContext(browser, new URL(url).origin, seed, { viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(detector, selector);
    await page.goto(url, { waitUntil: 'commit' });
    return { context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * Cold loads of `url` until `selector` is visible, each in a new context whose stores hold
 * `seed` ({ kv, sync }) before the load. No file of the app is fetched before the measured load.
 */
export async function seededColdLoads({ executablePath, url, selector, seed, runs }) {
  return withBrowser(executablePath, async (browser) => {
    const times = [];
    const paints = [];
    for (let run = 0; run <= runs; run++) {
      const { context, page } = await openCold(browser, { url, selector, seed });
      try {
        const at = await visibleAt(page);
        const paint = await page.evaluate(firstContentfulPaint);
        if (run === 0) {
          await checkStores(page, seed); // run 0 warms the browser up, and shows the stores were written
          continue;
        }
        times.push(at);
        paints.push(paint);
      } finally {
        await context.close();
      }
    }
    return { ...summarise(times), medianFcpMs: median(paints), perRunFcpMs: paints.map((paint) => Math.round(paint)) };
  });
}

/* Runs in the page: the app's own scripts and stylesheets that had fully arrived by `at`. */
function filesArrivedBy(at) {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => entry.responseEnd <= at)
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === location.origin && /\.(js|css)$/.test(url.pathname))
    .map((url) => url.pathname);
}

/**
 * What a cold load of `url` has downloaded by the time `selector` is visible: the scripts and
 * stylesheets that had arrived by then, sized as the initial files are sized (gzip -9 of each
 * file of the build in `dir`). Unlike the initial files, this counts code loaded on demand, which
 * is how an app that loads its components lazily draws its first screen.
 */
export async function fetchedBeforeVisible({ executablePath, url, selector, seed = {}, dir }) {
  return withBrowser(executablePath, async (browser) => {
    const { context, page } = await openCold(browser, { url, selector, seed });
    try {
      const paths = [...new Set(await page.evaluate(filesArrivedBy, await visibleAt(page)))];
      const sizes = await Promise.all(
        paths.map(async (path) => {
          const bytes = await readFile(join(dir, decodeURIComponent(path)));
          return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
        }),
      );
      return {
        files: paths.length,
        raw: sizes.reduce((sum, size) => sum + size.raw, 0),
        gzip: sizes.reduce((sum, size) => sum + size.gzip, 0),
      };
    } finally {
      await context.close();
    }
  });
}

/** Fails unless the page's stores hold the seed (so that a silently unwritten store cannot pass as a figure). */
async function checkStores(page, { kv = {}, sync = {} }) {
  const found = await readStores(page);
  for (const [where, wanted] of [
    ['kv', kv],
    ['sync', sync],
  ]) {
    for (const [key, value] of Object.entries(wanted)) {
      if (found[where][key] !== value)
        throw new Error(`seeding failed: ${where} ${key} is ${found[where][key]}, expected ${value}`);
    }
  }
}

/** Polls the page until the worker holds the app's files (waitForFunction does not wait for a promise). */
async function waitUntilCached(page, listed, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const cached = await page.evaluate(appFilesCached, listed);
    if (cached) return cached;
    if (Date.now() > deadline)
      throw new Error(`the service worker had not cached the app's files after ${timeoutMs / 1000} s`);
    await new Promise((resolveWait) => setTimeout(resolveWait, 50));
  }
}

/** How many requests reached the server since `from`, after its log has caught up. */
async function requestsSince(server, from) {
  await new Promise((resolveWait) => setTimeout(resolveWait, 250));
  return server.requests.slice(from);
}

/**
 * The second start: in a new context per run, one load of `url` online, then waiting until the
 * service worker holds the app's files; then a reload online and a reload with the context
 * offline, each timed until `selector` is visible. `server` is a logging server, so each reload
 * also reports how many of its requests reached the network.
 */
export async function secondStarts({ executablePath, server, selector, listed, runs, seed }) {
  return withBrowser(executablePath, async (browser) => {
    const first = [];
    const online = [];
    const offline = [];
    const cachedAfter = [];
    const checks = {
      servedByWorker: { online: 0, offline: 0 },
      requests: { online: [], offline: [] },
      cachedFiles: [],
    };
    for (let run = 0; run <= runs; run++) {
      const context = await seededContext(browser, new URL(server.url).origin, seed, {
        viewport: VIEWPORT,
        serviceWorkers: 'allow',
      });
      try {
        const page = await context.newPage();
        await page.addInitScript(detector, selector);
        await page.goto(server.url, { waitUntil: 'commit' });
        const firstAt = await visibleAt(page);
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
        const { files, at } = await waitUntilCached(page, listed);

        let from = server.requests.length;
        const onlineAnswer = await page.reload({ waitUntil: 'commit' });
        const onlineAt = await visibleAt(page);
        const onlineRequests = await requestsSince(server, from);

        await context.setOffline(true);
        from = server.requests.length;
        const offlineAnswer = await page.reload({ waitUntil: 'commit' });
        const offlineAt = await visibleAt(page);
        const offlineRequests = await requestsSince(server, from);

        if (run === 0) continue; // warms the browser up
        first.push(firstAt);
        cachedAfter.push(at);
        online.push(onlineAt);
        offline.push(offlineAt);
        checks.cachedFiles.push(files);
        checks.servedByWorker.online += onlineAnswer?.fromServiceWorker() ? 1 : 0;
        checks.servedByWorker.offline += offlineAnswer?.fromServiceWorker() ? 1 : 0;
        checks.requests.online.push(onlineRequests.length);
        checks.requests.offline.push(offlineRequests.length);
        if (run === 1) checks.onlineRequestPaths = onlineRequests.map((request) => request.path);
      } finally {
        await context.close();
      }
    }
    return {
      first: summarise(first),
      cachedAfter: summarise(cachedAfter),
      online: summarise(online),
      offline: summarise(offline),
      checks,
    };
  });
}
