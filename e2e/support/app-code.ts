import type { Locator, Page, Route } from '@playwright/test';

/**
 * The app's own code as a test can hold it back or fail it: the entry bundle, or the file of one
 * of the first screens. The test build names each screen's file after its module
 * (`select.module-<hash>.js`); the hash changes with every edit.
 */
export type AppCode = 'main' | 'select' | 'campus' | 'tabs' | 'home';

/** Whether `url` is the file of the screen whose folder (and module) is `screen`, e.g. `packing`. */
export function isScreenFile(url: string, screen: string): boolean {
  return new URL(url).pathname.endsWith('.js') && new URL(url).pathname.startsWith(`/${screen}.module-`);
}

const isFileOf = (code: AppCode, url: string): boolean =>
  code === 'main' ? /\/main(-[^/]*)?\.js$/.test(new URL(url).pathname) : isScreenFile(url, code);

/**
 * Routes the page's scripts: the one holding `code` goes to `onTarget`, with a way to let the
 * script through; every other script goes on to the test's other routes, if any.
 */
async function routeCode(
  page: Page,
  code: AppCode,
  onTarget: (route: Route, letThrough: () => Promise<void>) => Promise<void>,
): Promise<void> {
  await page.route('**/*.js', async (route) => {
    if (isFileOf(code, route.request().url())) await onTarget(route, () => route.fallback());
    else await route.fallback();
  });
}

/** Makes the request for `code` fail, as a dropped connection does; everything else loads. */
export async function failAppCode(page: Page, code: AppCode): Promise<void> {
  await routeCode(page, code, (route) => route.abort('connectionreset'));
}

/** How the entry bundle can arrive broken: cut off half-way, or throwing before anything runs. */
export type BrokenCode = 'truncated' | 'throws';

/** Serves `code` broken as `how` says; everything else loads. */
export async function breakAppCode(page: Page, code: AppCode, how: BrokenCode): Promise<void> {
  await routeCode(page, code, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    await route.fulfill({
      response,
      body: how === 'truncated' ? body.slice(0, body.length / 2) : `throw new Error('broken on purpose');\n${body}`,
    });
  });
}

/**
 * Holds `code` back until `release()` is called, as a very slow link would (the request is made
 * and stays open); everything else loads.
 */
export async function holdAppCode(page: Page, code: AppCode): Promise<{ release: () => void }> {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await routeCode(page, code, async (_route, letThrough) => {
    await released;
    await letThrough();
  });
  return { release };
}

/** What the page's own first paint says when the app's code is slow or failed. */
export const PAINT_SLOW_WORDS = 'The app is still loading. This is taking longer than usual.';
export const PAINT_FAILED_WORDS = 'The app could not be loaded. Check your connection and try again.';

/** The page's own first paint (src/index.html) and its parts. */
export function firstPaint(page: Page): {
  root: Locator;
  heading: Locator;
  answer: (answer: 'Yes' | 'No') => Locator;
  /** The line saying that a tapped answer is being opened. */
  taken: Locator;
  slow: Locator;
  failed: Locator;
  tryAgain: Locator;
} {
  const root = page.locator('#first-paint');
  return {
    root,
    heading: root.getByRole('heading', { name: 'Are you an International Student?' }),
    answer: (answer) => root.getByRole('button', { name: answer, exact: true }),
    taken: root.getByText(/: opening the next question/),
    slow: root.getByText(PAINT_SLOW_WORDS),
    failed: root.getByText(PAINT_FAILED_WORDS),
    tryAgain: root.getByRole('button', { name: 'Try again' }),
  };
}

/**
 * For page.goto with code held back: the page's load event (and, with the entry bundle held,
 * DOMContentLoaded too) waits for the app's scripts, so wait only for the page itself.
 */
export const HELD_CODE = { waitUntil: 'commit' } as const;
