import { Injectable, inject } from '@angular/core';

import { KeyValueStore } from './key-value-store';

export { TAB_CHANNEL } from './key-value-store';

/** What a screen hears: something stored may have changed, or everything was cleared. */
export type TabNews = 'changed' | 'reset';

/**
 * What the notes area used of the other tabs, now told by the store's `changes`; kept only until
 * the notes use the store directly.
 * @deprecated Use `KeyValueStore.changes`; the store's writes check for a reset themselves.
 */
@Injectable({ providedIn: 'root' })
export class OtherTabs {
  private readonly store = inject(KeyValueStore);

  listen(listener: (news: TabNews) => void): () => void {
    const subscription = this.store.changes.subscribe((change) => {
      if (change.kind === 'reset') listener('reset');
      else if (!change.here) listener('changed');
    });
    return () => subscription.unsubscribe();
  }

  /** The store now tells the other tabs of every write itself. */
  wrote(): void {
    // Nothing left to do.
  }

  answersGone(): boolean {
    return this.store.answersGone();
  }

  startOver(): void {
    this.store.startOver();
  }
}
