import { Injectable, inject } from '@angular/core';
import { CanMatchFn, Router } from '@angular/router';

import { StorageKeys } from '../tables/storage-keys';
import { SyncStore } from './sync-store';

/** Whether a student-type answer is kept: its copy in the SyncStore, whatever text it holds. */
function answerKept(syncStore: SyncStore): boolean {
  return syncStore.get(StorageKeys.student) !== null;
}

/**
 * The address the app opens on, chosen once per run: the question screen until a student-type
 * answer is stored, the home tab after that (whatever text the answer holds).
 */
@Injectable({ providedIn: 'root' })
export class StartRoute {
  readonly route: '/select' | '/tabs/home' = answerKept(inject(SyncStore)) ? '/tabs/home' : '/select';
}

/**
 * Lets the screens under the tab bar open only once an answer is kept, by the same reading as the
 * start route: any of their addresses reached with none (the browser's Back after a reset, a saved
 * or typed address) leads to the question screen instead of a tab bar with no answers. Where the
 * SyncStore keeps nothing (refused by the browser, or a write of it refused in this run) it cannot
 * tell whether the student has answered, and the tab screens stay open as they would without it:
 * the start still asks the question there, and the student who answered must get past it.
 */
export const answeredFirst: CanMatchFn = () => {
  const syncStore = inject(SyncStore);
  return answerKept(syncStore) || syncStore.refused || inject(Router).parseUrl('/select');
};
