import { Injectable, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  PreloadingStrategy,
  Route,
  Router,
} from '@angular/router';
import { Observable, defer, filter, firstValueFrom, switchMap } from 'rxjs';

import { PRELOAD_FIRST } from './start-up-plan';

/**
 * Step 4 of the start-up plan: every screen's code, one per idle moment in the router's order, and
 * none while a navigation is under way, so that it never holds up a screen the student asked for.
 * The next step's screens (PRELOAD_FIRST) only wait for the navigation.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly router = inject(Router);
  private turn: Promise<void> = Promise.resolve();

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return defer(() => {
      if (route.data?.[PRELOAD_FIRST] === true) {
        // The next step of the way in: the student is about to tap for it.
        return this.noNavigation();
      }
      this.turn = this.turn.then(whenIdle).then(() => this.noNavigation());
      return this.turn;
    }).pipe(switchMap(() => load()));
  }

  private async noNavigation(): Promise<void> {
    while (this.router.currentNavigation() !== null) {
      await firstValueFrom(this.router.events.pipe(filter(isNavigationOver)));
    }
  }
}

function isNavigationOver(event: unknown): boolean {
  return (
    event instanceof NavigationEnd ||
    event instanceof NavigationCancel ||
    event instanceof NavigationError ||
    event instanceof NavigationSkipped
  );
}

/** Resolves in an idle moment (soon after a second at most), or shortly where the browser has no idle callback. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 1000 });
    } else {
      setTimeout(resolve, 50);
    }
  });
}
