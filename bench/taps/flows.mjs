// The tap loads: cold loads on the slow phone in which each tap is made either as soon as its
// control can take it or once the app has settled (its link quiet for a second, then an idle
// moment), each timed from its pointerdown to the first frame in which the next screen is shown,
// and its INP read from the browser's Event Timing (the longest event of the tap's interaction).
import { ONBOARDED, SHOWN, TAPS, phonePage, settle, tap, tapFigures, waitForMark } from '../startup/taps.mjs';

/** Event Timing reports no event shorter than this: a tap with no entry was answered within it. */
export const EVENT_THRESHOLD_MS = 16;
/** How long to wait for a tap's Event Timing entries once its next screen has shown. */
const EVENTS_WAIT_MS = 2000;

/**
 * Each app's taps, in the order made: what is tapped (`soon` when made as soon as it shows, if
 * that differs) and the screen it opens. `seed`: the stores written before the load.
 */
export const TAP_FLOWS = {
  oursNew: {
    seed: {},
    steps: [
      // At once, the page's first-paint YES when it keeps the tap, as the start-up loads tap it.
      { name: 'yes', label: 'YES → campus', tap: TAPS.yesOnApp, soon: TAPS.yes, shows: 'campus' },
      { name: 'campus', label: 'campus → home menu', tap: TAPS.campus, shows: 'home' },
    ],
    marks: ['select', 'campus', 'home'],
  },
  oursOnboarded: {
    seed: { kv: ONBOARDED, sync: ONBOARDED },
    steps: [
      { name: 'homeCard', label: 'home card → list', tap: TAPS.homeCard, shows: 'listScreen' },
      { name: 'listCard', label: 'list card → item', tap: TAPS.listCard, shows: 'item' },
    ],
    marks: ['home', 'listScreen', 'listCard', 'item'],
  },
  minimal: {
    seed: {},
    steps: [
      { name: 'push', label: 'push to a new page', tap: TAPS.push, shows: 'next' },
      { name: 'tab2', label: 'tab 2, first visit', tap: TAPS.tab2, shows: 'tab2' },
    ],
    marks: ['tab1', 'next', 'tab2'],
  },
  plain: {
    seed: {},
    steps: [{ name: 'push', label: 'push to a new route', tap: TAPS.plainPush, shows: 'plainNext' }],
    marks: ['plainStart', 'plainNext'],
  },
};

/**
 * A tap's INP: the longest event of the first interaction that starts in [from, to) (from its
 * pointerdown to the next tap's), or null when none lasted EVENT_THRESHOLD_MS (none reported).
 */
export function interactionMs(events, from, to) {
  const own = events.filter((event) => event.start >= from - 1 && event.start < to - 1);
  if (!own.length) return null;
  const first = own.reduce((a, b) => (b.start < a.start ? b : a));
  return Math.max(...events.filter((event) => event.id === first.id).map((event) => event.duration));
}

/*
 * Runs in the page: whether every tap has its interaction reported, or the browser has no
 * Event Timing.
 */
function eventsIn() {
  const bench = window.__tapBench;
  if (bench.events === null) return true;
  return bench.taps.every((tapped, index) => {
    const next = bench.taps[index + 1]?.at ?? Infinity;
    return bench.events.some((event) => event.start >= tapped.at - 1 && event.start < next - 1);
  });
}

/**
 * One cold load of `flow` in a new context of `browser`, on the slow phone, its taps made at
 * once or, with `settled`, each once the app has settled. Returns each tap's figures by name.
 */
export async function tapLoad(browser, { flow, url, server, settled }) {
  const { seed, steps, marks } = TAP_FLOWS[flow];
  const marked = Object.fromEntries(marks.map((name) => [name, SHOWN[name]]));
  const { context, page } = await phonePage(browser, url, seed, marked);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const found = [];
    for (const step of steps) {
      if (settled) await settle(page, server);
      found.push(await tap(page, settled ? step.tap : (step.soon ?? step.tap)));
      await waitForMark(page, step.shows);
    }
    // An interaction is reported after its next paint; a tap answered within the threshold never is.
    await page.waitForFunction(eventsIn, undefined, { polling: 'raf', timeout: EVENTS_WAIT_MS }).catch(() => undefined);
    const bench = await page.evaluate(() => window.__tapBench);
    return Object.fromEntries(
      steps.map((step, index) => {
        const tapped = tapFigures(bench, index, found[index]);
        const inp =
          bench.events === null ? NaN : interactionMs(bench.events, tapped.at, bench.taps[index + 1]?.at ?? Infinity);
        return [
          step.name,
          {
            toScreenMs: bench.marks[step.shows] - tapped.at,
            // Under the threshold counts as the threshold: at most that.
            inpMs: inp ?? EVENT_THRESHOLD_MS,
            on: tapped.on,
            target: tapped.target,
          },
        ];
      }),
    );
  } finally {
    await context.close();
  }
}
