import { InjectionToken, inject } from '@angular/core';
import {
  InAppBrowser,
  InAppBrowserPlugin,
  ToolbarPosition,
  WebViewOptions,
  iOSAnimation,
  iOSViewStyle,
} from '@capacitor/inappbrowser';

import { log } from './log';
import { IS_NATIVE_SHELL } from './platform-clients';

/** Opens web pages outside the app's own view. */
export interface LinkBrowser {
  /** Opens `url` in a new window; failures are logged, never thrown. */
  open(url: string, options: WebViewOptions): Promise<void>;
}

/**
 * How the in-app browser window behaves. Cookies are cleared for every window so that a login
 * made in one is gone in the next; nothing here touches the app's own stored data. The window
 * is always shown at once (the browser has no hidden mode) and always a window of its own.
 */
export const BROWSER_OPTIONS: WebViewOptions = {
  showURL: true,
  showToolbar: true,
  clearCache: true,
  clearSessionCache: true,
  mediaPlaybackRequiresUserAction: false,
  closeButtonText: 'Close',
  toolbarPosition: ToolbarPosition.TOP,
  showNavigationButtons: true,
  leftToRight: false,
  android: {
    allowZoom: false,
    hardwareBack: true,
    // Keeps playing when the app goes to the background.
    pauseMedia: false,
  },
  iOS: {
    allowOverScroll: true,
    enableViewportScale: false,
    // Video goes to the system's full-screen player.
    allowInLineMediaPlayback: false,
    surpressIncrementalRendering: false,
    viewStyle: iOSViewStyle.PAGE_SHEET,
    animationEffect: iOSAnimation.COVER_VERTICAL,
    allowsBackForwardNavigationGestures: true,
  },
};

/** The shell's in-app browser: a window of its own over the app, never the app's own view. */
export function nativeLinkBrowser(plugin: Pick<InAppBrowserPlugin, 'openInWebView'>): LinkBrowser {
  return {
    open: async (url, options) => {
      try {
        await plugin.openInWebView({ url, options });
      } catch (error) {
        log(error);
      }
    },
  };
}

/** A plain browser has no in-app browser: a new tab that cannot reach back into the app. */
export const webLinkBrowser: LinkBrowser = {
  open: (url) => {
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
    } catch (error) {
      log(error);
    }
    return Promise.resolve();
  },
};

export const LINK_BROWSER = new InjectionToken<LinkBrowser>('LINK_BROWSER', {
  providedIn: 'root',
  factory: () => (inject(IS_NATIVE_SHELL) ? nativeLinkBrowser(InAppBrowser) : webLinkBrowser),
});
