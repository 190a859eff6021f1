import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';

import { StorageKeys } from '../tables/storage-keys';
import { APP_LIFECYCLE } from './app-lifecycle';
import { SyncStore } from './sync-store';

/** What a screen hears: something stored may have changed, or everything was cleared. */
export type TabNews = 'changed' | 'reset';

/** The channel the app's tabs of one browser profile talk on. */
export const TAB_CHANNEL = 'app-store';

/** The message a tab posts after a reset; anything else means "something stored changed". */
const RESET_MESSAGE = 'reset';
const CHANGED_MESSAGE = 'changed';

/**
 * Keeps this tab of the web app in step with the app's other tabs and windows of the same
 * browser profile, which share its stores.
 *
 * It hears three things: a message another tab posts after it wrote (BroadcastChannel, which
 * every engine we target has; where it is missing the other two still work), the browser's
 * `storage` event when another tab changes the answers' copy (a clear of it is a reset), and the
 * app coming to the front again (the shell's resume; in a browser, the tab shown again or a page
 * restored from the back-forward cache). On each it tells the screens that listen to read again
 * what they show. A reset elsewhere, or answers found gone, brings this tab to the question screen
 * instead.
 */
@Injectable({ providedIn: 'root' })
export class OtherTabs {
  private readonly syncStore = inject(SyncStore);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly channel = openChannel();
  private readonly listeners = new Set<(news: TabNews) => void>();
  /** This tab has seen the answers' copy: from then on its absence means a reset elsewhere. */
  private answersSeen = false;

  constructor() {
    this.answersGone();
    const events = new AbortController();
    const options = { signal: events.signal };
    this.channel?.addEventListener('message', (event) => this.heard(event.data === RESET_MESSAGE), options);
    this.document.defaultView?.addEventListener(
      'storage',
      // A null key is a clear of the whole store: another tab's reset.
      (event) => this.heard(event.key === null),
      options,
    );
    const stopFront = inject(APP_LIFECYCLE).onFront(() => this.heard(false));
    inject(DestroyRef).onDestroy(() => {
      stopFront();
      events.abort();
      this.channel?.close();
    });
  }

  /**
   * Calls `listener` whenever what this tab shows may be out of date ('changed'), and before this
   * tab starts over after a reset ('reset', when nothing more may be written). Returns the call
   * that stops it; give it to the screen's `DestroyRef`.
   */
  listen(listener: (news: TabNews) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Calls `readAgain` whenever what the screen shows may be out of date, for as long as the
   * screen lives. Call it while the screen is being made.
   */
  onChanged(readAgain: () => void, destroyRef = inject(DestroyRef)): void {
    destroyRef.onDestroy(
      this.listen((news) => {
        if (news === 'changed') readAgain();
      }),
    );
  }

  /** Tells the other tabs that this one has written something they may show. */
  wrote(): void {
    this.channel?.postMessage(CHANGED_MESSAGE);
  }

  /**
   * This tab is resetting: its own screens stop writing (a draft kept on leaving would outlive
   * the clear), and the other tabs start over too.
   */
  resetting(): void {
    this.answersSeen = false;
    this.tell('reset');
    this.channel?.postMessage(RESET_MESSAGE);
  }

  /**
   * True when the answers' copy this tab has seen is gone while that store works: another tab
   * reset everything. A tab that writes a mark or a note then would leave it without answers.
   */
  answersGone(): boolean {
    if (!this.syncStore.available) {
      return false;
    }
    if (this.syncStore.get(StorageKeys.student) !== null) {
      this.answersSeen = true;
      return false;
    }
    return this.answersSeen;
  }

  /**
   * Before a write of a mark or a note: when the answers are gone (see `answersGone`), sends this
   * tab to the question screen and returns true; the caller then writes nothing.
   */
  resetElsewhere(): boolean {
    if (!this.answersGone()) {
      return false;
    }
    this.startOver();
    return true;
  }

  /** Leaves whatever this tab shows for the question screen, writing nothing more. */
  startOver(): void {
    this.answersSeen = false;
    this.tell('reset');
    if (!this.router.url.startsWith('/select')) {
      void this.nav.navigateRoot('/select');
    }
  }

  private heard(reset: boolean): void {
    if (reset || this.answersGone()) {
      this.startOver();
    } else {
      this.tell('changed');
    }
  }

  private tell(news: TabNews): void {
    for (const listener of [...this.listeners]) {
      listener(news);
    }
  }
}

function openChannel(): BroadcastChannel | null {
  try {
    return typeof BroadcastChannel === 'function' ? new BroadcastChannel(TAB_CHANNEL) : null;
  } catch {
    // Some embedded views refuse it (an opaque origin); the other signals still work.
    return null;
  }
}
