import { Subject } from 'rxjs';

import { StoreChange, StoredValue, storedFlag, storedText } from '../services/key-value-store';
import { recordAnswer } from '../services/store.testing';

export { settle } from '../services/store.testing';

/** A promise the test settles when it chooses. */
export class Deferred<T> {
  resolve!: (value: T) => void;
  reject!: (reason: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/**
 * An in-memory stand-in for the key-value store for screens' unit tests: operations take
 * effect in the order issued, and the reads of chosen keys can be held back.
 */
export class MemoryStore {
  readonly values = new Map<string, unknown>();
  /** What the test tells the screen of other tabs' writes and resets. */
  readonly changes = new Subject<StoreChange>();
  private readonly held = new Map<string, Promise<unknown>>();

  holdReadsOf(key: string, until: Promise<unknown>): void {
    this.held.set(key, until);
  }

  get(key: string): Promise<unknown> {
    return this.answer(key, (value) => value);
  }
  getMany(keys: readonly string[]): Promise<ReadonlyMap<string, unknown>> {
    return recordAnswer(
      Promise.all(keys.map(async (key) => [key, await this.get(key)] as const)).then((entries) => new Map(entries)),
    );
  }
  getText(key: string): Promise<string | null> {
    return this.answer(key, storedText);
  }
  getFlag(key: string): Promise<boolean> {
    return this.answer(key, storedFlag);
  }
  set(key: string, value: StoredValue | undefined): Promise<void> {
    this.values.set(key, value ?? null);
    return recordAnswer(Promise.resolve());
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return recordAnswer(Promise.resolve());
  }

  /** What is stored now under `key`, answered at once or, for a held key, when the test lets it go. */
  private answer<T>(key: string, read: (value: unknown) => T): Promise<T> {
    const value = this.values.has(key) ? this.values.get(key) : null;
    const held = this.held.get(key);
    if (held === undefined) {
      return recordAnswer(Promise.resolve(read(value)));
    }
    const answer = held.then(() => read(value));
    const release = () => void recordAnswer(answer);
    held.then(release, release);
    return answer;
  }
}

/**
 * Done marks as they may be found under `Bookmark1`, with how item `1` reads each: as text on its
 * item screen, and done or not on the lists. A number is what an older build or another tab may
 * have left; the app itself writes the identifier as text.
 */
export const STORED_MARKS_OF_ITEM_1: readonly { stored: unknown; text: string | null; listDone: boolean }[] = [
  { stored: '1', text: '1', listDone: true },
  { stored: 1, text: '1', listDone: true },
  { stored: '0', text: '0', listDone: false },
  { stored: 0, text: '0', listDone: false },
  { stored: null, text: null, listDone: false },
  { stored: 'someone else', text: 'someone else', listDone: false },
];
