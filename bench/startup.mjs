// How fast the web app starts, against a minimal Ionic tabs app on the same versions, in one run:
// both built for production, their initial JavaScript and CSS and shipped files counted, cold
// loads timed to the first screen (and a static one-heading page as the floor), a mobile audit of
// our build served compressed, and our second start through the service worker, online and off.
//
//   CHROMIUM_PATH=/usr/bin/chromium node bench/startup.mjs     (also part of `npm run bench`)
//
// The minimal app and its measuring tools live next to the repo in ../shared/bench-baseline; the
// sizes and cold loads come from its own tools, so that both apps are measured the same way.
// Everything listens on 127.0.0.1 only; the builds and servers live in a temp folder that is
// removed at the end. Figures compare only within one run.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, cp, mkdir, mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumPath } from '../scripts/chromium.cjs';
import { NG_ENV, buildApp, serveBuild } from './app.mjs';
import { closeBrowsers } from './browser.mjs';
import { allowStarts, run, startPortFileServer, stopAll, stopOnSignal } from './processes.mjs';
import { coldLoads } from './startup/cold-loads.mjs';
import { fetchLighthouse, lighthouse } from './startup/lighthouse.mjs';
import { fetchedBeforeVisible, secondStarts, seededColdLoads } from './startup/loads.mjs';
import { GOALS, formatTable } from './startup/report.mjs';
import { initialFiles, shippedFiles } from './startup/sizes.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '..');
const RESULTS = join(HERE, 'results', 'startup.json');
const LIGHTHOUSE_REPORT = join(HERE, 'results', 'startup-lighthouse.json');
const BASELINE_SOURCE = resolve(ROOT, '..', 'shared', 'bench-baseline');
const LIMIT_MS = 10 * 60_000;

const SELECTORS = {
  baseline: 'app-tab1 ion-header ion-title',
  floor: 'h1',
  /** The first screen a new user sees: the student-type question. */
  question: 'app-select h1',
  /** The first screen of a student who has answered: the home menu's first card. */
  home: 'app-home ion-card',
};
const ONBOARDED = { student: 'No', campus: 'Ashgrove' };

function chromiumVersion(chromium) {
  try {
    return execFileSync(chromium, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return 'unknown';
  }
}

/** Fails at once, before anything is built, when the minimal app or its tools are not where they belong. */
function checkBaseline() {
  const needed = [
    'package.json',
    'package-lock.json',
    'tools/measure-dist.mjs',
    'tools/measure-load.mjs',
    'tools/serve.mjs',
    'tools/floor/index.html',
  ];
  const missing = needed.filter((file) => !existsSync(join(BASELINE_SOURCE, file)));
  if (missing.length) {
    throw new Error(
      `the minimal app to compare against is missing or incomplete: expected ${missing.join(', ')} in ${BASELINE_SOURCE} ` +
        '(the folder shared/bench-baseline next to this repo)',
    );
  }
}

/** Copies the minimal app without anything built or installed, writable (the source is read-only). */
async function copyBaseline(target) {
  const skipped = /^(node_modules|www|\.angular|measure-out)(\/|$)/;
  await cp(BASELINE_SOURCE, target, {
    recursive: true,
    filter: (from) => !skipped.test(relative(BASELINE_SOURCE, from)),
  });
  for (const entry of [target, ...(await readdir(target, { recursive: true })).map((name) => join(target, name))]) {
    const { mode } = await stat(entry);
    await chmod(entry, mode | 0o200);
  }
}

async function installBaseline(dir) {
  await copyBaseline(dir);
  // The user's own npm cache: what is measured here is the app, not the download.
  const { seconds } = await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, timeoutMs: 300_000 });
  return { seconds, cache: 'the user npm cache' };
}

async function buildBaseline(dir) {
  const { seconds } = await run('npx', ['ng', 'build'], { cwd: dir, env: NG_ENV, timeoutMs: 240_000 });
  return { seconds, dir: join(dir, 'www') };
}

/** The files the service worker fetches ahead, as its manifest in the build lists them. */
async function workerFiles(dir) {
  const manifest = JSON.parse(await readFile(join(dir, 'ngsw.json'), 'utf8'));
  return manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls);
}

/** Builds both apps (ours while the minimal one installs; the npx download of the audit alongside). */
async function buildBoth(work, log) {
  log('building our app and installing the minimal app ...');
  const [ours, install, audit] = await Promise.all([
    buildApp(join(work, 'ours')),
    installBaseline(join(work, 'baseline')),
    fetchLighthouse(work).catch((error) => ({ error: String(error.message ?? error).split('\n')[0] })),
  ]);
  log('building the minimal app ...');
  const baseline = await buildBaseline(join(work, 'baseline'));
  return { ours, install, baseline, audit };
}

async function measureSizes(builds, baselineDir) {
  const tool = join(baselineDir, 'tools', 'measure-dist.mjs');
  const measure = async (dir) => ({
    initial: await initialFiles(tool, dir, baselineDir),
    shipped: await shippedFiles(dir),
  });
  return { ours: await measure(builds.ours.dir), baseline: await measure(builds.baseline.dir) };
}

async function measureColdLoads({ builds, baselineDir, work, chromium, runs, log }) {
  const tool = join(baselineDir, 'tools', 'measure-load.mjs');
  const serve = (root, name) =>
    startPortFileServer(join(baselineDir, 'tools', 'serve.mjs'), root, join(work, `port-${name}`), baselineDir);
  const servers = {
    baseline: await serve(builds.baseline.dir, 'baseline'),
    floor: await serve(join(baselineDir, 'tools', 'floor'), 'floor'),
    ours: await serve(builds.ours.dir, 'ours'),
  };
  try {
    const load = (label, url, selector) => {
      log(`cold loads: ${label} (${selector}) ...`);
      return coldLoads({ tool, cwd: baselineDir, chromium, label, url, selector, runs });
    };
    const loads = {
      baseline: await load('baseline', servers.baseline.url, SELECTORS.baseline),
      floor: await load('floor', servers.floor.url, SELECTORS.floor),
      ours: await load('ours', servers.ours.url, SELECTORS.question),
    };
    log('cold loads: ours with the stores written first (own loader) ...');
    const seeded = (selector, seed) =>
      seededColdLoads({ executablePath: chromium, url: servers.ours.url, selector, seed, runs });
    loads.oursOnboarded = {
      selector: SELECTORS.home,
      ...(await seeded(SELECTORS.home, { kv: ONBOARDED, sync: ONBOARDED })),
    };
    loads.oursLoaderCheck = { selector: SELECTORS.question, ...(await seeded(SELECTORS.question, {})) };
    log('what each first screen downloads ...');
    const fetched = (server, dir, selector, seed) =>
      fetchedBeforeVisible({ executablePath: chromium, url: server.url, selector, seed, dir });
    loads.fetched = {
      baseline: await fetched(servers.baseline, builds.baseline.dir, SELECTORS.baseline),
      ours: await fetched(servers.ours, builds.ours.dir, SELECTORS.question),
      oursOnboarded: await fetched(servers.ours, builds.ours.dir, SELECTORS.home, { kv: ONBOARDED, sync: ONBOARDED }),
    };
    return loads;
  } finally {
    for (const server of Object.values(servers)) server.stop();
  }
}

async function measureSecondStart({ builds, chromium, runs, log }) {
  let listed;
  try {
    listed = await workerFiles(builds.ours.dir);
  } catch (error) {
    return { measured: false, reason: `the build has no service worker manifest (ngsw.json): ${error.message}` };
  }
  log('second start through the service worker ...');
  let server;
  try {
    server = await serveBuild(builds.ours.dir);
    return {
      measured: true,
      selector: SELECTORS.question,
      ...(await secondStarts({ executablePath: chromium, server, selector: SELECTORS.question, listed, runs })),
    };
  } catch (error) {
    return { measured: false, reason: firstLines(error) };
  } finally {
    server?.stop();
  }
}

const firstLines = (error, count = 4) =>
  String(error?.message ?? error)
    .split('\n')
    .slice(0, count)
    .join(' / ');

async function measureLighthouse({ builds, chromium, work, runs, audit, log }) {
  if (audit.error) return { ran: false, reason: `npx could not fetch the audit: ${audit.error}` };
  log(`mobile audit, ${runs} run(s), our build served compressed ...`);
  const result = await auditBuild({ dir: builds.ours.dir, chromium, cwd: join(work, 'audit-ours'), runs });
  // The whole report of the median run, for its diagnostics (what blocks the main thread, and so on).
  if (result.ran) {
    await mkdir(dirname(LIGHTHOUSE_REPORT), { recursive: true });
    await cp(result.median.report, LIGHTHOUSE_REPORT);
    result.median.report = relative(ROOT, LIGHTHOUSE_REPORT);
  }
  return result;
}

/** The same audit of the minimal app, served the same way: what the stack itself scores. */
async function measureBaselineLighthouse({ builds, chromium, work, runs, audit, log }) {
  if (audit.error) return { ran: false, reason: `npx could not fetch the audit: ${audit.error}` };
  log(`mobile audit, ${runs} run(s), the minimal app served compressed ...`);
  return auditBuild({ dir: builds.baseline.dir, chromium, cwd: join(work, 'audit-baseline'), runs });
}

async function auditBuild({ dir, chromium, cwd, runs }) {
  let server;
  try {
    await mkdir(cwd, { recursive: true });
    server = await serveBuild(dir, { compress: true });
    return await lighthouse({ url: server.url, server, chromium, cwd, runs });
  } catch (error) {
    return { ran: false, reason: firstLines(error) };
  } finally {
    server?.stop();
  }
}

const ratio = (ours, baseline) => (baseline > 0 ? ours / baseline : NaN);

function assess({ sizes, loads, lighthouse: audit, lighthouseBaseline: baselineAudit }) {
  const gzipKb = (side) => (side.initial.js.gzip + side.initial.css.gzip) / 1000;
  const size = gzipKb(sizes.ours);
  const visible = ratio(loads.ours.medianMs, loads.baseline.medianMs);
  const figures = audit.ran ? audit.median : null;
  const baseline = baselineAudit?.ran ? baselineAudit.median : null;
  const both = figures && baseline;
  return {
    initialGzip: { value: size, goal: GOALS.initialGzipKb, met: size <= GOALS.initialGzipKb },
    firstScreenRatio: { value: visible, goal: GOALS.visibleRatio, met: visible <= GOALS.visibleRatio },
    lighthouseScore: {
      value: figures?.score ?? null,
      goal: baseline ? baseline.score + GOALS.scoreAbove : null,
      met: both ? figures.score >= baseline.score + GOALS.scoreAbove : null,
    },
    lighthouseFcp: {
      value: both ? ratio(figures.fcpMs, baseline.fcpMs) : null,
      goal: GOALS.fcpRatio,
      met: both ? figures.fcpMs <= GOALS.fcpRatio * baseline.fcpMs : null,
    },
    lighthouseCls: { value: figures?.cls ?? null, goal: GOALS.cls, met: figures ? figures.cls <= GOALS.cls : null },
  };
}

async function measureAll({ work, runs, lighthouseRuns, log }) {
  checkBaseline();
  const chromium = chromiumPath();
  const builds = await buildBoth(work, log);
  const baselineDir = join(work, 'baseline');
  const sizes = await measureSizes(builds, baselineDir);
  const loads = await measureColdLoads({ builds, baselineDir, work, chromium, runs, log });
  const secondStart = await measureSecondStart({ builds, chromium, runs, log });
  const audit = await measureLighthouse({ builds, chromium, work, runs: lighthouseRuns, audit: builds.audit, log });
  const baselineAudit = await measureBaselineLighthouse({
    builds,
    chromium,
    work,
    runs: lighthouseRuns,
    audit: builds.audit,
    log,
  });
  return {
    environment: { node: process.version, chromium: chromiumVersion(chromium), lighthouseFetch: builds.audit },
    baselineInstall: builds.install,
    builds: { ours: { seconds: builds.ours.seconds }, baseline: { seconds: builds.baseline.seconds } },
    sizes,
    loads,
    secondStart,
    lighthouse: audit,
    lighthouseBaseline: baselineAudit,
  };
}

function withTimeLimit(promise, ms) {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the startup benchmark took over ${ms / 60_000} minutes: stopped`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/**
 * Runs the whole startup benchmark, prints its table, writes bench/results/startup.json and
 * returns the figures. Servers, builds and temp folders are gone when it returns or throws.
 */
export async function startupBench({ runs = 10, lighthouseRuns = 3, log = console.log } = {}) {
  const started = performance.now();
  allowStarts();
  const work = await mkdtemp(join(tmpdir(), 'startup-bench-'));
  const removeWork = () => rm(work, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  const releaseSignals = stopOnSignal(() => closeBrowsers().then(removeWork));
  try {
    const figures = await withTimeLimit(measureAll({ work, runs, lighthouseRuns, log }), LIMIT_MS);
    const result = { date: new Date().toISOString(), runs, ...figures, goals: assess(figures) };
    result.seconds = (performance.now() - started) / 1000;
    await mkdir(dirname(RESULTS), { recursive: true });
    await writeFile(RESULTS, JSON.stringify(result, null, 2) + '\n');
    log(formatTable(result));
    log(`full figures: ${relative(process.cwd(), RESULTS)}`);
    return result;
  } finally {
    await Promise.all([stopAll(), closeBrowsers()]);
    releaseSignals();
    await removeWork();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    await startupBench();
  } catch (error) {
    console.error(`startup benchmark failed: ${error.message ?? error}`);
    // Whatever was still under way when it failed is stopped and removed: leave now.
    process.exit(1);
  }
}
