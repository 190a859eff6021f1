import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';

/**
 * Knows whether the student is in the middle of typing: a text area has the focus, or a screen
 * holds typed text it has not saved. Screens with a text area say how to tell, for as long as
 * they live.
 */
@Injectable({ providedIn: 'root' })
export class UnsavedText {
  private readonly document = inject(DOCUMENT);
  private readonly holders = new Set<() => boolean>();
  private readonly released = new Subject<void>();
  /** Emits when a screen that may hold typed text has gone. */
  readonly screenGone = this.released.asObservable();

  /**
   * Registers `hasUnsaved` (true while the screen holds typed text not saved) until the screen
   * ends. Call it while the screen is being made.
   */
  watch(hasUnsaved: () => boolean, destroyRef = inject(DestroyRef)): void {
    this.holders.add(hasUnsaved);
    destroyRef.onDestroy(() => {
      this.holders.delete(hasUnsaved);
      this.released.next();
    });
  }

  /** True while a text area has the focus or some screen holds typed text not yet saved. */
  typing(): boolean {
    return isTextArea(this.document.activeElement) || [...this.holders].some((hasUnsaved) => hasUnsaved());
  }
}

export function isTextArea(element: unknown): boolean {
  return element instanceof HTMLTextAreaElement;
}
