import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, filter } from 'rxjs';

import { KeyValueStore } from '../services/key-value-store';
import { SyncStore } from '../services/sync-store';
import { StorageKeys } from '../tables/storage-keys';

/** This tab's own copy of a note's unsaved text. */
export interface TabCopy {
  readonly text: string | null;
  /** The stored note the text was typed over; undefined when typed before the first reading. */
  readonly stored?: string | null;
  /** The device store holds the text as the note's draft. */
  readonly kept: boolean;
}

interface Entry extends TabCopy {
  /** The device's draft mark when it was kept; null where the page alone holds it. */
  readonly mark: string | null;
}

/**
 * This tab's copies of the notes' text typed and not saved.
 *
 * Each note's text is copied into the tab's own session store as it is typed: written at once,
 * it survives a reload at any moment (a write to the device store issued as the page unloads
 * never commits), and another tab typing in the same note cannot overwrite it. A copy is stamped
 * with a mark kept in the SyncStore, which the reset clears: a copy stamped with another mark was
 * typed before a reset, in a tab that did not hear of it, and is dropped.
 */
@Injectable({ providedIn: 'root' })
export class TabCopies {
  private readonly syncStore = inject(SyncStore);
  private readonly copies = tabStore();

  /** A reset, here or in another tab: the notes stop writing and this tab's copies go. */
  readonly resets: Observable<unknown> = inject(KeyValueStore).changes.pipe(
    filter((change) => change.kind === 'reset'),
  );

  constructor() {
    this.resets.pipe(takeUntilDestroyed()).subscribe(() => this.dropAll());
  }

  /** This tab's copy of the note under `noteKey`, or null. */
  copyOf(noteKey: string): TabCopy | null {
    const entry = parse(this.copies.get(StorageKeys.tabDraft(noteKey)));
    if (entry && entry.mark !== null && entry.mark !== this.syncStore.get(StorageKeys.draftMark)) {
      this.drop(noteKey);
      return null;
    }
    return entry;
  }

  keep(noteKey: string, copy: TabCopy): void {
    const entry: Entry = { ...copy, mark: this.mark() };
    this.copies.set(StorageKeys.tabDraft(noteKey), JSON.stringify(entry));
  }

  drop(noteKey: string): void {
    this.copies.remove(StorageKeys.tabDraft(noteKey));
  }

  private dropAll(): void {
    this.copies.removeAll(StorageKeys.tabDraft(''));
  }

  /**
   * The device's draft mark, made on first need. Only while the answers' copy is there: without
   * it the app is starting over, and a tab that types then has not heard of the reset yet.
   */
  private mark(): string | null {
    const mark = this.syncStore.get(StorageKeys.draftMark);
    if (mark !== null || this.syncStore.get(StorageKeys.student) === null) {
      return mark;
    }
    const made = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    return this.syncStore.set(StorageKeys.draftMark, made) ? made : null;
  }
}

function parse(raw: string | null): Entry | null {
  if (raw === null) return null;
  try {
    const entry = JSON.parse(raw) as Partial<Entry> | null;
    return entry && (typeof entry.text === 'string' || entry.text === null)
      ? { text: entry.text, stored: entry.stored, kept: entry.kept === true, mark: entry.mark ?? null }
      : null;
  } catch {
    return null;
  }
}

interface TabStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  removeAll(prefix: string): void;
}

/**
 * The tab's session store, or where the browser refuses it, a map that lasts as long as the
 * page. A write the session store refuses (its quota) leaves the page's copy.
 */
function tabStore(): TabStore {
  const memory = new Map<string, string>();
  let session: Storage | null = null;
  try {
    session = globalThis.sessionStorage ?? null;
  } catch {
    // Reading the property throws where site data is blocked.
  }
  const quietly = (work: (storage: Storage) => void) => {
    try {
      if (session) work(session);
    } catch {
      // Refused: the page's copy stands in.
    }
  };
  return {
    get: (key) => {
      let value = memory.get(key) ?? null;
      quietly((storage) => (value ??= storage.getItem(key)));
      return value;
    },
    set: (key, value) => {
      memory.set(key, value);
      quietly((storage) => storage.setItem(key, value));
    },
    remove: (key) => {
      memory.delete(key);
      quietly((storage) => storage.removeItem(key));
    },
    removeAll: (prefix) => {
      [...memory.keys()].filter((key) => key.startsWith(prefix)).forEach((key) => memory.delete(key));
      quietly((storage) => {
        const keys = Array.from({ length: storage.length }, (_, i) => storage.key(i) ?? '');
        keys.filter((key) => key.startsWith(prefix)).forEach((key) => storage.removeItem(key));
      });
    },
  };
}
