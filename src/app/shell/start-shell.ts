import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';

import { HardwareBack } from '../services/hardware-back';
import { log } from '../services/log';
import { SyncStore } from '../services/sync-store';
import { AppUpdates } from './app-updates';
import { dropUnmeantTaps } from './double-taps';
import { FirstPaint } from './first-paint';
import { NextScreens } from './next-screens';
import { Notices } from './notices';
import { provideAppServiceWorker } from './service-worker';

/**
 * The shell's providers: the service worker, a new version offered as soon as it has one, and
 * the Android back button.
 */
export function provideShell(): (EnvironmentProviders | Provider)[] {
  return [
    provideAppServiceWorker(),
    provideAppInitializer(() => inject(AppUpdates).watch()),
    provideAppInitializer(() => inject(HardwareBack).start()),
  ];
}

/**
 * What the root component sets going as the app starts, in its injection context: the tap
 * guard, the next screens built at idle, and what is said before and around the first screen.
 */
export function startShell(app: HTMLElement): void {
  dropUnmeantTaps(app);
  inject(NextScreens).follow();
  const notices = inject(Notices);
  // Where the browser refuses the answers' copy, say so before the student answers anything.
  if (!inject(SyncStore).available) {
    notices.storeRefused('answersCopy');
  }
  // A screen whose code cannot be fetched (a web visit that lost the network before all of it
  // had arrived) would otherwise leave the tap without an answer. Before the first screen there
  // is only the page's own paint, which says so itself and offers a reload.
  const firstPaint = inject(FirstPaint);
  let screenShown = false;
  inject(Router).events.subscribe((event) => {
    if (event instanceof NavigationEnd) {
      screenShown = true;
    } else if (event instanceof NavigationError) {
      if (!screenShown && firstPaint.firstScreenFailed()) {
        log(event.error);
      } else {
        notices.screenNotOpened(event.error);
      }
    }
  });
}
