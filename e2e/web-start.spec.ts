import { APP_URL, contentRequests, expect, menuCards, questionHeading, seedStores, test, type Seed } from './support';

const STARTS: { name: string; seed: Seed; ready: (page: import('@playwright/test').Page) => Promise<void> }[] = [
  {
    name: 'first launch',
    seed: {},
    ready: (page) => expect(questionHeading(page)).toBeVisible(),
  },
  {
    name: 'an onboarded international student',
    seed: { kv: { student: 'Yes', campus: 'Fernhill' }, sync: { student: 'Yes', campus: 'Fernhill' } },
    ready: (page) => expect(menuCards(page)).toHaveCount(4),
  },
  {
    name: 'an onboarded domestic student',
    seed: { kv: { student: 'No', campus: 'Stonebridge' }, sync: { student: 'No', campus: 'Stonebridge' } },
    ready: (page) => expect(menuCards(page)).toHaveCount(4),
  },
];

for (const { name, seed, ready } of STARTS) {
  test(`web start (${name}): no errors, only the app's own files, no content, no icon fetched`, async ({
    page,
    pageEvents,
  }) => {
    await seedStores(page, seed);
    pageEvents.requests.length = 0;

    await page.goto('/', { waitUntil: 'networkidle' });
    await ready(page);
    // Every screen's code is preloaded after the first navigation: wait for that to finish too.
    await page.waitForLoadState('networkidle');

    expect(pageEvents.consoleErrors).toEqual([]);
    expect(pageEvents.consoleWarnings).toEqual([]);
    expect(pageEvents.failedRequests).toEqual([]);
    expect(contentRequests(pageEvents.requests)).toEqual([]);
    const foreign = pageEvents.requests.filter((request) => !request.url.startsWith(`${APP_URL}/`));
    expect(foreign).toEqual([]);
    expect(pageEvents.requests.filter((request) => request.method !== 'GET')).toEqual([]);
    expect(pageEvents.requests.filter((request) => new URL(request.url).pathname.endsWith('.svg'))).toEqual([]);
  });
}

/*
 * Runs in the page from its first script on: notes when `selector` first shows, and holds the
 * browser's idle callbacks until then, so that the background loading of other screens (which
 * waits for idle moments) cannot be taken for the first screen's own code.
 */
function markFirstScreen(selector: string): void {
  const held: IdleRequestCallback[] = [];
  const release = (): void => {
    for (const callback of held.splice(0)) {
      callback({ didTimeout: false, timeRemaining: () => 50 });
    }
  };
  window.requestIdleCallback = (callback: IdleRequestCallback): number => {
    if ((window as unknown as { __visibleAt?: number }).__visibleAt === undefined) {
      held.push(callback);
    } else {
      setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }));
    }
    return 0;
  };
  const tick = (): void => {
    const element = document.querySelector(selector);
    if (element?.textContent?.trim() && element.getBoundingClientRect().height > 0) {
      (window as unknown as { __visibleAt?: number }).__visibleAt = performance.now();
      release();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/* Runs in the page: the files it asked for itself (markup and preload links), and the scripts that had arrived by the time the first screen showed. */
function firstScreenFiles(): { listed: string[]; arrived: string[] } {
  const at = (window as unknown as { __visibleAt: number }).__visibleAt;
  const name = (url: string): string => new URL(url, location.href).pathname.slice(1);
  const listed = [
    ...[...document.querySelectorAll<HTMLScriptElement>('script[src]')].map((script) => name(script.src)),
    ...[...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => name(link.href)),
  ];
  const arrived = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((entry) => entry.responseEnd <= at && new URL(entry.name).origin === location.origin)
    .map((entry) => name(entry.name))
    .filter((file) => file.endsWith('.js'));
  return { listed, arrived };
}

const FIRST_SCREENS = [
  { name: 'first launch', seed: {}, selector: 'app-select h1', module: 'select.module', not: 'home.module' },
  {
    name: 'an onboarded student',
    seed: { kv: { student: 'No', campus: 'Stonebridge' }, sync: { student: 'No', campus: 'Stonebridge' } },
    selector: 'app-home ion-card',
    module: 'home.module',
    not: 'select.module',
  },
];

for (const { name, seed, selector, module, not } of FIRST_SCREENS) {
  test(`web start (${name}): the page itself asks for all of its first screen's code`, async ({ page }) => {
    await seedStores(page, seed);
    await page.addInitScript(markFirstScreen, selector);
    await page.goto('/');
    await page.waitForFunction(() => (window as unknown as { __visibleAt?: number }).__visibleAt !== undefined);
    const { listed, arrived } = await page.evaluate(firstScreenFiles);

    const named = (prefix: string) => (file: string) => file.startsWith(`${prefix}-`);
    expect(listed.some(named(module)), `${module} is fetched from the start`).toBe(true);
    expect(listed.some(named(not)), `${not} is not`).toBe(false);
    // Nothing the first screen waited for was found only once other code had run; Ionic's own
    // start-up helpers (files named p-...) load on demand and hold nothing up.
    const late = arrived.filter((file) => !listed.includes(file) && !file.startsWith('p-'));
    expect(late).toEqual([]);
  });
}
