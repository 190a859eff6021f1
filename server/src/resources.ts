import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';

/** Bodies smaller than this go out uncompressed: the encoding would cost more than it saves. */
export const COMPRESS_THRESHOLD = 512;

/**
 * Brotli's best quality gains about a tenth on these texts over quality 6 but costs close to two
 * seconds a megabyte, where quality 6 takes milliseconds; gzip's best level costs three times its
 * default for a few percent. Bodies up to this size get the best; a larger one would hold up the
 * start (the list) or the request that first asks for it (an item).
 */
export const BEST_COMPRESSION_MAX_BYTES = 256 * 1024;
const BROTLI_LARGE_BODY_QUALITY = 6;

/** Content codings offered, the server's preference first. */
const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number];

/**
 * A serialised answer with a strong tag. Each coding is made once, on first use, and kept: the
 * content does not change until the next load, so compressing it again for every request would
 * only burn CPU and leave each request's compression buffers behind.
 */
export class Resource {
  /** Strong tag of the JSON before content coding. */
  readonly etag: string;
  /** Whether the body is large enough to go out compressed when the client accepts a coding. */
  readonly compressible: boolean;
  private readonly codings = new Map<Encoding, Buffer>();

  /** `body` is the JSON text as UTF-8. */
  constructor(readonly body: Buffer) {
    this.etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    this.compressible = body.length >= COMPRESS_THRESHOLD;
  }

  /** The body in `encoding`, or undefined for a body too small to compress. */
  encoded(encoding: Encoding): Buffer | undefined {
    if (!this.compressible) return undefined;
    const kept = this.codings.get(encoding);
    if (kept !== undefined) return kept;
    const coded = encoding === 'br' ? brotli(this.body) : gzip(this.body);
    this.codings.set(encoding, coded);
    return coded;
  }
}

function gzip(body: Buffer): Buffer {
  const best = body.length <= BEST_COMPRESSION_MAX_BYTES;
  return gzipSync(body, { level: best ? constants.Z_BEST_COMPRESSION : constants.Z_DEFAULT_COMPRESSION });
}

function brotli(body: Buffer): Buffer {
  const best = body.length <= BEST_COMPRESSION_MAX_BYTES;
  const quality = best ? constants.BROTLI_MAX_QUALITY : BROTLI_LARGE_BODY_QUALITY;
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: quality,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

export interface ContentResources {
  readonly list: Resource;
  /** Each item's answer under its key. */
  readonly byKey: ReadonlyMap<string, Resource>;
}

/**
 * The list answer and every item answer. Each item is serialised once, and the list is those
 * texts joined as JSON.stringify joins an array's elements, so every item's body is a view into
 * the list's bytes rather than a copy: with a large file that halves what the answers hold. The
 * list is compressed now, as the app asks for it first; an item when it is first asked for.
 */
export function contentResources<T>(items: readonly T[], keyOf: (item: T) => string): ContentResources {
  // One small buffer per item (Node slices them from a shared pool), then one copy into the
  // list: holding the items' JSON as strings instead would take twice the room for any text
  // beyond Latin-1.
  const parts = items.map((item, index) => Buffer.from(`${index === 0 ? '[' : ','}${JSON.stringify(item)}`));
  parts.push(Buffer.from(parts.length === 0 ? '[]' : ']'));
  const listBytes = Buffer.concat(parts);
  let offset = 0;
  const spans = items.map((item, index) => {
    const start = offset + 1; // after the "[" or ","
    offset += parts[index]?.length ?? 0;
    return { key: keyOf(item), start, end: offset };
  });

  const list = new Resource(listBytes);
  for (const encoding of ENCODINGS) list.encoded(encoding);
  const byKey = new Map(spans.map(({ key, start, end }) => [key, new Resource(listBytes.subarray(start, end))]));
  return { list, byKey };
}

/** The coding to send for an Accept-Encoding header, or null for the body as it is. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (acceptEncoding === undefined) return null;
  // Codings are case-insensitive, and "x-gzip" is gzip's old name (RFC 9110, section 8.4.1.3).
  const header = acceptEncoding.toLowerCase().replaceAll('x-gzip', 'gzip');
  return negotiate(header, [...ENCODINGS]);
}
