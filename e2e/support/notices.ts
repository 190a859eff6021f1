import { expect, type Locator, type Page } from '@playwright/test';

/** The app's notices (toasts) in the words it uses. */
export const NOTICE_TEXTS = {
  bothBlocked: 'This device is not keeping anything for the app: your answers, marks and notes cannot be saved.',
  deviceBlocked: 'This device is not keeping your marks and notes for the app: they cannot be saved or shown.',
  answersCopyBlocked:
    'This device is not keeping your answers for the next start: the two questions will be asked again then.',
  markNotSaved: 'Your mark could not be saved.',
  noteNotSaved: 'Your note could not be saved.',
  answerNotSaved: 'Your answer could not be saved.',
  notCleared: 'Your answers, marks and notes could not be cleared.',
} as const;

/** The text of the notice on screen (at most one is): what the notice announces. */
export function noticeText(page: Page): Locator {
  return page.locator('ion-toast').getByRole('status');
}

/** The notice's own box, the part that covers the screen: the toast's documented `wrapper` part. */
export function noticeBox(page: Page): Locator {
  return page.locator('ion-toast [part~="wrapper"]');
}

export function noticeButton(page: Page, name: string): Locator {
  return page.locator('ion-toast').getByRole('button', { name, exact: true });
}

export async function closeNotice(page: Page): Promise<void> {
  await noticeButton(page, 'Close').click();
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/**
 * Records every notice as it finishes appearing, from the first page on. Call before the first
 * navigation; read them with noticesShown.
 */
export async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as { __notices?: string[] }).__notices = shown;
    document.addEventListener(
      'ionToastDidPresent',
      (event) => shown.push(String((event.target as { message?: unknown }).message)),
      { capture: true },
    );
  });
}

/** The notices shown since the page was loaded, in order. */
export async function noticesShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as { __notices?: string[] }).__notices ?? [])]);
}

/**
 * Waits until the notice has finished moving in and returns its box: the notice slides in, so
 * its box is read twice, a frame apart, until it stands still.
 */
export async function settledNoticeBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  await expect(noticeBox(page)).toBeVisible();
  let last = '';
  let box: { x: number; y: number; width: number; height: number } | null = null;
  await expect
    .poll(async () => {
      await page.evaluate(() => new Promise(requestAnimationFrame));
      box = await noticeBox(page).boundingBox();
      const now = JSON.stringify(box);
      const still = now === last;
      last = now;
      return still && box !== null;
    })
    .toBe(true);
  return box!;
}
