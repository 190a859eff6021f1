import { EnvironmentProviders } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { Observable, fromEvent, of, take } from 'rxjs';

import { environment } from '../environments/environment';

/**
 * The web app's service worker, which keeps a copy of the app's own files so that a second start
 * needs no network. It caches nothing of the content endpoint: those requests pass through it to
 * the network. The native shell loads its files from the device and needs none, and a
 * development build runs without it.
 */
export function provideAppServiceWorker(): EnvironmentProviders {
  return provideServiceWorker('ngsw-worker.js', {
    enabled: environment.production && !Capacitor.isNativePlatform(),
    registrationStrategy: afterPageLoad,
  });
}

/** After the page has loaded, so that fetching the files to cache never competes with the first screen. */
function afterPageLoad(): Observable<unknown> {
  return document.readyState === 'complete' ? of(true) : fromEvent(window, 'load').pipe(take(1));
}
