import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
} from '@angular/router';
import { Subject, take } from 'rxjs';

/** The longest anything waits for a screen that is changing to be shown. */
const SETTLE_LIMIT_MS = 2_000;

/**
 * Follows the changes of screen, so that what is put over the screen (a notice) is placed
 * against the screen the student will see rather than the one going. Each screen says it has
 * entered from its own `ionViewDidEnter` (see screenEntry).
 */
@Injectable({ providedIn: 'root' })
export class ScreenChanges {
  private readonly router = inject(Router);
  private readonly entries = new Subject<void>();
  private current: Promise<void> = Promise.resolve();
  /** Emits as each screen has entered, its entering transition over. */
  readonly entered$ = this.entries.asObservable();

  constructor() {
    this.router.events.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.current = this.untilScreenShown();
      }
    });
  }

  /** From the screen's `ionViewDidEnter`. */
  entered(): void {
    this.entries.next();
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
        entries.unsubscribe();
        resolve();
      };
      // The router outlet hides the screens left behind on the frame after the new one entered.
      const entries = this.entered$.pipe(take(1)).subscribe(() => void nextFrame().then(nextFrame).then(done));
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
    });
  }
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
