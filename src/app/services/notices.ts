import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/standalone';

import { SCREEN_FAILED_MESSAGE, failureMessage } from './load-failure';
import { log } from './log';

/** What a failed write was keeping, as the student would name it. */
export type KeptThing = 'answer' | 'mark' | 'note';

/** Said once per run when the browser keeps nothing for this app. */
export const STORAGE_BLOCKED_MESSAGE =
  'This device is not keeping anything for the app: your answers, marks and notes will be lost when it closes.';

export function notSavedMessage(what: KeptThing): string {
  return `Your ${what} could not be saved.`;
}

/** Said when a reset could not empty the device store: what it holds is still there. */
export const NOT_CLEARED_MESSAGE = 'Your answers, marks and notes could not be cleared.';

/** How long a notice stays before it goes by itself. */
const NOTICE_MS = 4_000;

/** The notice on screen, with what it says. */
interface Shown {
  message: string;
  toast: HTMLIonToastElement;
}

/**
 * Short notices about what could not be kept on the device. One at a time: a newer one takes the
 * place of the one on screen, which would only hide under it. They sit at the bottom, above the
 * tab bar where there is one, clear of the header and its back button; they go by themselves or
 * on Close. A notice already on screen is not shown again.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly toasts = inject(ToastController);
  private readonly document = inject(DOCUMENT);
  private blockedSaid = false;
  private shown: Shown | null = null;
  /** Notices are put up one after the other, in the order asked for. */
  private queue: Promise<void> = Promise.resolve();

  /** A write of `what` failed: log why and tell the student. */
  notSaved(what: KeptThing, error: unknown): void {
    this.storeFailed(error, notSavedMessage(what));
  }

  /** Emptying the device store failed: log why and tell the student that their data is still kept. */
  notCleared(error: unknown): void {
    // The reset is on its way to the first question, which has no tab bar; the one still on
    // screen is about to go.
    this.storeFailed(error, NOT_CLEARED_MESSAGE, false);
  }

  /** A screen could not be opened (its code did not arrive): log why, and say so rather than ignore the tap. */
  screenNotOpened(error: unknown): void {
    log(error);
    void this.show(failureMessage(SCREEN_FAILED_MESSAGE));
  }

  /** The device store cannot be used at all; said once per run, however often it is found. */
  storageBlocked(): void {
    if (this.blockedSaid) {
      return;
    }
    this.blockedSaid = true;
    void this.show(STORAGE_BLOCKED_MESSAGE);
  }

  /** Logs a failed store operation and says so, unless the student knows this device keeps nothing. */
  private storeFailed(error: unknown, message: string, aboveTabBar = true): void {
    log(error);
    if (!this.blockedSaid) {
      void this.show(message, aboveTabBar);
    }
  }

  private show(message: string, aboveTabBar = true): Promise<void> {
    this.queue = this.queue.then(() =>
      this.replaceWith(message, aboveTabBar).catch(() => {
        // A notice that cannot be shown must not break the screen that asked for it.
      }),
    );
    return this.queue;
  }

  private async replaceWith(message: string, aboveTabBar: boolean): Promise<void> {
    if (this.shown?.message === message) {
      return;
    }
    await this.shown?.toast.dismiss();
    const toast = await this.toasts.create({
      message,
      duration: NOTICE_MS,
      position: 'bottom',
      positionAnchor: aboveTabBar ? this.shownTabBar() : undefined,
      color: 'dark',
      buttons: [{ text: 'Close', role: 'cancel' }],
    });
    this.shown = { message, toast };
    void toast.onDidDismiss().then(() => {
      if (this.shown?.toast === toast) this.shown = null;
    });
    await toast.present();
  }

  /** The tab bar on screen, if any. */
  private shownTabBar(): HTMLElement | undefined {
    const bars = [...this.document.querySelectorAll<HTMLElement>('ion-tab-bar')];
    return bars.find((bar) => bar.getClientRects().length > 0 && !bar.closest('.ion-page-hidden'));
  }
}
