// `npm run bench:server:load [-- --items N --runs R --label NAME]`
//
// How long the real content server takes to start on a large content file, and how much memory
// it holds. Writes a generated file of N items (100,000 by default, about 120 MB) to a temporary
// folder, starts `server/src/main.ts` on it R times and measures, for each start: the time to the
// loading line and to the listening line, the peak resident memory up to the listening line, the
// time of the first list answer and of a few first item answers (br, as a browser asks), and the
// peak resident memory after those. The figures go to bench/results/server-startup-<label>.json.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { MB, toMb, wholeNumber } from './figures.mjs';
import { ALL_CAMPUSES, CAMPUS_VALUES, CONTENT_PATH, SECTION_VALUES, STUDENT_TYPES } from '../app-tables.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = join(here, '../..');
const RESULTS = join(here, '../results');
const MAIN = join(repoRoot, 'server/src/main.ts');

const { values } = parseArgs({
  options: {
    items: { type: 'string', default: '100000' },
    runs: { type: 'string', default: '3' },
    label: { type: 'string', default: 'latest' },
  },
});
const itemCount = wholeNumber('items', values.items);
const runs = wholeNumber('runs', values.runs);
if (!/^[\w.-]+$/.test(values.label)) throw new Error(`--label must be a plain name, not ${values.label}`);

const folder = await mkdtemp(join(tmpdir(), 'content-startup-'));
try {
  const file = join(folder, 'items.json');
  const ids = await writeContent(file, itemCount);
  const { size } = await stat(file);
  console.log(`${itemCount} items, ${(size / MB).toFixed(1)} MB in ${file}\n`);

  const rows = [];
  for (let run = 1; run <= runs; run++) {
    const row = { run, ...(await measureStart(file, ids)) };
    rows.push(row);
    console.log(
      `run ${run}: loading line ${fmt(row.loadingLineMs)} ms, listening ${fmt(row.listeningMs)} ms, ` +
        `peak RSS ${row.peakRssAtListenMb} MB at listening; first list (br) ${fmt(row.firstListMs)} ms, ` +
        `${row.itemRequests} first items (br) ${fmt(row.firstItemsMs)} ms; peak RSS ${row.peakRssAfterMb} MB after`,
    );
  }

  await mkdir(RESULTS, { recursive: true });
  const out = join(RESULTS, `server-startup-${values.label}.json`);
  const report = { date: new Date().toISOString(), node: process.version, items: itemCount, fileMb: size / MB, rows };
  await writeFile(out, `${JSON.stringify(report, null, 2)}\n`);
  console.log(`\nFigures written to ${out}`);
} finally {
  await rm(folder, { recursive: true, force: true });
}

/** Content of the shape the app reads, with texts of about a kilobyte; returns the ids in text form. */
async function writeContent(file, count) {
  const campuses = [...CAMPUS_VALUES, ALL_CAMPUSES];
  const ids = [];
  const items = [];
  for (let i = 0; i < count; i++) {
    const contentId = i % 2 === 0 ? i : `item-${i}`;
    ids.push(String(contentId));
    items.push({
      contentId,
      // Curly quotes and dashes, as content writers' editors put them in.
      title: `Checklist step ${i}: get your student’s card – before you go`,
      text:
        `<p>Step ${i}. Bring <b>photo ID</b> and your offer letter to the student centre on ` +
        `${campuses[i % campuses.length]} campus.</p><ul>${Array.from({ length: 11 }, (_, n) => `<li>Point ${n + 1} of item ${i * 7 + n}: what to bring and where to go.</li>`).join('')}</ul>` +
        `<p>More at <a href="https://www.amberlane.edu.example/help/${i}">the help pages</a>.</p>`,
      section: SECTION_VALUES[i % SECTION_VALUES.length],
      student: STUDENT_TYPES[i % STUDENT_TYPES.length],
      campus: campuses[i % campuses.length],
      icon: 'clipboard',
      link: { url: `https://www.amberlane.edu.example/items/${i}` },
    });
  }
  await writeFile(file, JSON.stringify(items, null, 2));
  return ids;
}

async function measureStart(file, ids) {
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', '--content', file], {
    cwd: repoRoot,
    env: { ...process.env, CONTENT_PORT: '', CONTENT_HOST: '', CONTENT_FILE: '', CONTENT_CORS_ORIGINS: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const sampler = rssSampler(child.pid);
  let loadingLineMs = null;
  let output = '';
  const url = await new Promise((resolve, reject) => {
    const onData = (chunk) => {
      output += chunk.toString();
      if (loadingLineMs === null && /Loading a large content file/.test(output))
        loadingLineMs = performance.now() - started;
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the server stopped (exit ${code}):\n${output}`)));
  });
  const listeningMs = performance.now() - started;
  const peakRssAtListenMb = toMb(await sampler.peak());

  const headers = { 'accept-encoding': 'br, gzip' };
  let t = performance.now();
  const list = await fetch(`${url}${CONTENT_PATH}`, { headers });
  await list.arrayBuffer();
  if (!list.ok) throw new Error(`list answered ${list.status}`);
  const firstListMs = performance.now() - t;

  // A spread of ids, each asked once: the answers a student's first taps cost.
  const sample = Array.from({ length: 200 }, (_, n) => ids[Math.floor((n * ids.length) / 200)]);
  t = performance.now();
  for (const id of sample) {
    const res = await fetch(`${url}${CONTENT_PATH}/${id}`, { headers });
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`item ${id} answered ${res.status}`);
  }
  const firstItemsMs = performance.now() - t;
  const peakRssAfterMb = toMb(await sampler.peak());
  sampler.stop();

  child.kill('SIGTERM');
  await once(child, 'exit');
  return {
    loadingLineMs,
    listeningMs,
    peakRssAtListenMb,
    firstListMs,
    itemRequests: sample.length,
    firstItemsMs,
    peakRssAfterMb,
  };
}

/**
 * Peak resident memory of a process. Linux keeps the high-water mark itself (VmHWM); elsewhere
 * `ps` is polled, which can miss a short peak.
 */
function rssSampler(pid) {
  let polled = 0;
  const poll = async () => {
    const rss = await psRss(pid);
    if (rss !== null) polled = Math.max(polled, rss);
  };
  const timer = process.platform === 'linux' ? null : setInterval(() => void poll(), 100);
  return {
    async peak() {
      if (process.platform === 'linux') {
        const status = await readFile(`/proc/${pid}/status`, 'utf8');
        return Number(/VmHWM:\s+(\d+) kB/.exec(status)[1]) * 1024;
      }
      await poll();
      return polled;
    },
    stop() {
      if (timer) clearInterval(timer);
    },
  };
}

async function psRss(pid) {
  const ps = spawn('ps', ['-o', 'rss=', '-p', String(pid)]);
  let out = '';
  ps.stdout.on('data', (chunk) => (out += chunk));
  await once(ps, 'exit');
  const kb = Number(out.trim());
  return Number.isFinite(kb) && kb > 0 ? kb * 1024 : null;
}

function fmt(ms) {
  return ms === null ? '-' : String(Math.round(ms));
}
