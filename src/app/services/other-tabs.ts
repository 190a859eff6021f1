import { DestroyRef, Injectable, inject } from '@angular/core';
import { filter } from 'rxjs';

import { KeyValueStore } from './key-value-store';

export { TAB_CHANNEL } from './key-value-store';

/** What a screen hears: something stored may have changed, or everything was cleared. */
export type TabNews = 'changed' | 'reset';

/**
 * The old name of what the store's `changes` now tell, kept only until the notes use the store
 * directly.
 * @deprecated Use `KeyValueStore.changes`; the store's writes check for a reset themselves.
 */
@Injectable({ providedIn: 'root' })
export class OtherTabs {
  private readonly store = inject(KeyValueStore);

  listen(listener: (news: TabNews) => void): () => void {
    const subscription = this.store.changes.subscribe((change) =>
      listener(change.kind === 'reset' ? 'reset' : 'changed'),
    );
    return () => subscription.unsubscribe();
  }

  /** Other tabs' writes and coming to the front, for as long as the screen lives. */
  onChanged(readAgain: () => void, destroyRef = inject(DestroyRef)): void {
    const subscription = this.store.changes
      .pipe(filter((change) => change.kind === 'written' && !change.here))
      .subscribe(() => readAgain());
    destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  /** The store now tells the other tabs of every write itself. */
  wrote(): void {
    // Nothing left to do.
  }

  answersGone(): boolean {
    return this.store.answersGone();
  }

  /** True, having started over, when another tab reset everything. */
  resetElsewhere(): boolean {
    if (!this.store.answersGone()) return false;
    this.store.startOver();
    return true;
  }

  startOver(): void {
    this.store.startOver();
  }
}
