import { createHash } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { fastifyCompress } from '@fastify/compress';
import { fastifyCors } from '@fastify/cors';
import { loadContent, validateContent } from './content.js';
import { contentIdText, type ContentItem } from './content-schema.js';

/** Path of the list resource; an item is this path, "/" and the item's id. */
export const API_PATH = '/AmberlaneOrientation/api/orientation-amberlane';

/** Bodies smaller than this go out uncompressed: the encoding would cost more than it saves. */
export const COMPRESS_THRESHOLD = 512;

interface CommonOptions {
  /** Exact origins allowed to read the content; replaces the default local and native origins. */
  corsOrigins?: readonly string[];
  /** Fastify's request log, off unless asked for. */
  logger?: boolean;
}

export type BuildServerOptions = CommonOptions & ({ items: unknown[] } | { contentFile: string });

/** A serialised answer, prepared once: the content never changes while the server runs. */
interface Resource {
  body: string;
  etag: string;
}

/**
 * Builds the content server, not yet listening. Content given as `items` is checked like a
 * content file; a bad file or bad items throw before any route exists.
 */
export function buildServer(options: BuildServerOptions): FastifyInstance {
  const items = 'items' in options ? validateContent(options.items, 'Content items') : loadContent(options.contentFile);
  const list = toResource(items);
  const byId = new Map(items.map((item) => [contentIdText(item.contentId), toResource(item)]));

  const app = Fastify({ logger: options.logger ?? false });
  const corsOrigins = options.corsOrigins;
  app.register(fastifyCors, {
    origin: (origin, done) => done(null, isAllowedOrigin(origin, corsOrigins)),
    methods: ['GET', 'HEAD'],
    credentials: false,
  });
  app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: COMPRESS_THRESHOLD });

  // Registered after compression so that its hook wraps these routes.
  app.register(async (routes) => {
    routes.get(API_PATH, (request, reply) => sendResource(request, reply, list));
    routes.get<{ Params: { id: string } }>(`${API_PATH}/:id`, (request, reply) => {
      const { id } = request.params;
      const item = byId.get(id);
      if (item === undefined) {
        return reply.code(404).header('cache-control', 'no-cache').send({ error: 'Not found', contentId: id });
      }
      return sendResource(request, reply, item);
    });
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).header('cache-control', 'no-cache').send({ error: 'Not found', path: request.url }),
  );
  return app;
}

function toResource(value: ContentItem | ContentItem[]): Resource {
  const body = JSON.stringify(value);
  const hash = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  return { body, etag: `"${hash}"` };
}

/**
 * Every answer must be revalidated (the app expects fresh content on each fetch), and an
 * unchanged one costs only a 304. The ETag names the JSON before content coding; answers vary by
 * Accept-Encoding and no ranges are served, so one tag per resource is safe.
 */
function sendResource(request: FastifyRequest, reply: FastifyReply, resource: Resource): FastifyReply {
  reply.header('etag', resource.etag).header('cache-control', 'no-cache');
  if (ifNoneMatchHits(request.headers['if-none-match'], resource.etag)) {
    return reply.code(304).send();
  }
  return reply.type('application/json; charset=utf-8').send(resource.body);
}

/** If-None-Match uses the weak comparison: "W/" prefixes do not count. */
export function ifNoneMatchHits(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const opaque = etag.replace(/^W\//, '');
  for (const match of header.matchAll(/(?:W\/)?("[^"]*")/g)) {
    if (match[1] === opaque) return true;
  }
  return false;
}

/** The app in a desktop browser or dev server on this machine, on any port. */
const LOCAL_DEV_ORIGIN = /^http:\/\/(?:localhost|127\.0\.0\.1)(?::\d{1,5})?$/;
/** The origins of the app inside the native shells (iOS and Android web views). */
const NATIVE_SHELL_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost'];

export function isAllowedOrigin(origin: string | undefined, configured?: readonly string[]): boolean {
  if (origin === undefined) return false;
  if (configured !== undefined) return configured.includes(origin);
  return LOCAL_DEV_ORIGIN.test(origin) || NATIVE_SHELL_ORIGINS.includes(origin);
}
