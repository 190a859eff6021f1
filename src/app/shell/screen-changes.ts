import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
} from '@angular/router';

/** The longest anything waits for a screen that is changing to be shown. */
const SETTLE_LIMIT_MS = 2_000;

/**
 * Follows the changes of screen, so that what is put over the screen (a notice) is placed
 * against the screen the student will see rather than the one going.
 */
@Injectable({ providedIn: 'root' })
export class ScreenChanges {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private current: Promise<void> = Promise.resolve();

  constructor() {
    this.router.events.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.current = this.untilScreenShown();
      }
    });
  }

  /** Settles once no change of screen is under way, or after SETTLE_LIMIT_MS at most. */
  settled(): Promise<void> {
    return Promise.race([this.current, delay(SETTLE_LIMIT_MS)]);
  }

  /** Settles once the screen a navigation leads to is shown, or the navigation has ended without one. */
  private untilScreenShown(): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        events.unsubscribe();
        this.document.removeEventListener('ionViewDidEnter', entered, { capture: true });
        resolve();
      };
      // The router outlet hides the screens left behind on the frame after the new one entered.
      const entered = (): void => void nextFrame().then(nextFrame).then(done);
      const events = this.router.events.subscribe((event) => {
        if (
          event instanceof NavigationCancel ||
          event instanceof NavigationError ||
          event instanceof NavigationSkipped
        ) {
          done();
        } else if (event instanceof NavigationEnd) {
          // A navigation that changes no screen has no entering screen to wait for.
          void delay(SETTLE_LIMIT_MS).then(done);
        }
      });
      // The screen framework tells each screen, once its entering transition is over.
      this.document.addEventListener('ionViewDidEnter', entered, { capture: true });
    });
  }
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
