/**
 * How long a new screen takes no taps from its first frame on: the quickest a person reacts to
 * something seen is about a quarter of a second, so a tap sooner than that was begun before.
 */
export const REACTION_MS = 250;

/**
 * A double tap by the phones' own measure: the second tap comes down within 300 ms of the first
 * one's release (Android's `ViewConfiguration`), on the same spot: within a fingertip, so that a
 * quick tap on the next link or control still counts.
 */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_PX = 30;

/** Events of a tap after its press; they follow the press's fate. */
const REST_OF_TAP = ['pointerup', 'pointercancel', 'touchstart', 'touchend', 'mousedown', 'mouseup', 'click'];

/**
 * Drops taps the student cannot have meant: one on a screen shown less than `REACTION_MS` before,
 * and the second of a double tap; the screens open at once, so it would choose whatever the new
 * screen has under the finger. Judged on the window, before the framework's press feedback; the
 * keyboard always goes through, and the first screen takes taps at once.
 *
 * Our own code: the framework has no rule for taps that outrun its screens.
 */
export function dropUnmeantTaps(app: HTMLElement, now: () => number = () => performance.now()): void {
  const window = app.ownerDocument.defaultView;
  if (!window) return;
  let screenReplaced = false;
  /** Presses made before this fall on a screen not yet seen; known from the new screen's first frame. */
  let takesTapsFrom = -Infinity;
  let frame = 0;
  let release: ReturnType<typeof setTimeout> | undefined;
  let lastRelease: { time: number; x: number; y: number } | null = null;
  let pressGoesThrough = false;

  app.addEventListener('ionViewWillLeave', () => (screenReplaced = true), true);
  app.addEventListener(
    'ionViewWillEnter',
    () => {
      if (!screenReplaced) return;
      takesTapsFrom = Infinity;
      app.style.setProperty('pointer-events', 'none');
      window.cancelAnimationFrame(frame);
      clearTimeout(release);
      frame = window.requestAnimationFrame(() => {
        takesTapsFrom = now() + REACTION_MS;
        release = setTimeout(() => app.style.removeProperty('pointer-events'), REACTION_MS);
      });
    },
    true,
  );

  const inApp = (event: Event): boolean => event.composedPath().includes(app);
  const drop = (event: Event): void => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const options = { capture: true, passive: false };

  // Times are the input's own (`timeStamp`), not when a busy page got round to it.
  window.addEventListener(
    'pointerdown',
    (event) => {
      pressGoesThrough = inApp(event) && event.timeStamp >= takesTapsFrom && !isSecondTap(lastRelease, event);
      if (inApp(event) && !pressGoesThrough) drop(event);
    },
    options,
  );
  window.addEventListener(
    'pointerup',
    (event) => (lastRelease = { time: event.timeStamp, x: event.clientX, y: event.clientY }),
    options,
  );
  for (const type of REST_OF_TAP) {
    window.addEventListener(
      type,
      (event) => {
        const byKeyboard = event instanceof MouseEvent && event.type === 'click' && event.detail === 0;
        if (!pressGoesThrough && !byKeyboard && inApp(event)) {
          // Cancelling a touch's start would also keep the page from scrolling.
          if (event.type === 'touchstart') event.stopImmediatePropagation();
          else drop(event);
        }
      },
      options,
    );
  }
}

function isSecondTap(previous: { time: number; x: number; y: number } | null, press: PointerEvent): boolean {
  return (
    previous !== null &&
    press.timeStamp - previous.time <= DOUBLE_TAP_MS &&
    Math.hypot(press.clientX - previous.x, press.clientY - previous.y) <= DOUBLE_TAP_PX
  );
}
