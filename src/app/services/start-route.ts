import { Injectable, inject } from '@angular/core';

import { StorageKeys } from '../tables/storage-keys';
import { SyncStore } from './sync-store';

/**
 * The address the app opens on, chosen once per run: the question screen until a student-type
 * answer is stored, the home tab after that (whatever text the answer holds).
 */
@Injectable({ providedIn: 'root' })
export class StartRoute {
  readonly route: '/select' | '/tabs/home' =
    inject(SyncStore).get(StorageKeys.student) === null ? '/select' : '/tabs/home';
}
