// The app's two stores as the browser holds them, written and read from outside the app: by the
// browser tests, by the benchmarks, and by a unit test that checks the storage library really
// reads what is written here (src/app/services/device-stores.spec.ts). Plain JavaScript, so that
// the benchmarks run it in Node as it is; the functions that run in the page use nothing from
// outside their own bodies, as Playwright hands them over as text.
//
// KeyValueStore: the storage library with its default settings keeps everything in the IndexedDB
// database `_ionicstorage`, object store `_ionickv`, one record per key (out-of-line keys), each
// value stored as itself by structured clone: a text as a string, a boolean as a boolean. Its
// driver opens the database at whatever version it has; a new one (created at version 1, empty)
// it then upgrades to the next version, creating that store and a second one it uses to probe for
// Blob support. The writer below does the same, so a database it creates is the library's, and
// it also writes into one the library made.
//
// SyncStore: plain localStorage.

/** Where the storage library keeps the KeyValueStore. */
export const KV_LAYOUT = Object.freeze({
  database: '_ionicstorage',
  store: '_ionickv',
  probe: 'local-forage-detect-blob-support',
});

/* Runs in the page: writes `kv` into the KeyValueStore's database, laid out as `layout` says, and `sync` into localStorage. */
export async function writeStoresInPage({ kv = {}, sync = {}, layout }) {
  for (const [key, value] of Object.entries(sync)) localStorage.setItem(key, value);
  const entries = Object.entries(kv);
  if (entries.length === 0) return;
  const open = (version) =>
    new Promise((resolve, reject) => {
      const request =
        version === undefined ? indexedDB.open(layout.database) : indexedDB.open(layout.database, version);
      request.onupgradeneeded = (event) => {
        // Only on the library's own upgrade: a database opened without a version is not given stores.
        if (version === undefined) return;
        request.result.createObjectStore(layout.store);
        if (event.oldVersion <= 1) request.result.createObjectStore(layout.probe);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  let db = await open();
  if (!db.objectStoreNames.contains(layout.store)) {
    const next = db.version + 1;
    db.close();
    db = await open(next);
  }
  try {
    await new Promise((resolve, reject) => {
      const transaction = db.transaction(layout.store, 'readwrite');
      const store = transaction.objectStore(layout.store);
      for (const [key, value] of entries) store.put(value, key);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  } finally {
    db.close();
  }
}

/* Runs in the page: both stores' full contents, types kept. An absent database reads as an empty store and is not created. */
export async function readStoresInPage({ layout }) {
  const sync = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key !== null) sync[key] = localStorage.getItem(key) ?? '';
  }
  const kv = {};
  const databases = await indexedDB.databases();
  if (!databases.some((info) => info.name === layout.database)) return { kv, sync };

  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open(layout.database);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    if (!db.objectStoreNames.contains(layout.store)) return { kv, sync };
    await new Promise((resolve, reject) => {
      const transaction = db.transaction(layout.store, 'readonly');
      const request = transaction.objectStore(layout.store).openCursor();
      request.onsuccess = () => {
        const cursor = request.result;
        if (cursor) {
          kv[String(cursor.key)] = cursor.value;
          cursor.continue();
        }
      };
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
  } finally {
    db.close();
  }
  return { kv, sync };
}

/** Writes `seed` ({ kv, sync }) into the stores of the origin `page` is on. */
export function writeStores(page, { kv = {}, sync = {} }) {
  return page.evaluate(writeStoresInPage, { kv, sync, layout: KV_LAYOUT });
}

/** Both stores' full contents in the origin `page` is on ({ kv, sync }). */
export function readStores(page) {
  return page.evaluate(readStoresInPage, { layout: KV_LAYOUT });
}

/** A blank page on the app's origin, answered without a server: the app itself does not run there. */
const BLANK_PATH = '/__blank_for_stores__';

/**
 * Writes `seed` ({ kv, sync }) before the app runs: takes `page` to a blank page on `origin`,
 * writes both stores there, and leaves the page on it. Navigate to the app afterwards.
 */
export async function seedBeforeStart(page, origin, seed) {
  const blank = new URL(BLANK_PATH, origin).href;
  const answer = (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>blank</title>' });
  await page.route(blank, answer);
  try {
    await page.goto(blank);
    await writeStores(page, seed);
  } finally {
    await page.unroute(blank, answer);
  }
}
