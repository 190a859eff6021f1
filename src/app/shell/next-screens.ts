import { EnvironmentInjector, Injectable, Type, createComponent, inject } from '@angular/core';
import { Router } from '@angular/router';

import { whenIdle } from './idle-preloading';
import { ScreenChanges } from './screen-changes';

/** Route data: the screens the student can open next from this one, each as its class once loaded. */
export const NEXT_SCREENS = 'nextScreens';
export type ScreenClass = () => Promise<Type<unknown>>;

/**
 * Builds one throwaway instance of each screen the student can open next, in idle moments once a
 * screen has appeared, and destroys it at once. The first instance of a screen pays for setting up
 * its template and the components in it; paid here, the tap that opens it does not wait for that.
 * The screens' constructors only set fields, so a throwaway instance reads, fetches and shows
 * nothing.
 */
@Injectable({ providedIn: 'root' })
export class NextScreens {
  private readonly injector = inject(EnvironmentInjector);
  private readonly router = inject(Router);
  private readonly screens = inject(ScreenChanges);
  private readonly built = new Set<Type<unknown>>();

  /** Follows the screens as they enter. */
  follow(): void {
    this.screens.entered$.subscribe(() => void this.buildNext());
  }

  private async buildNext(): Promise<void> {
    let route = this.router.routerState.snapshot.root;
    while (route.firstChild) route = route.firstChild;
    const next = (route.data[NEXT_SCREENS] ?? []) as readonly ScreenClass[];
    for (const load of next) {
      await whenIdle();
      // A screen on its way is built for real; the rest waits for the next screen's idle time.
      if (this.router.currentNavigation() !== null) return;
      const screen = await load().catch(() => null);
      if (screen === null || this.built.has(screen)) continue;
      this.built.add(screen);
      createComponent(screen, { environmentInjector: this.injector }).destroy();
    }
  }
}
