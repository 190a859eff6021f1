// The slow-phone part of the startup benchmark: both apps served through the shaped link under
// host names that are not loopback, the tap-to-screen loads interleaved, and traced loads of
// source-mapped builds of both apps for the long tasks before the first tap's answer.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { parse } from 'parse5';

import { serveBuild } from '../app.mjs';
import { withBrowser } from '../browser.mjs';
import { TRACE_CATEGORIES, kindsTotal, longTasksOf } from './long-tasks.mjs';
import { median } from '../median.mjs';
import { HOSTS, PHONE, interleavedLoads, originOf, phoneFlags, spreadOf } from './taps.mjs';

/** Traced loads per app: the long-task list printed is that of the one with the median blocking time. */
export const TRACE_RUNS = 3;

/**
 * Starts the shaped servers for the four builds (ours and the minimal app, each as measured and
 * source-mapped for the traces), before anything is built: ours is built with its server's
 * content origin. `dirs` names each build's folder.
 */
export async function startPhoneServers(dirs, contentFile) {
  const servers = {};
  for (const [name, dir] of Object.entries(dirs)) {
    servers[name] = await serveBuild(dir, {
      compress: true,
      link: PHONE.link,
      content: name.startsWith('ours') ? contentFile : null,
    });
  }
  return servers;
}

/** Whether the page's own drawing of the question has buttons (which keep a tap until the app takes it). */
async function firstPaintHasButtons(dir) {
  const found = (node, inside) => {
    const here = inside || node.attrs?.some((attr) => attr.name === 'id' && attr.value === 'first-paint');
    if (here && node.tagName === 'button') return true;
    return (node.childNodes ?? []).some((child) => found(child, here));
  };
  return found(parse(await readFile(join(dir, 'index.html'), 'utf8')), false);
}

const pick = (loads, read) => spreadOf(loads.map(read));

function summariseLoads(loads) {
  const summary = {};
  if (loads.oursNew) {
    const list = loads.oursNew;
    summary.oursNew = {
      fcp: pick(list, (load) => load.fcpMs),
      firstScreen: pick(list, (load) => load.firstScreenMs),
      navToCampus: pick(list, (load) => load.navToCampusMs),
      yesToCampus: pick(list, (load) => load.yesTap && load.yesToCampusMs),
      campusToHome: pick(list, (load) => load.campusToHomeMs),
      tbt: pick(list, (load) => load.beforeAnswer.tbtMs),
      longTasks: pick(list, (load) => load.beforeAnswer.count),
      yesTappedOn: [...new Set(list.map((load) => load.yesTap.on))],
      taps: list.map((load) => [load.yesTap.target, load.campusTap.target]),
    };
  }
  if (loads.oursNewOnApp) {
    summary.oursNewOnApp = { yesToCampus: pick(loads.oursNewOnApp, (load) => load.yesToCampusMs) };
  }
  if (loads.oursOnboarded) {
    const list = loads.oursOnboarded;
    summary.oursOnboarded = {
      fcp: pick(list, (load) => load.fcpMs),
      firstScreen: pick(list, (load) => load.firstScreenMs),
      navToListCard: pick(list, (load) => load.navToListCardMs),
      cardToListScreen: pick(list, (load) => load.cardToListScreenMs),
      cardToListCard: pick(list, (load) => load.cardToListCardMs),
      tbt: pick(list, (load) => load.beforeAnswer.tbtMs),
      longTasks: pick(list, (load) => load.beforeAnswer.count),
      taps: list.map((load) => [load.cardTap.target]),
    };
  }
  if (loads.minimal) {
    const list = loads.minimal;
    summary.minimal = {
      fcp: pick(list, (load) => load.fcpMs),
      firstScreen: pick(list, (load) => load.firstScreenMs),
      navToTab2: pick(list, (load) => load.navToTab2Ms),
      tab2TapToTab2: pick(list, (load) => load.tab2TapToTab2Ms),
      tabSwitch: pick(list, (load) => load.tabSwitchMs),
      tbt: pick(list, (load) => load.beforeAnswer.tbtMs),
      longTasks: pick(list, (load) => load.beforeAnswer.count),
      taps: list.map((load) => [load.tab2Tap.target, load.tab3Tap.target]),
    };
  }
  return summary;
}

/** Of each app's traced loads: the blocking times, and the long tasks of the median one. */
function summariseTraces(traces) {
  return Object.fromEntries(
    Object.entries(traces).map(([name, list]) => {
      const byTbt = [...list].sort((a, b) => a.tbtMs - b.tbtMs);
      const chosen = byTbt[Math.floor((byTbt.length - 1) / 2)];
      return [
        name,
        {
          runs: list.length,
          tbtMs: list.map((entry) => Math.round(entry.tbtMs)),
          medianTbtMs: median(list.map((entry) => entry.tbtMs)),
          shown: { ...chosen, totals: kindsTotal(chosen.tasks) },
        },
      ];
    }),
  );
}

/**
 * Runs the slow-phone loads: `runs` interleaved rounds of cold loads with taps, then
 * `traceRuns` interleaved rounds of traced ones on the source-mapped builds (`dirs` their folders).
 */
export async function measurePhone({ servers, dirs, chromium, runs, traceRuns = TRACE_RUNS, log }) {
  const origins = {
    ours: originOf(HOSTS.ours, servers.ours),
    oursMaps: originOf(HOSTS.ours, servers.oursMaps),
    minimal: originOf(HOSTS.minimal, servers.minimal),
    minimalMaps: originOf(HOSTS.minimal, servers.minimalMaps),
  };
  const firstPaintButtons = await firstPaintHasButtons(dirs.ours);
  const plan = (flow, site, options = {}) => ({ flow, url: `${origins[site]}/`, server: servers[site], ...options });
  const plans = {
    oursNew: plan('oursNew', 'ours'),
    oursOnboarded: plan('oursOnboarded', 'ours'),
    minimal: plan('minimal', 'minimal'),
    // When the first paint takes the tap, the tap on the app's own question is timed apart.
    ...(firstPaintButtons ? { oursNewOnApp: plan('oursNew', 'ours', { tapOnApp: true }) } : {}),
  };
  return withBrowser(
    chromium,
    async (browser) => {
      log(
        `slow phone (${PHONE.cpuSlowdown}x CPU, ${PHONE.link.latencyMs} ms, ${PHONE.link.downKbps / 1000} Mbit/s down, ` +
          `${PHONE.link.upKbps} kbit/s up), ${runs} interleaved rounds of cold loads with taps ...`,
      );
      const loads = await interleavedLoads(browser, plans, { runs, log });
      log(`traced loads of the source-mapped builds, ${traceRuns} interleaved rounds ...`);
      const tracePlans = {
        oursNew: plan('oursNew', 'oursMaps', { trace: TRACE_CATEGORIES }),
        oursOnboarded: plan('oursOnboarded', 'oursMaps', { trace: TRACE_CATEGORIES }),
        minimal: plan('minimal', 'minimalMaps', { trace: TRACE_CATEGORIES }),
      };
      const traceDirs = { oursNew: dirs.oursMaps, oursOnboarded: dirs.oursMaps, minimal: dirs.minimalMaps };
      const traces = await interleavedLoads(browser, tracePlans, {
        runs: traceRuns,
        log,
        warmUp: false,
        // Read each trace at once: a trace is tens of megabytes.
        each: (name, traced) =>
          longTasksOf({
            trace: traced.trace,
            answerMark: traced.answerMark,
            answerMs: traced.bench.marks[traced.answerMark],
            fcpMs: traced.bench.fcp,
            dir: traceDirs[name],
          }),
      });
      return {
        phone: PHONE,
        hosts: HOSTS,
        origins,
        firstPaintButtons,
        ...summariseLoads(loads),
        traces: summariseTraces(traces),
      };
    },
    { args: phoneFlags(Object.values(origins)) },
  );
}
