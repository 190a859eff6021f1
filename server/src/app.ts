import { METHODS } from 'node:http';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type onRequestHookHandler,
} from 'fastify';
import { fastifyCompress } from '@fastify/compress';
import { fastifyCors } from '@fastify/cors';
import fresh from 'fresh';
import { loadContent, validateContent } from './content.js';
import { contentIdText } from './content-schema.js';
import { COMPRESS_THRESHOLD, contentResources, pickEncoding, type Resource } from './resources.js';
import { CONTENT_PATH } from '../../src/app/tables/endpoint.js';

interface CommonOptions {
  /** Exact origins allowed to read the content; replaces the default local and native origins. */
  corsOrigins?: readonly string[];
  /** Fastify's request log, off unless asked for. */
  logger?: boolean;
}

export type BuildServerOptions = CommonOptions & ({ items: unknown[] } | { contentFile: string });

/**
 * Builds the content server, not yet listening. Content given as `items` is checked like a
 * content file; a bad file or bad items throw before any route exists.
 */
export function buildServer(options: BuildServerOptions): FastifyInstance {
  const items = 'items' in options ? validateContent(options.items, 'Content items') : loadContent(options.contentFile);
  const { list, byKey: byId } = contentResources(items, (item) => contentIdText(item.contentId));

  const app = Fastify({ logger: options.logger ?? false });
  // Fastify routes only the common methods and leaves the rest of what Node's parser takes
  // (PROPFIND, SEARCH and the like) to the not-found handler; known, they get their 405 below.
  // CONNECT never reaches a route in Node.
  for (const method of METHODS) {
    if (method !== 'CONNECT' && !app.supportedMethods.includes(method)) app.addHttpMethod(method);
  }
  const corsOrigins = options.corsOrigins;
  app.register(fastifyCors, {
    origin: (origin, done) => done(null, isAllowedOrigin(origin, corsOrigins)),
    methods: ['GET', 'HEAD'],
    credentials: false,
  });
  // Compresses the not-found answers; the content routes send the codings their resources keep.
  app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: COMPRESS_THRESHOLD });

  // Registered after compression so that the plugin sees their `compress: false`.
  app.register(async (routes) => {
    routes.get(CONTENT_PATH, { compress: false }, (request, reply) => sendResource(request, reply, list));
    routes.get<{ Params: { id: string } }>(`${CONTENT_PATH}/:id`, { compress: false }, (request, reply) => {
      const { id } = request.params;
      const item = byId.get(id);
      if (item === undefined) {
        return reply.code(404).header('cache-control', 'no-cache').send({ error: 'Not found', contentId: id });
      }
      return sendResource(request, reply, item);
    });
    const otherMethods = routes.supportedMethods.filter((method) => !['GET', 'HEAD', 'OPTIONS'].includes(method));
    for (const url of [CONTENT_PATH, `${CONTENT_PATH}/:id`]) {
      routes.options(url, answerOptions);
      // Refused before the body is read, so that a body the server would not take (too large,
      // not the JSON it claims to be) cannot turn the answer into a 413 or 400.
      routes.route({ method: otherMethods, url, onRequest: refuseMethod, handler: methodNotAllowed });
    }
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).header('cache-control', 'no-cache').send({ error: 'Not found', path: request.url }),
  );
  return app;
}

/** The methods the content paths serve; they answer nothing else. */
const ALLOWED_METHODS = 'GET, HEAD';

function methodNotAllowed(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return reply
    .code(405)
    .header('allow', ALLOWED_METHODS)
    .header('cache-control', 'no-cache')
    .send({ error: 'Method not allowed', method: request.method });
}

/** Answers in the hook and leaves the request there, as Fastify's hooks may. */
const refuseMethod: onRequestHookHandler = (request, reply) => {
  methodNotAllowed(request, reply);
};

/**
 * A preflight from an allowed origin never gets here: the CORS plugin answers it with its allow
 * headers. One from any other origin gets the plain answer a server without CORS would give, so
 * the browser refuses the request for want of those headers (a 404 would claim the path does not
 * exist). An OPTIONS request that is not a preflight is refused like any other method.
 */
function answerOptions(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const { origin } = request.headers;
  if (origin !== undefined && request.headers['access-control-request-method'] !== undefined) {
    return reply.code(204).header('content-length', '0').send();
  }
  return methodNotAllowed(request, reply);
}

/**
 * Every answer must be revalidated (the app expects fresh content on each fetch), and an
 * unchanged one costs only a 304. The ETag names the JSON before content coding; answers vary by
 * Accept-Encoding and no ranges are served, so one tag per resource is safe.
 */
function sendResource(request: FastifyRequest, reply: FastifyReply, resource: Resource): FastifyReply {
  reply.header('etag', resource.etag).header('cache-control', 'no-cache');
  if (resource.compressible) addVary(reply, 'Accept-Encoding');
  // The tag is made once per content load; the request's If-None-Match is read by the same
  // maintained rule the common static servers use: `*`, or a comma-separated list holding the
  // tag (weak or not). A tag wrapped in other text is no match.
  if (fresh(request.headers, { etag: resource.etag })) {
    return reply.code(304).send();
  }
  reply.type('application/json; charset=utf-8');
  const encoding = pickEncoding(request.headers['accept-encoding']);
  const encoded = encoding === null ? undefined : resource.encoded(encoding);
  if (encoded === undefined) return reply.send(resource.body);
  return reply.header('content-encoding', encoding).send(encoded);
}

/** Adds a field to Vary, keeping the ones already there (CORS adds Origin). */
function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  const fields = typeof current === 'string' ? current.split(',').map((f) => f.trim()) : [];
  if (!fields.some((f) => f.toLowerCase() === field.toLowerCase())) {
    reply.header('vary', [...fields.filter((f) => f !== ''), field].join(', '));
  }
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
