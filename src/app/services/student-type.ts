import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs';

import { KeyValueStore, writtenElsewhere } from './key-value-store';
import { log } from './log';
import { StorageKeys } from '../tables/storage-keys';

/** The menus and the tab bar count only "No" as domestic; any other answer, or none, as international. */
export function isInternationalAnswer(answer: unknown): boolean {
  return answer !== 'No';
}

/**
 * Reads the stored student-type answer and writes it to the log, as the menus and tab bar do. A
 * store that cannot be read (the browser keeps nothing for the app) holds no answer.
 */
export async function readStudentAnswer(store: KeyValueStore): Promise<unknown> {
  const answer = await store.get(StorageKeys.student).catch(() => null);
  log(answer);
  return answer;
}

/** The student-type answer as a screen that shows by it holds it. */
export interface ShownStudentType {
  /** The stored answer, once read. */
  readonly answer: Signal<unknown>;
  /** False until the answer has been read, so the domestic entries show first. */
  readonly isInternational: Signal<boolean>;
  /** Reads the answer now and again whenever another tab may have answered anew, for as long as the screen lives. */
  start(): void;
  /** Reads the answer again. */
  read(): void;
}

/**
 * The answer the tab bar and the home menu show their entries by, read from `start()` on (after a
 * reset this tab missed while in the background, another tab may have answered anew). Call it
 * while the screen is being made.
 */
export function shownStudentType(): ShownStudentType {
  const store = inject(KeyValueStore);
  const destroyRef = inject(DestroyRef);
  const answer = signal<unknown>(null);
  const isInternational = signal(false);
  const read = (): void => {
    void readStudentAnswer(store).then((value) => {
      answer.set(value);
      isInternational.set(isInternationalAnswer(value));
    });
  };
  const start = (): void => {
    read();
    store.changes.pipe(filter(writtenElsewhere), takeUntilDestroyed(destroyRef)).subscribe(read);
  };
  return { answer: answer.asReadonly(), isInternational: isInternational.asReadonly(), start, read };
}
