import { ApplicationRef, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';

import { KeyValueStore, STORAGE_OPENER } from './key-value-store';

/** A library instance over a database of its own, so tests never see each other's keys. */
export function freshStorage(prefix = 'test'): Storage {
  return new Storage({ name: `${prefix}-${crypto.randomUUID()}` });
}

/** Opens the app's store over `storage` (by default a fresh database) in a test. */
export function provideTestStore(storage: Storage = freshStorage()): Provider {
  return { provide: STORAGE_OPENER, useValue: () => Promise.resolve(storage) };
}

/** One promise for each store answer given, and for each step taken on hearing one, not yet waited for. */
const pending: Promise<unknown>[] = [];

/** Makes {@link settle} wait for `answer` and for every step the screen takes on hearing it. */
export function recordAnswer<T>(answer: Promise<T>): Promise<T> {
  const then = answer.then.bind(answer);
  pending.push(then(noop, noop));
  answer.then = ((done, failed) => recordAnswer(then(done, failed))) as Promise<T>['then'];
  return answer;
}

/** Keys whose reads the test holds back, by store. */
const holds = new WeakMap<KeyValueStore, Map<string, Promise<unknown>>>();

/**
 * From now on, every answer of `store` is one {@link settle} waits for; a read held back by
 * {@link holdReadsOf} is waited for once the test lets it go.
 */
export function recordAnswers(store: KeyValueStore): void {
  const held = new Map<string, Promise<unknown>>();
  holds.set(store, held);
  for (const name of ['get', 'getMany', 'getText', 'getFlag', 'set', 'remove', 'clear'] as const) {
    const ask = store[name].bind(store) as (...args: unknown[]) => Promise<unknown>;
    const isRead = name.startsWith('get');
    const answer = (...args: unknown[]): Promise<unknown> => {
      const until = isRead ? held.get(String(args[0])) : undefined;
      if (until === undefined) {
        return recordAnswer(ask(...args));
      }
      const late = until.then(() => ask(...args));
      const release = () => void recordAnswer(late);
      until.then(release, release);
      return late;
    };
    Object.assign(store, { [name]: answer });
  }
}

/** Holds back the reads of `key` from `store` (recorded) until `until` settles; the returned call stops holding. */
export function holdReadsOf(store: KeyValueStore, key: string, until: Promise<unknown>): () => void {
  const held = holds.get(store)!;
  held.set(key, until);
  return () => held.delete(key);
}

/**
 * Waits for every recorded store answer and what the screen does on hearing it, and for the
 * screen to render what they brought: the framework is stable once it has rendered.
 */
export async function settle(): Promise<void> {
  const app = TestBed.inject(ApplicationRef);
  do {
    await Promise.allSettled(pending.splice(0));
    await app.whenStable();
  } while (pending.length > 0);
}

function noop(): void {
  // Only when the promise settles matters here.
}
