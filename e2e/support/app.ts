import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The Ionic page the user sees. Ionic keeps earlier pages in the DOM, hidden and out of the
 * accessibility tree (`aria-hidden="true"`), and nests the tab pages inside the tab bar's page;
 * while a transition runs, both pages are shown with pointer events off (and the whole app for a
 * moment after a new screen is shown, src/app/shell/double-taps.ts). This matches the
 * innermost page that is shown and not in a transition, so it matches nothing during a transition
 * and exactly one page after it: locators and assertions built on it wait for the transition to
 * end. (Only a page's own `aria-hidden` counts: an overlay hides the whole outlet from assistive
 * technology while it is open, and the page under it is still the page shown.)
 */
const HIDDEN_PAGE = '.ion-page[aria-hidden="true"]';
const ACTIVE_PAGE = [
  '.ion-page',
  ':not(ion-app)',
  ':not([aria-hidden="true"])',
  `:not(${HIDDEN_PAGE} *)`,
  ':not([style*="pointer-events: none"])',
  ':not([style*="pointer-events: none"] *)',
  ':not(:has(.ion-page:not([aria-hidden="true"])))',
].join('');

export function activePage(page: Page): Locator {
  return page.locator(ACTIVE_PAGE);
}

/** The tab bar, when one is shown. */
export function tabBar(page: Page): Locator {
  return page.locator('ion-tab-bar:visible');
}

export interface TabButtonInfo {
  /** The tab's name: the button leads to /tabs/<tab>. */
  tab: string;
  /** The button's accessible name as the browser computes it ('' when it has none). */
  name: string;
}

/** The tab bar's buttons shown: each is a tab, a link to its address. */
function tabLinks(page: Page): Locator {
  return tabBar(page).getByRole('tab');
}

/** The tab name a tab button's address leads to. */
function tabOf(href: string | null): string {
  return (href ?? '').replace(/^\/tabs\//, '');
}

/**
 * The tab bar's buttons, left to right, at this moment (none without a tab bar). The bar can
 * change once the stored answer is read, so poll:
 *
 *   await expect.poll(() => tabButtons(page)).toEqual([{ tab: 'home', name: 'Home' }, ...]);
 */
export async function tabButtons(page: Page): Promise<TabButtonInfo[]> {
  const found: TabButtonInfo[] = [];
  for (const link of await tabLinks(page).all()) {
    const snapshot = await link.ariaSnapshot();
    found.push({
      tab: tabOf(await link.getAttribute('href')),
      name: /- tab "((?:[^"\\]|\\.)*)"/.exec(snapshot)?.[1] ?? '',
    });
  }
  return found;
}

/** Just the tab names of tabButtons(), for comparing the order. */
export async function tabNames(page: Page): Promise<string[]> {
  return (await tabButtons(page)).map((button) => button.tab);
}

/** The tab bar's button for one tab (a tab: `aria-selected` says whether it is the current one). */
export function tabButton(page: Page, tab: string): Locator {
  return tabLinks(page).and(page.locator(`[href="/tabs/${tab}"]`));
}

/** The tab whose button has the keyboard focus, or null. */
export async function focusedTab(page: Page): Promise<string | null> {
  const href = await tabLinks(page).evaluateAll(
    (links) => links.find((link) => link.matches(':focus'))?.getAttribute('href') ?? null,
  );
  return href === null ? null : tabOf(href);
}

/** The cards of the menu screen shown (home or international menu). */
export function menuCards(page: Page): Locator {
  return activePage(page).locator('app-menu-card-list').getByRole('button');
}

/** The titles of the shown menu's cards, top to bottom, at this moment: poll as for tabButtons. */
export async function menuCardTitles(page: Page): Promise<string[]> {
  const titles = await menuCards(page).locator('.menu-title').allInnerTexts();
  return titles.map((title) => title.trim());
}

/** The menu card with this title, to tap. */
export function menuCard(page: Page, title: string): Locator {
  return menuCards(page).filter({ has: page.locator('.menu-title', { hasText: title }) });
}

/**
 * The header of a list, item or My page screen: its title text and back button. The title is the
 * screen's h1, except on item screens, whose h1 is the item's own title.
 */
export function pageHeader(page: Page): { title: Locator; backButton: Locator } {
  const header = activePage(page).locator('ion-header');
  return {
    title: header.getByRole('heading'),
    backButton: header.locator('ion-back-button'),
  };
}

/** The campus screen's buttons, top to bottom, with the value each one stores. */
export const CAMPUSES = [
  { label: 'Northvale-Ashgrove Campus', value: 'Ashgrove' },
  { label: 'Northvale-Harbourside Campus', value: 'Harbourside' },
  { label: 'Fernhill Campus', value: 'Fernhill' },
  { label: 'Lakeshore Campus', value: 'Lakeshore' },
  { label: 'Millbrook Campus', value: 'Millbrook' },
  { label: 'Stonebridge Campus', value: 'Stonebridge' },
] as const;

export type Campus = (typeof CAMPUSES)[number]['value'];
export type StudentAnswer = 'Yes' | 'No';

export const QUESTION_HEADING = 'Are you an International Student?';
export const CAMPUS_HEADING = 'Select your campus:';

/** The question screen's heading, on the page shown. */
export function questionHeading(page: Page): Locator {
  return activePage(page).getByRole('heading', { name: QUESTION_HEADING });
}

export function campusHeading(page: Page): Locator {
  return activePage(page).getByRole('heading', { name: CAMPUS_HEADING });
}

/** The campus screen's button for one campus value. */
export function campusButton(page: Page, campus: Campus): Locator {
  const { label } = CAMPUSES.find((entry) => entry.value === campus)!;
  return activePage(page).getByRole('button', { name: label, exact: true });
}

/**
 * Answers the two first-launch questions by tapping, as a person does: opens the app (unless
 * `open: false`, when it is already on the question screen), taps the answer, waits for the
 * campus screen, taps the campus and waits for the home menu.
 */
export async function onboard(
  page: Page,
  answers: { student: StudentAnswer; campus: Campus; open?: boolean },
): Promise<void> {
  if (answers.open !== false) await page.goto('/');
  await expect(questionHeading(page)).toBeVisible();
  await activePage(page).getByRole('button', { name: answers.student, exact: true }).click();
  await expect(campusHeading(page)).toBeVisible();
  await campusButton(page, answers.campus).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(menuCards(page)).toHaveCount(4);
}

/**
 * A wait after which any tap is taken: longer than a new screen takes no taps and than a double
 * tap lasts (src/app/shell/double-taps.ts). A test that taps raw coordinates, which Playwright's own
 * checks do not hold back, waits this long first, as a person reading the new screen would.
 */
export const DOUBLE_TAP_WINDOW_MS = 1000;
