import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

import { activePage } from './app';
import { sampleItemsOf } from './content';
import { seedStores, type KvValue } from './stores';

/** The list screens' and item screens' addresses, by section key. */
export const LIST_PATHS = {
  before: '/tabs/before',
  pre: '/tabs/pre',
  packing: '/tabs/packing',
  arrival: '/tabs/arrival',
  orientationday: '/tabs/orientationday',
  myfirstmonth: '/tabs/myfirstmonth',
} as const;

export const ITEM_PREFIXES = {
  before: '/tabs/before/detailpage',
  pre: '/tabs/pre/pre-detailpage',
  packing: '/tabs/packing/packing-detailpage',
  arrival: '/tabs/arrival/arrival-detailpage',
  orientationday: '/tabs/orientationday/orientationdetail',
  myfirstmonth: '/tabs/myfirstmonth/myfirstmonthdetail',
} as const;

export type SectionKey = keyof typeof LIST_PATHS;

export const SECTION_KEYS = Object.keys(LIST_PATHS) as SectionKey[];

/** Each list's `section` value in the content. */
export const SECTION_NAMES: Record<SectionKey, string> = {
  before: 'Before You Start',
  pre: 'Pre-departure Checklist',
  packing: 'Packing Checklist',
  arrival: 'Arrival Checklist',
  orientationday: 'Orientation Day',
  myfirstmonth: 'First Month',
};

/** The address of the section's first sample item, so that its item screen has a real item to show. */
export function sampleItemPath(key: SectionKey): string {
  const item = sampleItemsOf(SECTION_NAMES[key])[0];
  if (item === undefined) throw new Error(`The sample content has no item in "${SECTION_NAMES[key]}".`);
  return `${ITEM_PREFIXES[key]}/${item.contentId}`;
}

/** Stores the two answers (and any other keys) as onboarding would have, before the app starts. */
export async function seedProfile(
  page: Page,
  profile: { student?: string; campus?: string; kv?: Record<string, KvValue> },
): Promise<void> {
  const kv: Record<string, KvValue> = { ...profile.kv };
  const sync: Record<string, string> = {};
  if (profile.student !== undefined) kv['student'] = sync['student'] = profile.student;
  if (profile.campus !== undefined) kv['campus'] = sync['campus'] = profile.campus;
  // The start route only needs some student answer to open the tabs.
  sync['student'] ??= 'No';
  await seedStores(page, { kv, sync });
}

/** The loading overlays in the page, shown or on their way. */
export function loadingOverlays(page: Page): Locator {
  return page.locator('ion-loading');
}

/**
 * Waits until no loading overlay is left. The list's overlay goes half a second after its
 * fetch settles, plus its own fade: two seconds is a generous bound.
 */
export async function expectNoOverlay(page: Page, timeout = 2_000): Promise<void> {
  await expect(loadingOverlays(page)).toHaveCount(0, { timeout });
}

/** The item cards of the list shown. */
export function listCards(page: Page): Locator {
  return activePage(page).locator('.item-card');
}

export function listCard(page: Page, title: string): Locator {
  return listCards(page).filter({ has: page.locator('.item-title', { hasText: title }) });
}

/** The titles of the list's cards, top to bottom, at this moment. */
export async function listTitles(page: Page): Promise<string[]> {
  return (await listCards(page).locator('.item-title').allInnerTexts()).map((title) => title.trim());
}

/** Which of the list's cards show the done mark, by title, at this moment. */
export async function doneTitles(page: Page): Promise<string[]> {
  // The icon component shows its colour through a class of its own.
  const done = listCards(page).filter({ has: page.locator('.glyph.done') });
  return (await done.locator('.item-title').allInnerTexts()).map((title) => title.trim());
}

/** What a list or item screen says after a failed fetch, with its button that fetches again. */
export function loadFailure(page: Page): Locator {
  return activePage(page).locator('.load-failure');
}

/** The words a screen uses for a failed fetch. */
export const FAILURE_TEXTS = {
  offline: "You're offline. Connect and try again.",
  list: 'The checklist could not be loaded. Try again.',
  item: 'This item could not be loaded. Try again.',
} as const;

/** The retry button a list or item screen offers after a failed fetch. */
export function retryButton(page: Page): Locator {
  return loadFailure(page).getByRole('button', { name: 'Try again' });
}

/** The list's "3 of 8 done" line. */
export function progressLine(page: Page): Locator {
  return activePage(page).locator('.progress');
}

/** The parts of the item screen shown. */
export function itemScreen(page: Page): {
  title: Locator;
  text: Locator;
  linkButton: Locator;
  markButton: Locator;
  note: Locator;
  saveButton: Locator;
  content: Locator;
} {
  const content = activePage(page).locator('ion-content');
  return {
    content,
    title: content.getByRole('heading', { level: 1 }),
    text: content.locator('.item-text'),
    linkButton: content.getByRole('button', { name: 'Click here for more information' }),
    markButton: content.locator('ion-button', { hasText: 'Mark as done' }),
    note: content.getByRole('textbox', { name: 'Notes' }),
    saveButton: content.locator('ion-button', { hasText: /^\s*Save\s*$/ }),
  };
}

/** Whether the mark button shows the item as done (its colours are the only sign). */
export async function expectMarked(page: Page, marked: boolean): Promise<void> {
  await expect(itemScreen(page).markButton).toHaveAttribute('color', marked ? 'warning' : 'light');
}

/**
 * Makes every outside web page answer with a small page of its own, so that links the app opens
 * in a new tab load without the network. Returns the pages the app opens, as they open.
 */
export async function catchOpenedPages(context: BrowserContext): Promise<Page[]> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>outside</title><p>outside</p>',
    }),
  );
  const opened: Page[] = [];
  context.on('page', (page) => opened.push(page));
  return opened;
}
