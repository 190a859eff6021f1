import { Injector, afterNextRender, inject, signal } from '@angular/core';

import { DONE_ICON, ListEntry } from '../tables/content-item';
import { KeyValueStore } from '../services/key-value-store';
import { StorageKeys } from '../tables/storage-keys';

/**
 * A stored done mark as text, or null when none is stored. The item screen writes the item's
 * identifier as text, but an older build or another tab may have left it as a number: both
 * screens read it through this one function, so that `1` and "1" mark the same item done on both.
 */
export function storedMarkText(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** Whether `value`, stored under the item's done-mark key, marks the item `contentId` done. */
export function marksDone(value: unknown, contentId: string): boolean {
  return storedMarkText(value) === contentId;
}

/** What a list tells its mark reading. */
export interface DoneMarksHost {
  /** The places of the cards drawn now (or about to be) in a list of `count` items. */
  readonly onScreen: (count: number) => number[];
  /** Shows the icons just set on the items, all of them in one change. */
  readonly show: () => void;
}

/**
 * Reads the done marks of a list's items in two phases: the cards on screen first, in a read of
 * their own, so that what the student sees is marked at once however long the list; then every
 * item, for the count. Each read is answered as one run by the store and shown in one change,
 * so the count is announced once rather than per card. Only the latest reading sets the icons
 * and the count: a reading started after it makes an earlier one stop where it is.
 *
 * Made in a screen's injection context: it waits for that screen's drawing.
 */
export class DoneMarks {
  private readonly store = inject(KeyValueStore);
  private readonly injector = inject(Injector);
  /** Counts the readings, so that only the latest one sets the marks and the count. */
  private reading = 0;
  private readonly done = signal<number | null>(null);
  /** How many of the items were done at the last full reading; null before one. */
  readonly doneCount = this.done.asReadonly();

  constructor(private readonly host: DoneMarksHost) {}

  /** Reads the marks of `items` and shows them, the cards on screen first. */
  read(items: ListEntry[]): void {
    const reading = ++this.reading;
    const current = () => reading === this.reading;
    const onScreen = this.host.onScreen(items.length).map((index) => items[index]);
    const first: Promise<unknown> =
      onScreen.length < items.length ? this.readMarks(onScreen, current).then(() => this.drawn()) : Promise.resolve();
    void first
      .then(() => (current() ? this.readMarks(items, current) : null))
      .then((done) => {
        if (current() && done) {
          this.done.set(done.filter(Boolean).length);
        }
      });
  }

  /**
   * Reads the marks of `items` and, while this reading is still the latest, sets their icons
   * and shows them; each answer says done or not. A failed read leaves its item as it was.
   */
  private async readMarks(items: ListEntry[], current: () => boolean): Promise<boolean[] | null> {
    const done = await Promise.all(
      items.map(({ contentId, icon }) =>
        contentId === null
          ? icon === DONE_ICON
          : this.store.get(StorageKeys.bookmark(contentId)).then(
              (value) => marksDone(value, contentId),
              () => icon === DONE_ICON,
            ),
      ),
    );
    if (!current()) {
      return null;
    }
    items.forEach((item, index) => (item.icon = done[index] ? DONE_ICON : item.contentIcon));
    this.host.show();
    return done;
  }

  /** Settles once the screen has been drawn: the long read starts only after the marks on screen show. */
  private drawn(): Promise<void> {
    return new Promise((resolve) => afterNextRender(() => resolve(), { injector: this.injector }));
  }
}
