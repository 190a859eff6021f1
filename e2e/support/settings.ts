import { join, resolve } from 'node:path';

import { CONTENT_PATH } from '../../src/app/tables/endpoint';

/** Where the browser tests serve the app and the content, shared by the config and the helpers. */

export const REPO_ROOT = resolve(__dirname, '..', '..');

/**
 * The production build under test, served by scripts/serve-static.mjs. Two test runs at once in
 * one checkout must not share servers (the first to finish stops them): give the second run its
 * own ports with E2E_APP_PORT and E2E_CONTENT_PORT.
 */
export const APP_PORT = port('E2E_APP_PORT', 4300);
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;

/** The content server the test build reads from (its CONTENT_ORIGIN). */
export const CONTENT_PORT = port('E2E_CONTENT_PORT', 8799);
export const CONTENT_ORIGIN = `http://127.0.0.1:${CONTENT_PORT}`;
/** The list of every item; an item is this address, "/" and its id. */
export const LIST_URL = `${CONTENT_ORIGIN}${CONTENT_PATH}`;

/**
 * The content the test server serves: the bundled sample content, or the file named by
 * CONTENT_FILE (the variable the content server itself reads).
 */
export const SAMPLE_CONTENT_FILE = resolve(
  REPO_ROOT,
  process.env['CONTENT_FILE'] || join('server', 'content', 'items.json'),
);

function port(variable: string, fallback: number): number {
  const text = process.env[variable];
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535) throw new Error(`${variable} must be a port number`);
  return value;
}
