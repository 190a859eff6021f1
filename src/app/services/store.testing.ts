import { Provider } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

import { STORAGE_OPENER } from './key-value-store';

/** A library instance over a database of its own, so tests never see each other's keys. */
export function freshStorage(prefix = 'test'): Storage {
  return new Storage({ name: `${prefix}-${crypto.randomUUID()}` });
}

/** Opens the app's store over `storage` (by default a fresh database) in a test. */
export function provideTestStore(storage: Storage = freshStorage()): Provider {
  return { provide: STORAGE_OPENER, useValue: () => Promise.resolve(storage) };
}
