// Taps like for like, on the slow phone: ours (each onboarding tap, a home card, a list card), the
// minimal Ionic app with a pushed page added (its first visit of tab 2 and its push) and a plain
// Angular push as the floor, each tap made once settled and as soon as its control shows, timed
// to the next screen and by INP. Part of `npm run bench` (`--only taps` alone).
//
// The minimal app is copied from ../shared/bench-baseline (never changed) into bench/.work/, with
// bench/minimal-push/ laid over the copy; the floor is bench/plain-push/. Both are built with the
// repo's own node_modules (the same versions), so nothing is installed. Every server listens on a
// port the system picks, and the work folder is made afresh for each run and removed after it.
import { cp, symlink } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumPath } from '../scripts/chromium.cjs';
import { NG_ENV, buildApp, serveBuild } from './app.mjs';
import { benchPart } from './bench-part.mjs';
import { withBrowser } from './browser.mjs';
import { median, quantile } from './median.mjs';
import { run } from './processes.mjs';
import { copyBaseline } from './startup.mjs';
import { HOSTS, PHONE, interleavedLoads, originOf, phoneFlags } from './startup/taps.mjs';
import { EVENT_THRESHOLD_MS, TAP_FLOWS, tapLoad } from './taps/flows.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '..');
const WORK = join(HERE, '.work');
const RESULTS = join(HERE, 'results', 'taps.json');
const CONTENT_FILE = join(ROOT, 'server', 'content', 'items.json');
const NG = join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');

export const TAP_RUNS = 5;
/** How each way of tapping is named in the table. */
const MODES = { settled: 'settled', soon: 'at once' };

export const TAP_GOALS = { inpMs: 200, toScreenMs: 250, pushRatio: 0.6, reference: 200 };

/** Copies an app to `dir` (`copy`), lays `overlay` over it, links the repo's node_modules and builds it. */
async function buildCopy({ dir, copy, overlay = null }) {
  await copy(dir);
  if (overlay) await cp(overlay, dir, { recursive: true, filter: (from) => !from.endsWith('README.md') });
  await symlink(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const { seconds } = await run('node', [NG, 'build'], { cwd: dir, env: NG_ENV, timeoutMs: 240_000 });
  return { seconds, dir: join(dir, 'www') };
}

const stats = (values) => {
  const kept = values.filter((value) => Number.isFinite(value));
  if (!kept.length) return null;
  const round = (value) => Math.round(value * 10) / 10;
  return {
    runs: kept.length,
    medianMs: median(kept),
    p75Ms: quantile(kept, 0.75),
    minMs: Math.min(...kept),
    maxMs: Math.max(...kept),
    perRunMs: kept.map(round),
  };
};

/** Each app's taps, settled and at once: tap → next screen and INP over the loads. */
export function summariseTaps(loads) {
  const summary = {};
  for (const [flow, { steps }] of Object.entries(TAP_FLOWS)) {
    summary[flow] = {};
    for (const step of steps) {
      summary[flow][step.name] = { label: step.label };
      for (const mode of Object.keys(MODES)) {
        const list = loads[`${flow}:${mode}`] ?? [];
        summary[flow][step.name][mode] = {
          toScreen: stats(list.map((load) => load[step.name].toScreenMs)),
          inp: stats(list.map((load) => load[step.name].inpMs)),
          tappedOn: [...new Set(list.map((load) => load[step.name].on))],
        };
      }
    }
  }
  return summary;
}

/** The targets: INP at p75 for every tap of ours; tap → next screen at p75, settled, against 250 ms and the minimal app's push. */
export function tapTargets(summary, goals = TAP_GOALS) {
  const ours = ['oursNew', 'oursOnboarded'].flatMap((flow) =>
    Object.entries(summary[flow]).map(([name, figures]) => ({ flow, name, ...figures })),
  );
  const push = summary.minimal.push.settled.toScreen?.p75Ms ?? NaN;
  const pushLimit = goals.pushRatio * push;
  const inp = ours.flatMap((tapped) =>
    Object.entries(MODES).map(([mode, said]) => ({
      label: `${tapped.label} (${said})`,
      p75Ms: tapped[mode].inp?.p75Ms ?? NaN,
    })),
  );
  const toScreen = ours.map((tapped) => {
    const p75Ms = tapped.settled.toScreen?.p75Ms ?? NaN;
    return { label: tapped.label, p75Ms, overReferenceMs: p75Ms - goals.reference };
  });
  return {
    inp: { goalMs: goals.inpMs, taps: inp, met: inp.every((entry) => entry.p75Ms <= goals.inpMs) },
    toScreen: {
      goalMs: goals.toScreenMs,
      taps: toScreen,
      met: toScreen.every((entry) => entry.p75Ms <= goals.toScreenMs),
    },
    againstPush: {
      ratio: goals.pushRatio,
      pushP75Ms: push,
      limitMs: pushLimit,
      taps: toScreen.map((entry) => ({ ...entry, ratio: entry.p75Ms / push })),
      met: Number.isFinite(pushLimit) && toScreen.every((entry) => entry.p75Ms <= pushLimit),
    },
  };
}

const cell = (figure) =>
  figure ? `${Math.round(figure.medianMs)} / ${Math.round(figure.p75Ms)}`.padStart(11) : '-'.padStart(11);
const verdict = (met) => (met ? 'met' : 'NOT met');

/** The table the run prints. */
export function formatTaps({ runs, summary, targets }) {
  const apps = { oursNew: 'ours', oursOnboarded: 'ours', minimal: 'minimal app', plain: 'plain Angular' };
  const lines = [
    `Taps on the slow phone (${PHONE.cpuSlowdown}x CPU, shaped link), ${runs} rounds; median / p75 in ms`,
    `  ${''.padEnd(36)}${'tap → next screen'.padEnd(24)}INP (Event Timing)`,
    `  ${''.padEnd(36)}${'settled'.padStart(11)} ${'at once'.padStart(11)} ${'settled'.padStart(11)} ${'at once'.padStart(11)}`,
  ];
  for (const [flow, taps] of Object.entries(summary)) {
    for (const figures of Object.values(taps)) {
      const name = `${apps[flow]}: ${figures.label}`.padEnd(36);
      lines.push(
        `  ${name}${cell(figures.settled.toScreen)} ${cell(figures.soon.toScreen)} ` +
          `${cell(figures.settled.inp)} ${cell(figures.soon.inp)}`,
      );
    }
  }
  const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : '-');
  const { inp, toScreen, againstPush } = targets;
  const worstInp = inp.taps.reduce((a, b) => (b.p75Ms > a.p75Ms ? b : a));
  const signed = (value) => (value >= 0 ? `+${Math.round(value)}` : `${Math.round(value)}`);
  lines.push(
    `  (an INP of ${EVENT_THRESHOLD_MS} ms: no event of the tap lasted that long, so none was reported)`,
    '  targets (p75):',
    `    INP at most ${inp.goalMs} ms for every tap of ours, settled and at once: ${verdict(inp.met)} ` +
      `(highest ${ms(worstInp.p75Ms)}, ${worstInp.label})`,
    `    tap → next screen at most ${toScreen.goalMs} ms, settled: ${verdict(toScreen.met)} (` +
      toScreen.taps.map((entry) => `${entry.label} ${ms(entry.p75Ms)}`).join(', ') +
      ')',
    `    tap → next screen at most ${againstPush.ratio}x the minimal app's push (${ms(againstPush.pushP75Ms)}: ` +
      `at most ${ms(againstPush.limitMs)}), settled: ${verdict(againstPush.met)} (` +
      againstPush.taps.map((entry) => `${entry.label} ${entry.ratio.toFixed(2)}x`).join(', ') +
      ')',
    `    from ${TAP_GOALS.reference} ms, settled: ` +
      toScreen.taps.map((entry) => `${entry.label} ${signed(entry.overReferenceMs)} ms`).join(', '),
  );
  return lines.join('\n');
}

async function measure({ work, runs, log }) {
  const servers = {};
  for (const name of ['ours', 'minimal', 'plain']) {
    servers[name] = await serveBuild(join(work, name, name === 'ours' ? 'browser' : 'www'), {
      compress: true,
      link: PHONE.link,
      content: name === 'ours' ? CONTENT_FILE : null,
    });
  }
  try {
    log('taps: building our app, the minimal app with a pushed page, and the plain Angular floor ...');
    const [ours, minimal, plain] = await Promise.all([
      buildApp(join(work, 'ours'), servers.ours.contentOrigin),
      buildCopy({
        dir: join(work, 'minimal'),
        copy: copyBaseline,
        overlay: join(HERE, 'minimal-push'),
      }),
      buildCopy({
        dir: join(work, 'plain'),
        copy: (dir) =>
          cp(join(HERE, 'plain-push'), dir, { recursive: true, filter: (from) => !from.endsWith('README.md') }),
      }),
    ]);
    // The minimal app's host name for the floor too: its own port makes it an origin of its own.
    const origins = {
      ours: originOf(HOSTS.ours, servers.ours),
      minimal: originOf(HOSTS.minimal, servers.minimal),
      plain: originOf(HOSTS.minimal, servers.plain),
    };
    const site = { oursNew: 'ours', oursOnboarded: 'ours', minimal: 'minimal', plain: 'plain' };
    const plans = {};
    for (const flow of Object.keys(TAP_FLOWS)) {
      for (const mode of Object.keys(MODES)) {
        const app = site[flow];
        plans[`${flow}:${mode}`] = { flow, url: `${origins[app]}/`, server: servers[app], settled: mode === 'settled' };
      }
    }
    const loads = await withBrowser(
      chromiumPath(),
      async (browser) => {
        // The warm-up (each server's first answers compress the files) needs no settled loads.
        const soon = Object.fromEntries(Object.entries(plans).filter(([, plan]) => !plan.settled));
        log(`taps: warm-up (not counted): ${Object.keys(soon).join(', ')}`);
        await interleavedLoads(browser, soon, { runs: 0, log: () => undefined, load: tapLoad });
        log(`taps: ${runs} interleaved rounds of ${Object.keys(plans).length} cold loads each ...`);
        return interleavedLoads(browser, plans, { runs, log, warmUp: false, load: tapLoad });
      },
      { args: phoneFlags(Object.values(origins)) },
    );
    const summary = summariseTaps(loads);
    return {
      builds: { ours: ours.seconds, minimal: minimal.seconds, plain: plain.seconds },
      origins,
      summary,
      targets: tapTargets(summary),
    };
  } finally {
    for (const server of Object.values(servers)) server.stop();
  }
}

/** Runs the taps part, prints its table, writes bench/results/taps.json and returns the figures. */
export async function tapsBench({ runs = TAP_RUNS, log = console.log } = {}) {
  return benchPart({
    under: WORK,
    prefix: 'taps',
    results: RESULTS,
    measure: ({ work }) => measure({ work, runs, log }),
    record: (figures) => ({ date: new Date().toISOString(), runs, phone: PHONE, ...figures }),
    format: formatTaps,
    log,
  });
}
