import type { Observable } from 'rxjs';

/** A stretch of the screen from top to bottom, in CSS pixels from the top of the viewport. */
export interface Span {
  readonly top: number;
  readonly bottom: number;
}

/** What a notice must leave free on the screen shown. */
export interface ScreenBands {
  /** The bottom of the header on screen (it holds the back button); 0 when there is none. */
  readonly headerBottom: number;
  /** The top of the tab bar on screen; the viewport's height when there is none. */
  readonly tabBarTop: number;
}

export interface Placement {
  /** Just below the header, or just above the tab bar (or the bottom of the screen). */
  readonly position: 'top' | 'bottom';
  /** The most height the notice may take and still stay clear of all it must leave free. */
  readonly maxHeight: number;
}

/** Room left between a notice and its neighbours (the toast stands 8 or 10 px off its anchor). */
export const NOTICE_GAP = 10;

/**
 * The least a notice is given, however little room there is: enough for one line and its Close
 * button, so that it can always be closed.
 */
export const NOTICE_MIN_HEIGHT = 48;

/**
 * Where a notice goes: on whichever side of the control just used has more room, between the
 * header and the tab bar, and no taller than that room. Without such a control it goes at the
 * bottom, above the tab bar.
 */
export function placeNotice(bands: ScreenBands, control: Span | null): Placement {
  const { headerBottom, tabBarTop } = bands;
  if (control === null) {
    return { position: 'bottom', maxHeight: room(headerBottom, tabBarTop) };
  }
  const above = control.top - headerBottom;
  const below = tabBarTop - control.bottom;
  return below >= above
    ? { position: 'bottom', maxHeight: room(Math.max(control.bottom, headerBottom), tabBarTop) }
    : { position: 'top', maxHeight: room(headerBottom, Math.min(control.top, tabBarTop)) };
}

function room(from: number, to: number): number {
  return Math.max(NOTICE_MIN_HEIGHT, Math.floor(to - from - 2 * NOTICE_GAP));
}

/** What counts as the control a tap used, when the tap lands inside it. */
const CONTROLS = 'ion-button, button, a, ion-card, ion-tab-button, ion-back-button, ion-item, [role="button"]';

/** What a keyboard user can be at: the controls, and the fields typed into. */
const FOCUSABLE_CONTROLS = `${CONTROLS}, textarea, input, select`;

/**
 * The control that has focus, while it is on screen: where a keyboard user is. Not a heading or
 * the page that has focus only to be read from, nor a notice's own buttons.
 */
export function focusedControl(document: Document): Element | null {
  const control = document.activeElement?.closest(FOCUSABLE_CONTROLS);
  if (!control || control.closest('ion-toast') || control.getClientRects().length === 0) {
    return null;
  }
  return control;
}

/** The stretch from the highest top to the lowest bottom of the spans given; null for none. */
export function spanAround(spans: readonly (Span | null)[]): Span | null {
  const present = spans.filter((span): span is Span => span !== null);
  if (present.length === 0) {
    return null;
  }
  return {
    top: Math.min(...present.map((span) => span.top)),
    bottom: Math.max(...present.map((span) => span.bottom)),
  };
}

/** Whether two boxes on screen share any area (a rounding's half pixel is not counted). */
export function covers(a: DOMRect, b: DOMRect): boolean {
  const slack = 0.5;
  return a.left + slack < b.right && b.left + slack < a.right && a.top + slack < b.bottom && b.top + slack < a.bottom;
}

/** How long after a tap its control is still avoided once its screen has gone (a campus button, say). */
const GONE_CONTROL_MS = 3_000;

/**
 * Remembers the control of the last tap (or keyboard activation, which clicks too), so that a
 * notice about what that tap did can stay clear of it. Taps on a notice itself are not counted.
 */
export class LastTap {
  private element: Element | null = null;
  private span: Span | null = null;
  private at = 0;

  constructor(clicks: Observable<Event>, until: { onDestroy(stop: () => void): unknown }) {
    const subscription = clicks.subscribe((event) => this.record(event));
    until.onDestroy(() => subscription.unsubscribe());
  }

  /**
   * Where the control is now, while it is on screen; where it was, for a short while after the
   * tap, once its screen has gone; otherwise null.
   */
  where(now = performance.now()): Span | null {
    if (this.element?.isConnected && this.element.getClientRects().length > 0) {
      return spanOf(this.element);
    }
    return now - this.at <= GONE_CONTROL_MS ? this.span : null;
  }

  private record(event: Event): void {
    const target = event.target;
    if (!(target instanceof Element) || target.closest('ion-toast')) {
      return;
    }
    const element = target.closest(CONTROLS) ?? target;
    this.element = element;
    this.span = null;
    this.at = performance.now();
    // Measured in the frame, which lays the page out anyway, rather than in the click, where the
    // layout would hold up the tap; the control is still there then (a screen waits for that frame).
    requestAnimationFrame(() => {
      if (this.element === element && element.isConnected) {
        this.span = spanOf(element);
      }
    });
  }
}

/** The header on screen, if any: the lowest one in the upper half of the viewport. */
export function headerOnScreen(document: Document): HTMLElement | null {
  const view = document.defaultView;
  const height = view?.innerHeight ?? 0;
  const width = view?.innerWidth ?? 0;
  let lowest: HTMLElement | null = null;
  for (const header of document.querySelectorAll<HTMLElement>('ion-header')) {
    const box = header.getBoundingClientRect();
    const onScreen = header.getClientRects().length > 0 && box.right > 0 && box.left < width && box.top < height / 2;
    if (onScreen && box.bottom > (lowest?.getBoundingClientRect().bottom ?? 0)) {
      lowest = header;
    }
  }
  return lowest;
}

/** The tab bar on screen, if any (the tab screens left behind stay in the page, hidden). */
export function tabBarOnScreen(document: Document): HTMLElement | null {
  const height = document.defaultView?.innerHeight ?? 0;
  for (const bar of document.querySelectorAll<HTMLElement>('ion-tab-bar')) {
    if (bar.getClientRects().length > 0 && bar.getBoundingClientRect().top < height) {
      return bar;
    }
  }
  return null;
}

export function spanOf(element: Element): Span {
  const { top, bottom } = element.getBoundingClientRect();
  return { top, bottom };
}
