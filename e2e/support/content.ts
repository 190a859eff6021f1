import { readFileSync } from 'node:fs';

import type { Page, Route } from '@playwright/test';

import type { ContentItem } from '../../server/src/content-schema';
import type { SeenRequest } from './fixtures';
import { CONTENT_PATH } from '../../src/app/tables/endpoint';
import { CONTENT_ORIGIN, LIST_URL, SAMPLE_CONTENT_FILE } from './settings';

export type { ContentItem };

/** Every request to the content endpoint, list and items, for page.route. */
export const CONTENT_URL_PATTERN = `${LIST_URL}**`;

/** The address of one item, as the app asks for it. */
export function itemUrl(id: string | number): string {
  return `${LIST_URL}/${encodeURIComponent(String(id))}`;
}

let sample: ContentItem[] | undefined;

/** The content the test server serves (the sample file, checked by the server when it started). */
export function sampleContent(): readonly ContentItem[] {
  sample ??= JSON.parse(readFileSync(SAMPLE_CONTENT_FILE, 'utf8')) as ContentItem[];
  return sample;
}

/** The sample items of one `section` value, in the server's order. */
export function sampleItemsOf(section: string): readonly ContentItem[] {
  return sampleContent().filter((item) => item.section === section);
}

/** A made-up item with every field filled; override what the test is about. */
export function makeItem(overrides: Partial<ContentItem> & { contentId: ContentItem['contentId'] }): ContentItem {
  return {
    title: `Item ${overrides.contentId}`,
    text: `<p>About item ${overrides.contentId}.</p>`,
    section: 'Before You Start',
    student: 'All',
    campus: 'All',
    icon: 'book',
    link: { url: 'https://example.org/' },
    ...overrides,
  };
}

/** How the fake endpoint answers one request. */
export type ContentAnswer =
  | {
      readonly kind: 'json';
      readonly body: unknown;
      readonly status: number;
      /** Answer only after this many milliseconds. */
      readonly delayMs?: number;
      /** Answer only once this settles (a gate the test opens), e.g. to hold a list in flight. */
      readonly until?: Promise<unknown>;
    }
  | { readonly kind: 'fault'; readonly fault: ContentFault };

/**
 * - `status500`: the server fails (a JSON error body with status 500);
 * - `abort`: no answer at all, the connection is refused (server unreachable, no network);
 * - `hang`: the request never completes;
 * - `notJson`: status 200 with a body that is not JSON;
 * - `emptyBody`: status 200 with nothing in the body;
 * - `noContent`: status 204.
 */
export type ContentFault = 'status500' | 'abort' | 'hang' | 'notJson' | 'emptyBody' | 'noContent';

/** A JSON answer (status 200 unless given). */
export function json(
  body: unknown,
  options: { status?: number; delayMs?: number; until?: Promise<unknown> } = {},
): ContentAnswer {
  return { kind: 'json', body, status: options.status ?? 200, delayMs: options.delayMs, until: options.until };
}

export function fault(kind: ContentFault): ContentAnswer {
  return { kind: 'fault', fault: kind };
}

export interface FakeContentOptions {
  /** The content behind the fake endpoint: the list answer, and where items are looked up. Default: the sample. */
  items?: unknown;
  /** The answer to the list request, in place of `items`. */
  list?: ContentAnswer;
  /**
   * The answer to an item request, in place of the look-up in `items` (which answers 404 with a
   * JSON error for an unknown id). A function gets the id as the app sent it, decoded.
   */
  item?: ContentAnswer | ((id: string) => ContentAnswer);
}

/** What reached the fake endpoint, in order. */
export interface FakeContentRequests {
  readonly list: number;
  readonly items: readonly string[];
}

/**
 * Answers the app's content requests for this page instead of the test server. Call it before
 * the screen that fetches is opened. Returns a live record of the requests it answered.
 *
 *   const seen = await fakeContent(page, { items: [makeItem({ contentId: 1 })] });
 *   await fakeContent(page, { list: fault('status500') });
 *   await fakeContent(page, { item: (id) => (id === '7' ? fault('hang') : json(makeItem({ contentId: id }))) });
 */
export async function fakeContent(page: Page, options: FakeContentOptions = {}): Promise<FakeContentRequests> {
  const items = options.items ?? sampleContent();
  const seen = { list: 0, items: [] as string[] };
  await page.route(CONTENT_URL_PATTERN, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === CONTENT_PATH) {
      seen.list++;
      return answer(route, options.list ?? json(items));
    }
    if (!path.startsWith(`${CONTENT_PATH}/`)) return route.fallback();
    const id = decodeURIComponent(path.slice(CONTENT_PATH.length + 1));
    seen.items.push(id);
    const given = typeof options.item === 'function' ? options.item(id) : options.item;
    return answer(route, given ?? lookUp(items, id));
  });
  return {
    get list() {
      return seen.list;
    },
    get items() {
      return [...seen.items];
    },
  };
}

function lookUp(items: unknown, id: string): ContentAnswer {
  const found = Array.isArray(items)
    ? items.find((item: unknown) => {
        const contentId = (item as { contentId?: unknown } | null)?.contentId;
        return contentId !== undefined && String(contentId) === id;
      })
    : undefined;
  return found === undefined ? json({ error: 'Not found', contentId: id }, { status: 404 }) : json(found);
}

const HEADERS = {
  // The app's origin differs from the content origin: the answer must allow it, as the server does.
  'access-control-allow-origin': '*',
  'cache-control': 'no-cache',
};

async function answer(route: Route, reply: ContentAnswer): Promise<void> {
  if (reply.kind === 'fault') {
    switch (reply.fault) {
      case 'status500':
        return route.fulfill({ status: 500, headers: HEADERS, json: { error: 'Internal Server Error' } });
      case 'abort':
        return route.abort('connectionrefused');
      case 'notJson':
        return route.fulfill({
          status: 200,
          headers: HEADERS,
          contentType: 'application/json',
          body: '<html><body>Service temporarily unavailable</body></html>',
        });
      case 'emptyBody':
        return route.fulfill({ status: 200, headers: HEADERS, contentType: 'application/json', body: '' });
      case 'noContent':
        return route.fulfill({ status: 204, headers: HEADERS });
      case 'hang':
        // Never answered; the test's teardown drops the route.
        return new Promise<void>(() => undefined);
    }
  }
  if (reply.until) await reply.until;
  if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
  await route.fulfill({ status: reply.status, headers: HEADERS, json: reply.body }).catch(() => {
    // The page went away while the answer was held back.
  });
}

/** The requests of a test's page that went to the content server (real or faked). */
export function contentRequests(requests: readonly SeenRequest[]): SeenRequest[] {
  return requests.filter((request) => request.url.startsWith(`${CONTENT_ORIGIN}/`));
}

/** A gate to hold an answer back until the test opens it: `json(items, { until: gate.promise })`. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}
