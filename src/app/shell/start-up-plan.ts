import { inject } from '@angular/core';

import { StartRoute } from '../services/start-route';

/**
 * What the app fetches, in which order, as it starts. On a slow link every fetch that waits for
 * the one before costs a round trip, and the network is otherwise idle during the start's work:
 * 0. the page's own first paint, before the app's scripts (fetched at low priority,
 *    scripts/index-html.mjs);
 * 1. first, alongside the root route table: the tabs route table and the first screen's code;
 *    a new student's question brings the campus question and the home menu with it, so that an
 *    answer tapped at once (also on the page's own first paint) does not wait for them;
 * 2. then, once those have come: the screens the home menu's cards open, for an answered student;
 * 3. next, as soon as no navigation is under way: the next step's code (`NEXT_STEP`);
 * 4. at idle, one screen per idle moment: every other screen (IdlePreloading), and the screens the
 *    student can open next are built once (NextScreens);
 * 5. last, a quiet moment after the first screen past the questions: the service worker, which
 *    fetches every file (service-worker.ts).
 * The module system fetches each file once, whoever asks first; a fetch that fails here is the
 * router's own load's to report.
 */
export const SCREEN_CODE = {
  tabs: () => import('../tabs/tabs.module'),
  select: () => import('../select/select.module'),
  campus: () => import('../campus/campus.module'),
  home: () => import('../home/home.module'),
  homeInternational: () => import('../home-international/home-international.module'),
  before: () => import('../before/before.module'),
  orientationday: () => import('../orientationday/orientationday.module'),
  myfirstmonth: () => import('../myfirstmonth/myfirstmonth.module'),
  mypage: () => import('../mypage/mypage.module'),
};
type Code = keyof typeof SCREEN_CODE;

/** Steps 1 and 2, by the address the app opens on. */
const FIRST: Record<StartRoute['route'], { first: Code[]; then: Code[] }> = {
  '/select': { first: ['tabs', 'select', 'campus', 'home'], then: [] },
  '/tabs/home': {
    first: ['tabs', 'home'],
    then: ['homeInternational', 'before', 'orientationday', 'myfirstmonth', 'mypage'],
  },
};

/** What comes with a screen's own code whenever it is asked for (the question after a reset, say). */
const ALONGSIDE: Partial<Record<Code, Code[]>> = { select: ['campus', 'home'] };

/** Step 3: the campus question after the first question, the home menu after it. */
const NEXT_STEP: readonly Code[] = ['campus', 'home'];

/** Route data read by IdlePreloading. */
export const PRELOAD_FIRST = 'preloadFirst';

/** For an app initializer: steps 1 and 2. */
export function fetchFirstScreens(): void {
  const { first, then } = FIRST[inject(StartRoute).route];
  void Promise.all(first.map(fetch)).then(() => then.forEach(fetch));
}

/** A route's `loadChildren`: the screen's code, with what comes alongside it. */
export function screenCode<K extends Code, T>(code: K, pick: (loaded: Loaded<K>) => T): () => Promise<T> {
  const table: { [C in Code]: () => Promise<Loaded<C>> } = SCREEN_CODE;
  return () => {
    ALONGSIDE[code]?.forEach(fetch);
    return table[code]().then(pick);
  };
}
type Loaded<K extends Code> = Awaited<ReturnType<(typeof SCREEN_CODE)[K]>>;

/** A route's data for step 3. */
export function startUpData(code: Code): Record<string, boolean> {
  return NEXT_STEP.includes(code) ? { [PRELOAD_FIRST]: true } : {};
}

function fetch(code: Code): Promise<unknown> {
  return SCREEN_CODE[code]().catch(() => undefined);
}
