// The long tasks of a traced cold load, from navigation until the first tap's answer shows, each
// with what ran in it: the CPU profile's samples inside the task, every frame mapped through the
// build's source maps (builds made with --source-map for this) to the file and function it came
// from, and each sample put under the work it belongs to (bootstrap, component definitions, icon
// registration, store opening, router, service worker, preloading, ...).
import { readFile } from 'node:fs/promises';
import { SourceMap } from 'node:module';
import { basename, join } from 'node:path';

import { blockingTime } from './taps.mjs';

/** What the trace records: tasks, script runs, user timing marks, and the main thread's CPU profile. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];

const LONG_TASK_MS = 50;

/**
 * The work a frame belongs to, by its original source file (and function name where one library
 * file holds several kinds of work). Checked from the sample's innermost frame outwards; the
 * first kind found names the sample. The generic ones below count only when no frame of the
 * stack is of a kind here.
 */
const KINDS = [
  ['service worker', /@angular\/service-worker|src\/app\/service-worker/],
  ['store opening', /@ionic\/storage|localforage|src\/app\/services\/(key-value-store|sync-store)/],
  ['icon registration', /node_modules\/ionicons|src\/app\/(icons\/|tables\/icon-names\.)/],
  ['preloading', /src\/app\/idle-preloading|RouterPreloader|PreloadAllModules|preload/i],
  ['Ionic component definitions and upgrades', /@ionic\/core\//],
  ['router', /@angular\/router|activateWith|IonRouterOutlet|StackController|NavController|RouterOutlet/],
];
const GENERIC = [
  ['Angular bootstrap and rendering', /@angular\/(core|platform-browser|common|forms|animations)|src\/main\.ts/],
  ["the app's own screens and services", /(^|\/)src\/app\//],
];
const SPECIAL = {
  '(garbage collector)': 'garbage collection',
  '(program)': 'browser work (parsing, compiling, style, layout, paint)',
  '(root)': 'browser work (parsing, compiling, style, layout, paint)',
};
/** Trace events of the browser's own work inside a task, by what they do. */
const BROWSER_WORK = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  ParseHTML: 'parse HTML',
  MajorGC: 'GC',
  MinorGC: 'GC',
};

/** The package a node_modules path belongs to (`@scope/name` or `name`). */
function packageOf(source) {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return match ? match[1] : null;
}

/** Source maps of the served build, read when first needed. */
function sourceMaps(dir) {
  const maps = new Map();
  return async (url) => {
    if (!maps.has(url)) {
      let map = null;
      try {
        const path = new URL(url).pathname;
        map = new SourceMap(JSON.parse(await readFile(join(dir, `${decodeURIComponent(path)}.map`), 'utf8')));
      } catch {
        // Not a file of the build (an inline script, the browser's own code): no map.
      }
      maps.set(url, map);
    }
    return maps.get(url);
  };
}

/** Where a profile frame came from: its chunk, original source and function. */
async function frameOf(callFrame, mapFor, cache) {
  const key = `${callFrame.url}:${callFrame.lineNumber}:${callFrame.columnNumber}:${callFrame.functionName}`;
  if (cache.has(key)) return cache.get(key);
  let frame = { chunk: null, source: null, name: callFrame.functionName || '(anonymous)' };
  if (SPECIAL[callFrame.functionName] || !callFrame.url) {
    frame = {
      chunk: null,
      source: null,
      name: callFrame.functionName || '(native)',
      special: SPECIAL[callFrame.functionName],
    };
  } else {
    const map = await mapFor(callFrame.url);
    const entry = map?.findEntry(callFrame.lineNumber, callFrame.columnNumber);
    const source = entry?.originalSource
      ? entry.originalSource
          .replace(/^[a-z]+:\/\//, '')
          .replace(/^(\.\.\/)+/, '')
          .replace(/^\/+/, '')
      : null;
    frame = { chunk: basename(new URL(callFrame.url).pathname), source, name: entry?.name || frame.name };
  }
  cache.set(key, frame);
  return frame;
}

/** The benchmark's in-page probes (its init script, the driver's injected scripts), by function name. */
const PROBE_NAMES = /^(InjectedScript|UtilityScript|instrument|tick|tappable|shown|uncovered|matches|onRaf|pollRaf)$/;
const PROBES = "the benchmark's own probes (not the app)";

function kindOf(stack) {
  const leaf = stack[0];
  if (leaf?.special) return leaf.special;
  if (stack.some((frame) => !frame.chunk && PROBE_NAMES.test(frame.name))) return PROBES;
  if (!stack.some((frame) => frame.chunk)) return 'script of no file (called by the browser itself)';
  const text = (frame) => `${frame.source ?? ''} ${frame.name}`;
  for (const frame of stack) {
    for (const [kind, pattern] of KINDS) if (pattern.test(text(frame))) return kind;
  }
  for (const [kind, pattern] of GENERIC) if (stack.some((frame) => pattern.test(text(frame)))) return kind;
  const library = stack.map((frame) => packageOf(frame.source ?? '')).find(Boolean);
  if (library) return `other library code (${library})`;
  return 'other script';
}

const describe = (frame) =>
  frame.special
    ? frame.special
    : `${frame.chunk ?? '?'} ${frame.source ? `${frame.source.replace(/^.*node_modules\//, '')} ` : ''}${frame.name}`;

/** The main thread's CPU samples, each with its time (trace clock, µs), weight (µs) and stack node. */
function samplesOf(events, pid, tid) {
  const profile = events.find((event) => event.name === 'Profile' && event.pid === pid && event.tid === tid);
  if (!profile) return { nodes: new Map(), samples: [] };
  const nodes = new Map();
  const samples = [];
  let time = profile.args.data.startTime;
  for (const chunk of events.filter(
    (event) => event.name === 'ProfileChunk' && event.pid === pid && event.id === profile.id,
  )) {
    const { cpuProfile = {}, timeDeltas = [] } = chunk.args.data;
    for (const node of cpuProfile.nodes ?? []) nodes.set(node.id, node);
    (cpuProfile.samples ?? []).forEach((node, index) => {
      time += timeDeltas[index] ?? 0;
      samples.push({ time, node });
    });
  }
  samples.sort((a, b) => a.time - b.time);
  samples.forEach((sample, index) => {
    const next = samples[index + 1];
    // A gap of more than 10 ms is the profiler not sampling, not one long sample.
    sample.weight = next ? Math.min(next.time - sample.time, 10_000) : 0;
  });
  return { nodes, samples };
}

/**
 * Reads a trace of one load whose page showed its answer at `answerMs` (since navigation) with
 * the user timing mark `bench:<answerMark>`; `fcpMs` is its first contentful paint and `dir` the
 * served build (with its source maps). Returns the long tasks before the answer with what ran in
 * each, and their blocking time from the first paint to the answer.
 */
export async function longTasksOf({ trace, answerMark, answerMs, fcpMs, dir }) {
  const parsed = JSON.parse(trace.toString('utf8'));
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mark = events.find((event) => event.name === `bench:${answerMark}`);
  if (!mark) throw new Error(`the trace holds no mark bench:${answerMark}`);
  const { pid, tid } = mark;
  // Navigation start in the trace's clock: the start of the navigation whose document made the mark.
  const navigation = events.find(
    (event) =>
      event.name === 'navigationStart' &&
      event.pid === pid &&
      event.args?.data?.navigationId !== undefined &&
      event.args.data.navigationId === mark.args?.data?.navigationId,
  );
  const start = navigation ? navigation.ts : mark.ts - answerMs * 1000;
  const end = start + answerMs * 1000;
  const ms = (us) => us / 1000;
  const tasks = events
    .filter(
      (event) =>
        event.pid === pid &&
        event.tid === tid &&
        event.ph === 'X' &&
        (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') &&
        event.dur >= LONG_TASK_MS * 1000 &&
        event.ts < end &&
        event.ts + event.dur > start,
    )
    .sort((a, b) => a.ts - b.ts);
  const browserEvents = events.filter(
    (event) => event.pid === pid && event.tid === tid && event.ph === 'X' && BROWSER_WORK[event.name],
  );
  const { nodes, samples } = samplesOf(events, pid, tid);
  const mapFor = sourceMaps(dir);
  const cache = new Map();
  const stackOf = async (nodeId) => {
    const stack = [];
    for (let node = nodes.get(nodeId); node; node = nodes.get(node.parent)) {
      stack.push(await frameOf(node.callFrame, mapFor, cache));
    }
    return stack;
  };
  // Parents are given by child lists in the profile: turn them round once.
  for (const node of nodes.values())
    for (const child of node.children ?? []) if (nodes.has(child)) nodes.get(child).parent = node.id;

  const result = [];
  for (const task of tasks) {
    const inside = samples.filter((sample) => sample.time >= task.ts && sample.time < task.ts + task.dur);
    const byKind = new Map();
    const byFunction = new Map();
    const byChunk = new Map();
    let sampled = 0;
    for (const sample of inside) {
      const full = await stackOf(sample.node);
      // The profile's root stands over every stack; alone, it is the browser's own work.
      const stack = full.length > 1 ? full.filter((frame) => frame.name !== '(root)') : full;
      if (!stack.length || stack[0].name === '(idle)') continue;
      const add = (map, key) => map.set(key, (map.get(key) ?? 0) + sample.weight);
      add(byKind, kindOf(stack));
      add(byFunction, describe(stack[0]));
      const chunk = stack.find((frame) => frame.chunk)?.chunk;
      if (chunk) add(byChunk, chunk);
      sampled += sample.weight;
    }
    const browser = new Map();
    for (const event of browserEvents) {
      if (event.ts >= task.ts && event.ts < task.ts + task.dur)
        browser.set(BROWSER_WORK[event.name], (browser.get(BROWSER_WORK[event.name]) ?? 0) + event.dur);
    }
    const listed = (map, count) =>
      [...map.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, count)
        .map(([what, us]) => ({ what, ms: Math.round(ms(us) * 10) / 10 }));
    result.push({
      startMs: Math.round(ms(task.ts - start)),
      durationMs: Math.round(ms(task.dur) * 10) / 10,
      sampledMs: Math.round(ms(sampled)),
      kinds: listed(byKind, 12),
      chunks: listed(byChunk, 4),
      functions: listed(byFunction, 5),
      browserWork: listed(browser, 6),
    });
  }
  const asTasks = result.map((task) => ({ start: task.startMs, duration: task.durationMs }));
  return {
    answerMs,
    fcpMs,
    navigationFound: Boolean(navigation),
    samples: samples.length,
    tbtMs: blockingTime(asTasks, fcpMs ?? 0, answerMs),
    tasks: result,
  };
}

/** The work of all long tasks together, by kind, largest first. */
export function kindsTotal(tasks) {
  const total = new Map();
  for (const task of tasks) for (const { what, ms } of task.kinds) total.set(what, (total.get(what) ?? 0) + ms);
  return [...total.entries()].sort((a, b) => b[1] - a[1]).map(([what, ms]) => ({ what, ms: Math.round(ms) }));
}
