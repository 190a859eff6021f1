// What both benchmarks do with a production build: make ours (through scripts/build.mjs, as
// `npm run build` does, so with its content origin check and the page hook in angular.json) and
// serve a build, ours or the minimal app's, on loopback through bench/serve.mjs, on a port the
// server picks itself.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { end, run, start, waitFor } from './processes.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '..');
const SERVER = join(HERE, 'serve.mjs');

/** The environment for ng: no question about analytics. */
export const NG_ENV = { ...process.env, NG_CLI_ANALYTICS: 'false' };

/**
 * Builds our app for production into `output`, reading its content from `contentOrigin` (the
 * build's CONTENT_ORIGIN), with `args` for scripts/build.mjs (and so ng build). Returns the wall
 * time and the folder to serve.
 */
export async function buildApp(output, contentOrigin, args = []) {
  const { seconds } = await run('node', ['scripts/build.mjs', `--output-path=${output}`, ...args], {
    cwd: ROOT,
    env: { ...NG_ENV, CONTENT_ORIGIN: contentOrigin },
    timeoutMs: 240_000,
  });
  return { seconds, dir: join(output, 'browser') };
}

/**
 * Serves the build in `root` (with `compress`, its text files compressed as a real host sends
 * them; with `link`, { latencyMs, downKbps, upKbps }, through one shaped slow link; with
 * `content`, a file of items, also as the content endpoint on `contentOrigin`, on the same link).
 * bench/serve.mjs prints its port, then lines per request: `requests` holds the answered ones, so
 * that a measurement can tell whether a load used the network, and `inFlight` and `lastChangeAt`
 * tell when the link has gone quiet. `url` ends with a slash; `port` is its port.
 */
export async function serveBuild(root, { compress = false, link = null, content = null } = {}) {
  const args = [SERVER, root, ...(compress ? ['--compress'] : [])];
  if (link) args.push('--link', `${link.latencyMs}:${link.downKbps}:${link.upKbps}`);
  if (content) args.push('--content', content);
  const child = start('node', args);
  const server = {
    url: null,
    port: null,
    contentOrigin: null,
    requests: [],
    inFlight: 0,
    lastChangeAt: performance.now(),
    stop: () => end(child),
  };
  let pending = '';
  child.stderr.resume();
  child.stdout.on('data', (chunk) => {
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop();
    for (const line of lines) {
      const [kind, ...rest] = line.split(' ');
      if (kind === 'PORT') {
        server.port = Number(rest[0]);
        server.url = `http://127.0.0.1:${rest[0]}/`;
      }
      if (kind === 'CONTENT_PORT') server.contentOrigin = `http://127.0.0.1:${rest[0]}`;
      if (kind === 'BEGIN' || kind === 'REQ') {
        server.inFlight += kind === 'BEGIN' ? 1 : -1;
        server.lastChangeAt = performance.now();
      }
      if (kind === 'REQ')
        server.requests.push({
          method: rest[0],
          path: rest[1],
          status: Number(rest[2]),
          encoding: rest[3],
          query: rest[4],
        });
    }
  });
  await waitFor(() => server.url !== null || child.exitCode !== null, `server for ${root}`);
  if (server.url === null) throw new Error(`the server for ${root} stopped at once (exit ${child.exitCode})`);
  return server;
}
