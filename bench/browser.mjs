// The benchmarks' browser: the system's Chromium, headless, with the flags every Chromium of
// ours gets. A benchmark closes its browsers itself, on Ctrl-C too (closeBrowsers), before it
// removes what it made, so Playwright's own signal handlers are off.
import { chromium } from 'playwright';

import { CHROMIUM_ARGS } from '../scripts/chromium.cjs';

const browsers = new Set();

/** Closes every browser still open (when a benchmark stops early). */
export async function closeBrowsers() {
  await Promise.all([...browsers].map((browser) => browser.close().catch(() => undefined)));
}

/** Runs `work` with a browser of its own (started with `args`), closed when `work` settles. */
export async function withBrowser(executablePath, work, { args = CHROMIUM_ARGS } = {}) {
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  browsers.add(browser);
  try {
    return await work(browser);
  } finally {
    browsers.delete(browser);
    await browser.close();
  }
}
