import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS } from './app-settings';
import { CONTENT_PATH } from '../tables/endpoint';
import { CONTENT_TIMEOUT_MS, RestService } from './rest.service';

const BASE = APP_SETTINGS.contentOrigin + CONTENT_PATH;

function setUp(timeoutMs = 20_000): { rest: RestService; http: HttpTestingController; logged: unknown[][] } {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), { provide: CONTENT_TIMEOUT_MS, useValue: timeoutMs }],
  });
  const logged: unknown[][] = [];
  vi.spyOn(console, 'log').mockImplementation((...items: unknown[]) => void logged.push(items));
  return { rest: TestBed.inject(RestService), http: TestBed.inject(HttpTestingController), logged };
}

describe('RestService', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks for the list at the endpoint and the item as one encoded path segment', async () => {
    const { rest, http } = setUp();
    expect(rest.apiUrl).toBe(BASE);
    expect(rest.apiUrl.endsWith('/')).toBe(false);

    const cases: [id: string, path: string][] = [
      ['12', '/12'],
      ['a/b', '/a%2Fb'],
      ['12?x=1#f', '/12%3Fx%3D1%23f'],
      ['ä b', '/%C3%A4%20b'],
    ];
    for (const [id, path] of cases) {
      const answer = rest.getDetail(id);
      const req = http.expectOne(BASE + path);
      expect(req.request.method).toBe('GET');
      req.flush({ contentId: id });
      expect(await answer).toEqual({ contentId: id });
    }

    const list = rest.getContent();
    const req = http.expectOne(BASE);
    expect(req.request.headers.keys()).toEqual([]);
    expect(req.request.withCredentials).toBe(false);
    expect(req.request.body).toBeNull();
    req.flush([]);
    expect(await list).toEqual([]);
  });

  it('hands the body over exactly as it came, whatever its shape', async () => {
    const { rest, http } = setUp();
    for (const body of [[{ contentId: 1, title: 'A' }], { not: 'a list' }, 'text', 0]) {
      const answer = rest.getContent();
      http.expectOne(BASE).flush(body);
      expect(await answer).toEqual(body);
    }
  });

  it('makes no request for an identifier that would name another path', async () => {
    const { rest, logged } = setUp();
    for (const id of ['', '.', '..']) {
      await expect(rest.getDetail(id)).rejects.toThrow('Not an item identifier');
    }
    expect(logged).toHaveLength(3);
  });

  it('gives overlapping calls their own answers', async () => {
    const { rest, http } = setUp();
    const first = rest.getContent();
    const second = rest.getContent();
    const [a, b] = http.match(BASE);
    b.flush(['second']);
    a.flush(['first']);
    expect(await first).toEqual(['first']);
    expect(await second).toEqual(['second']);
  });

  it('logs every failure and then fails the call', async () => {
    const { rest, http, logged } = setUp();
    const faults: [name: string, fail: (req: ReturnType<HttpTestingController['expectOne']>) => void][] = [
      ['server error', (req) => req.flush('oops', { status: 500, statusText: 'Server Error' })],
      ['not found', (req) => req.flush(null, { status: 404, statusText: 'Not Found' })],
      ['no network', (req) => req.error(new ProgressEvent('error'))],
    ];
    for (const [name, fail] of faults) {
      logged.length = 0;
      const answer = rest.getDetail('7');
      fail(http.expectOne(`${BASE}/7`));
      const error = await answer.then(
        () => expect.unreachable(name),
        (e: unknown) => e,
      );
      expect(error, name).toBeInstanceOf(HttpErrorResponse);
      expect(logged, name).toEqual([[error]]);
    }
  });

  it('gives up on a hung request, logs it, and ignores an answer that comes later', async () => {
    const { rest, http, logged } = setUp(30);
    const answer = rest.getContent();
    const req = http.expectOne(BASE);
    await expect(answer).rejects.toMatchObject({ name: 'TimeoutError' });
    expect(logged).toEqual([[expect.objectContaining({ name: 'TimeoutError' })]]);
    // Giving up cancelled the request, so its answer can no longer reach anyone.
    expect(req.cancelled).toBe(true);
  });
});
