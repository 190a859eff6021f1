import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';

/** Bodies smaller than this go out uncompressed: the encoding would cost more than it saves. */
export const COMPRESS_THRESHOLD = 512;

/**
 * Brotli's best quality gains about a tenth on these texts over quality 6, but costs close to two
 * seconds a megabyte (quality 6 takes milliseconds). Bodies up to this size get the best quality;
 * a larger one would hold up the start (the list) or the request that first asks for it (an item).
 */
export const BROTLI_BEST_QUALITY_MAX_BYTES = 256 * 1024;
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
    let coded = this.codings.get(encoding);
    if (coded === undefined) {
      coded = encoding === 'br' ? brotli(this.body) : gzipSync(this.body, { level: constants.Z_BEST_COMPRESSION });
      this.codings.set(encoding, coded);
    }
    return coded;
  }
}

function brotli(body: Buffer): Buffer {
  const quality =
    body.length <= BROTLI_BEST_QUALITY_MAX_BYTES ? constants.BROTLI_MAX_QUALITY : BROTLI_LARGE_BODY_QUALITY;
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
  const entries = items.map((item) => ({ key: keyOf(item), text: JSON.stringify(item) }));
  const commas = Math.max(entries.length - 1, 0);
  const listBytes = Buffer.allocUnsafe(entries.reduce((sum, { text }) => sum + Buffer.byteLength(text), 2 + commas));
  let offset = listBytes.write('[', 0, 'latin1');
  const spans = entries.map(({ key, text }, index) => {
    if (index > 0) offset += listBytes.write(',', offset, 'latin1');
    const start = offset;
    offset += listBytes.write(text, offset, 'utf8');
    return { key, start, end: offset };
  });
  listBytes.write(']', offset, 'latin1');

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
