// `npm run bench:server [-- --runs N --duration S --connections C --label NAME]`
//
// Loads the content server on loopback with keep-alive clients (autocannon), list requests
// first, then item requests, several runs of each, and prints requests/s, p99 latency and the
// server's resident memory before and after each run. Memory that keeps growing from run to run
// is memory the server never returns. The figures go to bench/results/server-<label>.json.
import { fork } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';

import { toMb, wholeNumber } from './figures.mjs';
import { CONTENT_PATH } from '../app-tables.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const RESULTS = join(here, '../results');
const CONTENT_FILE = join(here, '../../server/content/items.json');

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '4' },
    duration: { type: 'string', default: '8' },
    connections: { type: 'string', default: '200' },
    label: { type: 'string', default: 'latest' },
  },
});
const runs = wholeNumber('runs', values.runs);
const duration = wholeNumber('duration', values.duration);
const connections = wholeNumber('connections', values.connections);
if (!/^[\w.-]+$/.test(values.label)) throw new Error(`--label must be a plain name, not ${values.label}`);

// Stops by itself even if a run hangs: at twice the planned time, with room for start-up.
const limitS = 4 * runs * (duration + 2) + 30;
const deadline = setTimeout(() => {
  console.error(`bench:server: still running after ${limitS} s, giving up`);
  process.exit(1);
}, limitS * 1000);
deadline.unref();

const ids = JSON.parse(await readFile(CONTENT_FILE, 'utf8')).map((item) => String(item.contentId));
const headers = { 'accept-encoding': 'br, gzip' };
const kinds = [
  { kind: 'list', requests: [{ method: 'GET', path: CONTENT_PATH, headers }] },
  {
    kind: 'item',
    requests: ids.map((id) => ({ method: 'GET', path: `${CONTENT_PATH}/${encodeURIComponent(id)}`, headers })),
  },
];

// Each kind gets a fresh server, so that its memory figures start from a server that has
// served nothing yet.
const rows = [];
const servers = [];
for (const { kind, requests } of kinds) {
  const server = await startServer();
  try {
    let memory = await serverMemory(server);
    servers.push({ kind, startRssMb: toMb(memory.rss) });
    for (let run = 1; run <= runs; run++) {
      const result = await autocannon({ url: server.url, connections, duration, requests });
      // Let the clients' sockets close before the memory is read.
      await new Promise((done) => setTimeout(done, 500));
      const after = await serverMemory(server);
      rows.push({
        kind,
        run,
        requestsPerSecond: Math.round(result.requests.average),
        p99Ms: result.latency.p99,
        requests: result.requests.total,
        errors: result.errors,
        timeouts: result.timeouts,
        non2xx: result.non2xx,
        rssBeforeMb: toMb(memory.rss),
        rssAfterMb: toMb(after.rss),
        outsideHeapAfterMb: toMb(after.rss - after.heapTotal),
        heapUsedAfterMb: toMb(after.heapUsed),
      });
      memory = after;
    }
  } finally {
    server.child.disconnect();
  }
}

printTable(rows);
console.log('');
for (const { kind, startRssMb } of servers) {
  const own = rows.filter((row) => row.kind === kind);
  const first = own[0].rssAfterMb;
  const last = own[own.length - 1].rssAfterMb;
  console.log(
    `${kind}: server RSS ${startRssMb} MB at start, ${first} MB after run 1, ${last} MB after run ${own.length} ` +
      `(${sign(last - first)} MB over runs 2-${own.length})`,
  );
}

await mkdir(RESULTS, { recursive: true });
const file = join(RESULTS, `server-${values.label}.json`);
const report = {
  date: new Date().toISOString(),
  node: process.version,
  options: { runs, duration, connections, acceptEncoding: headers['accept-encoding'], items: ids.length },
  servers,
  rows,
};
await writeFile(file, `${JSON.stringify(report, null, 2)}\n`);
console.log(`Figures written to ${file}`);

async function startServer() {
  const child = fork(join(here, 'serve.mjs'), { execArgv: ['--import', 'tsx', '--expose-gc'], stdio: 'inherit' });
  const { port } = await nextMessage(child);
  return { child, url: `http://127.0.0.1:${port}` };
}

async function serverMemory({ child }) {
  child.send('memory');
  return (await nextMessage(child)).memory;
}

/** The server's next message; a server that dies instead fails the benchmark at once. */
function nextMessage(child) {
  return new Promise((resolve, reject) => {
    const onExit = (code, signal) => reject(new Error(`the content server stopped (${signal ?? code})`));
    child.once('exit', onExit);
    child.once('message', (message) => {
      child.off('exit', onExit);
      resolve(message);
    });
  });
}

function printTable(rows) {
  const columns = [
    ['kind', (r) => r.kind],
    ['run', (r) => r.run],
    ['req/s', (r) => r.requestsPerSecond],
    ['p99 ms', (r) => r.p99Ms],
    ['errors', (r) => r.errors + r.non2xx],
    ['RSS before MB', (r) => r.rssBeforeMb],
    ['RSS after MB', (r) => r.rssAfterMb],
    ['outside JS heap MB', (r) => r.outsideHeapAfterMb],
  ];
  const cells = [columns.map(([name]) => name), ...rows.map((row) => columns.map(([, cell]) => String(cell(row))))];
  const widths = columns.map((_, i) => Math.max(...cells.map((line) => line[i].length)));
  console.log(`\n${connections} keep-alive connections, ${duration} s a run, Accept-Encoding: br, gzip\n`);
  for (const line of cells) console.log(line.map((cell, i) => cell.padStart(widths[i])).join('  '));
}

function sign(value) {
  return value >= 0 ? `+${value}` : String(value);
}
