import type { CDPSession, Locator, Page } from '@playwright/test';

/** A finger or the mouse, through the browser's own input (so hit testing and press feedback run as for a person). */
export type Pointer = 'mouse' | 'touch';

export interface Point {
  x: number;
  y: number;
}

/** How long a finger or button stays down in a tap. */
const PRESS_MS = 40;

/**
 * Taps at points of the page as a person does: down, a moment, up. Each input carries the time
 * it was made (`at`, ms since the epoch; now by default), as a phone's input does, so that a busy
 * machine delivering it late does not change when it happened. Touch needs a context with `hasTouch`.
 */
export async function tapper(page: Page, pointer: Pointer): Promise<(point: Point, at?: number) => Promise<void>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  return async ({ x, y }, at = Date.now()) => {
    await sleep(at - Date.now());
    const down = at / 1000;
    const up = (at + PRESS_MS) / 1000;
    if (pointer === 'mouse') {
      const button = { x, y, button: 'left', clickCount: 1 } as const;
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, timestamp: down });
      await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...button, timestamp: down });
      await sleep(at + PRESS_MS - Date.now());
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...button, timestamp: up });
    } else {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: down });
      await sleep(at + PRESS_MS - Date.now());
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: up });
    }
  };
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}

export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the control is not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export interface PressRecord {
  /** When each press was made, page time. */
  presses: number[];
  /** The elements that showed the framework's press state (`ion-activated`), and when. */
  activated: { time: number; tag: string }[];
  /** The first frame of each screen that entered. */
  screens: number[];
}

/** Records presses, press states and screens from before the app starts: see `PressRecord`. */
export async function recordPresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record: PressRecord = { presses: [], activated: [], screens: [] };
    (window as unknown as { pressRecord: PressRecord }).pressRecord = record;
    window.addEventListener('pointerdown', (event) => record.presses.push(event.timeStamp), true);
    document.addEventListener(
      'ionViewWillEnter',
      () => requestAnimationFrame(() => record.screens.push(performance.now())),
      true,
    );
    new MutationObserver((mutations) => {
      for (const { target, oldValue } of mutations) {
        const element = target as Element;
        if (element.classList.contains('ion-activated') && !oldValue?.includes('ion-activated')) {
          record.activated.push({ time: performance.now(), tag: element.localName });
        }
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'], attributeOldValue: true });
  });
}

export async function pressRecord(page: Page): Promise<PressRecord> {
  return page.evaluate(() => (window as unknown as { pressRecord: PressRecord }).pressRecord);
}

/**
 * Resolves at the first frame in which the element matching `selector` is shown on a screen that
 * is not hidden; gives that frame's page time.
 */
export async function firstFrameShown(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        const look = (): void => {
          const element = document.querySelector(selector);
          const shown =
            !!element &&
            element.checkVisibility() &&
            !element.closest('.ion-page[aria-hidden="true"], .ion-page-hidden');
          if (shown) resolve(performance.now());
          else requestAnimationFrame(look);
        };
        look();
      }),
    selector,
  );
}
