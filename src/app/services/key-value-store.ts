import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Storage } from '@ionic/storage-angular';

import { log } from './log';
import { Notices } from '../shell/notices';
import { StorageKeys } from '../tables/storage-keys';
import { SyncStore } from './sync-store';

/** What the app keeps under a key: text, a boolean, or nothing. */
export type StoredValue = string | boolean | null;

/**
 * How a run of reads issued together is answered: one walk over the whole store (`forEach`), or
 * one `get` per key. Each `get` is a transaction of its own, and many at once slow each other
 * down; a walk costs by the number of entries stored, whatever was asked. `npm run bench:store`
 * times both with the storage library in headless Chromium; medians of seven, on the build
 * machine (busy with other work at the time), half of the keys read stored:
 *
 *   keys read   entries stored      walk   get per key
 *          16                8    2.0 ms        1.3 ms
 *         200              100    8.5 ms         13 ms
 *       2,000            1,000     27 ms        124 ms
 *      20,000           10,000    174 ms      1,019 ms
 *
 * So a list reading its items' marks walks the store. When the store holds far more than the run
 * asks for (the other lists' marks and notes), the gets win: 100 keys from 1,000 entries took
 * 18 ms walking and 4.3 ms by key, 200 from 10,000 158 ms and 9.7 ms; near the line the two are
 * close (250 from 1,000: 23 ms and 15 ms, 2,000 from 6,000: 153 ms and 130 ms). The walk is taken
 * while the store holds at most ENTRIES_PER_READ entries for each key read; counting them
 * (`length`) took under 13 ms, and under 2 ms up to 1,000 entries. Below BULK_READ_MIN keys both
 * ways take a few milliseconds, and the gets run without counting first.
 */
const BULK_READ_MIN = 16;
const ENTRIES_PER_READ = 4;

/**
 * Gives the store its storage library instance, not yet created. The library and its drivers are
 * loaded only here, so the first screen does not wait for code it does not use; tests give each
 * store a database of its own.
 */
export const STORAGE_OPENER = new InjectionToken<() => Promise<Storage>>('STORAGE_OPENER', {
  providedIn: 'root',
  factory: () => openDeviceStorage,
});

/**
 * How long the device's database may take to open before the store counts as blocked. A browser
 * can leave the open unanswered for good (a stuck IndexedDB); every screen would then wait with
 * it. Only the database's own opening is timed, not the loading of the library's code, which a
 * slow network may take longer to bring.
 */
export const STORE_OPEN_TIMEOUT_MS = new InjectionToken<number>('STORE_OPEN_TIMEOUT_MS', {
  providedIn: 'root',
  factory: () => 5_000,
});

/** An operation refused because the device store could not be opened in this run. */
export class StoreBlockedError extends Error {
  constructor(cause?: unknown) {
    super('The store could not be opened', { cause });
    this.name = 'StoreBlockedError';
  }
}

/** The two answers, of which the SyncStore keeps a copy (see `get`). */
const ANSWER_KEYS: readonly string[] = [StorageKeys.student, StorageKeys.campus];

/** The device's store under the library's default database and table names. */
export async function openDeviceStorage(): Promise<Storage> {
  const { Storage } = await import('@ionic/storage-angular');
  return new Storage({});
}

interface QueuedRead {
  readonly key: string;
  /** For an answer, its copy in the SyncStore as it was when the read was issued. */
  readonly copy: string | null | undefined;
  readonly resolve: (value: unknown) => void;
  readonly reject: (reason: unknown) => void;
}

/**
 * The app's persistent key-value store.
 *
 * The storage library does not keep the order of operations: a read issued right after a write
 * of the same key can see the old value, and a remove issued right after a set can run first.
 * Screens here write a key and read it back at once without waiting, so the store orders every
 * operation itself, with opening the store as the first step (taken when the first operation is
 * issued, so that a screen which only might write, such as the question screen, loads no storage
 * code before it shows):
 * - a write, remove or clear starts once every operation issued before it has finished;
 * - a read starts once every write issued before it has finished, and answers after every
 *   operation issued before it has answered.
 * Operations therefore take effect and answer in the order they were issued, calls made before
 * the store is open wait for it, and a failed operation rejects its own promise without holding
 * up the ones behind it. Reads never wait for other reads to finish: reading the marks of a long
 * list overlaps with whatever the store is still answering.
 *
 * A store that cannot be opened (it fails, or does not answer within STORE_OPEN_TIMEOUT_MS)
 * counts as blocked for the rest of the run: the student is told once, and every operation
 * fails with a StoreBlockedError, save reads of the two answers, which come from their copy in
 * the SyncStore, so that the lists, menus and My page still follow them.
 *
 * Reads issued one after another with nothing else between them (a list reading the done mark
 * of each of its items) run as one batch and are answered together, so a list reading a thousand
 * marks renders once rather than a thousand times, and a long run can be answered by one walk over
 * the store (see the figures above).
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly notices = inject(Notices);
  private readonly syncStore = inject(SyncStore);
  private readonly openTimeout = inject(STORE_OPEN_TIMEOUT_MS);
  /** The library's instance, there once the store is open; operations only run after that. */
  private opened: Storage | null = null;
  /** Why the store could not be opened; set once it counts as blocked. */
  private blocked: StoreBlockedError | null = null;
  /** Starts opening the store; called by every operation, effective once. */
  private openOnFirstUse!: () => void;
  /** Settles when the last write (or the opening of the store) and everything before it has finished. */
  private writes: Promise<unknown> = new Promise<void>((start) => (this.openOnFirstUse = start)).then(
    this.open.bind(this, inject(STORAGE_OPENER)),
  );
  /** The read batches issued since the last write; each settles once it has answered. */
  private readsSinceWrite: Promise<unknown>[] = [];
  /** Settles once the last operation issued has answered. */
  private answered: Promise<unknown> = this.writes;
  /** The reads waiting to start together, while no other operation follows them. */
  private pendingReads: QueuedRead[] | null = null;

  /** The value stored under `key`, or null when there is none. */
  get(key: string): Promise<unknown> {
    this.openOnFirstUse();
    const copy = ANSWER_KEYS.includes(key) ? this.syncStore.get(key) : undefined;
    return new Promise((resolve, reject) => {
      this.pendingReads ??= this.startBatch();
      this.pendingReads.push({ key, copy, resolve, reject });
    });
  }

  /** The text stored under `key`, or null when there is none or it is not text. */
  async getText(key: string): Promise<string | null> {
    return storedText(await this.get(key));
  }

  /** True only when the boolean true is stored under `key`. */
  async getFlag(key: string): Promise<boolean> {
    return storedFlag(await this.get(key));
  }

  set(key: string, value: StoredValue | undefined): Promise<void> {
    return this.write(() => this.storage.set(key, value ?? null));
  }

  remove(key: string): Promise<void> {
    return this.write(() => this.storage.remove(key));
  }

  /** Removes every key, also keys the app does not know. */
  clear(): Promise<void> {
    return this.write(() => this.storage.clear());
  }

  private async open(opener: () => Promise<Storage>): Promise<void> {
    try {
      const library = await opener();
      this.opened = await withinTime(openDatabase(library), this.openTimeout);
    } catch (error) {
      // Every operation then fails on its own, as it reaches the store; the student is told once.
      log(error);
      this.blocked = new StoreBlockedError(error);
      this.notices.storeRefused('device');
    }
  }

  private get storage(): Storage {
    if (!this.opened) {
      throw this.blocked ?? new StoreBlockedError();
    }
    return this.opened;
  }

  private write(operation: () => Promise<unknown>): Promise<void> {
    this.openOnFirstUse();
    this.pendingReads = null;
    const done = Promise.all([this.writes, ...this.readsSinceWrite]).then(() => attempt(operation));
    const settled = done.catch(() => undefined);
    this.writes = this.answered = settled;
    this.readsSinceWrite = [];
    return done.then(() => undefined);
  }

  private startBatch(): QueuedRead[] {
    const batch: QueuedRead[] = [];
    const answers = this.writes.then(() => {
      if (this.pendingReads === batch) {
        this.pendingReads = null;
      }
      return this.blocked
        ? batch.map((read) => this.readWhileBlocked(read))
        : this.readAll(batch.map((read) => read.key));
    });
    const answered = Promise.all([answers, this.answered]).then(([results]) =>
      results.forEach((result, index) =>
        result.status === 'fulfilled' ? batch[index].resolve(result.value) : batch[index].reject(result.reason),
      ),
    );
    this.answered = answered;
    this.readsSinceWrite.push(answered);
    return batch;
  }

  /** With the store blocked, an answer is read from its copy; nothing else can be. */
  private readWhileBlocked(read: QueuedRead): PromiseSettledResult<unknown> {
    return read.copy === undefined
      ? { status: 'rejected', reason: this.blocked }
      : { status: 'fulfilled', value: read.copy };
  }

  /** Reads `keys`, each answer settled on its own; a missing key reads as null. */
  private async readAll(keys: string[]): Promise<PromiseSettledResult<unknown>[]> {
    try {
      if (keys.length >= BULK_READ_MIN && (await this.storage.length()) <= keys.length * ENTRIES_PER_READ) {
        return (await this.readInOnePass(keys)).map((value) => ({ status: 'fulfilled', value }));
      }
    } catch (reason) {
      return keys.map(() => ({ status: 'rejected', reason }));
    }
    return Promise.allSettled(keys.map((key) => attempt(() => this.storage.get(key)).then((value) => value ?? null)));
  }

  private async readInOnePass(keys: string[]): Promise<unknown[]> {
    const found = new Map<string, unknown>();
    await this.storage.forEach((value: unknown, key: string) => {
      // The walk stops at the first callback that returns a value: return nothing.
      found.set(key, value);
    });
    return keys.map((key) => found.get(key) ?? null);
  }
}

/** Opens the library's database; its first operation is what waits for the database itself. */
async function openDatabase(library: Storage): Promise<Storage> {
  const storage = await library.create();
  await storage.length();
  return storage;
}

/** `work`'s result, or a rejection once `ms` have passed without one. */
function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`The store did not open within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Runs `operation`, turning a synchronous throw (the library throws before it is open) into a rejection. */
function attempt<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return operation();
  } catch (error) {
    return Promise.reject(error);
  }
}

/** A stored value read as text: null when there is none or it is not text. */
export function storedText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A stored value read as a flag: only the boolean true is set. */
export function storedFlag(value: unknown): boolean {
  return value === true;
}
