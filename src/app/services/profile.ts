import { Injectable, inject } from '@angular/core';

import { KeyValueStore } from './key-value-store';
import { log } from './log';
import { CampusValue, StorageKeys, StudentAnswer } from './storage-keys';
import { SyncStore } from './sync-store';

/** Stores the two first-launch answers in both stores and reads each back for the log. */
@Injectable({ providedIn: 'root' })
export class Profile {
  private readonly store = inject(KeyValueStore);
  private readonly syncStore = inject(SyncStore);

  saveStudent(answer: StudentAnswer): void {
    this.save(StorageKeys.student, answer, 'You are');
  }

  saveCampus(campus: CampusValue): void {
    this.save(StorageKeys.campus, campus, 'Your campus is');
  }

  private save(key: string, value: string, label: string): void {
    void this.store.set(key, value);
    this.syncStore.set(key, value);
    void this.store.get(key).then((stored) => log(label, stored));
  }
}
