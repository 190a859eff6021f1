import type { Page } from '@playwright/test';

import { readStores as readBoth, seedBeforeStart, type StoresContents } from './device-stores.mjs';
import { APP_URL } from './settings';

/** A value in the KeyValueStore: what the app writes (text, boolean) or anything a test puts there. */
export type KvValue = string | boolean | number | null | Record<string, unknown> | unknown[];

/** Both stores' contents: the KeyValueStore's keys with their values as stored, and localStorage's. */
export type StoreContents = StoresContents;

export interface Seed {
  kv?: Record<string, KvValue>;
  sync?: Record<string, string>;
}

/**
 * Writes both stores before the app starts, the way the storage library lays out the
 * KeyValueStore (./device-stores.mjs): opens a blank page on the app's origin (the app itself does
 * not run), writes there, and leaves the page on that blank page. Navigate to the app afterwards:
 *
 *   await seedStores(page, { kv: { student: 'Yes' }, sync: { student: 'Yes' } });
 *   await page.goto('/');
 */
export function seedStores(page: Page, seed: Seed): Promise<void> {
  return seedBeforeStart(page, APP_URL, seed);
}

/**
 * Both stores' full contents, read in the page's current origin (the app's: call it after the
 * first navigation). An absent database reads as an empty store and is not created. The app's
 * writes are asynchronous: poll, e.g.
 *
 *   await expect.poll(async () => (await readStores(page)).kv['student']).toBe('No');
 */
export function readStores(page: Page): Promise<StoreContents> {
  return readBoth(page);
}

/** Shorthand: the value of one key in each store (undefined when absent). */
export async function readKey(page: Page, key: string): Promise<{ kv: unknown; sync: string | undefined }> {
  const { kv, sync } = await readStores(page);
  return { kv: kv[key], sync: sync[key] };
}
