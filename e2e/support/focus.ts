import { expect, type Locator, type Page } from '@playwright/test';

/** The app's name, after each screen's own title in the document title. */
export const APP_NAME = 'Amberlane Orientation';

/** A screen's document title. */
export function documentTitle(screen: string): string {
  return `${screen} – ${APP_NAME}`;
}

/** An element as a screen reader names it: its role and accessible name (a heading also its level). */
export type Focus =
  | { role: 'heading'; name: string | RegExp; level?: number }
  | { role: 'button' | 'tab' | 'textbox' | 'dialog'; name: string | RegExp };

/** The element shown with that role and name (hidden screens are out of the accessibility tree). */
export function byRole(page: Page, focus: Focus): Locator {
  const options = { name: focus.name, exact: typeof focus.name === 'string' };
  return focus.role === 'heading'
    ? page.getByRole('heading', { ...options, level: focus.level })
    : page.getByRole(focus.role, options);
}

/** Waits until the element with that role and name has the keyboard focus; null: the page itself. */
export async function expectFocusOn(page: Page, focus: Focus | null): Promise<void> {
  if (focus === null) {
    await expect.poll(() => page.evaluate(() => document.activeElement === document.body)).toBe(true);
  } else {
    await expect(byRole(page, focus)).toBeFocused();
  }
}

/** Presses Tab (or Shift+Tab) until `target` has the focus, as a keyboard user would. */
export async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  for (let press = 0; press < 25; press++) {
    if (await target.evaluate((element) => element.matches(':focus')).catch(() => false)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${target.toString()}`);
}
