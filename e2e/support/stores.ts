import type { Page, Route } from '@playwright/test';

import { APP_URL } from './settings';

/**
 * The app's two stores as the browser holds them.
 *
 * KeyValueStore: the storage library with its default settings keeps everything in the
 * IndexedDB database `_ionicstorage`, object store `_ionickv`, one record per key (out-of-line
 * keys), each value stored as itself by structured clone: a text as a string, a boolean as a
 * boolean. Its driver creates the database at version 1 with that store and a second one it uses
 * to probe for Blob support.
 *
 * SyncStore: plain localStorage.
 */
export const KV_DATABASE = '_ionicstorage';
export const KV_OBJECT_STORE = '_ionickv';
const KV_DATABASE_VERSION = 1;
const KV_BLOB_PROBE_STORE = 'local-forage-detect-blob-support';

/** A value in the KeyValueStore: what the app writes (text, boolean) or anything a test puts there. */
export type KvValue = string | boolean | number | null | Record<string, unknown> | unknown[];

export interface StoreContents {
  /** Every key of the KeyValueStore with its value, as stored (types kept). */
  kv: Record<string, unknown>;
  /** Every key of localStorage. */
  sync: Record<string, string>;
}

export interface Seed {
  kv?: Record<string, KvValue>;
  sync?: Record<string, string>;
}

/** A blank page on the app's origin, so that stores can be written before the app ever runs. */
const SEED_PATH = '/__e2e_blank__';

/**
 * Writes both stores before the app starts: opens a blank page on the app's origin (the app
 * itself does not run), writes the KeyValueStore the way the storage library does and
 * localStorage, and leaves the page on that blank page. Navigate to the app afterwards:
 *
 *   await seedStores(page, { kv: { student: 'Yes' }, sync: { student: 'Yes' } });
 *   await page.goto('/');
 */
export async function seedStores(page: Page, seed: Seed): Promise<void> {
  const blank = new URL(SEED_PATH, APP_URL).href;
  const handler = (route: Route): Promise<void> =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>blank</title>' });
  await page.route(blank, handler);
  try {
    await page.goto(blank);
    await page.evaluate(writeStores, {
      kv: seed.kv ?? {},
      sync: seed.sync ?? {},
      names: {
        database: KV_DATABASE,
        store: KV_OBJECT_STORE,
        version: KV_DATABASE_VERSION,
        probe: KV_BLOB_PROBE_STORE,
      },
    });
  } finally {
    await page.unroute(blank, handler);
  }
}

/**
 * Both stores' full contents, read in the page's current origin (the app's: call it after the
 * first navigation). An absent database reads as an empty store and is not created. The app's
 * writes are asynchronous: poll, e.g.
 *
 *   await expect.poll(async () => (await readStores(page)).kv['student']).toBe('No');
 */
export async function readStores(page: Page): Promise<StoreContents> {
  return page.evaluate(readBothStores, { database: KV_DATABASE, store: KV_OBJECT_STORE });
}

/** Shorthand: the value of one key in each store (undefined when absent). */
export async function readKey(page: Page, key: string): Promise<{ kv: unknown; sync: string | undefined }> {
  const { kv, sync } = await readStores(page);
  return { kv: kv[key], sync: sync[key] };
}

interface WriteArgs {
  kv: Record<string, KvValue>;
  sync: Record<string, string>;
  names: { database: string; store: string; version: number; probe: string };
}

/* The functions below run in the browser. */

async function writeStores({ kv, sync, names }: WriteArgs): Promise<void> {
  for (const [key, value] of Object.entries(sync)) localStorage.setItem(key, value);
  const entries = Object.entries(kv);
  if (entries.length === 0) return;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(names.database, names.version);
    request.onupgradeneeded = () => {
      const created = request.result;
      if (!created.objectStoreNames.contains(names.store)) created.createObjectStore(names.store);
      if (!created.objectStoreNames.contains(names.probe)) created.createObjectStore(names.probe);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(names.store, 'readwrite');
      const store = transaction.objectStore(names.store);
      for (const [key, value] of entries) store.put(value, key);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  } finally {
    db.close();
  }
}

async function readBothStores(names: { database: string; store: string }): Promise<StoreContents> {
  const sync: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key !== null) sync[key] = localStorage.getItem(key) ?? '';
  }
  const kv: Record<string, unknown> = {};
  const databases = await indexedDB.databases();
  if (!databases.some((info) => info.name === names.database)) return { kv, sync };

  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(names.database);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    if (!db.objectStoreNames.contains(names.store)) return { kv, sync };
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(names.store, 'readonly');
      const request = transaction.objectStore(names.store).openCursor();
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
