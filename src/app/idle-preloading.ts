import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, defer, switchMap } from 'rxjs';

/**
 * Loads the code of every screen not yet shown once the app has started, each screen in an idle
 * moment of its own and in the router's order, so that the background loading never holds up the
 * first screen or a tap on it. A screen's load does not wait for the one before to finish: the
 * router asks for a screen's child routes from within its load.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private turn: Promise<void> = Promise.resolve();

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return defer(() => {
      this.turn = this.turn.then(whenIdle);
      return this.turn;
    }).pipe(switchMap(() => load()));
  }
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 1000 });
    } else {
      setTimeout(resolve, 50);
    }
  });
}
