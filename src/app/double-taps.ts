import { Event as RouterEvent, NavigationEnd, NavigationStart } from '@angular/router';
import type { Observable } from 'rxjs';

/**
 * How long after a new screen has entered a tap on the spot of the tap that opened it is taken
 * for the second tap of a double tap, and dropped.
 *
 * Measured on the production build in Chromium at 390x844, six runs of the first four steps
 * (answer, campus, home card, international card) at each speed: from a tap to the new screen
 * being drawn took 10-38 ms, and 53-288 ms with the CPU slowed four times (CDP
 * `Emulation.setCPUThrottlingRate`); its `ionViewDidEnter` came 1-7 ms before it was drawn.
 * The second tap of a person's double tap comes up to about 750 ms after the first (the fault
 * was seen with gaps of 300-750 ms; the phones' own 300 ms is too short for many people).
 * Counted from the screen's entry, 750 ms covers the slowest double tap even where the screen
 * enters at once; the further 250 ms, near the slowest entry measured, is for a slow phone,
 * where a screen may be signalled a while before it is drawn. Someone who means to tap the
 * same spot of a screen just shown takes longer than a second to read it first.
 */
export const DOUBLE_TAP_WINDOW_MS = 1000;

/** Two taps closer than this on the screen are taps on one spot: a fingertip's width. */
export const DOUBLE_TAP_PX = 30;

/**
 * A navigation that starts this soon after a tap was opened by it. A tap's navigation starts in
 * the tap's own handling; the rest covers a slow phone still busy with it. Navigations with no
 * tap behind them (the browser's Back, a screen that moves on by itself) open no window.
 */
const OPENED_BY_TAP_MS = 1000;

interface Tap {
  time: number;
  x: number;
  y: number;
}

/**
 * Keeps the second tap of a double tap from reaching the screen that the first one opened.
 *
 * The app's screens open as a new root without a slide, at once, so the second tap of a double
 * tap lands on whatever the new screen has under the finger: a campus nobody chose, a list card
 * under a menu card. A tap is dropped when it falls on the spot of the tap that opened a new
 * screen, less than `DOUBLE_TAP_WINDOW_MS` after that screen entered. A tap elsewhere always
 * goes through and ends the window; so do clicks made with the keyboard (`detail` 0). A second
 * tap that comes before the new screen has entered reaches the old screen and repeats the first
 * tap's own choice, which is left alone.
 *
 * A screen has entered when the router has finished the navigation (`NavigationEnd`) and again
 * when the screen's own `ionViewDidEnter` fires, after any transition; the later of the two
 * counts. Screens fire that event on their own element without bubbling, so it is heard in the
 * capture phase of `root`, the document in the app.
 *
 * This is our own code because it is about how this app's navigation meets the timing of taps;
 * the framework leaves it to the app.
 */
export function dropSecondTapsOnNewScreens(
  root: EventTarget,
  routerEvents: Observable<RouterEvent>,
  now: () => number = () => performance.now(),
): void {
  let lastTap: Tap | null = null;
  /** The tap that opened the navigation under way or the screen last entered, if any did. */
  let opener: Tap | null = null;
  /** When the screen that `opener` opened entered; null until it has. */
  let enteredAt: number | null = null;

  const entered = (): void => {
    if (opener !== null) enteredAt = now();
  };

  routerEvents.subscribe((event) => {
    if (event instanceof NavigationStart) {
      const time = now();
      opener = lastTap !== null && time - lastTap.time < OPENED_BY_TAP_MS ? lastTap : null;
      enteredAt = null;
    } else if (event instanceof NavigationEnd) {
      entered();
    }
  });
  root.addEventListener('ionViewDidEnter', entered, true);

  root.addEventListener(
    'click',
    (event) => {
      if (!(event instanceof MouseEvent) || event.detail === 0) return;
      const tap = { time: now(), x: event.clientX, y: event.clientY };
      const onOpenersSpot = opener !== null && sameSpot(opener, tap);
      if (onOpenersSpot && enteredAt !== null && tap.time - enteredAt < DOUBLE_TAP_WINDOW_MS) {
        event.preventDefault();
        event.stopImmediatePropagation();
        return;
      }
      // A tap elsewhere, or on the spot once the window is over, is a tap of its own and ends the
      // window; one on the spot while the new screen is still on its way leaves it to come.
      if (!onOpenersSpot || enteredAt !== null) {
        opener = null;
        enteredAt = null;
      }
      lastTap = tap;
    },
    true,
  );
}

function sameSpot(first: Tap, second: Tap): boolean {
  return Math.hypot(second.x - first.x, second.y - first.y) < DOUBLE_TAP_PX;
}
