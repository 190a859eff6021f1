import { DOCUMENT, DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SwUpdate } from '@angular/service-worker';

import { log } from '../services/log';
import { Notices } from './notices';
import { PageEvents } from '../services/page-events';
import { UnsavedNotes } from '../note/unsaved-notes';

/** Offered when the service worker has a new version of the app ready. */
export const NEW_VERSION_MESSAGE = 'A new version of the app is ready.';
export const NEW_VERSION_ACTION = 'Update';
/** Offered when the version in use has lost files it needs: only a reload brings a whole one. */
export const BROKEN_VERSION_MESSAGE = 'Part of the app could not be loaded. Reload it to go on.';
export const BROKEN_VERSION_ACTION = 'Reload';

/** Loads the page again; a token so that tests can see it asked for. */
export const RELOAD_PAGE = new InjectionToken<() => void>('RELOAD_PAGE', {
  providedIn: 'root',
  factory: () => {
    const location = inject(DOCUMENT).location;
    return () => location.reload();
  },
});

interface Offer {
  readonly message: string;
  readonly action: string;
  /** Switches this page to the new version first; a broken version only needs the reload. */
  readonly activate: boolean;
}

const NEW_VERSION: Offer = { message: NEW_VERSION_MESSAGE, action: NEW_VERSION_ACTION, activate: true };
const BROKEN_VERSION: Offer = { message: BROKEN_VERSION_MESSAGE, action: BROKEN_VERSION_ACTION, activate: false };

/**
 * Brings a new version of the web app to a student with the app open: the worker is asked for
 * one at start and each time the page comes back to the front, and once it has one ready the
 * student is offered it, to take with one tap. Never in the middle of typing: not while a text
 * area has the focus or the screen shown holds typed text not saved, and an offer on screen gives way
 * when typing starts; it comes back once the student has left the text area or saved.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly notices = inject(Notices);
  private readonly unsaved = inject(UnsavedNotes);
  private readonly document = inject(DOCUMENT);
  private readonly reload = inject(RELOAD_PAGE);
  private readonly destroyRef = inject(DestroyRef);
  private readonly pageEvents = inject(PageEvents);
  /** What there is to offer and has not been answered. */
  private pending: Offer | null = null;
  private onScreen: Offer | null = null;

  watch(): void {
    if (!this.updates.isEnabled) {
      return;
    }
    this.updates.versionUpdates.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      if (event.type === 'VERSION_READY') {
        this.want(NEW_VERSION);
      } else if (event.type === 'VERSION_INSTALLATION_FAILED') {
        // The version in use stays, whole; the worker tries the new one again at its next check.
        log(new Error(`A new version could not be installed: ${event.error}`));
      }
    });
    this.updates.unrecoverable.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      log(new Error(`This version of the app cannot go on: ${event.reason}`));
      this.want(BROKEN_VERSION);
    });
    this.unsaved.released.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.offerWhenFree());
    this.check();
    this.listen('visibilitychange', () => {
      if (this.document.visibilityState === 'visible') this.check();
    });
    // Leaving a text area or tapping Save may end the typing; a screen left may take its text with it.
    this.listen('focusout', () => this.offerWhenFree());
    this.listen('click', () => this.offerWhenFree());
    this.listen('focusin', (event) => {
      if (isTextArea(event.target) && this.onScreen) this.notices.withdraw(this.onScreen.message);
    });
  }

  private listen(type: Parameters<PageEvents['on']>[0], listener: (event: Event) => void): void {
    this.pageEvents.on(type).pipe(takeUntilDestroyed(this.destroyRef)).subscribe(listener);
  }

  private check(): void {
    this.updates.checkForUpdate().catch(log);
  }

  private want(offer: Offer): void {
    // A broken version is the more pressing: its offer is not replaced by a new version's.
    if (this.pending !== BROKEN_VERSION) this.pending = offer;
    this.offerWhenFree();
  }

  private offerWhenFree(): void {
    const offer = this.pending;
    if (!offer || this.onScreen || isTextArea(this.document.activeElement) || this.unsaved.hasUnsavedText()) {
      return;
    }
    this.onScreen = offer;
    void this.notices.offer(offer.message, offer.action).then((answer) => {
      this.onScreen = null;
      if (answer === 'displaced') {
        // Another notice took its place, or typing began: offered again at the next chance.
        return;
      }
      if (this.pending === offer) this.pending = null;
      if (answer === 'taken') void this.take(offer);
    });
  }

  private async take(offer: Offer): Promise<void> {
    if (offer.activate) {
      // Whether or not the switch succeeds, the reload loads the newest version the worker has.
      await this.updates.activateUpdate().catch(log);
    }
    this.reload();
  }
}

function isTextArea(element: unknown): boolean {
  return element instanceof HTMLTextAreaElement;
}
