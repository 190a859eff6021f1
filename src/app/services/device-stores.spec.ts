import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';

// The browser tests and the benchmarks write the device's stores through this module before the
// app starts; here the storage library itself reads what it writes, and the other way round.
import { KV_LAYOUT, readStoresInPage, writeStoresInPage } from '../../../e2e/support/device-stores.mjs';
import { KeyValueStore } from './key-value-store';
import { StorageKeys } from '../tables/storage-keys';
import { provideTestStore } from './store.testing';

/** The module's layout over a database of its own, and the app's store opened over it as the app opens it. */
function layoutAndStore(): { layout: typeof KV_LAYOUT; open: () => KeyValueStore } {
  const layout = { ...KV_LAYOUT, database: `seeded-${crypto.randomUUID()}` };
  const open = (): KeyValueStore => {
    TestBed.configureTestingModule({ providers: [provideTestStore(new Storage({ name: layout.database }))] });
    return TestBed.inject(KeyValueStore);
  };
  return { layout, open };
}

/** What a student who has used the app keeps: the answers, the flag, a done mark, an item note, the general note. */
const KEPT = {
  [StorageKeys.student]: 'Yes',
  [StorageKeys.campus]: 'Ashgrove',
  [StorageKeys.changedBookmark]: false,
  [StorageKeys.bookmark('42')]: '42',
  [StorageKeys.note('42')]: 'Bring a pen',
  [StorageKeys.myNote]: 'Call home on Sunday',
};

/** A database's version and object stores. */
async function shape(name: string): Promise<{ version: number; stores: string[] }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  db.close();
  return { version: db.version, stores: [...db.objectStoreNames].sort() };
}

describe('the stores as the browser tests and benchmarks write them', () => {
  it('are laid out as the storage library lays out a database it creates', async () => {
    const written = layoutAndStore();
    await writeStoresInPage({ kv: KEPT, layout: written.layout });
    const made = layoutAndStore();
    await made.open().set(StorageKeys.student, 'Yes');

    expect(await shape(written.layout.database)).toEqual(await shape(made.layout.database));
  });

  it('are read by the storage library key by key, each value with its kind', async () => {
    const { layout, open } = layoutAndStore();
    await writeStoresInPage({ kv: KEPT, layout });
    const store = open();

    for (const [key, value] of Object.entries(KEPT)) expect(await store.get(key), key).toBe(value);
    expect(await store.getFlag(StorageKeys.changedBookmark)).toBe(false);
    expect(await store.get(StorageKeys.bookmark('43'))).toBeNull();
  });

  it('are read by the storage library in one walk too, as a long list reads its marks', async () => {
    const { layout, open } = layoutAndStore();
    const ids = Array.from({ length: 40 }, (_, index) => String(index + 1));
    const marks = Object.fromEntries(
      ids.filter((id) => Number(id) % 2 === 1).map((id) => [StorageKeys.bookmark(id), id]),
    );
    await writeStoresInPage({ kv: marks, layout });
    const store = open();

    const read = await Promise.all(ids.map((id) => store.get(StorageKeys.bookmark(id))));
    expect(read).toEqual(ids.map((id) => (Number(id) % 2 === 1 ? id : null)));
  });

  it('read back what the storage library wrote, with its kinds', async () => {
    const { layout, open } = layoutAndStore();
    const store = open();
    for (const [key, value] of Object.entries(KEPT)) void store.set(key, value);
    await store.get(StorageKeys.student);

    expect((await readStoresInPage({ layout })).kv).toEqual(KEPT);
  });

  it('add to a database the storage library made, as a benchmark does while the app runs', async () => {
    const { layout, open } = layoutAndStore();
    const store = open();
    await store.set(StorageKeys.student, 'No');
    await writeStoresInPage({ kv: { [StorageKeys.bookmark('7')]: '7' }, layout });

    expect(await store.get(StorageKeys.bookmark('7'))).toBe('7');
    expect(await store.get(StorageKeys.student)).toBe('No');
  });
});
