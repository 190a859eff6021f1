import { KeyValueStore } from './key-value-store';
import { log } from './log';
import { StorageKeys } from './storage-keys';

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
