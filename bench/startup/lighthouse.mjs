// The mobile performance audit, run with a Lighthouse that still runs on Node 20 (12.x),
// fetched by npx into the npm cache on first use (it is no dependency of the app).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { run } from '../processes.mjs';

export const LIGHTHOUSE = 'lighthouse@12.8.2';

const METRICS = {
  fcpMs: 'first-contentful-paint',
  lcpMs: 'largest-contentful-paint',
  tbtMs: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  speedIndexMs: 'speed-index',
  ttiMs: 'interactive',
};

/** Fetches the audit into the npm cache, so that its download is not part of any measurement. */
export async function fetchLighthouse(cwd) {
  const { stdout, seconds } = await run('npx', ['-y', LIGHTHOUSE, '--version'], { cwd, timeoutMs: 180_000 });
  return { version: stdout.trim(), seconds };
}

/**
 * The audit's Chromium flags, with `extra` ones (a flag's value may hold spaces: it is quoted,
 * and the audit's flag parser takes the quotes off again).
 */
function chromeFlags(extra = []) {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-dev-shm-usage'];
  // Chromium refuses to start its sandbox as root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  for (const flag of extra) {
    const split = flag.indexOf('=');
    flags.push(split > 0 && /\s/.test(flag) ? `${flag.slice(0, split)}="${flag.slice(split + 1)}"` : flag);
  }
  return flags.join(' ');
}

/** One audit of `url`: the score (0-100) and the metrics, or the reason it gave none. */
async function audit({ url, chromium, cwd, output, flags }) {
  await run(
    'npx',
    [
      '-y',
      LIGHTHOUSE,
      url,
      `--chrome-path=${chromium}`,
      `--chrome-flags=${chromeFlags(flags)}`,
      '--form-factor=mobile',
      '--only-categories=performance',
      '--output=json',
      `--output-path=${output}`,
      '--quiet',
    ],
    { cwd, timeoutMs: 150_000 },
  );
  const report = JSON.parse(await readFile(output, 'utf8'));
  if (report.runtimeError) throw new Error(`${report.runtimeError.code}: ${report.runtimeError.message}`);
  const score = report.categories.performance.score;
  if (score === null)
    throw new Error(`no performance score (${(report.runWarnings ?? []).join('; ') || 'no reason given'})`);
  const result = { score: Math.round(score * 100) };
  for (const [name, id] of Object.entries(METRICS)) result[name] = report.audits[id]?.numericValue ?? null;
  result.textCompressionAudit = report.audits['uses-text-compression']?.score ?? null;
  result.settings = {
    formFactor: report.configSettings.formFactor,
    throttlingMethod: report.configSettings.throttlingMethod,
    screen: report.configSettings.screenEmulation,
  };
  result.warnings = report.runWarnings ?? [];
  result.report = output;
  return result;
}

/**
 * `runs` rounds of audits, each round one audit of every target in turn ({ name: { url, server,
 * cwd } }, each served compressed by its `server`), with the Chromium `flags` given. For each
 * target, the figures are the run with the median score; `byRound` holds each round's score (null
 * where that run failed), so that targets can be compared round by round. Never throws: when the
 * audit cannot run, the result says why.
 */
export async function lighthouseRounds({ targets, chromium, runs, flags = [] }) {
  const state = Object.fromEntries(
    Object.entries(targets).map(([name, target]) => [
      name,
      { ...target, audits: [], failures: [], byRound: [], from: target.server.requests.length },
    ]),
  );
  for (let index = 0; index < runs; index++) {
    for (const entry of Object.values(state)) {
      try {
        const output = join(entry.cwd, `lighthouse-${index + 1}.json`);
        const result = await audit({ url: entry.url, chromium, cwd: entry.cwd, output, flags });
        entry.audits.push(result);
        entry.byRound.push(result.score);
      } catch (error) {
        // A failed run's message starts with its command line; what went wrong follows.
        const lines = String(error.message ?? error).split('\n');
        const said = lines[0].startsWith('npx ') && lines.length > 1 ? lines.slice(1) : lines;
        entry.failures.push(said.slice(0, 6).join(' ').trim());
        entry.byRound.push(null);
      }
    }
  }
  return Object.fromEntries(Object.entries(state).map(([name, entry]) => [name, summary(entry)]));
}

function summary({ audits, failures, byRound, server, from }) {
  // Pages (no extension) and text files; pictures go as they are.
  const isText = (path) => !/\.[^/]+$/.test(path) || /\.(html|m?js|css|json|webmanifest|txt|svg)$/.test(path);
  const served = server.requests.slice(from).filter((request) => request.status === 200 && isText(request.path));
  const compressed = served.filter((request) => request.encoding === 'br' || request.encoding === 'gzip').length;
  if (audits.length === 0) return { ran: false, reason: failures[0] ?? 'no audit ran', failures, byRound };
  const byScore = [...audits].sort((a, b) => a.score - b.score);
  return {
    ran: true,
    version: LIGHTHOUSE,
    runs: audits.length,
    scores: audits.map((entry) => entry.score),
    byRound,
    median: byScore[Math.floor((byScore.length - 1) / 2)],
    served: { requests: served.length, compressed, encodings: [...new Set(served.map((request) => request.encoding))] },
    failures,
  };
}
