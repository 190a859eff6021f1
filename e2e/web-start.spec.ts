/*
 * Starts the app at its root from three stored states and checks what pageEvents recorded. The
 * lists are read only after the expected screen is up and the network is idle, since a later
 * request would otherwise go unseen.
 */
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
    // Seeding navigates too, so its requests are dropped; the other lists keep what they hold.
    pageEvents.requests.length = 0;

    await page.goto('/', { waitUntil: 'networkidle' });
    // Without this, a page that rendered nothing could pass the empty-list checks below.
    await ready(page);
    // Every screen's code is preloaded after the first navigation: wait for that to finish too.
    await page.waitForLoadState('networkidle');

    expect(pageEvents.consoleErrors).toEqual([]);
    expect(pageEvents.consoleWarnings).toEqual([]);
    expect(pageEvents.failedRequests).toEqual([]);
    expect(contentRequests(pageEvents.requests)).toEqual([]);
    // The slash closes the origin, so a longer port or host with the same beginning still counts
    // as foreign.
    const foreign = pageEvents.requests.filter((request) => !request.url.startsWith(`${APP_URL}/`));
    expect(foreign).toEqual([]);
    expect(pageEvents.requests.filter((request) => request.method !== 'GET')).toEqual([]);
    // Comparing the pathname also catches an icon with a query, such as /a.svg?v=1.
    expect(pageEvents.requests.filter((request) => new URL(request.url).pathname.endsWith('.svg'))).toEqual([]);
  });
}
