import { DestroyRef, Injectable, Signal, computed, inject, signal } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { Observable, filter, map } from 'rxjs';

/** Whether the screen shown holds a note with text not saved, which holds back the update offer. */
@Injectable({ providedIn: 'root' })
export class UnsavedNotes {
  private readonly holders = signal<ReadonlySet<Signal<boolean>>>(new Set());

  /** True while the screen shown holds a note with text not saved. */
  readonly hasUnsavedText = computed(() => [...this.holders()].some((holds) => holds()));
  /** Emits each time that stops being true. */
  readonly released: Observable<void> = toObservable(this.hasUnsavedText).pipe(
    filter((held) => !held),
    map(() => undefined),
  );

  /** Counts `holds` (true while its screen is shown with unsaved text) until the screen ends. */
  hold(holds: Signal<boolean>, destroyRef = inject(DestroyRef)): void {
    this.holders.update((holders) => new Set(holders).add(holds));
    destroyRef.onDestroy(() =>
      this.holders.update((holders) => {
        const left = new Set(holders);
        left.delete(holds);
        return left;
      }),
    );
  }
}
