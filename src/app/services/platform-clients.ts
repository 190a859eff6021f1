import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom, TextZoomPlugin } from '@capacitor/text-zoom';

/** Whether the app runs inside the native shell (as opposed to a plain browser). Read once. */
export const IS_NATIVE_SHELL = new InjectionToken<boolean>('IS_NATIVE_SHELL', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform(),
});

export interface StatusBarClient {
  /** The style meant for light backgrounds: dark text and icons. */
  setDefaultStyle(): Promise<void>;
}

export interface SplashScreenClient {
  hide(): Promise<void>;
}

export interface TextSizeClient {
  /** Sizes the app's text as the student set the phone's own text size. */
  followDeviceSetting(): Promise<void>;
}

const nativeStatusBar: StatusBarClient = {
  setDefaultStyle: () => StatusBar.setStyle({ style: Style.Light }),
};

/** A browser has no status bar of ours: the request is made and does nothing. */
const webStatusBar: StatusBarClient = {
  setDefaultStyle: () => Promise.resolve(),
};

const nativeSplashScreen: SplashScreenClient = {
  hide: () => SplashScreen.hide(),
};

const webSplashScreen: SplashScreenClient = {
  hide: () => Promise.resolve(),
};

/** Which shell the app runs in: "android", "ios", or "web" in a browser. Read once. */
export const SHELL_PLATFORM = new InjectionToken<string>('SHELL_PLATFORM', {
  providedIn: 'root',
  factory: () => Capacitor.getPlatform(),
});

/** Sets the web view's text zoom to the text size the student chose for the phone. */
export function nativeTextSize(plugin: Pick<TextZoomPlugin, 'getPreferred' | 'set'>): TextSizeClient {
  return {
    followDeviceSetting: async () => {
      const { value } = await plugin.getPreferred();
      await plugin.set({ value });
    },
  };
}

/**
 * A browser applies its own text size to the page. On iPhones the framework's typography already
 * follows the phone's text size (its root font is the system's body text style), so a zoom there
 * would enlarge the text twice.
 */
export const webTextSize: TextSizeClient = {
  followDeviceSetting: () => Promise.resolve(),
};

export const STATUS_BAR = new InjectionToken<StatusBarClient>('STATUS_BAR', {
  providedIn: 'root',
  factory: () => (inject(IS_NATIVE_SHELL) ? nativeStatusBar : webStatusBar),
});

export const SPLASH_SCREEN = new InjectionToken<SplashScreenClient>('SPLASH_SCREEN', {
  providedIn: 'root',
  factory: () => (inject(IS_NATIVE_SHELL) ? nativeSplashScreen : webSplashScreen),
});

export const TEXT_SIZE = new InjectionToken<TextSizeClient>('TEXT_SIZE', {
  providedIn: 'root',
  factory: () => (inject(SHELL_PLATFORM) === 'android' ? nativeTextSize(TextZoom) : webTextSize),
});
