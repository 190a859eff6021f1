import { EnvironmentProviders, Provider, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { Observable, filter, fromEvent, of, switchMap, take, timer } from 'rxjs';

import { environment } from '../../environments/environment';

/**
 * The web app's service worker, which keeps a copy of the app's own files so that a second start
 * needs no network. It caches nothing of the content endpoint: those requests pass through it to
 * the network. The native shell loads its files from the device and needs none, and a
 * development build runs without it.
 */
export function provideAppServiceWorker(): (EnvironmentProviders | Provider)[] {
  return [
    provideServiceWorker('ngsw-worker.js'),
    // The framework's documented way to give registration options that need the injector.
    { provide: SwRegistrationOptions, useFactory: registrationOptions },
  ];
}

function registrationOptions(): SwRegistrationOptions {
  const router = inject(Router);
  return {
    enabled: environment.production && !Capacitor.isNativePlatform(),
    registrationStrategy: () => pastTheQuestions(router),
  };
}

/** How long the first screen past the two questions stays quiet before the worker is installed. */
const QUIET_MS = 3_000;

/**
 * Once the page has loaded and the student has reached a screen past the two questions, after a
 * quiet moment there. Installing the worker fetches every file of the app: started any earlier,
 * on a slow link it would compete with the code of the very screen a tap asks for (the campus
 * question, the home menu). A student who never gets past the questions has nothing yet worth
 * starting offline.
 */
function pastTheQuestions(router: Router): Observable<unknown> {
  const loaded: Observable<unknown> =
    document.readyState === 'complete' ? of(true) : fromEvent(window, 'load').pipe(take(1));
  const inTabs = router.events.pipe(
    filter((event) => event instanceof NavigationEnd && event.urlAfterRedirects.startsWith('/tabs/')),
  );
  return loaded.pipe(
    switchMap(() => (router.url.startsWith('/tabs/') ? of(true) : inTabs.pipe(take(1)))),
    switchMap(() => timer(QUIET_MS)),
  );
}
