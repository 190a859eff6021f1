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
import { chmod, cp, mkdir, readFile, readdir, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumPath } from '../scripts/chromium.cjs';
import { NG_ENV, buildApp, serveBuild } from './app.mjs';
import { benchPart } from './bench-part.mjs';
import { run, startPortFileServer } from './processes.mjs';
import { coldLoads } from './startup/cold-loads.mjs';
import { fetchLighthouse, lighthouseRounds } from './startup/lighthouse.mjs';
import { fetchedBeforeVisible, secondStarts, seededColdLoads } from './startup/loads.mjs';
import { measurePhone, startPhoneServers } from './startup/phone.mjs';
import { HOSTS, originOf, phoneFlags } from './startup/taps.mjs';
import { GOALS, formatTable, issueTargets } from './startup/report.mjs';
import { initialFiles, shippedFiles } from './startup/sizes.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '..');
const RESULTS = join(HERE, 'results', 'startup.json');
const LIGHTHOUSE_REPORT = join(HERE, 'results', 'startup-lighthouse.json');
/** BENCH_BASELINE names another copy of it. */
const BASELINE_SOURCE = resolve(ROOT, process.env.BENCH_BASELINE || join('..', 'shared', 'bench-baseline'));
const LIMIT_MS = 30 * 60_000;
/** The list answer the slow-phone loads' content endpoint gives: the sample content. */
const CONTENT_FILE = join(ROOT, 'server', 'content', 'items.json');

const SELECTORS = {
  baseline: 'app-tab1 ion-header ion-title',
  floor: 'h1',
  /** The first screen a new user sees: the student-type question. */
  question: 'app-select h1',
  /** The first screen of a student who has answered: the home menu's first card. */
  home: 'app-home .menu-card',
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
export function checkBaseline() {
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
      (existsSync(BASELINE_SOURCE)
        ? `the minimal app to compare against is incomplete: ${missing.join(', ')} missing in ${BASELINE_SOURCE}. `
        : `the minimal app to compare against is missing: ${BASELINE_SOURCE} does not exist. `) +
        'The start-up and taps parts measure against it: a minimal Ionic 8 + Angular 21 tabs app with its measuring ' +
        'tools, kept beside this repository (the folder shared/bench-baseline next to it, with a README of its own), ' +
        'not in it. Without it, `npm run bench -- --only lists` still runs.',
    );
  }
}

/** Copies the minimal app without anything built or installed, writable (the source is read-only). */
export async function copyBaseline(target) {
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

/** The same with source maps, for the traces (the code is the same; its files end with a map comment). */
async function buildBaselineMapped(dir) {
  await run('npx', ['ng', 'build', '--source-map', '--output-path=www-maps'], {
    cwd: dir,
    env: NG_ENV,
    timeoutMs: 240_000,
  });
  return { dir: join(dir, 'www-maps', 'browser') };
}

/** Where each build the slow-phone loads serve goes (the servers start before the builds). */
const phoneDirs = (work) => ({
  ours: join(work, 'ours', 'browser'),
  oursMaps: join(work, 'ours-maps', 'browser'),
  minimal: join(work, 'baseline', 'www'),
  minimalMaps: join(work, 'baseline', 'www-maps', 'browser'),
});

/** The files the service worker fetches ahead, as its manifest in the build lists them. */
async function workerFiles(dir) {
  const manifest = JSON.parse(await readFile(join(dir, 'ngsw.json'), 'utf8'));
  return manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls);
}

/**
 * Builds both apps (ours while the minimal one installs; the npx download of the audit
 * alongside), each also with source maps for the traces. Ours reads its content from
 * `contentOrigins` (the slow-phone servers' content endpoints, one per build).
 */
async function buildBoth(work, contentOrigins, log) {
  log('building our app (also source-mapped) and installing the minimal app ...');
  const buildOurs = async () => {
    const built = await buildApp(join(work, 'ours'), contentOrigins.ours);
    const mapped = await buildApp(join(work, 'ours-maps'), contentOrigins.oursMaps, ['--source-map']);
    return { ...built, mapped };
  };
  const [ours, install, audit] = await Promise.all([
    buildOurs(),
    installBaseline(join(work, 'baseline')),
    fetchLighthouse(work).catch((error) => ({ error: String(error.message ?? error).split('\n')[0] })),
  ]);
  log('building the minimal app (also source-mapped) ...');
  const baseline = await buildBaseline(join(work, 'baseline'));
  baseline.mapped = await buildBaselineMapped(join(work, 'baseline'));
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
    // The worker is installed once the student is past the two questions: a returning student's start.
    const seed = { kv: ONBOARDED, sync: { student: ONBOARDED.student } };
    return {
      measured: true,
      selector: SELECTORS.home,
      ...(await secondStarts({ executablePath: chromium, server, selector: SELECTORS.home, listed, runs, seed })),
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

/**
 * The mobile audit of both apps, `runs` rounds of one audit each in turn, each app served
 * compressed under its host name (not loopback, where the service worker fetches everything at
 * once). The whole report of our median run is kept, for its diagnostics.
 */
async function measureLighthouse({ builds, chromium, work, runs, audit, log }) {
  if (audit.error) {
    const reason = `npx could not fetch the audit: ${audit.error}`;
    return { ours: { ran: false, reason }, baseline: { ran: false, reason } };
  }
  log(`mobile audit, ${runs} round(s) of both apps, served compressed ...`);
  const servers = {};
  try {
    const targets = {};
    for (const [name, dir, host] of [
      ['ours', builds.ours.dir, HOSTS.ours],
      ['baseline', builds.baseline.dir, HOSTS.minimal],
    ]) {
      servers[name] = await serveBuild(dir, { compress: true });
      const cwd = join(work, `audit-${name}`);
      await mkdir(cwd, { recursive: true });
      targets[name] = { url: `${originOf(host, servers[name])}/`, server: servers[name], cwd };
    }
    const origins = Object.values(targets).map((target) => new URL(target.url).origin);
    // Only the host names and secure origins: the audit starts its own Chromium with its own flags.
    const flags = phoneFlags(origins).filter((flag) => /^--(host-resolver-rules|unsafely-treat)/.test(flag));
    const result = await lighthouseRounds({ targets, chromium, runs, flags });
    if (result.ours.ran) {
      await mkdir(dirname(LIGHTHOUSE_REPORT), { recursive: true });
      await cp(result.ours.median.report, LIGHTHOUSE_REPORT);
      result.ours.median.report = relative(ROOT, LIGHTHOUSE_REPORT);
    }
    return result;
  } catch (error) {
    const reason = firstLines(error);
    return { ours: { ran: false, reason }, baseline: { ran: false, reason } };
  } finally {
    for (const server of Object.values(servers)) server.stop();
  }
}

const ratio = (ours, baseline) => (baseline > 0 ? ours / baseline : NaN);

/** Whether our score is the minimal app's + GOALS.scoreAbove in every round where both scored. */
function everyRoundAbove(ours, baseline) {
  const rounds = ours.map((score, index) => [score, baseline[index]]).filter(([a, b]) => a !== null && b !== null);
  return rounds.length > 0 && rounds.length === ours.length && rounds.every(([a, b]) => a >= b + GOALS.scoreAbove);
}

function assess(figures) {
  return { ...assessStartup(figures), targets: issueTargets(figures) };
}

function assessStartup({ sizes, loads, lighthouse: audit, lighthouseBaseline: baselineAudit }) {
  const gzipKb = (side) => (side.initial.js.gzip + side.initial.css.gzip) / 1000;
  const size = gzipKb(sizes.ours);
  const visible = ratio(loads.ours.medianMs, loads.baseline.medianMs);
  const figures = audit.ran ? audit.median : null;
  const baseline = baselineAudit?.ran ? baselineAudit.median : null;
  const both = figures && baseline;
  return {
    initialGzip: { value: size, goal: GOALS.initialGzipKb, met: size <= GOALS.initialGzipKb },
    firstScreenRatio: { value: visible, goal: GOALS.visibleRatio, met: visible <= GOALS.visibleRatio },
    // In every round, against the minimal app's score of the same round.
    lighthouseScore: {
      value: figures?.score ?? null,
      goal: baseline ? baseline.score + GOALS.scoreAbove : null,
      met: both ? everyRoundAbove(audit.byRound, baselineAudit.byRound) : null,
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
  const dirs = phoneDirs(work);
  const phoneServers = await startPhoneServers(dirs, CONTENT_FILE);
  let phone;
  let builds;
  try {
    builds = await buildBoth(
      work,
      { ours: phoneServers.ours.contentOrigin, oursMaps: phoneServers.oursMaps.contentOrigin },
      log,
    );
    phone = await measurePhone({ servers: phoneServers, dirs, chromium, runs, log });
  } finally {
    for (const server of Object.values(phoneServers)) server.stop();
  }
  const baselineDir = join(work, 'baseline');
  const sizes = await measureSizes(builds, baselineDir);
  const loads = await measureColdLoads({ builds, baselineDir, work, chromium, runs, log });
  const secondStart = await measureSecondStart({ builds, chromium, runs, log });
  const audits = await measureLighthouse({ builds, chromium, work, runs: lighthouseRuns, audit: builds.audit, log });
  const audit = audits.ours;
  const baselineAudit = audits.baseline;
  return {
    phone,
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
  return benchPart({
    under: tmpdir(),
    prefix: 'startup-bench',
    results: RESULTS,
    measure: ({ work }) => withTimeLimit(measureAll({ work, runs, lighthouseRuns, log }), LIMIT_MS),
    record: (figures) => ({ date: new Date().toISOString(), runs, ...figures, goals: assess(figures) }),
    format: formatTable,
    log,
  });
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
