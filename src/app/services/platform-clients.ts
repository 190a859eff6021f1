import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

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

export const STATUS_BAR = new InjectionToken<StatusBarClient>('STATUS_BAR', {
  providedIn: 'root',
  factory: () => (inject(IS_NATIVE_SHELL) ? nativeStatusBar : webStatusBar),
});

export const SPLASH_SCREEN = new InjectionToken<SplashScreenClient>('SPLASH_SCREEN', {
  providedIn: 'root',
  factory: () => (inject(IS_NATIVE_SHELL) ? nativeSplashScreen : webSplashScreen),
});
