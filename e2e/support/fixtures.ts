import { test as base, expect, type Request } from '@playwright/test';

/** A request the page made, as seen when it was sent. */
export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  /** Playwright's resource type: document, script, stylesheet, image, fetch, xhr, ... */
  readonly resourceType: string;
}

/** A request that got no answer: refused, aborted (also by a test's route), timed out. */
export interface FailedRequest extends SeenRequest {
  readonly failure: string;
}

/** What one test's page did, collected from before the first navigation. */
export interface PageEvents {
  /** Texts of console.log lines, in order. A line of several items is one text, joined by spaces. */
  readonly logLines: string[];
  /**
   * Texts of console.error lines. The app itself writes none: they come from the browser (a
   * failed request: "Failed to load resource: ...") or from the framework, which catches errors
   * thrown in the app's callbacks and reports them here ("ERROR Error: ...").
   */
  readonly consoleErrors: string[];
  /** Texts of console.warn lines. */
  readonly consoleWarnings: string[];
  /**
   * Uncaught errors: the page's own (uncaught exceptions, unhandled rejections) and every
   * console.error line that is not the browser reporting a failed request. Any of them fails the test.
   */
  readonly pageErrors: string[];
  readonly requests: SeenRequest[];
  readonly failedRequests: FailedRequest[];
}

interface Fixtures {
  /**
   * Set to true (test.use({ allowPageErrors: true })) in a test that expects uncaught errors in
   * the page; it can then check `pageEvents.pageErrors` itself.
   */
  allowPageErrors: boolean;
  pageEvents: PageEvents;
  /** Shorthand for pageEvents.logLines. */
  logLines: string[];
}

/** Chromium's own console line for a request that failed or got an error status. */
function isBrowserNetworkReport(text: string): boolean {
  return text.startsWith('Failed to load resource: ');
}

function isBlockedServiceWorker(text: string): boolean {
  return text === 'Service Worker registration blocked by Playwright';
}

function seen(request: Request): SeenRequest {
  return { method: request.method(), url: request.url(), resourceType: request.resourceType() };
}

/**
 * The browser tests' `test`: Playwright's, with the page's console, errors and requests
 * collected, and every test failed on an uncaught error in the page.
 *
 *   test('...', async ({ page, logLines }) => { ... await expectLogLine(logLines, 'No selection'); });
 */
export const test = base.extend<Fixtures>({
  allowPageErrors: [false, { option: true }],

  pageEvents: [
    async ({ page, allowPageErrors }, use) => {
      const events: PageEvents = {
        logLines: [],
        consoleErrors: [],
        consoleWarnings: [],
        pageErrors: [],
        requests: [],
        failedRequests: [],
      };
      page.on('console', (message) => {
        const type = message.type();
        if (type === 'log') events.logLines.push(message.text());
        // The tests block the app's service worker (see playwright.config.ts); Playwright says so.
        else if (type === 'warning' && !isBlockedServiceWorker(message.text()))
          events.consoleWarnings.push(message.text());
        else if (type === 'error') {
          events.consoleErrors.push(message.text());
          if (!isBrowserNetworkReport(message.text())) events.pageErrors.push(message.text());
        }
      });
      page.on('pageerror', (error) => events.pageErrors.push(error.stack ?? error.message));
      page.on('request', (request) => events.requests.push(seen(request)));
      page.on('requestfailed', (request) =>
        events.failedRequests.push({ ...seen(request), failure: request.failure()?.errorText ?? 'failed' }),
      );

      await use(events);

      // Routes that a test left hanging must not outlive it.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      if (!allowPageErrors && events.pageErrors.length > 0) {
        const list = events.pageErrors.map((error) => `  ${error}`).join('\n');
        throw new Error(`The page threw ${events.pageErrors.length} uncaught error(s):\n${list}`);
      }
    },
    { auto: true },
  ],

  logLines: async ({ pageEvents }, use) => {
    await use(pageEvents.logLines);
  },
});

export { expect };

/** Waits until `line` has been logged (exactly that text), and returns its position in `lines`. */
export async function expectLogLine(lines: readonly string[], line: string): Promise<number> {
  await expect.poll(() => lines.includes(line), { message: `log line ${JSON.stringify(line)}` }).toBe(true);
  return lines.indexOf(line);
}

/**
 * Waits until the log holds `sequence` as consecutive lines (e.g. ["Selected", "Lakeshore"]),
 * and returns the position of its first line.
 */
export async function expectLogSequence(lines: readonly string[], sequence: readonly string[]): Promise<number> {
  const find = (): number =>
    lines.findIndex((_, start) => sequence.every((line, offset) => lines[start + offset] === line));
  await expect.poll(find, { message: `log lines ${JSON.stringify(sequence)} in a row` }).toBeGreaterThanOrEqual(0);
  return find();
}

/** How many times exactly `line` has been logged so far. */
export function countLogLine(lines: readonly string[], line: string): number {
  return lines.filter((seenLine) => seenLine === line).length;
}
