// The startup benchmark's table.

/**
 * The goals: the initial download in kB (gzip -9), the first screen's time and first contentful
 * paint as ratios to the minimal app in the same run, the audit score as points above the minimal
 * app's, and no layout shift. Total blocking time is reported beside the minimal app's, with no
 * goal: an earlier first paint moves start-up work into the window it counts.
 */
export const GOALS = { initialGzipKb: 200, visibleRatio: 0.8, fcpRatio: 0.3, scoreAbove: 7, cls: 0 };

const kB = (bytes) => (bytes / 1000).toFixed(1);
const ms = (value) => (Number.isFinite(value) ? value.toFixed(1) : '-');
const verdict = (met) => (met === null ? '-' : met ? 'met' : 'NOT met');
const spread = (load) => `${ms(load.medianMs)} (${Math.round(load.minMs)}-${Math.round(load.maxMs)})`;

function table(rows) {
  const columns = Math.max(...rows.map((row) => row.length));
  const widths = Array.from({ length: columns }, (_, column) =>
    Math.max(...rows.map((row) => String(row[column] ?? '').length)),
  );
  return rows
    .map((row) =>
      row
        .map((cell, column) => String(cell ?? '').padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

function sizeRows({ sizes, builds, baselineInstall, goals }) {
  const { ours, baseline } = sizes;
  const both = (pick) => [pick(ours), pick(baseline)];
  const initial = (part) => (side) =>
    `${kB(side.initial[part].raw)} / ${kB(side.initial[part].gzip)} (${side.initial[part].files})`;
  const gzip = (side) => kB(side.initial.js.gzip + side.initial.css.gzip);
  const shipped = (side) =>
    `${side.shipped.files} (${kB(side.shipped.bytes)} kB) / ${side.shipped.jsFiles} / ${side.initial.lazyJs.chunks}`;
  const { value, goal, met } = goals.initialGzip;
  return [
    ['', 'ours', 'baseline', 'ratio', 'goal', ''],
    ['initial JS, kB raw / gzip -9 (files)', ...both(initial('js'))],
    ['initial CSS, kB raw / gzip -9 (files)', ...both(initial('css'))],
    [
      'initial JS + CSS gzip, kB',
      ...both(gzip),
      (value / Number(gzip(baseline))).toFixed(3),
      `<= ${goal} kB`,
      verdict(met),
    ],
    ['files shipped: all (size) / .js / lazy chunks', ...both(shipped)],
    [
      'production build, s (ours with the repo build cache)',
      builds.ours.seconds.toFixed(1),
      builds.baseline.seconds.toFixed(1),
    ],
    [`install (npm ci, ${baselineInstall.cache}), s`, '', baselineInstall.seconds.toFixed(1)],
  ];
}

function loadRows({ loads, goals, runs }) {
  const { value, goal, met } = goals.firstScreenRatio;
  const row = (label, load, ...rest) => [label, load.selector, spread(load), ms(load.medianFcpMs), ...rest];
  return [
    [`first screen visible, median of ${runs} cold loads`, 'selector', 'ms (min-max)', 'FCP ms', 'ratio', 'goal', ''],
    row('baseline', loads.baseline),
    row('floor: static one-heading page', loads.floor),
    row('ours, new user', loads.ours, value.toFixed(3), `<= ${goal}`, verdict(met)),
    row('ours, onboarded (stores written first)', loads.oursOnboarded),
    row('ours, new user, same loader (check)', loads.oursLoaderCheck),
  ];
}

function fetchedRows({ loads }) {
  const { fetched } = loads;
  if (!fetched) return [];
  const cell = (side) => `${kB(side.raw)} / ${kB(side.gzip)} (${side.files})`;
  return [
    ['downloaded by the first screen (JS + CSS, lazy code too)', 'kB raw / gzip -9 (files)', 'x baseline'],
    ['baseline', cell(fetched.baseline)],
    ['ours, new user', cell(fetched.ours), (fetched.ours.gzip / fetched.baseline.gzip).toFixed(3)],
    ['ours, onboarded', cell(fetched.oursOnboarded), (fetched.oursOnboarded.gzip / fetched.baseline.gzip).toFixed(3)],
  ];
}

function secondStartRows({ secondStart, loads }) {
  if (!secondStart.measured) return [['second start', `not measured: ${secondStart.reason}`]];
  const cold = loads.ours.medianMs;
  const { checks } = secondStart;
  const requests = (list) => `${Math.max(...list)} max`;
  return [
    [
      `second start, ours (${secondStart.selector}), median of ${secondStart.online.runs}`,
      'ms (min-max)',
      'x cold load',
      'requests reaching the server',
      'served by the worker',
    ],
    ['first load, service workers allowed', spread(secondStart.first)],
    ['worker holds all app files by', spread(secondStart.cachedAfter), '', '', `${checks.cachedFiles[0]} files`],
    [
      'reload online',
      spread(secondStart.online),
      (secondStart.online.medianMs / cold).toFixed(3),
      requests(checks.requests.online),
      `${checks.servedByWorker.online}/${secondStart.online.runs}`,
    ],
    [
      'reload offline',
      spread(secondStart.offline),
      (secondStart.offline.medianMs / cold).toFixed(3),
      requests(checks.requests.offline),
      `${checks.servedByWorker.offline}/${secondStart.offline.runs}`,
    ],
  ];
}

function lighthouseRows({ lighthouse: audit, lighthouseBaseline: baseline, goals }) {
  if (!audit.ran) return [['Lighthouse mobile', `not measured: ${audit.reason}`]];
  const m = audit.median;
  const b = baseline?.ran ? baseline.median : null;
  const s = (value) => `${(value / 1000).toFixed(2)} s`;
  const runs = (entry) => `${entry.median.score} (runs: ${entry.scores.join(', ')})`;
  const served = `${audit.served.compressed} of ${audit.served.requests} text responses compressed (${audit.served.encodings.join(', ')})`;
  const other = (pick) => (b ? pick(b) : baseline ? `not measured: ${baseline.reason}` : '');
  return [
    [
      `${audit.version} mobile (${m.settings.throttlingMethod} throttling), median of ${audit.runs} by score`,
      'ours',
      'baseline',
      'goal',
      '',
    ],
    [
      'performance score',
      runs(audit),
      other(() => runs(baseline)),
      `>= baseline + ${GOALS.scoreAbove}`,
      verdict(goals.lighthouseScore.met),
    ],
    ['total blocking time', `${Math.round(m.tbtMs)} ms`, other((x) => `${Math.round(x.tbtMs)} ms`), 'reported'],
    [
      'cumulative layout shift',
      String(Number(m.cls.toFixed(4))),
      other((x) => String(Number(x.cls.toFixed(4)))),
      `${goals.lighthouseCls.goal}`,
      verdict(goals.lighthouseCls.met),
    ],
    ['largest contentful paint', s(m.lcpMs), other((x) => s(x.lcpMs))],
    [
      'first contentful paint',
      s(m.fcpMs),
      other((x) => s(x.fcpMs)),
      `<= ${GOALS.fcpRatio} x baseline`,
      verdict(goals.lighthouseFcp.met),
    ],
    ['speed index', s(m.speedIndexMs), other((x) => s(x.speedIndexMs))],
    ['served (ours)', served],
  ];
}

/** The table printed at the end of a run. */
export function formatTable(result) {
  const { environment } = result;
  const failures =
    result.lighthouse.ran && result.lighthouse.failures.length
      ? [`Lighthouse runs that failed: ${result.lighthouse.failures.join(' | ')}`]
      : [];
  return [
    '',
    `Startup: our app against the minimal Ionic tabs app, one run (Node ${environment.node}, ${environment.chromium})`,
    table(sizeRows(result)),
    '',
    table(loadRows(result)),
    '',
    table(fetchedRows(result)),
    '',
    table(secondStartRows(result)),
    '',
    table(lighthouseRows(result)),
    ...failures,
    '',
    `startup benchmark: ${result.seconds.toFixed(0)} s`,
  ].join('\n');
}
