import type { Page } from '@playwright/test';

import { expect, expectScreenReachable, readKey, sampleItemsOf, test } from './support';
import { documentTitle, expectFocusOn, tabTo, type Focus } from './support/focus';

interface Step {
  step: string;
  act: (page: Page) => Promise<unknown>;
  /** Where the focus is once the step is over; null: on the page itself. */
  focus: Focus | null;
  title: string;
  /** An overlay stays open after the step, so the screen under it is hidden on purpose. */
  overlay?: true;
}

/** The second "Before You Start" card of a domestic student at Ashgrove: the item the journey opens. */
const OPENED_ITEM = sampleItemsOf('Before You Start').filter(
  (item) => ['Domestic', 'All'].includes(item.student) && ['Ashgrove', 'All'].includes(item.campus),
)[1]!;
const OPENED = OPENED_ITEM.title;
const NOTE = 'Bring the passport';

const TITLES = {
  question: documentTitle('Are you an International Student?'),
  campus: documentTitle('Select your campus'),
  home: documentTitle('Home'),
  list: documentTitle('Before You Start'),
  item: documentTitle('Before You Start item'),
  myPage: documentTitle('My page'),
};

const button = (name: string | RegExp): Focus => ({ role: 'button', name });
const heading = (name: string): Focus => ({ role: 'heading', name, level: 1 });

/** A new student's way through the app, by keyboard alone. */
const JOURNEY: Step[] = [
  {
    step: 'open the app',
    act: (page) => page.goto('/'),
    // The first screen keeps the page's own focus, as any page does when it loads.
    focus: null,
    title: TITLES.question,
  },
  {
    step: 'Tab to "No"',
    act: (page) => tabTo(page, page.getByRole('button', { name: 'No', exact: true })),
    focus: button('No'),
    title: TITLES.question,
  },
  {
    step: 'Enter: the campus question',
    act: (page) => page.keyboard.press('Enter'),
    focus: heading('Select your campus:'),
    title: TITLES.campus,
  },
  {
    step: 'Tab to the first campus',
    act: (page) => page.keyboard.press('Tab'),
    focus: button('Northvale-Ashgrove Campus'),
    title: TITLES.campus,
  },
  {
    step: 'Enter: the home menu',
    act: (page) => page.keyboard.press('Enter'),
    focus: heading('Home'),
    title: TITLES.home,
  },
  {
    step: 'Tab to the first menu card',
    act: (page) => page.keyboard.press('Tab'),
    focus: button(/^BEFORE YOU START/),
    title: TITLES.home,
  },
  {
    step: 'Enter: the list',
    act: (page) => page.keyboard.press('Enter'),
    focus: heading('BEFORE YOU START'),
    title: TITLES.list,
  },
  {
    step: 'Tab to the second card',
    act: (page) => tabTo(page, page.getByRole('button', { name: OPENED, exact: true })),
    focus: button(OPENED),
    title: TITLES.list,
  },
  { step: 'Enter: the item', act: (page) => page.keyboard.press('Enter'), focus: heading(OPENED), title: TITLES.item },
  {
    step: 'Tab to "Mark as done"',
    act: (page) => tabTo(page, page.getByRole('button', { name: 'Mark as done' })),
    focus: button('Mark as done'),
    title: TITLES.item,
  },
  {
    step: 'Enter: marked as done',
    act: async (page) => {
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: 'Mark as done', pressed: true })).toBeVisible();
    },
    focus: button('Mark as done'),
    title: TITLES.item,
  },
  {
    step: 'Tab to the note and type',
    act: async (page) => {
      await tabTo(page, page.getByRole('textbox', { name: 'Notes' }));
      await page.keyboard.type(NOTE);
    },
    focus: { role: 'textbox', name: 'Notes' },
    title: TITLES.item,
  },
  {
    step: 'Tab to Save and press Enter',
    act: async (page) => {
      await tabTo(page, page.getByRole('button', { name: 'Save', exact: true }));
      await page.keyboard.press('Enter');
      await expect.poll(async () => (await readKey(page, `Note${OPENED_ITEM.contentId}`)).kv).toBe(NOTE);
    },
    focus: button('Save'),
    title: TITLES.item,
  },
  {
    step: 'Shift+Tab to the back button and press Enter: back on the list, on the card opened',
    act: async (page) => {
      await tabTo(page, page.getByRole('button', { name: 'back' }), 'Shift+Tab');
      await page.keyboard.press('Enter');
    },
    // Marked now: the card's glyph says so before the title.
    focus: button(`Done ${OPENED}`),
    title: TITLES.list,
  },
  {
    step: 'Tab to the "My page" tab and press Enter: the focus stays on the tab',
    act: async (page) => {
      await tabTo(page, page.getByRole('tab', { name: 'My page' }));
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/tabs\/mypage$/);
    },
    focus: { role: 'tab', name: 'My page' },
    title: TITLES.myPage,
  },
  {
    step: 'Shift+Tab to Reset and press Enter: the question',
    act: async (page) => {
      await tabTo(page, page.getByRole('button', { name: 'Reset' }), 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog', { name: 'Clear your Data' })).toBeVisible();
    },
    focus: { role: 'dialog', name: 'Clear your Data' },
    title: TITLES.myPage,
    overlay: true,
  },
  {
    step: 'Tab to OK and press Enter: the first question again',
    act: async (page) => {
      await tabTo(page, page.getByRole('button', { name: 'OK', exact: true }));
      await page.keyboard.press('Enter');
    },
    focus: heading('Are you an International Student?'),
    title: TITLES.question,
  },
];

test('a keyboard alone goes through the app, and the focus and title follow every screen', async ({ page }) => {
  test.setTimeout(60_000);
  for (const { step, act, focus, title, overlay } of JOURNEY) {
    await test.step(step, async () => {
      await act(page);
      await expect(page).toHaveTitle(title);
      await expectFocusOn(page, focus);
      if (!overlay) await expectScreenReachable(page);
    });
  }
});
