import { Injectable, inject } from '@angular/core';

import { KeyValueStore } from './key-value-store';
import { log } from './log';
import { Notices } from './notices';
import { CampusValue, StorageKeys, StudentAnswer } from './storage-keys';
import { SyncStore } from './sync-store';

/** Stores the two first-launch answers in both stores and reads each back for the log. */
@Injectable({ providedIn: 'root' })
export class Profile {
  private readonly store = inject(KeyValueStore);
  private readonly syncStore = inject(SyncStore);
  private readonly notices = inject(Notices);

  saveStudent(answer: StudentAnswer): void {
    this.save(StorageKeys.student, answer, 'You are');
  }

  saveCampus(campus: CampusValue): void {
    this.save(StorageKeys.campus, campus, 'Your campus is');
  }

  private save(key: string, value: string, label: string): void {
    this.store.set(key, value).catch((error: unknown) => this.notices.notSaved('answer', error));
    if (!this.syncStore.set(key, value)) {
      // The start route is chosen from this copy: without it the next start asks again.
      this.notices.notSaved('answer', new Error(`The answer under "${key}" could not be kept for the next start`));
    }
    void this.store.get(key).then((stored) => log(label, stored), log);
  }
}
