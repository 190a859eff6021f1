import { DOCUMENT, ElementRef, Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';

import { ScreenChanges } from '../shell/screen-changes';
import { afterNextPaint } from './next-paint';
import { Overlays } from './overlays';

/** A screen's main heading: the first level-1 heading in it, else its header's heading. */
const MAIN_HEADING = 'h1, [role="heading"][aria-level="1"]';
const HEADER_HEADING = 'ion-header [role="heading"]';

/** What a screen would have focused on coming back, when it has something better than its heading. */
export type OpenerFinder = () => HTMLElement | null | Promise<HTMLElement | null>;

/**
 * Where the keyboard focus goes when a screen has entered, so that a screen reader announces the
 * new screen and the next Tab starts there rather than at the top of the page.
 *
 * Each screen calls `entered` from its own `ionViewDidEnter`. The rule:
 * - the app's first screen keeps the page's own focus;
 * - a screen opened from the tab bar leaves focus on the tab;
 * - otherwise the screen's opener (the list card that opened the item just left), when it has
 *   one, else its main heading (made focusable with tabindex="-1").
 *
 * An overlay holds the focus while it is up (and gives it back to what was focused before it
 * opened), so the focus is moved only once every overlay has gone.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  private readonly document = inject(DOCUMENT);
  /** The overlays, counted from the moment they are asked for: a list's loading overlay comes after its screen. */
  private readonly overlays = inject(Overlays);
  private readonly screenChanges = inject(ScreenChanges);

  /** A tab button was just pressed: the navigation it starts came from the tab bar. */
  private tabPressed = false;
  private fromTabBar = false;
  /** What had the focus as the tab was pressed (the tab, by keyboard), if anything did. */
  private tabControl: HTMLElement | null = null;
  private anyShown = false;
  /** The screen shown last, and what `entered` focused on it. */
  private shown: HTMLElement | null = null;
  private placed: HTMLElement | null = null;
  /** Counts entries, so that a focus still waiting for an overlay gives way to a newer screen. */
  private entries = 0;
  /** Stops what the last entry still listens to. */
  private cleanUp = (): void => undefined;

  constructor() {
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.fromTabBar = this.tabPressed;
        this.tabPressed = false;
        if (!this.fromTabBar) this.tabControl = null;
      }
    });
  }

  /**
   * The tab bar's buttons call this as they are pressed, before the navigation starts (the
   * navigation starts in the same press); a press that starts none is forgotten after it.
   */
  tabChosen(): void {
    this.tabPressed = true;
    // A key's release comes after its press has started the navigation, and maybe an overlay
    // has taken the focus by then.
    this.tabControl = focusedElement(this.document) ?? this.tabControl;
    setTimeout(() => (this.tabPressed = false));
  }

  /** From the screen's `ionViewDidEnter`; tells ScreenChanges too. */
  entered(screen: HTMLElement, findOpener?: OpenerFinder): void {
    this.screenChanges.entered();
    const entry = ++this.entries;
    this.cleanUp();
    const first = !this.anyShown;
    this.anyShown = true;
    this.shown = screen;
    this.placed = null;
    if (first) {
      return;
    }
    if (this.fromTabBar) {
      this.keepOnTab(entry, this.tabControl);
      return;
    }
    // After the screen's first frame: moving the focus lays the page out, and the new screen
    // should not wait for that.
    void afterNextPaint()
      .then(() => this.untilNoOverlay(entry))
      .then(async () => {
        const target = (await findOpener?.()) ?? mainHeading(screen);
        if (entry === this.entries && target) {
          target.focus();
          this.placed = target;
        }
      });
  }

  /**
   * What the screen shows changed under the focus: its main heading came later than the screen (an
   * item that arrived), or what held the focus went (a failure message and its "Try again"). The
   * heading takes the focus if it is still where `entered` put it, or fell to the page.
   */
  contentChanged(screen: HTMLElement): void {
    const entry = this.entries;
    // An overlay gives the focus back as it goes, to what had it before, if that is still there.
    void this.untilNoOverlay(entry).then(() => {
      if (entry !== this.entries || screen !== this.shown || this.placed === null) {
        return;
      }
      const active = this.document.activeElement;
      const heading = mainHeading(screen);
      if (heading && (active === this.document.body || (active === this.placed && heading !== this.placed))) {
        heading.focus();
        this.placed = heading;
      }
    });
  }

  /**
   * An overlay that comes (a list's loading overlay) takes the focus from the tab and gives it
   * back to the tab's host element, which cannot take it (its link lies inside): the focus would
   * fall to the page. It goes back to the tab once the overlays have gone.
   */
  private keepOnTab(entry: number, tab: HTMLElement | null): void {
    if (tab === null) {
      return;
    }
    const onPage = (): boolean => {
      const active = this.document.activeElement;
      return active === null || active === this.document.body;
    };
    const refocus = (): void =>
      void this.untilNoOverlay(entry).then(() => {
        if (entry === this.entries && tab.isConnected && onPage()) {
          tab.focus();
          watch();
        }
      });
    const watch = (): void => {
      // Taken without a new place for it: an overlay is coming (it is shown by the next frame).
      const left = (event: FocusEvent): void => {
        if (event.relatedTarget === null) {
          void nextFrame().then(() => this.overlays.covered() && refocus());
        }
      };
      tab.addEventListener('focusout', left, { once: true });
      this.cleanUp = () => tab.removeEventListener('focusout', left);
    };
    if (focusedElement(this.document) === tab) {
      watch();
    } else {
      // An overlay came, or is coming, before the screen had entered.
      refocus();
    }
  }

  private async untilNoOverlay(entry: number): Promise<void> {
    while (entry === this.entries && this.overlays.covered()) {
      await nextFrame();
    }
  }
}

/**
 * For a screen's `ionViewDidEnter`: moves the focus into this screen as `ScreenFocus` decides.
 * Call in the screen's injection context.
 */
export function screenEntry(): (findOpener?: OpenerFinder) => void {
  const focus = inject(ScreenFocus);
  const screen = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  return (findOpener) => focus.entered(screen, findOpener);
}

/** The element that has the focus, inside the shadow trees of the components that hold it. */
function focusedElement(document: Document): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) {
    active = active.shadowRoot.activeElement;
  }
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

function mainHeading(screen: HTMLElement): HTMLElement | null {
  return screen.querySelector<HTMLElement>(MAIN_HEADING) ?? screen.querySelector<HTMLElement>(HEADER_HEADING);
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
