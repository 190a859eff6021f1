/** Two taps closer than this, in time and on the screen, are one double tap (the phones' own time). */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 30;

interface Tap {
  time: number;
  x: number;
  y: number;
}

/**
 * Keeps the second tap of a double tap from reaching the screen that the first one opened.
 *
 * The app's screens open as a new root without a slide, at once, so the second tap of a quick
 * double tap lands on whatever the new screen has under the finger: a campus nobody chose, a list
 * card under a menu card. A tap is dropped when it comes from the same spot as the tap before it,
 * within a double tap's time, and falls on a screen that entered after that tap (or is still
 * entering). Any other tap goes through, and taps made with the keyboard always do.
 *
 * Screens are the children of the router outlets; each says it has entered with the
 * `ionViewDidEnter` page event, which a listener on the document hears in its capture phase.
 * This is our own code because it is about how this app's navigation meets the timing of taps;
 * the framework leaves it to the app.
 */
export function dropSecondTapsOnNewScreens(doc: Document): void {
  const enteredAt = new WeakMap<EventTarget, number>();
  let lastTap: Tap | null = null;

  const onEntered = (event: Event): void => {
    if (event.target) enteredAt.set(event.target, event.timeStamp);
  };
  const onClick = (event: MouseEvent): void => {
    const screen = event.target instanceof Element ? event.target.closest('ion-router-outlet > *') : null;
    if (!screen || event.detail === 0) {
      return;
    }
    const entered = enteredAt.get(screen);
    const tap = { time: event.timeStamp, x: event.clientX, y: event.clientY };
    const opened = entered === undefined || (lastTap !== null && entered > lastTap.time);
    if (lastTap !== null && opened && isDoubleTap(lastTap, tap)) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    lastTap = tap;
  };

  doc.addEventListener('ionViewDidEnter', onEntered, true);
  doc.addEventListener('click', onClick, true);
}

function isDoubleTap(first: Tap, second: Tap): boolean {
  return second.time - first.time < DOUBLE_TAP_MS && Math.hypot(second.x - first.x, second.y - first.y) < DOUBLE_TAP_PX;
}
