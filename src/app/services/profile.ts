import { Injectable, inject } from '@angular/core';

import { KeyValueStore, StoreBlockedError } from './key-value-store';
import { log } from './log';
import { Notices } from '../shell/notices';
import { CampusValue } from '../tables/campuses';
import { StorageKeys } from '../tables/storage-keys';
import { StudentAnswer } from '../tables/student-types';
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
    const stored = this.store.set(key, value);
    const copied = this.syncStore.set(key, value);
    stored.catch((error: unknown) => {
      // With the device store blocked the screens read the answers from their copy: it is kept.
      if (copied && error instanceof StoreBlockedError) {
        log(error);
      } else {
        this.notices.notSaved('answer', error);
      }
    });
    if (!copied && this.syncStore.available) {
      // The copy was refused on this write (a full quota); a refused store was said at start.
      // The start route is chosen from this copy: without it the next start asks again.
      log(new Error(`The answer under "${key}" could not be kept for the next start`));
      this.notices.storeRefused('answersCopy');
    }
    void this.store.get(key).then((read) => log(label, read), log);
  }
}
