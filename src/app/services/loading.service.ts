import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/standalone';

import { log } from './log';
import { Overlays } from './overlays';
import { ScreenChanges } from '../shell/screen-changes';

/** How long the overlay stays up after the answer it waited for. */
export const DISMISS_DELAY_MS = 500;

/** The message every list passes while it fetches. */
export const LOADING_MESSAGE = 'Please wait while loading list.';

/** An overlay we raised and nobody has taken down yet. */
interface Raised {
  /** Set once the overlay is showing. */
  overlay: HTMLIonLoadingElement | null;
  /** A dismissal came before the overlay was showing: take it down as soon as it is. */
  dismissWhenShown: boolean;
}

/**
 * The busy overlay shown while a list is fetched. A dismissal is not tied to the call that
 * raised the overlay: each one takes down the topmost overlay, so overlapping fetches balance
 * out. Creating and showing an overlay take time, and the overlay library cannot remove one
 * that is not showing yet (it would appear afterwards and stay for good), so a dismissal that
 * comes early is remembered and carried out the moment its overlay is showing. Dismissals take
 * their turn with the app's other overlays (see Overlays), so the screen is heard again once the
 * last one has gone.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadingController = inject(LoadingController);
  private readonly overlays = inject(Overlays);
  private readonly screens = inject(ScreenChanges);
  /** Our overlays, the most recent last; each is taken down by exactly one dismissal. */
  private readonly raised: Raised[] = [];

  /** Raises an overlay with `message`; completes once it is showing. */
  async presentLoading(message: string): Promise<void> {
    const entry: Raised = { overlay: null, dismissWhenShown: false };
    this.raised.push(entry);
    let loading: HTMLIonLoadingElement | undefined;
    try {
      // Built once the screen it covers is shown: built alongside that screen, it held up the
      // screen's first frame. A tap beside the message lets the student go on while a slow
      // fetch finishes; a late answer still fills the list.
      const created = this.screens
        .settled()
        .then(() => this.loadingController.create({ message, translucent: true, backdropDismiss: true }));
      loading = await this.overlays.watch(created);
      log('presented');
      // An overlay taken down some other way must not absorb a later dismissal.
      void loading.onDidDismiss().then(() => this.forget(entry));
      await loading.present();
      entry.overlay = loading;
      if (entry.dismissWhenShown) {
        await this.overlays.dismiss(loading);
      }
    } catch {
      // An overlay that could not be shown blocks nothing.
      this.forget(entry);
      if (loading) this.overlays.forget(loading);
    }
  }

  /** Half a second from now, takes down the topmost overlay, or nothing when there is none. */
  dismissLoading(): void {
    setTimeout(() => this.dismissTop(), DISMISS_DELAY_MS);
  }

  private dismissTop(): void {
    log('dismiss');
    const entry = this.raised.pop();
    if (!entry) {
      return;
    }
    if (entry.overlay) {
      void this.overlays.dismiss(entry.overlay).catch(() => undefined);
    } else {
      entry.dismissWhenShown = true;
    }
  }

  private forget(entry: Raised): void {
    const index = this.raised.indexOf(entry);
    if (index >= 0) {
      this.raised.splice(index, 1);
    }
  }
}
