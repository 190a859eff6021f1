import { DOUBLE_TAP_MS, DOUBLE_TAP_PX, REACTION_MS, dropUnmeantTaps } from './double-taps';

/** One frame of the fake clock's animation frames, which fall on multiples of it. */
const FRAME_MS = 16;

/** The guard on an app element of its own, on a fake clock, with a button to tap and a page outside the app. */
function setUp(): {
  app: HTMLElement;
  /** A tap at (x, y): what of it reached the button (or the page outside the app). */
  tap: (x: number, y: number, where?: 'app' | 'outside') => { press: boolean; click: boolean };
  /** A click without a press before it, as the keyboard makes (detail 0) or a touch that began elsewhere. */
  clickOnly: (detail: number) => boolean;
  /** One screen takes the place of another (or of none, the first time). */
  replaceScreen: (first?: boolean) => void;
  wait: (ms: number) => void;
} {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
  const app = document.createElement('div');
  const screen = document.createElement('div');
  const button = document.createElement('button');
  const outside = document.createElement('button');
  screen.append(button);
  app.append(screen);
  document.body.append(app, outside);
  onTestFinished(() => {
    app.remove();
    outside.remove();
    vi.useRealTimers();
  });
  dropUnmeantTaps(app, () => Date.now());

  const reached = (target: HTMLElement, type: string, fire: () => void): boolean => {
    let seen = false;
    const listener = (): void => void (seen = true);
    target.addEventListener(type, listener);
    fire();
    target.removeEventListener(type, listener);
    return seen;
  };
  // Input carries its own time; here the fake clock's.
  const stamped = <E extends Event>(event: E): E => Object.defineProperty(event, 'timeStamp', { value: Date.now() });
  const pointer = (target: HTMLElement, type: string, x: number, y: number): void =>
    void target.dispatchEvent(
      stamped(new PointerEvent(type, { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y })),
    );
  const click = (target: HTMLElement, detail: number, x = 0, y = 0): void =>
    void target.dispatchEvent(
      stamped(
        new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, detail, clientX: x, clientY: y }),
      ),
    );
  return {
    app,
    tap: (x, y, where = 'app') => {
      const target = where === 'app' ? button : outside;
      const press = reached(target, 'pointerdown', () => pointer(target, 'pointerdown', x, y));
      pointer(target, 'pointerup', x, y);
      return { press, click: reached(target, 'click', () => click(target, 1, x, y)) };
    },
    clickOnly: (detail) => reached(button, 'click', () => click(button, detail)),
    replaceScreen: (first = false) => {
      if (!first) screen.dispatchEvent(new CustomEvent('ionViewWillLeave', { bubbles: false }));
      screen.dispatchEvent(new CustomEvent('ionViewWillEnter', { bubbles: false }));
    },
    wait: (ms) => vi.advanceTimersByTime(ms),
  };
}

const THROUGH = { press: true, click: true };
const DROPPED = { press: false, click: false };

describe('the guard against unmeant taps', () => {
  it('keeps a new screen from taps until a reaction time after its first frame', () => {
    const cases: [label: string, afterEnter: number, first: boolean, through: boolean][] = [
      ['at once', 0, false, false],
      ['before its first frame is over', FRAME_MS - 1, false, false],
      ['just before the reaction time is over', FRAME_MS + REACTION_MS - 1, false, false],
      ['once it is over', FRAME_MS + REACTION_MS, false, true],
      ['on the first screen, at once', 0, true, true],
    ];
    for (const [label, afterEnter, first, through] of cases) {
      const guard = setUp();
      guard.replaceScreen(first);
      guard.wait(afterEnter);
      expect(guard.tap(100, 200), label).toEqual(through ? THROUGH : DROPPED);
      expect(guard.app.style.pointerEvents, label).toBe(through ? '' : 'none');
    }
  });

  it('counts from the last of screens entering one after another', () => {
    const guard = setUp();
    guard.replaceScreen();
    guard.wait(12 * FRAME_MS);
    guard.replaceScreen();
    guard.wait(FRAME_MS + REACTION_MS - 1);
    expect(guard.tap(100, 200)).toEqual(DROPPED);
    guard.wait(1);
    expect(guard.tap(300, 600)).toEqual(THROUGH);
  });

  it('drops the second tap of a double tap by the phones own measure', () => {
    const cases: [label: string, afterRelease: number, dx: number, through: boolean][] = [
      ['same spot at once', 0, 0, false],
      ['same spot, at the limit', DOUBLE_TAP_MS, 0, false],
      ['same spot, later', DOUBLE_TAP_MS + 1, 0, true],
      ['near, at once', 50, DOUBLE_TAP_PX, false],
      ['farther, at once', 50, DOUBLE_TAP_PX + 1, true],
    ];
    for (const [label, afterRelease, dx, through] of cases) {
      const guard = setUp();
      expect(guard.tap(100, 200), label).toEqual(THROUGH);
      guard.wait(afterRelease);
      expect(guard.tap(100 + dx, 200), label).toEqual(through ? THROUGH : DROPPED);
    }
  });

  it('keeps dropping a burst of taps, each the second of a double tap', () => {
    const guard = setUp();
    guard.tap(100, 200);
    for (let i = 0; i < 4; i++) {
      guard.wait(200);
      expect(guard.tap(100, 200)).toEqual(DROPPED);
    }
    guard.wait(DOUBLE_TAP_MS + 1);
    expect(guard.tap(100, 200)).toEqual(THROUGH);
  });

  it('lets the keyboard through always, and a click only after a press that went through', () => {
    const guard = setUp();
    guard.replaceScreen();
    expect(guard.clickOnly(0), 'the keyboard on a new screen').toBe(true);
    expect(guard.clickOnly(1), 'a click whose press fell elsewhere').toBe(false);
    guard.wait(FRAME_MS + REACTION_MS);
    guard.tap(100, 200);
    expect(guard.clickOnly(0), 'the keyboard just after a tap').toBe(true);
  });

  it('leaves taps outside the app alone', () => {
    const guard = setUp();
    expect(guard.tap(100, 200, 'outside')).toEqual(THROUGH);
    expect(guard.tap(100, 260, 'outside')).toEqual(THROUGH);
  });
});
