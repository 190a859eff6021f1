import { Component, ElementRef, inject } from '@angular/core';
import { AlertController, Platform } from '@ionic/angular/standalone';

import { APP_SETTINGS } from './services/app-settings';
import { Overlays } from './services/overlays';
import { IS_NATIVE_SHELL, SPLASH_SCREEN, STATUS_BAR, TEXT_SIZE } from './services/platform-clients';
import { PUSH_CLIENT, PushPayload } from './services/push-client';
import { ignore } from './services/ignore';
import { startShell } from './shell/start-shell';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly textSize = inject(TEXT_SIZE);
  private readonly push = inject(PUSH_CLIENT);
  private readonly alertController = inject(AlertController);
  private readonly overlays = inject(Overlays);
  private readonly isNativeShell = inject(IS_NATIVE_SHELL);

  constructor() {
    startShell(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement);
    this.initializeApp();
  }

  /** One-time platform set-up; the first screen comes from the router meanwhile. */
  initializeApp(): void {
    void this.platform.ready().then(() => {
      this.textSize.followDeviceSetting().catch(ignore);
      this.statusBar.setDefaultStyle().catch(ignore);
      this.splashScreen.hide().catch(ignore);
      if (this.isNativeShell) {
        this.setupPush();
      }
    });
  }

  setupPush(): void {
    this.push.startInit(APP_SETTINGS.push.appId, APP_SETTINGS.push.senderId);
    this.push.setForegroundDisplayNone();
    this.push.handleNotificationReceived(({ payload }) => {
      void this.showAlert(text(payload?.title), text(payload?.body), taskOf(payload));
    });
    this.push.handleNotificationOpened(({ notification }) => {
      void this.showAlert('Notification opened', 'You already read this before', taskOf(notification?.payload));
    });
    this.push.endInit().catch(ignore);
  }

  /** Shows one alert above whatever is open; its only button closes it, in turn with other overlays. */
  async showAlert(title: string, msg: string, task: string): Promise<void> {
    const alert: HTMLIonAlertElement = await this.overlays.watch(
      this.alertController.create({
        header: title,
        subHeader: msg,
        buttons: [
          {
            text: `Action: ${task}`,
            handler: () => {
              void this.overlays.dismiss(alert);
              // Not closed by the button itself: two alerts closed in a quick succession would
              // otherwise leave the screen hidden.
              return false;
            },
          },
        ],
      }),
    );
    await alert.present();
  }
}

/** Senders may leave out the additional data or its task: the button then reads "Action: " alone. */
function taskOf(payload: PushPayload | undefined): string {
  return text(payload?.additionalData?.task);
}

/** A payload field as shown text; a missing or non-text field shows as an empty line. */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
