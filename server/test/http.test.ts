/*
 * Checks how the content server answers over HTTP: status codes and bodies, ETags and conditional
 * requests, compression, CORS and start-up from a file. Apps come from serve, which also arranges
 * for them to be closed, and requests go in through Fastify's inject, so no port is opened. Tests
 * that need other content build an app of their own; the rest share the one of their suite.
 * Expected bodies are taken from the fixture items, so their order matters: index 0 has id 12,
 * index 1 the id arr-bus-pass and index 2 the id 0.
 */
import assert from 'node:assert/strict';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.js';
import type { ContentItem } from '../src/content-schema.js';
import { item, sampleItems, tempFile } from './fixtures.js';
import { CONTENT_PATH } from '../../src/app/tables/endpoint.js';

/**
 * The close hook is registered here, so a caller that gets an app has nothing to clean up. If
 * buildServer throws, the hook is never reached and there is no app to close.
 */
function serve(options: Parameters<typeof buildServer>[0]): FastifyInstance {
  const app = buildServer(options);
  after(() => app.close());
  return app;
}

describe('content routes', () => {
  const items = sampleItems();
  const app = serve({ items });

  it('answers the whole list in file order as JSON', async () => {
    const res = await app.inject({ url: CONTENT_PATH });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'] as string, /^application\/json; charset=utf-8$/);
    assert.deepEqual(res.json(), items);
  });

  it('answers one item by the text form of its id, decoding the path segment', async () => {
    // Number ids are reached through their decimal text. Id 0 is falsy, so a lookup that tested
    // the id for truth would miss it. In the last entry %2D is an encoded hyphen, which has to be
    // decoded before the lookup.
    const cases: [string, unknown][] = [
      ['12', items[0]],
      ['0', items[2]],
      ['arr-bus-pass', items[1]],
      ['arr%2Dbus%2Dpass', items[1]],
    ];
    for (const [id, expected] of cases) {
      const res = await app.inject({ url: `${CONTENT_PATH}/${id}` });
      assert.equal(res.statusCode, 200, id);
      assert.deepEqual(res.json(), expected, id);
    }
  });

  it('sends the bytes of JSON.stringify for the list and for each item, whatever the letters', async () => {
    // The lists cover no items, one item, and letters of two to four bytes in UTF-8. The extra
    // field is not among those item fills in, and it must still come through with its nested
    // values.
    const lists: ContentItem[][] = [
      [],
      [item({ contentId: 'solo' })],
      [
        item({ contentId: 1, title: 'Café – “kai” at Ōtautahi', text: '<p>日本語の案内 🍜</p>' }),
        item({ contentId: 'b', title: 'Plain' }),
        item({ contentId: 2, title: '🍜'.repeat(300), extra: { nested: ['é', { deeper: 'ü' }] } }),
      ],
    ];
    for (const items of lists) {
      const app = serve({ items });
      const list = await app.inject({ url: CONTENT_PATH });
      assert.equal(list.rawPayload.toString('utf8'), JSON.stringify(items));
      for (const one of items) {
        const res = await app.inject({ url: `${CONTENT_PATH}/${one.contentId}` });
        assert.equal(res.rawPayload.toString('utf8'), JSON.stringify(one), String(one.contentId));
        // Content-Length counts bytes, not characters: the title of 300 emoji has a string length
        // of 600 but takes 1200 bytes.
        assert.equal(Number(res.headers['content-length']), res.rawPayload.length);
      }
    }
  });

  it('answers 404 JSON for unknown ids, naming the decoded id', async () => {
    // Each pair is the segment as sent and the id the error must name. Ids compare as exact text,
    // so case and leading zeros count.
    const cases: [string, string][] = [
      ['99', '99'],
      ['012', '012'], // the text form of 12 has no leading zero
      ['ARR-BUS-PASS', 'ARR-BUS-PASS'],
      ['arr%2Fx', 'arr/x'], // one encoded segment, not a deeper path
      ['%3Cb%3E', '<b>'],
    ];
    for (const [id, decoded] of cases) {
      const res = await app.inject({ url: `${CONTENT_PATH}/${id}` });
      assert.equal(res.statusCode, 404, id);
      assert.match(res.headers['content-type'] as string, /^application\/json/);
      assert.deepEqual(res.json(), { error: 'Not found', contentId: decoded }, id);
    }
  });

  it('serves nothing else: other paths answer 404 JSON, whatever the method', async () => {
    // A plain slash makes a second segment, so arr/x falls outside the item route, while arr%2Fx
    // in the test above stays within it. The lower-cased path shows that routes are
    // case-sensitive. POST and DELETE are here because 405 belongs to known paths only.
    const cases: { method?: 'GET' | 'POST' | 'DELETE'; url: string }[] = [
      { url: '/' },
      { url: '/AmberlaneOrientation/api' },
      { url: `${CONTENT_PATH}/arr/x` },
      { url: `${CONTENT_PATH}/12/extra` },
      { url: `${CONTENT_PATH.toLowerCase()}` },
      { method: 'POST', url: '/AmberlaneOrientation/api' },
      { method: 'DELETE', url: `${CONTENT_PATH}/12/extra` },
    ];
    for (const { method = 'GET', url } of cases) {
      const res = await app.inject({ method, url });
      assert.equal(res.statusCode, 404, `${method} ${url}`);
      assert.equal(res.json().error, 'Not found', `${method} ${url}`);
    }
  });

  it('answers 405 with Allow: GET, HEAD to every other method on the list and item paths', async () => {
    // Id 99 is not in the list and must still give 405: the method is refused whether or not the
    // item exists.
    const urls = [CONTENT_PATH, `${CONTENT_PATH}/12`, `${CONTENT_PATH}/99`];
    // The large POST has 2,097,153 characters, one brace and 2 MiB of x, above Fastify's default
    // body limit of 1 MiB. Getting 405 rather than 413 or 400 shows that the method decides before
    // the body does.
    const requests: {
      method: 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'OPTIONS' | 'TRACE' | 'PROPFIND';
      body?: string;
    }[] = [
      { method: 'POST' },
      // A body the server would refuse if it read it: too large, and not the JSON it claims.
      { method: 'POST', body: `{${'x'.repeat(2 * 1024 * 1024)}` },
      { method: 'PUT', body: JSON.stringify(item()) },
      { method: 'PATCH', body: '{}' },
      { method: 'DELETE' },
      { method: 'TRACE' },
      { method: 'PROPFIND' },
      { method: 'OPTIONS' }, // not a preflight: no Origin or Access-Control-Request-Method
    ];
    for (const url of urls) {
      for (const { method, body } of requests) {
        const label = `${method} ${url}${body === undefined ? '' : ` with ${body.length} bytes`}`;
        // Fastify by default refuses an empty body that is declared as JSON, so the content type
        // goes along only with a body and 405 stays the one reason for refusal.
        const headers = body === undefined ? {} : { 'content-type': 'application/json' };
        const res = await app.inject({ method, url, headers, ...(body === undefined ? {} : { payload: body }) });
        assert.equal(res.statusCode, 405, label);
        assert.equal(res.headers.allow, 'GET, HEAD', label);
        assert.equal(res.headers['cache-control'], 'no-cache', label);
        assert.deepEqual(res.json(), { error: 'Method not allowed', method }, label);
      }
    }
  });

  it('answers 414 for an id longer than the 100 characters an id may have, 404 up to that', async () => {
    // Both sides of the limit are tried: 100 characters reach the lookup and fail there as an
    // unknown id, one more is refused for its length.
    const longest = await app.inject({ url: `${CONTENT_PATH}/${'a'.repeat(100)}` });
    assert.equal(longest.statusCode, 404);
    const tooLong = await app.inject({ url: `${CONTENT_PATH}/${'a'.repeat(101)}` });
    assert.equal(tooLong.statusCode, 414);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const get = await app.inject({ url: `${CONTENT_PATH}/12` });
    const head = await app.inject({ method: 'HEAD', url: `${CONTENT_PATH}/12` });
    assert.equal(head.statusCode, 200);
    assert.equal(head.body, '');
    assert.equal(head.headers.etag, get.headers.etag);
  });
});

describe('caching', () => {
  const app = serve({ items: sampleItems() });

  it('gives every answer a strong ETag of its own and Cache-Control: no-cache', async () => {
    const list = await app.inject({ url: CONTENT_PATH });
    const one = await app.inject({ url: `${CONTENT_PATH}/12` });
    const other = await app.inject({ url: `${CONTENT_PATH}/arr-bus-pass` });
    for (const res of [list, one, other]) {
      assert.match(res.headers.etag as string, /^"[A-Za-z0-9_-]+"$/);
      assert.equal(res.headers['cache-control'], 'no-cache');
    }
    assert.equal(new Set([list, one, other].map((r) => r.headers.etag)).size, 3);
    // Error answers carry the header too, so a cache has to ask again before it reuses a 404.
    assert.equal((await app.inject({ url: '/nope' })).headers['cache-control'], 'no-cache');
  });

  it('changes the ETag when the content changes', async () => {
    const changed = serve({ items: [item({ contentId: 12, title: 'Student card, new text' })] });
    const before = await app.inject({ url: `${CONTENT_PATH}/12` });
    const now = await changed.inject({ url: `${CONTENT_PATH}/12` });
    assert.notEqual(now.headers.etag, before.headers.etag);
  });

  it('answers a conditional GET of an unchanged resource with 304 and no body', async () => {
    for (const url of [CONTENT_PATH, `${CONTENT_PATH}/arr-bus-pass`]) {
      const { etag } = (await app.inject({ url })).headers as { etag: string };
      // If-None-Match compares weakly, so the W/ form matches as well. The tag may also stand
      // later in a list, and the star stands for whatever version is current.
      const matching = [etag, `W/${etag}`, `"other", ${etag}`, '*'];
      for (const ifNoneMatch of matching) {
        // The tag was taken from an uncompressed answer and must also match when gzip is accepted,
        // so one tag covers the resource in either form.
        for (const acceptEncoding of [undefined, 'gzip']) {
          const res = await app.inject({
            url,
            headers: { 'if-none-match': ifNoneMatch, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
          });
          assert.equal(res.statusCode, 304, `${url} If-None-Match: ${ifNoneMatch}`);
          assert.equal(res.rawPayload.length, 0);
          assert.equal(res.headers.etag, etag);
          assert.equal(res.headers['cache-control'], 'no-cache');
        }
      }
      // Without this check a server that answered 304 to whatever tag it was sent would pass the
      // loop above.
      const stale = await app.inject({ url, headers: { 'if-none-match': '"stale"' } });
      assert.equal(stale.statusCode, 200);
    }
  });

  it('reads If-None-Match as a list of tags: only the tag itself as an element matches', async () => {
    const { etag } = (await app.inject({ url: CONTENT_PATH })).headers as { etag: string };
    // Elements are parted by commas outside quotes, and empty or malformed ones are passed over,
    // so junk before the tag does no harm. Two tags without a comma form one malformed element.
    // The W/ prefix must be upper case and touch the quote, the double quotes belong to the tag,
    // and the star counts only when it stands alone.
    const cases: [string, number][] = [
      [` ${etag} `, 304],
      [`, ${etag},`, 304],
      [`"a", ${etag}`, 304],
      [`junk, ${etag}`, 304],
      [`"a,b", ${etag}`, 304], // a comma inside a tag does not split it
      [`x${etag}`, 200],
      [`${etag}x`, 200],
      [`<${etag}>`, 200],
      [`(${etag})`, 200],
      [`W/ ${etag}`, 200],
      [`w/${etag}`, 200],
      [`${etag} ${etag}`, 200],
      [`${etag.slice(1, -1)}`, 200],
      [`'${etag.slice(1, -1)}'`, 200],
      [`*, "other"`, 200],
      ['', 200],
    ];
    for (const [ifNoneMatch, status] of cases) {
      const res = await app.inject({ url: CONTENT_PATH, headers: { 'if-none-match': ifNoneMatch } });
      assert.equal(res.statusCode, status, `If-None-Match: ${ifNoneMatch}`);
    }
  });

  it('never answers 304 for a missing item', async () => {
    // The star matches a resource that exists, and here there is none, so the 404 has to win over
    // the condition.
    const res = await app.inject({ url: `${CONTENT_PATH}/99`, headers: { 'if-none-match': '*' } });
    assert.equal(res.statusCode, 404);
  });
});

describe('compression', () => {
  const app = serve({ items: sampleItems() });

  it('compresses with gzip or br per Accept-Encoding, to the same JSON', async () => {
    const plain = await app.inject({ url: CONTENT_PATH });
    assert.equal(plain.headers['content-encoding'], undefined);
    const decoders = { gzip: gunzipSync, br: brotliDecompressSync };
    for (const [encoding, decode] of Object.entries(decoders)) {
      const res = await app.inject({ url: CONTENT_PATH, headers: { 'accept-encoding': encoding } });
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(res.headers.vary as string, /accept-encoding/i);
      assert.ok(res.rawPayload.length < plain.rawPayload.length);
      assert.equal(decode(res.rawPayload).toString('utf8'), plain.body);
    }
  });

  it('picks the coding by Accept-Encoding and its weights, and sends its length', async () => {
    // At equal weight br wins over gzip, also for a bare star. In the entry with *;q=0.5 and
    // br;q=0, the weight given to br itself overrides the star, which leaves gzip. x-gzip is
    // answered under the name gzip. Where neither coding is acceptable, the body goes out
    // uncompressed with 200.
    const cases: [string, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip;q=1, br;q=0.5', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['GZIP', 'gzip'],
      ['x-gzip', 'gzip'],
      ['*', 'br'],
      ['*;q=0.5, br;q=0', 'gzip'],
      ['deflate', undefined],
      ['identity', undefined],
      ['br;q=0, gzip;q=0', undefined],
    ];
    for (const [acceptEncoding, encoding] of cases) {
      // Origin is sent so that CORS and compression both have to add to Vary; if one overwrote the
      // other, a name would be missing in the match below.
      const res = await app.inject({
        url: CONTENT_PATH,
        headers: { 'accept-encoding': acceptEncoding, origin: 'http://localhost:8100' },
      });
      assert.equal(res.statusCode, 200, acceptEncoding);
      assert.equal(res.headers['content-encoding'], encoding, acceptEncoding);
      assert.equal(Number(res.headers['content-length']), res.rawPayload.length, acceptEncoding);
      // Even an uncompressed answer varies by Accept-Encoding; the CORS field stays.
      assert.match(res.headers.vary as string, /^(?=.*\borigin\b)(?=.*\baccept-encoding\b)/i, acceptEncoding);
    }
  });

  it('compresses items and large lists too, the same bytes on every request', async () => {
    // Over 256 KB, the list is compressed at a faster setting; it must still decode to the same JSON.
    const large = Array.from({ length: 40 }, (_, i) =>
      item({ contentId: i, title: `Item ${i} – é`, text: `<p>${`Step ${i} of many. `.repeat(500)}</p>` }),
    );
    const decoders = { gzip: gunzipSync, br: brotliDecompressSync };
    for (const items of [sampleItems(), large]) {
      const app = serve({ items });
      // The first item of each list is long enough to be compressed: id 12 has about 960
      // characters of text, and id 0 of the large list has 8000. A short item would come back
      // without a coding.
      for (const url of [CONTENT_PATH, `${CONTENT_PATH}/${items[0]!.contentId}`]) {
        const plain = await app.inject({ url });
        for (const [encoding, decode] of Object.entries(decoders)) {
          const first = await app.inject({ url, headers: { 'accept-encoding': encoding } });
          const again = await app.inject({ url, headers: { 'accept-encoding': encoding } });
          assert.equal(first.headers['content-encoding'], encoding, url);
          assert.equal(decode(first.rawPayload).toString('utf8'), plain.body, `${encoding} ${url}`);
          assert.ok(again.rawPayload.equals(first.rawPayload), `${encoding} ${url}`);
          assert.equal(again.headers.etag, plain.headers.etag);
        }
      }
    }
    // Guards the fixture: 40 texts of 500 steps, at 16 or 17 characters a step, make 335,000
    // characters, above the 262,144 of 256 KB. A shorter list would miss the faster setting.
    assert.ok(JSON.stringify(large).length > 256 * 1024);
  });

  it('leaves small bodies uncompressed', async () => {
    // Id 0 has the short default text. Both codings are accepted, so the missing Content-Encoding
    // comes from the size of the body.
    const res = await app.inject({ url: `${CONTENT_PATH}/0`, headers: { 'accept-encoding': 'gzip, br' } });
    assert.ok(res.rawPayload.length < 512);
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.json().contentId, 0);
  });
});

describe('CORS', () => {
  const defaults = serve({ items: sampleItems() });
  // Origins given here replace the default ones instead of adding to them, so this app refuses
  // localhost.
  const custom = serve({ items: sampleItems(), corsOrigins: ['https://app.amberlane.edu.example'] });
  const allowedByDefault = [
    'http://localhost:8100',
    'http://localhost',
    'http://127.0.0.1:4200',
    'capacitor://localhost',
    'https://localhost',
  ];
  // Several entries begin like an allowed origin and then go on, so the whole origin has to be
  // compared, not its start. The text null is what browsers send for an opaque origin, such as a
  // sandboxed frame.
  const refusedByDefault = [
    'https://evil.example',
    'http://localhost.evil.example',
    'http://localhost:8100.evil.example',
    'http://127.0.0.1.nip.example',
    'https://localhost:8443',
    'http://192.168.1.10:8100',
    'null',
  ];

  it('allows GET from the app origins, without credentials', async () => {
    for (const origin of allowedByDefault) {
      const res = await defaults.inject({ url: CONTENT_PATH, headers: { origin } });
      assert.equal(res.headers['access-control-allow-origin'], origin, origin);
      assert.equal(res.headers['access-control-allow-credentials'], undefined);
      // The answer depends on Origin, and Vary keeps a shared cache from handing one origin's copy
      // to another.
      assert.match(res.headers.vary as string, /origin/i);
    }
  });

  it('does not reflect a foreign origin', async () => {
    for (const origin of refusedByDefault) {
      const res = await defaults.inject({ url: CONTENT_PATH, headers: { origin } });
      // The request itself succeeds. The server only withholds the header, and the browser then
      // keeps the body from the page.
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['access-control-allow-origin'], undefined, origin);
    }
  });

  it('answers a preflight from an app origin with its allow headers, from any other origin without them', async () => {
    const cases: { app: FastifyInstance; origin: string; allowed: boolean }[] = [
      ...allowedByDefault.map((origin) => ({ app: defaults, origin, allowed: true })),
      ...refusedByDefault.map((origin) => ({ app: defaults, origin, allowed: false })),
      { app: custom, origin: 'https://app.amberlane.edu.example', allowed: true },
      { app: custom, origin: 'http://localhost:8100', allowed: false },
    ];
    for (const { app, origin, allowed } of cases) {
      // A preflight asks about method and headers, not about the resource, so the unknown id 99
      // gets 204 like the others.
      for (const url of [CONTENT_PATH, `${CONTENT_PATH}/12`, `${CONTENT_PATH}/99`]) {
        // Origin together with Access-Control-Request-Method makes this OPTIONS a preflight;
        // without them the same request gets 405, as tested above.
        const res = await app.inject({
          method: 'OPTIONS',
          url,
          headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-extra' },
        });
        const label = `${origin} ${url}`;
        assert.equal(res.statusCode, 204, label);
        assert.equal(res.body, '', label);
        assert.match(res.headers.vary as string, /origin/i, label);
        assert.equal(res.headers['access-control-allow-origin'], allowed ? origin : undefined, label);
        assert.equal(res.headers['access-control-allow-methods'], allowed ? 'GET, HEAD' : undefined, label);
        assert.equal(res.headers['access-control-allow-headers'], allowed ? 'x-extra' : undefined, label);
        assert.equal(res.headers['access-control-allow-credentials'], undefined, label);
      }
    }
  });

  it('allows only the configured origins when they are given', async () => {
    const listed = await custom.inject({ url: CONTENT_PATH, headers: { origin: 'https://app.amberlane.edu.example' } });
    assert.equal(listed.headers['access-control-allow-origin'], 'https://app.amberlane.edu.example');
    const local = await custom.inject({ url: CONTENT_PATH, headers: { origin: 'http://localhost:8100' } });
    assert.equal(local.headers['access-control-allow-origin'], undefined);
  });
});

describe('buildServer', () => {
  it('reads a content file, and refuses bad items before serving anything', async () => {
    const app = serve({ contentFile: tempFile(JSON.stringify(sampleItems())) });
    assert.equal((await app.inject({ url: `${CONTENT_PATH}/12` })).statusCode, 200);
    // buildServer is called directly because a throw leaves no app to close. The cast lets a value
    // outside the campus type through the compiler, and the message must name the index, id, title
    // and field.
    assert.throws(
      () => buildServer({ items: [item({ campus: 'Ashgrove Campus' as 'Ashgrove' })] }),
      /Content items is invalid:\n {2}item 0 \(contentId 1, "Enrol online"\): field "campus"/,
    );
  });
});
