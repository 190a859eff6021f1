import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

/** What the app keeps under a key: text, a boolean, or nothing. */
export type StoredValue = string | boolean | null;

interface QueuedRead {
  readonly key: string;
  readonly resolve: (value: unknown) => void;
  readonly reject: (reason: unknown) => void;
}

/**
 * The app's persistent key-value store.
 *
 * The storage library does not keep the order of operations: a read issued right after a write
 * of the same key can see the old value, and a remove issued right after a set can run first.
 * Screens here write a key and read it back at once without waiting, so every operation goes
 * through one FIFO queue whose first link is opening the store. Operations therefore take effect
 * in the order they were issued, calls made before the store is open wait for it, and a failed
 * operation rejects its own promise without holding up the ones behind it.
 *
 * Reads issued one after another with nothing else between them (a list reading the done mark
 * of each of its items) form one link of the queue and run side by side: no write can land
 * between them, so running them together keeps the order guarantee.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly storage = inject(Storage);
  private tail: Promise<unknown> = this.storage.create();
  /** The reads waiting to run together as the next link, while no other operation follows them. */
  private pendingReads: QueuedRead[] | null = null;

  /** The value stored under `key`, or null when there is none. */
  get(key: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (!this.pendingReads) {
        const batch: QueuedRead[] = [];
        this.pendingReads = batch;
        this.tail = this.tail.then(...this.both(() => this.runReads(batch)));
      }
      this.pendingReads.push({ key, resolve, reject });
    });
  }

  /** The text stored under `key`, or null when there is none or it is not text. */
  async getText(key: string): Promise<string | null> {
    const value = await this.get(key);
    return typeof value === 'string' ? value : null;
  }

  /** True only when the boolean true is stored under `key`. */
  async getFlag(key: string): Promise<boolean> {
    return (await this.get(key)) === true;
  }

  set(key: string, value: StoredValue | undefined): Promise<void> {
    return this.enqueue(() => this.storage.set(key, value ?? null));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.storage.remove(key));
  }

  /** Removes every key, also keys the app does not know. */
  clear(): Promise<void> {
    return this.enqueue(() => this.storage.clear());
  }

  private enqueue(operation: () => Promise<unknown>): Promise<void> {
    this.pendingReads = null;
    const done = this.tail.then(...this.both(operation));
    this.tail = done.catch(() => undefined);
    return done.then(() => undefined);
  }

  private runReads(batch: QueuedRead[]): Promise<unknown> {
    if (this.pendingReads === batch) {
      this.pendingReads = null;
    }
    return Promise.all(
      batch.map(({ key, resolve, reject }) =>
        Promise.resolve()
          .then(() => this.storage.get(key))
          .then((value: unknown) => resolve(value ?? null), reject),
      ),
    );
  }

  /** The same step after a success and after a failure of the link before. */
  private both<T>(step: () => Promise<T>): [() => Promise<T>, () => Promise<T>] {
    const run = (): Promise<T> => {
      try {
        return step();
      } catch (error) {
        return Promise.reject(error);
      }
    };
    return [run, run];
  }
}
