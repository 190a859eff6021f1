import type { Page } from '@playwright/test';

import { activePage, campusHeading, menuCard, menuCards, questionHeading } from './app';
import { ITEM_PREFIXES, LIST_PATHS, SECTION_KEYS, itemScreen, listCards, sampleItemPath } from './checklist';
import { expect } from './fixtures';
import { myPage, openResetPopover } from './mypage';
import { seedStores } from './stores';

/** Every screen of the app, as a student who has answered (or not yet) opens it by its address. */
export interface Screen {
  name: string;
  path: string;
  /** The stored answer; none for the first-launch screens. */
  student?: 'Yes' | 'No';
  /** Resolves once the screen shows what it is about. */
  ready: (page: Page) => Promise<void>;
}

export async function listShown(page: Page): Promise<void> {
  await expect(listCards(page).first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The count line is filled in once the marks have been read; the text must not change mid-test.
  await expect(activePage(page).locator('.progress')).toHaveText(/^\d+ of \d+ done$/);
}

export async function itemShown(page: Page): Promise<void> {
  await expect(itemScreen(page).title).toBeVisible();
}

export const SCREENS: readonly Screen[] = [
  { name: 'question', path: '/', ready: (page) => expect(questionHeading(page)).toBeVisible() },
  { name: 'campus', path: '/campus', ready: (page) => expect(campusHeading(page)).toBeVisible() },
  ...(['Yes', 'No'] as const).map((student) => ({
    name: `home menu, answer ${student}`,
    path: '/tabs/home',
    student,
    ready: async (page: Page) => {
      // Both answers show four cards: the international one shows once the answer has been read.
      await expect(menuCards(page)).toHaveCount(4);
      await expect(menuCard(page, 'BEFORE YOU START')).toHaveCount(student === 'Yes' ? 0 : 1);
    },
  })),
  {
    name: 'international menu',
    path: '/tabs/home-international',
    student: 'Yes',
    ready: (page) => expect(menuCards(page)).toHaveCount(3),
  },
  ...SECTION_KEYS.flatMap((key): Screen[] => [
    { name: `list ${LIST_PATHS[key]}`, path: LIST_PATHS[key], student: 'Yes', ready: listShown },
    { name: `item ${ITEM_PREFIXES[key]}`, path: sampleItemPath(key), student: 'Yes', ready: itemShown },
  ]),
  {
    name: 'My page',
    path: '/tabs/mypage',
    student: 'Yes',
    // The answers are read from the store after the screen is drawn.
    ready: async (page) => {
      await expect(myPage(page).studentLine).toHaveText('International Student: Yes');
      await expect(myPage(page).campusLine).toHaveText('Campus: Ashgrove');
    },
  },
  {
    name: 'reset question',
    path: '/tabs/mypage',
    student: 'Yes',
    ready: async (page) => {
      await expect(myPage(page).studentLine).toBeVisible();
      await openResetPopover(page);
    },
  },
];

/** Opens `screen` by its address, with its answers stored first, and waits until it is ready. */
export async function openScreen(page: Page, screen: Omit<Screen, 'name'>): Promise<void> {
  if (screen.student) {
    const answers = { student: screen.student, campus: 'Ashgrove' };
    await seedStores(page, { kv: answers, sync: answers });
  }
  await page.goto(screen.path);
  await screen.ready(page);
}

/**
 * Colours the design fixes whose contrast with white falls short (white text on them, or text in
 * them on white). A contrast finding is accepted only where one of these is involved.
 */
export const FIXED_COLOURS = [
  '#128dd7', // secondary: the answer buttons, the fifth campus button
  '#10dc60', // success: the second campus button
  '#d53f5c', // danger: the third campus button, Reset, OK; the orientation day section
  '#ffc174', // warning: the fourth campus button; the first month section
  '#90aa3c', // the packing section
  '#ef6125', // the arrival section
];
