// Types of device-stores.mjs, for the browser tests and the unit suite.
import type { Page } from '@playwright/test';

export interface KvLayout {
  readonly database: string;
  readonly store: string;
  readonly probe: string;
}

/** What to write: the KeyValueStore's keys with their values as stored, and localStorage's. */
export interface StoresSeed {
  kv?: Record<string, unknown>;
  sync?: Record<string, string>;
}

export interface StoresContents {
  /** Every key of the KeyValueStore with its value, as stored (types kept). */
  kv: Record<string, unknown>;
  /** Every key of localStorage. */
  sync: Record<string, string>;
}

export const KV_LAYOUT: KvLayout;

export function writeStoresInPage(args: StoresSeed & { layout: KvLayout }): Promise<void>;
export function readStoresInPage(args: { layout: KvLayout }): Promise<StoresContents>;

export function writeStores(page: Page, seed: StoresSeed): Promise<void>;
export function readStores(page: Page): Promise<StoresContents>;
export function seedBeforeStart(page: Page, origin: string, seed: StoresSeed): Promise<void>;
