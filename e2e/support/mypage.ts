import { expect, type Locator, type Page } from '@playwright/test';

import { activePage } from './app';

/** My page's parts, on the page shown. */
export function myPage(page: Page): {
  studentLine: Locator;
  campusLine: Locator;
  resetButton: Locator;
  note: Locator;
  saveButton: Locator;
} {
  const screen = activePage(page).and(page.locator('app-mypage'));
  return {
    studentLine: screen.locator('.status-line').nth(0),
    campusLine: screen.locator('.status-line').nth(1),
    resetButton: screen.getByRole('button', { name: 'Reset', exact: true }),
    note: screen.getByRole('textbox', { name: 'My Note' }),
    saveButton: screen.getByRole('button', { name: 'Save', exact: true }),
  };
}

/** Opens My page by its address and waits until it is drawn (the answers may follow). */
export async function openMyPage(page: Page): Promise<ReturnType<typeof myPage>> {
  await page.goto('/tabs/mypage');
  const parts = myPage(page);
  await expect(parts.studentLine).toBeVisible();
  return parts;
}

/** The reset question while it is open. */
export function resetPopover(page: Page): {
  popover: Locator;
  ok: Locator;
  cancel: Locator;
} {
  const popover = page.locator('ion-popover.popoverCss:visible');
  return {
    popover,
    ok: popover.getByRole('button', { name: 'OK', exact: true }),
    cancel: popover.getByRole('button', { name: 'CANCEL', exact: true }),
  };
}

/** Taps Reset and waits until the question has finished appearing. */
export async function openResetPopover(page: Page): Promise<ReturnType<typeof resetPopover>> {
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionPopoverDidPresent', () => resolve(), { once: true }),
      ),
  );
  await myPage(page).resetButton.click();
  await presented;
  return resetPopover(page);
}

/** Where the popover's box (its documented `content` part) stands on the screen, in CSS pixels. */
export async function popoverBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  return page.locator('ion-popover:visible').evaluate((popover) => {
    const box = popover.shadowRoot!.querySelector('[part~="content"]')!.getBoundingClientRect();
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  });
}
