import { Injectable } from '@angular/core';

/**
 * The web view's synchronous string store. It holds a second copy of the two answers so that the
 * start route can be chosen without waiting. Where the browser blocks storage (site data turned
 * off, a zero quota) it behaves as an empty store instead of throwing.
 */
@Injectable({ providedIn: 'root' })
export class SyncStore {
  private readonly storage = openLocalStorage();

  /** False where the browser refuses the store altogether (site data blocked). */
  readonly available = this.storage !== null;

  private refusedOnce = false;

  /**
   * True where the store is refused altogether, or once it has refused an operation in this run:
   * its having no value under a key then does not mean that none was ever written.
   */
  get refused(): boolean {
    return !this.available || this.refusedOnce;
  }

  get(key: string): string | null {
    try {
      return this.storage?.getItem(key) ?? null;
    } catch {
      this.refusedOnce = true;
      return null;
    }
  }

  /** Stores `value`; false when quota or policy refused it. */
  set(key: string, value: string): boolean {
    try {
      this.storage?.setItem(key, value);
      return this.storage !== null;
    } catch {
      this.refusedOnce = true;
      return false;
    }
  }

  /** Removes every key of the store, not only the app's own. */
  clear(): void {
    try {
      this.storage?.clear();
    } catch {
      // Nothing to clear in a blocked store.
      this.refusedOnce = true;
    }
  }
}

function openLocalStorage(): Storage | null {
  try {
    // Reading the property itself throws a SecurityError where site data is blocked.
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
