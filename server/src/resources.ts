import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';

/** Bodies smaller than this go out uncompressed: the encoding would cost more than it saves. */
export const COMPRESS_THRESHOLD = 512;

/** Content codings offered, the server's preference first. */
const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number];

/**
 * A serialised answer with its codings, prepared once when the content is loaded: the content
 * does not change until the next load, so compressing it again for every request would only burn
 * CPU and leave each request's compression buffers behind.
 */
export interface Resource {
  /** The JSON text as UTF-8. */
  readonly body: Buffer;
  /** The body in each offered coding; empty for a body under the threshold. */
  readonly encoded: ReadonlyMap<Encoding, Buffer>;
  /** Strong tag of the JSON before content coding. */
  readonly etag: string;
}

export function toResource(value: unknown): Resource {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  const hash = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  const encoded = new Map<Encoding, Buffer>();
  if (body.length >= COMPRESS_THRESHOLD) {
    // Done once, so at the best ratio rather than the fast default a per-request coder needs.
    encoded.set(
      'br',
      brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    );
    encoded.set('gzip', gzipSync(body, { level: constants.Z_BEST_COMPRESSION }));
  }
  return { body, encoded, etag: `"${hash}"` };
}

/** The coding to send for an Accept-Encoding header, or null for the body as it is. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (acceptEncoding === undefined) return null;
  // Codings are case-insensitive, and "x-gzip" is gzip's old name (RFC 9110, section 8.4.1.3).
  const header = acceptEncoding.toLowerCase().replaceAll('x-gzip', 'gzip');
  return negotiate(header, [...ENCODINGS]);
}
