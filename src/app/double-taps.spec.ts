/*
 * Drives the double-tap guard with made-up taps, router events and screen entries on a clock moved
 * by hand, so the exact edges of its window are tested without waiting. `setUp` builds a separate
 * root, event stream and clock for each guard, so no tap or window carries over between cases.
 */
import { Event as RouterEvent, NavigationEnd, NavigationStart } from '@angular/router';
import { Subject } from 'rxjs';

import { DOUBLE_TAP_WINDOW_MS, dropSecondTapsOnNewScreens } from './double-taps';

/** A guard on a root of its own, with a clock the test moves and a router it drives. */
function setUp(): {
  /** A tap (detail 1) or a keyboard click (detail 0) at (x, y) at this moment; true when it got through. */
  click: (x: number, y: number, detail?: number) => boolean;
  navigate: () => void;
  startNavigation: () => void;
  endNavigation: () => void;
  screenDidEnter: () => void;
  wait: (ms: number) => void;
} {
  let time = 10_000;
  const events = new Subject<RouterEvent>();
  const root = document.createElement('div');
  const screen = document.createElement('div');
  root.append(screen);
  document.body.append(root);
  onTestFinished(() => root.remove());
  dropSecondTapsOnNewScreens(root, events, () => time);
  let id = 0;
  return {
    click: (x, y, detail = 1) => {
      let reached = false;
      // A dropped tap leaves its listener behind; the next tap that gets through fires it, but it
      // only sets the `reached` of a call that has already returned.
      screen.addEventListener('click', () => (reached = true), { once: true });
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, detail, clientX: x, clientY: y });
      screen.dispatchEvent(event);
      return reached && !event.defaultPrevented;
    },
    startNavigation: () => events.next(new NavigationStart(++id, '/next')),
    endNavigation: () => events.next(new NavigationEnd(id, '/next', '/next')),
    // Start and end fall at the same clock moment, so the window opens at once.
    navigate: () => {
      events.next(new NavigationStart(++id, '/next'));
      events.next(new NavigationEnd(id, '/next', '/next'));
    },
    screenDidEnter: () => screen.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false })),
    wait: (ms) => (time += ms),
  };
}

describe('the double-tap guard', () => {
  it('drops a tap on the opening spot until the window after the new screen has passed', () => {
    // Both taps share y = 200, so x alone sets the distance: 120 is 20px away, inside the 30px
    // spot, while 160 is 60px away and outside it. The window's end is exclusive: 999 ms drops the
    // tap, 1000 ms lets it through.
    const cases: [label: string, after: number, x: number, detail: number, through: boolean][] = [
      ['same spot at once', 0, 100, 1, false],
      ['same spot, 750 ms', 750, 100, 1, false],
      ['a few pixels off', 300, 120, 1, false],
      ['same spot, just before the end', DOUBLE_TAP_WINDOW_MS - 1, 100, 1, false],
      ['same spot, at the end', DOUBLE_TAP_WINDOW_MS, 100, 1, true],
      ['another spot at once', 0, 160, 1, true],
      ['the keyboard at once', 0, 100, 0, true],
    ];
    for (const [label, after, x, detail, through] of cases) {
      const guard = setUp();
      expect(guard.click(100, 200), label).toBe(true);
      guard.navigate();
      guard.wait(after);
      expect(guard.click(x, 200, detail), label).toBe(through);
    }
  });

  it('counts the window from the screen entering, not from the tap or the navigation', () => {
    const guard = setUp();
    guard.click(100, 200);
    guard.startNavigation();
    // The new screen's code takes its time to arrive; a tap meanwhile reaches the old screen.
    guard.wait(2000);
    // No entry time is set yet, so the tap passes and the opener is kept for the window still to
    // come.
    expect(guard.click(100, 200)).toBe(true);
    guard.endNavigation();
    guard.wait(300);
    // A transition ends later still.
    guard.screenDidEnter();
    // The navigation ended at 12,000 and the screen entered at 12,300, so this moment is 13,200.
    // That is 1200 ms after the navigation but only 900 after the entry, which is why the tap is
    // still dropped.
    guard.wait(DOUBLE_TAP_WINDOW_MS - 100);
    expect(guard.click(100, 200)).toBe(false);
    guard.wait(100);
    expect(guard.click(100, 200)).toBe(true);
  });

  it('ends the window at a tap elsewhere, and opens none for a screen no tap opened', () => {
    const guard = setUp();
    guard.click(100, 200);
    guard.navigate();
    expect(guard.click(300, 500)).toBe(true);
    // The tap elsewhere cleared the opener, so its old spot is open again with no time passed.
    expect(guard.click(100, 200)).toBe(true);

    // The browser's Back long after the last tap.
    guard.wait(5000);
    // The last tap is 5000 ms old, beyond the 1000 ms in which a navigation counts as opened by
    // it.
    guard.navigate();
    guard.screenDidEnter();
    expect(guard.click(100, 200)).toBe(true);
  });
});
