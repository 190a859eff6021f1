import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NavController, Platform } from '@ionic/angular/standalone';

import { APP_LIFECYCLE } from './app-lifecycle';
import { Overlays } from './overlays';

/**
 * Below the framework's own handling of an open overlay (100) and menu (99), above its going back
 * in the history (0), which this takes over.
 */
export const SCREEN_BACK_PRIORITY = 1;

/**
 * Android's back button, after the framework has closed the overlay on top, if any: goes back in
 * the history; with no history, does what the screen's own back button does (its default
 * target); on a screen with neither, the app goes to the background.
 */
@Injectable({ providedIn: 'root' })
export class HardwareBack {
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly document = inject(DOCUMENT);

  start(): void {
    // The framework hears no further press until the promise settles.
    this.platform.backButton.subscribeWithPriority(SCREEN_BACK_PRIORITY, () => this.back());
  }

  private async back(): Promise<void> {
    // One the framework left open must be answered (or waits its turn to leave): the screen
    // beneath stays.
    if (this.overlays.covered()) return;
    if (await this.nav.pop()) return;
    const target = shownBackTarget(this.document);
    if (target !== null) {
      await this.nav.navigateBack(target);
    } else {
      await this.lifecycle.leave();
    }
  }
}

/** The default target of the back button on the screen shown, or null when it has none. */
function shownBackTarget(document: Document): string | null {
  for (const button of document.querySelectorAll('ion-back-button')) {
    // The framework keeps the screens it has left in the page, hidden.
    if (button.getClientRects().length > 0 && button.defaultHref) return button.defaultHref;
  }
  return null;
}
