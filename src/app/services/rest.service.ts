import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';

import { APP_SETTINGS } from './app-settings';
import { CONTENT_PATH } from '../tables/endpoint';
import { log } from './log';

/**
 * How long a content request may take before we give up on it. The HTTP client waits for ever
 * by default, and a screen waiting on a hung request would stay behind its overlay for good.
 */
export const CONTENT_TIMEOUT_MS = new InjectionToken<number>('CONTENT_TIMEOUT_MS', {
  providedIn: 'root',
  // Long enough for a slow phone network, short enough that a student is never held for long.
  factory: () => 10_000,
});

const FOLDED_SEGMENTS = new Set(['', '.', '..']);

/** The app's only access to the content server: the item list and one item, fresh each time. */
@Injectable({ providedIn: 'root' })
export class RestService {
  private readonly http = inject(HttpClient);
  private readonly timeoutMs = inject(CONTENT_TIMEOUT_MS);

  /** Scheme, host and path of the content endpoint, without a trailing slash. */
  readonly apiUrl = APP_SETTINGS.contentOrigin + CONTENT_PATH;

  /**
   * The whole item list, as parsed from the answer and not checked in any way. Rejects, after
   * logging the error, when the server is unreachable, answers with an error status or a body
   * that is not JSON, or takes too long; a late answer is then ignored.
   */
  getContent(): Promise<unknown> {
    return this.fetch(this.apiUrl);
  }

  /**
   * One item by its identifier, failing as {@link getContent} does. The identifier is one path
   * segment: it is percent-encoded, so no identifier can reach another path of the server. The
   * empty text, "." and ".." would still name the list or a parent path (address parsers fold
   * them away even when encoded), so they fail without a request.
   */
  getDetail(id: string): Promise<unknown> {
    if (FOLDED_SEGMENTS.has(id)) {
      const error = new Error(`Not an item identifier: "${id}"`);
      log(error);
      return Promise.reject(error);
    }
    return this.fetch(`${this.apiUrl}/${encodeURIComponent(id)}`);
  }

  private async fetch(url: string): Promise<unknown> {
    try {
      // The time-out unsubscribes, which cancels the request: a late answer never arrives.
      return await firstValueFrom(this.http.get<unknown>(url).pipe(timeout({ first: this.timeoutMs })));
    } catch (error) {
      log(error);
      throw error;
    }
  }
}
