/**
 * `npm run content:preview -- <file> [--port N] [--host H]`
 *
 * Serves a page on which content staff pick a kind of student and a campus and see each list as
 * that student would, read again from the file whenever it is saved.
 */
import { watch } from 'node:fs';
import type { ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import Fastify, { type FastifyInstance } from 'fastify';
import { serverUrl } from '../src/config.js';
import { PAGE_SCRIPT, PAGE_STYLE, pageHtml, profileOf, viewHtml, type PreviewState } from './preview-page.js';
import { readContentList } from './source.js';

const USAGE = `Usage: npm run content:preview -- <file> [--port N] [--host H]

  <file>   the content file (a JSON array of items); the page follows its changes
  --port   the port to serve the page on (default 8790; 0 picks a free one)
  --host   the address to listen on (default 127.0.0.1)`;

/** The page's own script and styles only; the item texts may load pictures from anywhere. */
const PAGE_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src * data:; media-src *; " +
  "connect-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

/** Editors save in bursts (write, rename, touch): one read after the last of them. */
const SETTLE_MS = 100;

interface Query {
  student?: string;
  campus?: string;
}

/**
 * A failed read doesn't reject: the error's message goes into the state beside the items of the
 * previous state. So a file saved half-edited, with broken JSON, leaves the last good list in
 * place, and a later good read sets readError back to null. When the very first read fails there
 * is no previous state and the list is empty.
 */
export async function readState(file: string, previous: PreviewState | null): Promise<PreviewState> {
  try {
    // The 0 is a time limit that matters for web addresses alone; main makes the path absolute, so
    // it is read from disk.
    const { items } = await readContentList(file, 0);
    return { file, items, readError: null, readAt: new Date() };
  } catch (err) {
    return { file, items: previous?.items ?? [], readError: (err as Error).message, readAt: new Date() };
  }
}

/** The preview server for `file`, not yet listening; `close()` also stops watching the file. */
export async function buildPreview(file: string): Promise<FastifyInstance> {
  let state = await readState(file, null);
  const listeners = new Set<ServerResponse>();
  let timer: NodeJS.Timeout | undefined;
  // The folder is watched, not the file, because an editor that saves by renaming a new file into
  // place would leave a watch on the file itself attached to the old one.
  const watcher = watch(dirname(file), (_event, name) => {
    // Some platforms give no name with an event; such an event might concern the file, so it
    // counts as a change.
    if (name !== null && name !== basename(file)) return;
    // Each event starts the wait afresh: events at 0, 30 and 60 ms lead to one read at about 160
    // ms.
    clearTimeout(timer);
    timer = setTimeout(() => {
      void readState(file, state).then((next) => {
        // The new state must be in place before the listeners hear of it, since the event carries
        // no data and a page that then asks for /view is answered from this variable.
        state = next;
        for (const listener of listeners) listener.write('event: change\ndata: \n\n');
      });
    }, SETTLE_MS);
  });

  const app = Fastify();
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', 'no-store').header('content-security-policy', PAGE_POLICY);
  });
  app.get<{ Querystring: Query }>('/', (request, reply) =>
    reply.type('text/html; charset=utf-8').send(pageHtml(state, profileOf(request.query))),
  );
  app.get<{ Querystring: Query }>('/view', (request, reply) =>
    reply.type('text/html; charset=utf-8').send(viewHtml(state, profileOf(request.query))),
  );
  app.get('/preview.js', (_request, reply) => reply.type('text/javascript; charset=utf-8').send(PAGE_SCRIPT));
  app.get('/preview.css', (_request, reply) => reply.type('text/css; charset=utf-8').send(PAGE_STYLE));
  app.get('/events', (request, reply) => {
    // Fastify leaves a hijacked reply alone, so the stream stays open for later events. Headers
    // set through reply are not sent then, which is why cache-control is given again below.
    reply.hijack();
    reply.raw.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
    // A line that starts with a colon is a comment in an event stream: clients skip it, but it
    // sends the headers off at once.
    reply.raw.write(': following the file\n\n');
    listeners.add(reply.raw);
    request.raw.on('close', () => listeners.delete(reply.raw));
  });
  app.addHook('onClose', async () => {
    watcher.close();
    // A timer still pending would read the file again after the close.
    clearTimeout(timer);
    for (const listener of listeners) listener.end();
  });
  return app;
}

/**
 * Resolves to the exit status: 0 for the help text or a server that is now listening, 2 for wrong
 * arguments. Failures to watch the folder or to listen reject instead, and the caller turns them
 * into status 1.
 */
async function main(argv: string[]): Promise<number> {
  let file: string;
  let port: number;
  let host: string;
  try {
    const { values, positionals } = parseArgs({
      args: argv,
      options: { port: { type: 'string' }, host: { type: 'string' }, help: { type: 'boolean', short: 'h' } },
      allowPositionals: true,
    });
    if (values.help) {
      console.log(USAGE);
      return 0;
    }
    if (positionals.length !== 1) throw new Error('Give exactly one content file');
    file = resolve(positionals[0]!);
    port = values.port === undefined ? 8790 : Number(values.port);
    // Number gives NaN for "abc" and 80.5 for "80.5"; the integer test refuses both, and the range
    // test refuses 70000.
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      throw new Error(`--port must be a port number, not ${values.port}`);
    host = values.host ?? '127.0.0.1';
  } catch (err) {
    process.stderr.write(`${(err as Error).message}\n\n${USAGE}\n`);
    return 2;
  }
  const app = await buildPreview(file);
  await app.listen({ host, port });
  // The port is asked of the server because with --port 0 the system has chosen it.
  const address = app.server.address() as AddressInfo;
  console.log(
    `Preview of ${file} on ${serverUrl(host, address.port)}/ (follows the file as it is saved). Ctrl-C stops it.`,
  );
  // With once, a second Ctrl-C meets no handler and ends the process at once, even if closing
  // hangs.
  const stop = (): void => void app.close();
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return 0;
}

// True when the file is run as a script; importing it for readState or buildPreview starts
// nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (code) => {
      // Setting exitCode rather than calling exit lets pending output finish.
      if (code !== 0) process.exitCode = code;
    },
    (err: unknown) => {
      process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
      process.exitCode = 1;
    },
  );
}
