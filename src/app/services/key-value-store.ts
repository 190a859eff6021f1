import { DOCUMENT, DestroyRef, Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import type { Storage } from '@ionic/storage-angular';
import { Observable, Subject } from 'rxjs';

import { APP_LIFECYCLE } from './app-lifecycle';
import { log } from './log';
import { Notices } from '../shell/notices';
import { StorageKeys } from '../tables/storage-keys';
import { SyncStore } from './sync-store';

/** What the app keeps under a key: text, a boolean, or nothing. */
export type StoredValue = string | boolean | null;

/**
 * How `getMany` reads: one walk over the whole store (`forEach`) while it holds at most
 * ENTRIES_PER_READ entries for each key asked for, else one `get` per key; below BULK_READ_MIN
 * keys always by key. Measured by `npm run bench:store` (bench/README.md).
 */
const BULK_READ_MIN = 16;
const ENTRIES_PER_READ = 4;

/** What the store tells of: a write (this tab's, or another's: then which keys is unknown), or the reset. */
export type StoreChange =
  | { kind: 'written'; keys: readonly string[] | 'unknown'; here: boolean }
  | { kind: 'reset'; here: boolean };

/** Another tab wrote, or this one came to the front: what a screen shows may be out of date. */
export function writtenElsewhere(change: StoreChange): boolean {
  return change.kind === 'written' && !change.here;
}

/** The channel the app's tabs of one browser profile talk on. */
export const TAB_CHANNEL = 'app-store';

/** What a tab posts on the channel: a reset carries the time of its OK. */
type TabMessage = { kind: 'written' } | { kind: 'reset'; at: number };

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

/** A write refused because another tab reset everything: this tab starts over at the question screen. */
export class StartedOverError extends Error {
  constructor() {
    super('The answers were reset in another tab');
    this.name = 'StartedOverError';
  }
}

/**
 * The device's store under the library's default database and table names, IndexedDB only: left
 * to itself the library would quietly move to another store when IndexedDB fails to open, and
 * what it kept there would vanish once IndexedDB opens again.
 */
export async function openDeviceStorage(): Promise<Storage> {
  const { Storage, Drivers } = await import('./storage-library');
  return new Storage({ driverOrder: [Drivers.IndexedDB] });
}

/**
 * The app's persistent key-value store, and what it hears of the app's other tabs.
 *
 * The storage library does not keep the order of operations (a read right after a write of the
 * same key can see the old value), so the store orders them itself, opening the store as the
 * first step (on the first operation, so that a screen which only might write loads no storage
 * code before it shows): a write starts once everything issued before it has finished; a read
 * starts once the writes before it have finished, and answers after everything before it.
 *
 * A store that cannot be opened (it fails, or does not answer within STORE_OPEN_TIMEOUT_MS)
 * counts as blocked for the rest of the run: the student is told once, and every operation
 * fails with a StoreBlockedError, save reads of the two answers, which come from their copy in
 * the SyncStore, so that the lists, menus and My page still follow them.
 *
 * Other tabs share the store: a tab posts on a BroadcastChannel after it writes or resets; the
 * `storage` event of the answers' copy and coming to the front (where the channel is missing,
 * or the tab was asleep) are heard too. Once the answers this tab saw are gone, another tab has
 * reset: this tab writes nothing more, takes back what it wrote since, and starts over.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly notices = inject(Notices);
  private readonly syncStore = inject(SyncStore);
  private readonly openTimeout = inject(STORE_OPEN_TIMEOUT_MS);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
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
  /** The reads issued since the last write; each settles once it has answered. */
  private readsSinceWrite: Promise<unknown>[] = [];
  /** Settles once the last operation issued has answered. */
  private answered: Promise<unknown> = this.writes;

  private readonly changed = new Subject<StoreChange>();
  /** This tab's writes, other tabs' writes, and the reset (this tab's or another's). */
  readonly changes: Observable<StoreChange> = this.changed.asObservable();
  private channel = openChannel();
  /** This tab has seen the answers' copy: from then on its absence means a reset elsewhere. */
  private answersSeen = false;
  /** When this tab last found the answers' copy there. */
  private answersSeenAt = 0;
  /** After a reset (here or elsewhere), until the answers are given again: nothing else is written. */
  private startedOver = false;
  /** Counts the resets this tab learnt of from elsewhere; a write issued before one is not made. */
  private resetsElsewhere = 0;
  /** The keys this tab wrote, with when each write finished: taken back after a reset elsewhere. */
  private readonly writtenAt = new Map<string, number>();

  constructor() {
    this.answersGone();
    this.hearOtherTabs();
  }

  /** The value stored under `key`, or null when there is none. */
  async get(key: string): Promise<StoredValue> {
    return (await this.getMany([key])).get(key) ?? null;
  }

  /** The values stored under `keys` (null for a missing one), in one read; it fails whole. */
  getMany(keys: readonly string[]): Promise<ReadonlyMap<string, StoredValue>> {
    this.openOnFirstUse();
    // An answer's copy as it was when the read was issued, for a blocked store.
    const copies = keys.map((key) => (ANSWER_KEYS.includes(key) ? this.syncStore.get(key) : undefined));
    const answers = this.writes.then(() => (this.blocked ? this.readCopies(keys, copies) : this.readAll(keys)));
    const answered = Promise.all([answers, this.answered.catch(() => undefined)]).then(([values]) => values);
    this.answered = answered.catch(() => undefined);
    this.readsSinceWrite.push(this.answered);
    return answered;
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
    return this.write([key], (storage) => storage.set(key, value ?? null));
  }

  remove(key: string): Promise<void> {
    return this.write([key], (storage) => storage.remove(key));
  }

  /**
   * This tab's reset: removes every key, also keys the app does not know, and tells this tab's
   * screens (nothing more may be written: a draft kept on leaving would outlive the clear) and
   * the other tabs, which start over.
   */
  clear(): Promise<void> {
    this.startedOver = this.answersSeen;
    this.answersSeen = false;
    this.writtenAt.clear();
    this.changed.next({ kind: 'reset', here: true });
    this.post({ kind: 'reset', at: Date.now() });
    return this.enqueue((storage) => storage.clear());
  }

  /**
   * True when the answers' copy this tab has seen is gone while that store works: another tab
   * reset everything.
   */
  answersGone(): boolean {
    if (!this.syncStore.available) {
      return false;
    }
    if (this.syncStore.get(StorageKeys.student) !== null) {
      this.answersSeen = true;
      this.startedOver = false;
      this.answersSeenAt = Date.now();
      return false;
    }
    return this.answersSeen;
  }

  /**
   * Another tab reset everything: what this tab wrote since then (`since`, or since it last saw
   * the answers) is taken back, its screens hear of the reset, and it leaves for the question
   * screen.
   */
  startOver(since = this.answersSeenAt): void {
    const already = this.startedOver && !this.answersSeen;
    this.answersSeen = false;
    this.startedOver = true;
    this.resetsElsewhere++;
    // Kept for a later word of the same reset, which may tell more exactly when it was.
    const late = [...this.writtenAt].filter(([, at]) => at >= since).map(([key]) => key);
    late.forEach((key) => this.writtenAt.delete(key));
    if (late.length > 0) {
      void this.enqueue((storage) => Promise.all(late.map((key) => storage.remove(key)))).catch(log);
    }
    if (already) {
      return;
    }
    this.changed.next({ kind: 'reset', here: false });
    if (!this.injector.get(Router).url.startsWith('/select')) {
      void this.injector.get(NavController).navigateRoot('/select');
    }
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

  /**
   * A write of `keys`, refused when another tab has reset (checked as it is issued and as it
   * starts); the answers themselves are written on the question screen, after a reset.
   */
  private write(keys: readonly string[], operation: (storage: Storage) => Promise<unknown>): Promise<void> {
    const guarded = keys.some((key) => !ANSWER_KEYS.includes(key));
    const resets = this.resetsElsewhere;
    const refused = (): boolean => guarded && (resets !== this.resetsElsewhere || this.refuseAfterReset());
    if (refused()) {
      return Promise.reject(new StartedOverError());
    }
    return this.enqueue((storage) => {
      if (refused()) throw new StartedOverError();
      return operation(storage);
    }).then(() => {
      if (resets !== this.resetsElsewhere) {
        // The reset was heard while this write was under way: it is taken back too.
        void this.enqueue((storage) => Promise.all(keys.map((key) => storage.remove(key)))).catch(log);
        return;
      }
      if (guarded) keys.forEach((key) => this.writtenAt.set(key, Date.now()));
      this.changed.next({ kind: 'written', keys, here: true });
      this.post({ kind: 'written' });
    });
  }

  /** True after a reset, until the answers are given again; a reset found only now starts over. */
  private refuseAfterReset(): boolean {
    if (this.answersGone()) {
      this.startOver();
      return true;
    }
    return this.startedOver && this.syncStore.available && this.syncStore.get(StorageKeys.student) === null;
  }

  /** Runs `operation` once everything issued before it has finished. */
  private enqueue(operation: (storage: Storage) => Promise<unknown>): Promise<void> {
    this.openOnFirstUse();
    const done = Promise.all([this.writes, ...this.readsSinceWrite]).then(() => attempt(() => operation(this.storage)));
    this.writes = this.answered = done.catch(() => undefined);
    this.readsSinceWrite = [];
    return done.then(() => undefined);
  }

  /** With the store blocked, an answer is read from its copy; nothing else can be. */
  private readCopies(keys: readonly string[], copies: (string | null | undefined)[]): Map<string, StoredValue> {
    if (copies.includes(undefined)) {
      throw this.blocked;
    }
    return new Map(keys.map((key, index) => [key, copies[index] ?? null]));
  }

  /** Reads `keys`; a missing key reads as null. */
  private async readAll(keys: readonly string[]): Promise<Map<string, StoredValue>> {
    const storage = this.storage;
    if (keys.length >= BULK_READ_MIN && (await storage.length()) <= keys.length * ENTRIES_PER_READ) {
      const found = new Map<string, StoredValue>();
      await storage.forEach((value: StoredValue, key: string) => {
        // The walk stops at the first callback that returns a value: return nothing.
        found.set(key, value);
      });
      return new Map(keys.map((key) => [key, found.get(key) ?? null]));
    }
    const values = await Promise.all(keys.map((key) => storage.get(key) as Promise<StoredValue | undefined>));
    return new Map(keys.map((key, index) => [key, values[index] ?? null]));
  }

  private post(message: TabMessage): void {
    this.channel?.postMessage(message);
  }

  /** Another tab wrote (which keys is unknown), or reset: `reset` then carries when, if it is known. */
  private heard(reset: { at?: number } | null): void {
    if (reset || this.answersGone()) {
      this.startOver(reset?.at ?? this.answersSeenAt);
    } else {
      this.changed.next({ kind: 'written', keys: 'unknown', here: false });
    }
  }

  private hearOtherTabs(): void {
    const view = this.document.defaultView;
    const events = new AbortController();
    const options = { signal: events.signal };
    this.channel?.addEventListener(
      'message',
      ({ data }: MessageEvent<TabMessage | undefined>) => {
        if (data?.kind === 'reset') this.heard({ at: data.at });
        else if (data?.kind === 'written') this.heard(null);
      },
      options,
    );
    // A null key is a clear of the whole store: another tab's reset.
    view?.addEventListener('storage', (event) => this.heard(event.key === null ? {} : null), options);
    // Coming to the front: the shell's resume, or in a browser the tab shown again.
    const stopFront = inject(APP_LIFECYCLE).onFront(() => this.heard(null));
    inject(DestroyRef).onDestroy(() => {
      stopFront();
      events.abort();
      this.channel?.close();
      // Writes still under way as the app ends post nothing.
      this.channel = null;
    });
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
