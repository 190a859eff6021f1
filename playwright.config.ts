import { defineConfig, devices } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.cjs';
import { APP_PORT, APP_URL, CONTENT_ORIGIN, CONTENT_PORT, LIST_URL, SAMPLE_CONTENT_FILE } from './e2e/support/settings';

const isCI = !!process.env['CI'];

// Each run writes its results to a folder of its own, so that a second run in the same checkout
// does not wipe the first one's traces. Set here, before the workers start: they inherit it.
process.env['E2E_RUN_ID'] ??= `${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}`;

/** The test build, one per app port so that runs on other ports do not overwrite it. */
const BUILD_DIR = APP_PORT === 4300 ? 'dist/e2e' : `dist/e2e-${APP_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: `test-results/${process.env['E2E_RUN_ID']}`,
  fullyParallel: true,
  forbidOnly: isCI,
  retries: 0,
  // Each test has its own browser context (its own IndexedDB and localStorage); half the cores
  // leaves room for the app build and the two servers.
  workers: '50%',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    ...devices['Desktop Chrome'],
    baseURL: APP_URL,
    viewport: { width: 390, height: 844 },
    // A service worker would answer requests before page.route sees them; a test of the service
    // worker itself opts back in with test.use({ serviceWorkers: 'allow' }).
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // The system's Chromium (Playwright must not download a browser of its own).
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
  projects: [{ name: 'chromium' }],
  webServer: [
    {
      name: 'content',
      command: `node --import tsx server/src/main.ts --host 127.0.0.1 --port ${CONTENT_PORT} --content "${SAMPLE_CONTENT_FILE}"`,
      url: LIST_URL,
      reuseExistingServer: !isCI,
      timeout: 30_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      name: 'app',
      // A production build that reads its content from the test content server, served the way
      // a static host would serve it (deep links get index.html). Its screens' files are named
      // after their modules, for tests to hold back or fail one by name.
      command:
        `node scripts/build.mjs --output-path=${BUILD_DIR} --named-chunks ` +
        `&& node scripts/serve-static.mjs ${BUILD_DIR}/browser ${APP_PORT}`,
      url: APP_URL,
      reuseExistingServer: !isCI,
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
      env: { NG_CLI_ANALYTICS: 'false', CONTENT_ORIGIN },
    },
  ],
});
