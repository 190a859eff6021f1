import { DOCUMENT, InjectionToken, inject } from '@angular/core';
// Imported here, with the app's first code, so that the plug-in is registered before the framework
// starts hearing the back button: the shell then hands the button to the page.
import { App, AppPlugin } from '@capacitor/app';
import { Observable } from 'rxjs';

import { PageEvents } from './page-events';
import { IS_NATIVE_SHELL } from './platform-clients';

/** The app's comings and goings as the shell or the browser reports them. */
export interface AppLifecycleClient {
  /** Calls `listener` each time the app comes back to the front; returns the call that stops it. */
  onFront(listener: () => void): () => void;
  /** Sends the app to the background, as the phone does from its first screen. */
  leave(): Promise<void>;
}

/** The shell reports the app coming back from the background (`resume`). */
export function nativeAppLifecycle(plugin: Pick<AppPlugin, 'addListener' | 'minimizeApp'>): AppLifecycleClient {
  return {
    onFront: (listener) => {
      const handle = plugin.addListener('resume', listener);
      return () => void handle.then((registered) => registered.remove()).catch(() => undefined);
    },
    // Not an exit: Android itself keeps an app it leaves from the first screen, with what the
    // student was typing.
    leave: () => plugin.minimizeApp(),
  };
}

/**
 * A tab is in front when it is shown again (heard through `visibility`, the document's one
 * `visibilitychange` listener), or when the browser restores the page from its cache.
 */
export function webAppLifecycle(document: Document, visibility: Observable<Event>): AppLifecycleClient {
  return {
    onFront: (listener) => {
      const shown = visibility.subscribe(() => {
        if (document.visibilityState === 'visible') listener();
      });
      const events = new AbortController();
      document.defaultView?.addEventListener(
        'pageshow',
        (event) => {
          if (event.persisted) listener();
        },
        { signal: events.signal },
      );
      return () => {
        shown.unsubscribe();
        events.abort();
      };
    },
    // A page cannot send its browser away.
    leave: () => Promise.resolve(),
  };
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycleClient>('APP_LIFECYCLE', {
  providedIn: 'root',
  factory: () =>
    inject(IS_NATIVE_SHELL)
      ? nativeAppLifecycle(App)
      : webAppLifecycle(inject(DOCUMENT), inject(PageEvents).on('visibilitychange')),
});
