import { InjectionToken, inject } from '@angular/core';

import { IS_NATIVE_SHELL } from './platform-clients';

/** The fields of a notification's payload the app reads. Senders may leave any of them out. */
export interface PushPayload {
  readonly title?: unknown;
  readonly body?: unknown;
  readonly additionalData?: { readonly task?: unknown } | null;
}

/** A notification that reached the app while it runs. */
export interface ReceivedNotification {
  readonly payload: PushPayload;
}

/** A notification the user opened. */
export interface OpenedNotification {
  readonly notification: { readonly payload: PushPayload };
}

/**
 * What the app needs of a push client, in the order it calls it: start the set-up, show nothing
 * of its own in the foreground, register the two handlers, end the set-up (the settings take
 * effect then).
 */
export interface PushClient {
  startInit(appId: string, senderId: string): void;
  setForegroundDisplayNone(): void;
  handleNotificationReceived(handler: (event: ReceivedNotification) => void): void;
  handleNotificationOpened(handler: (event: OpenedNotification) => void): void;
  endInit(): Promise<void>;
}

/** The push client of the native shell. The SDK is loaded only here, so the web build never carries it. */
export class SdkPushClient implements PushClient {
  private appId = '';
  private hideInForeground = false;
  private onReceived: ((event: ReceivedNotification) => void) | null = null;
  private onOpened: ((event: OpenedNotification) => void) | null = null;

  startInit(appId: string): void {
    // The SDK finds the platform's sender from the app's native configuration.
    this.appId = appId;
  }

  setForegroundDisplayNone(): void {
    this.hideInForeground = true;
  }

  handleNotificationReceived(handler: (event: ReceivedNotification) => void): void {
    this.onReceived = handler;
  }

  handleNotificationOpened(handler: (event: OpenedNotification) => void): void {
    this.onOpened = handler;
  }

  async endInit(): Promise<void> {
    await import('onesignal-cordova-plugin');
    // The SDK puts itself on window.plugins as it loads (a global it declares). Its default export
    // is not it in the bundle: the package's CommonJS build arrives as its whole exports object.
    const sdk = window.plugins?.OneSignal;
    if (!sdk) {
      throw new Error('The push SDK did not load.');
    }
    sdk.initialize(this.appId);
    sdk.Notifications.addEventListener('foregroundWillDisplay', (event) => {
      if (this.hideInForeground) {
        event.preventDefault();
      }
      this.onReceived?.({ payload: event.getNotification() });
    });
    sdk.Notifications.addEventListener('click', (event) => {
      this.onOpened?.({ notification: { payload: event.notification } });
    });
    void sdk.Notifications.requestPermission(false);
  }
}

/** Outside the native shell there is no push: every step does nothing. */
export class NoPushClient implements PushClient {
  startInit(): void {}
  setForegroundDisplayNone(): void {}
  handleNotificationReceived(): void {}
  handleNotificationOpened(): void {}
  endInit(): Promise<void> {
    return Promise.resolve();
  }
}

export const PUSH_CLIENT = new InjectionToken<PushClient>('PUSH_CLIENT', {
  providedIn: 'root',
  factory: () => (inject(IS_NATIVE_SHELL) ? new SdkPushClient() : new NoPushClient()),
});
