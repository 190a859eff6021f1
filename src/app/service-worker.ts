import { Capacitor } from '@capacitor/core';

import { environment } from '../environments/environment';

/**
 * Installs the web app's service worker, which keeps a copy of the app's own files so that a
 * second start needs no network. It caches nothing of the content endpoint: those requests pass
 * through it to the network. The native shell loads its files from the device and needs none.
 */
export function registerServiceWorker(): void {
  if (!environment.production || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) {
    return;
  }
  // After the page has loaded, so that fetching the files to cache never competes with the first screen.
  const register = (): void => void navigator.serviceWorker.register('ngsw-worker.js').catch(() => undefined);
  if (document.readyState === 'complete') {
    register();
  } else {
    window.addEventListener('load', register, { once: true });
  }
}
