// What the student feels on a slow phone: cold loads in which a real tap (a trusted input event at
// the button's centre) is made as soon as the button can take it, timed until the next screen
// shows. Our app as a new student (question, campus, home menu) and as an onboarded one (home
// menu, then a list), and the minimal Ionic tabs app (first tab, a tab tap, then a tab switch once
// it has settled), interleaved round by round so that the machine's noise hits them alike.
//
// The phone: Chromium with its CPU slowed 4x (CDP Emulation.setCPUThrottlingRate) and every app
// served through one shaped slow link (bench/slow-link.mjs) under a host name that is not
// loopback, so that the service worker behaves as on a real host and its downloads share the
// link with the page's own.
import { CHROMIUM_ARGS } from '../../scripts/chromium.cjs';
import { median } from '../median.mjs';
import { seededContext } from './loads.mjs';

/** The slow phone. */
export const PHONE = { cpuSlowdown: 4, link: { latencyMs: 150, downKbps: 1600, upKbps: 750 } };
export const VIEWPORT = { width: 390, height: 844 };
const STEP_TIMEOUT_MS = 60_000;
/** How long the link must stay quiet before an app counts as settled. */
const QUIET_MS = 1000;

/** The host name each app is served under (any name but loopback's), mapped to 127.0.0.1. */
export const HOSTS = { ours: 'app.test', minimal: 'minimal.test' };

/** Chromium's flags for the slow-phone loads: the host names, and each origin counted as secure. */
export function phoneFlags(origins) {
  return [
    ...CHROMIUM_ARGS,
    `--host-resolver-rules=${Object.values(HOSTS)
      .map((host) => `MAP ${host} 127.0.0.1`)
      .join(', ')}`,
    `--unsafely-treat-insecure-origin-as-secure=${origins.join(',')}`,
  ];
}

export const originOf = (host, server) => `http://${host}:${server.port}`;

/** Where each screen is, and what shows it. */
export const SHOWN = {
  select: { selector: 'app-select ion-button' },
  campus: { selector: 'app-campus h1', text: 'Select your campus:' },
  home: { selector: 'app-home .menu-card' },
  listScreen: { selector: 'app-orientationday app-page-header .title-text' },
  listCard: { selector: 'app-orientationday .item-card' },
  item: { selector: 'app-orientationdetail app-page-header .title-text' },
  tab1: { selector: 'app-tab1 ion-title' },
  tab2: { selector: 'app-tab2 ion-title' },
  tab3: { selector: 'app-tab3 ion-title' },
  /** The page the minimal app's copy pushes from tab 1 (bench/minimal-push). */
  next: { selector: 'app-next ion-title' },
  /** The plain Angular floor's two routes (bench/plain-push). */
  plainStart: { selector: 'app-start button' },
  plainNext: { selector: 'app-next h1' },
};

/** The buttons tapped, in the order tried: the first that can take the tap gets it. */
export const TAPS = {
  yes: [
    // The page's own drawing of the question, when its buttons keep a tap until the app takes it.
    { on: 'first paint', selector: '#first-paint button', text: 'Yes' },
    { on: 'app', selector: 'app-select ion-button', text: 'Yes' },
  ],
  yesOnApp: [{ on: 'app', selector: 'app-select ion-button', text: 'Yes' }],
  campus: [{ on: 'app', selector: 'app-campus .campus-button' }],
  homeCard: [{ on: 'app', selector: 'app-home .menu-card', includes: 'ORIENTATION DAY' }],
  tab2: [{ on: 'app', selector: 'ion-tab-button[tab="tab2"]' }],
  tab3: [{ on: 'app', selector: 'ion-tab-button[tab="tab3"]' }],
  listCard: [{ on: 'app', selector: 'app-orientationday button.item-card' }],
  push: [{ on: 'app', selector: 'app-tab1 ion-button', text: 'Next page' }],
  plainPush: [{ on: 'app', selector: 'app-start button', text: 'Next page' }],
};

/*
 * Runs in the page before its own scripts. Notes every trusted pointerdown (its timeStamp: when
 * the finger came down, however busy the page was), the long tasks, the first contentful paint,
 * and, in the first animation frame in which it holds, when each screen of `marks` is shown: its
 * element there with text, a box, neither transparent nor hidden (the test of the minimal app's
 * own load tool), and not under the page's first-paint drawing. Each mark is also a user timing
 * mark, so that a trace can find it.
 */
export function instrument(marks) {
  const bench = { taps: [], marks: {}, longTasks: [], fcp: null, events: [] };
  window.__tapBench = bench;
  const matches = (element, wanted) => {
    const text = element.textContent.trim();
    if (wanted.text !== undefined && text.toLowerCase() !== wanted.text.toLowerCase()) return false;
    if (wanted.includes !== undefined && !text.includes(wanted.includes)) return false;
    return text !== '';
  };
  window.__tapBenchMatches = matches;
  addEventListener(
    'pointerdown',
    (event) => {
      if (!event.isTrusted || !(event.target instanceof Element)) return;
      const target = event.target;
      bench.taps.push({
        at: event.timeStamp,
        handledAt: performance.now(),
        onFirstPaint: target.closest('#first-paint') !== null,
        target: `${target.tagName.toLowerCase()} ${target.textContent.trim().slice(0, 40)}`,
      });
    },
    { capture: true },
  );
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the trace still has them.
  }
  try {
    // Event Timing: what INP is made of (an interaction's longest event, from input to its next paint).
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.interactionId)
          bench.events.push({
            name: entry.name,
            start: entry.startTime,
            duration: entry.duration,
            id: entry.interactionId,
          });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // No Event Timing in this browser: no INP figures.
    bench.events = null;
  }
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (entry) bench.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const uncovered = () => {
    const cover = document.getElementById('first-paint');
    return !cover || !cover.checkVisibility();
  };
  const shown = (wanted) =>
    [...document.querySelectorAll(wanted.selector)].some(
      (element) =>
        matches(element, wanted) &&
        element.getBoundingClientRect().height > 0 &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    ) && uncovered();
  const tick = () => {
    const now = performance.now();
    for (const [name, wanted] of Object.entries(marks)) {
      if (bench.marks[name] === undefined && shown(wanted)) {
        bench.marks[name] = now;
        performance.mark(`bench:${name}`);
      }
    }
    if (Object.keys(bench.marks).length < Object.keys(marks).length) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/*
 * Runs in the page, each animation frame until it gives a point: the centre of the first button
 * of `candidates` that can take a tap there, that is shown and is what the browser hits at that
 * point (nothing drawn over it).
 */
function tappable(candidates) {
  for (const [index, wanted] of candidates.entries()) {
    for (const element of document.querySelectorAll(wanted.selector)) {
      if (!window.__tapBenchMatches(element, wanted)) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (!box.width || !box.height || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === element || element.contains(hit)))
        return { x, y, index, at: performance.now(), on: wanted.on };
    }
  }
  return null;
}

/** Taps the first of `candidates` as soon as one can take the tap; returns where and when it was found. */
export async function tap(page, candidates) {
  const handle = await page.waitForFunction(tappable, candidates, { polling: 'raf', timeout: STEP_TIMEOUT_MS });
  const found = await handle.jsonValue();
  await handle.dispose();
  await page.mouse.click(found.x, found.y);
  return found;
}

/** Waits until the screen `name` has been shown; fails saying which screen never came, after which taps. */
export async function waitForMark(page, name) {
  try {
    await page.waitForFunction((mark) => window.__tapBench.marks[mark] !== undefined, name, {
      polling: 'raf',
      timeout: STEP_TIMEOUT_MS,
    });
  } catch (error) {
    const taps = await page.evaluate(() => window.__tapBench.taps.map((tap) => tap.target)).catch(() => []);
    throw new Error(
      `the ${name} screen (${SHOWN[name].selector}) was not shown within ${STEP_TIMEOUT_MS / 1000} s; ` +
        `taps so far: ${taps.join(' | ') || 'none'} (${error.message.split('\n')[0]})`,
    );
  }
}

/** Waits until the link has carried nothing for a while, then for the page's next idle moment. */
export async function settle(page, server) {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (server.inFlight > 0 || performance.now() - server.lastChangeAt < QUIET_MS) {
    if (Date.now() > deadline) throw new Error('the app never settled: its link stayed busy');
    await new Promise((resolveWait) => setTimeout(resolveWait, 100));
  }
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 5000 })));
}

/** Blocking time as the audit counts it: of each long task, what lies past 50 ms within [from, to]. */
export function blockingTime(tasks, from, to) {
  let total = 0;
  for (const task of tasks) {
    const clipped = Math.min(task.start + task.duration, to) - Math.max(task.start, from);
    if (clipped > 50) total += clipped - 50;
  }
  return total;
}

/** The long tasks from navigation until `to`, and their blocking time from the first paint. */
function tasksBefore(bench, to) {
  const tasks = bench.longTasks.filter((task) => task.start < to);
  return {
    count: tasks.length,
    longestMs: Math.max(0, ...tasks.map((task) => task.duration)),
    tbtMs: blockingTime(tasks, bench.fcp ?? 0, to),
  };
}

/** A tap's figures: when it landed, on what, and whether it hit what it was meant for. */
export function tapFigures(bench, index, found) {
  const landed = bench.taps[index];
  if (!landed)
    throw new Error(`the tap on ${found.on} (at ${Math.round(found.x)},${Math.round(found.y)}) never reached the page`);
  return {
    at: landed.at,
    on: found.on,
    target: landed.target,
    foundAt: found.at,
    handledAfterMs: landed.handledAt - landed.at,
  };
}

/** The flows: each runs one cold load in `page` and returns its figures. */
const FLOWS = {
  /** A new student: YES as soon as it takes a tap (on the first paint when that keeps it), then the first campus. */
  async oursNew(page, { url, tapOnApp = false, firstOnly = false }) {
    await page.goto(url, { waitUntil: 'commit' });
    const yes = await tap(page, tapOnApp ? TAPS.yesOnApp : TAPS.yes);
    await waitForMark(page, 'campus');
    if (firstOnly) return { answerMark: 'campus' };
    const campus = await tap(page, TAPS.campus);
    await waitForMark(page, 'home');
    const bench = await page.evaluate(() => window.__tapBench);
    const first = tapFigures(bench, 0, yes);
    const second = tapFigures(bench, 1, campus);
    return {
      fcpMs: bench.fcp,
      firstScreenMs: bench.marks.select ?? null,
      yesTap: first,
      navToCampusMs: bench.marks.campus,
      yesToCampusMs: bench.marks.campus - first.at,
      campusTap: second,
      campusToHomeMs: bench.marks.home - second.at,
      beforeAnswer: tasksBefore(bench, bench.marks.campus),
    };
  },

  /** An onboarded student: the ORIENTATION DAY card as soon as it takes a tap, until its list shows. */
  async oursOnboarded(page, { url, firstOnly = false }) {
    await page.goto(url, { waitUntil: 'commit' });
    const card = await tap(page, TAPS.homeCard);
    await waitForMark(page, 'listCard');
    if (firstOnly) return { answerMark: 'listCard' };
    await waitForMark(page, 'listScreen');
    const bench = await page.evaluate(() => window.__tapBench);
    const first = tapFigures(bench, 0, card);
    return {
      fcpMs: bench.fcp,
      firstScreenMs: bench.marks.home,
      cardTap: first,
      navToListCardMs: bench.marks.listCard,
      cardToListScreenMs: bench.marks.listScreen - first.at,
      cardToListCardMs: bench.marks.listCard - first.at,
      beforeAnswer: tasksBefore(bench, bench.marks.listCard),
    };
  },

  /** The minimal app: tab 2 as soon as it takes a tap; then, once settled, tab 3. */
  async minimal(page, { url, server, firstOnly = false }) {
    await page.goto(url, { waitUntil: 'commit' });
    const second = await tap(page, TAPS.tab2);
    await waitForMark(page, 'tab2');
    if (firstOnly) return { answerMark: 'tab2' };
    await settle(page, server);
    const third = await tap(page, TAPS.tab3);
    await waitForMark(page, 'tab3');
    const bench = await page.evaluate(() => window.__tapBench);
    const first = tapFigures(bench, 0, second);
    const later = tapFigures(bench, 1, third);
    return {
      fcpMs: bench.fcp,
      firstScreenMs: bench.marks.tab1,
      tab2Tap: first,
      navToTab2Ms: bench.marks.tab2,
      tab2TapToTab2Ms: bench.marks.tab2 - first.at,
      tab3Tap: later,
      tabSwitchMs: bench.marks.tab3 - later.at,
      beforeAnswer: tasksBefore(bench, bench.marks.tab2),
    };
  },
};

const MARKS = {
  oursNew: { select: SHOWN.select, campus: SHOWN.campus, home: SHOWN.home },
  oursOnboarded: { home: SHOWN.home, listScreen: SHOWN.listScreen, listCard: SHOWN.listCard },
  minimal: { tab1: SHOWN.tab1, tab2: SHOWN.tab2, tab3: SHOWN.tab3 },
};

/** The stores of a student who has answered both questions, as the browser tests write them. */
export const ONBOARDED = { student: 'No', campus: 'Ashgrove' };

/**
 * A new page of the slow phone (its CPU slowed, the stores of `url`'s origin seeded) with the
 * bench's in-page probe looking for `marks`. The caller closes the page's context.
 */
export async function phonePage(browser, url, seed, marks) {
  const context = await seededContext(browser, new URL(url).origin, seed, {
    viewport: VIEWPORT,
    serviceWorkers: 'allow',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
    await page.addInitScript(instrument, marks);
    return { context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * One cold load of `flow` in a new context of `browser` (empty cache and stores, or the
 * onboarded stores), on the slow phone. With `trace`, a Chromium trace of the load until the
 * first tap's answer comes back too, with the flow's answer mark.
 */
export async function oneLoad(browser, { flow, url, server, trace = null, ...options }) {
  const onboarded = flow === 'oursOnboarded';
  const seed = onboarded ? { kv: ONBOARDED, sync: ONBOARDED } : {};
  const { context, page } = await phonePage(browser, url, seed, MARKS[flow]);
  try {
    if (trace) await browser.startTracing(page, { categories: trace });
    let traced = null;
    try {
      const figures = await FLOWS[flow](page, { url, server, firstOnly: trace !== null, ...options });
      if (trace) traced = { trace: await browser.stopTracing(), ...figures };
      else return figures;
    } catch (error) {
      if (trace) await browser.stopTracing().catch(() => undefined);
      throw error;
    }
    const bench = await page.evaluate(() => window.__tapBench);
    return { ...traced, bench };
  } finally {
    await context.close();
  }
}

/** The median, lowest and highest of one figure over the runs. */
export function spreadOf(values) {
  const kept = values.filter((value) => Number.isFinite(value));
  if (!kept.length) return null;
  return {
    runs: kept.length,
    medianMs: median(kept),
    minMs: Math.min(...kept),
    maxMs: Math.max(...kept),
    perRunMs: kept.map((value) => Math.round(value * 10) / 10),
  };
}

/**
 * `runs` rounds (after one warm-up round that is not counted, unless `warmUp` is false), each a
 * cold load of every flow in `plans` ({ name: { flow, url, server, ...options } }), in an order
 * that turns by one each round, each made by `load` (oneLoad unless given). Returns each plan's
 * list of per-load figures (through `each`).
 */
export async function interleavedLoads(
  browser,
  plans,
  { runs, log, warmUp = true, each = async (name, figures) => figures, load = oneLoad },
) {
  const names = Object.keys(plans);
  const results = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = warmUp ? 0 : 1; round <= runs; round++) {
    const order = names.map((_, index) => names[(index + round) % names.length]);
    for (const name of order) {
      const figures = await load(browser, plans[name]);
      if (round > 0) results[name].push(await each(name, figures));
    }
    log(`  round ${round}${round === 0 ? ' (warm-up, not counted)' : ''} of ${runs}: ${order.join(', ')}`);
  }
  return results;
}
