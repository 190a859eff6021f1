// The startup benchmark's table.

/**
 * The goals: the initial download in kB (gzip -9), the first screen's time and first contentful
 * paint as ratios to the minimal app in the same run, the audit score as points above the minimal
 * app's (in every round), and no layout shift; on the slow phone, the way to the campus screen as
 * a ratio to the minimal app's way to its second tab, and each tap's next screen in milliseconds.
 * Total blocking time is held to the minimal app's; mind that an earlier first paint moves
 * start-up work into the window it counts (from the first paint on).
 */
export const GOALS = {
  initialGzipKb: 200,
  visibleRatio: 0.8,
  fcpRatio: 0.3,
  scoreAbove: 7,
  cls: 0,
  /** On the slow phone: a new student's way to the campus screen against the minimal app's to its second tab. */
  campusRatio: 0.8,
  /** On the slow phone: from any tap once the app runs to the next screen shown. */
  tapMs: 150,
};

/**
 * A figure that is missing or null (spreadOf returns null when no load gave a finite value)
 * becomes NaN here. Ratios built on it are then NaN as well, which the checks below read as not
 * measured.
 */
const at = (figure) => figure?.medianMs ?? NaN;
/**
 * NaN <= goal would be false and print as a missed goal, so values that are not finite give null
 * first. The bound itself counts as met: 150 against 150 is true.
 */
const within = (value, goal) => (Number.isFinite(value) ? value <= goal : null);

/**
 * The targets of the work on what the student feels, each with our figure, the minimal app's
 * where it compares, the ratio, the goal and whether it is met (null: not measured).
 */
export function issueTargets({ phone, lighthouse: audit, lighthouseBaseline: baseline, loads }) {
  // Without the slow-phone part there are no targets, not even the audit and loopback ones that
  // need nothing from it; formatTable drops the target table on the same condition.
  if (!phone) return [];
  // oursNewOnApp exists only when the first paint has buttons, so it is read with a guard below.
  // The other three are read without one and must be there.
  const { oursNew, oursNewOnApp, oursOnboarded, minimal } = phone;
  // Judged on the ratio of the two medians, not on milliseconds: 4000 ms against 5000 ms gives
  // 0.8, which meets a goal of 0.8.
  const ratioTarget = (name, ours, theirs, goal) => {
    const value = at(ours) / at(theirs);
    return { name, ours: at(ours), minimal: at(theirs), ratio: value, goal: `<= ${goal}x`, met: within(value, goal) };
  };
  // Judged on our own milliseconds alone. The ratio to the minimal app's settled tab switch is for
  // the reader: 120 ms against 60 ms prints 2.00 and still meets the 150 ms goal.
  const tapTarget = (name, ours, note) => ({
    name,
    ours: at(ours),
    minimal: at(minimal.tabSwitch),
    ratio: at(ours) / at(minimal.tabSwitch),
    goal: `<= ${GOALS.tapMs} ms`,
    met: within(at(ours), GOALS.tapMs),
    note,
  });
  // Compares the two medians directly instead of through their ratio, because a blocking time can
  // be zero: 0 against 0 has a NaN ratio, printed blank, yet counts as met.
  const tbtTarget = (name, ours) => ({
    name,
    ours: at(ours),
    minimal: at(minimal.tbt),
    ratio: at(ours) / at(minimal.tbt),
    goal: '<= minimal',
    met: Number.isFinite(at(ours)) ? at(ours) <= at(minimal.tbt) : null,
  });
  // The tap goal is for taps made once the app runs. A YES tapped on the first paint may also wait
  // for start-up, so the separately timed tap on the app's own question is taken when it was
  // measured.
  const question = oursNewOnApp?.yesToCampus ?? oursNew.yesToCampus;
  // Both figures are dropped unless both audits ran, so the row then shows dashes and no verdict
  // instead of one side alone.
  const auditTbt = audit?.ran && baseline?.ran ? [audit.median.tbtMs, baseline.median.tbtMs] : [NaN, NaN];
  // Pairs the scores by position, so byRound must list the same rounds in the same order on both
  // sides. A null score stands for a failed run.
  const rounds =
    audit?.ran && baseline?.ran ? audit.byRound.map((score, index) => [score, baseline.byRound[index]]) : [];
  // The rows print in this order. The content-request row spreads tapTarget first and then
  // overrides goal and met, which keeps its figures but leaves it unjudged. The audit score must
  // win in each round: 80 against 72 passes (79 needed), while a single 78 against 72, or a null
  // on either side, fails the whole row. The check on rounds.length matters because every() is
  // true for an empty list.
  return [
    ratioTarget(
      'new student: navigation to campus screen shown / minimal: to second tab shown',
      oursNew.navToCampus,
      minimal.navToTab2,
      GOALS.campusRatio,
    ),
    tapTarget(
      'tap YES on the question to campus screen shown',
      question,
      oursNewOnApp ? "tapped on the app's own question" : `tapped on: ${oursNew.yesTappedOn.join(', ')}`,
    ),
    tapTarget('tap on a campus to home menu shown', oursNew.campusToHome),
    tapTarget('tap on a home card to its list screen shown', oursOnboarded.cardToListScreen),
    {
      ...tapTarget('tap on a home card to its first card shown (a content request)', oursOnboarded.cardToListCard),
      goal: 'reported',
      met: null,
    },
    tbtTarget('total blocking time before the first answer, new student (loads)', oursNew.tbt),
    tbtTarget('total blocking time before the first answer, onboarded (loads)', oursOnboarded.tbt),
    {
      name: 'total blocking time, mobile audit (median run)',
      ours: auditTbt[0],
      minimal: auditTbt[1],
      ratio: auditTbt[0] / auditTbt[1],
      goal: '<= minimal',
      met: Number.isFinite(auditTbt[0]) ? auditTbt[0] <= auditTbt[1] : null,
    },
    {
      name: `audit score, every round (ours / minimal: ${rounds.map(([a, b]) => `${a ?? '-'}/${b ?? '-'}`).join(', ')})`,
      ours: audit?.ran ? audit.median.score : NaN,
      minimal: baseline?.ran ? baseline.median.score : NaN,
      ratio: NaN,
      goal: `>= minimal + ${GOALS.scoreAbove}`,
      met: rounds.length ? rounds.every(([a, b]) => a !== null && b !== null && a >= b + GOALS.scoreAbove) : null,
      unit: 'points',
    },
    ratioTarget(
      "first screen visible on the slow phone (app's own question / first tab)",
      oursNew.firstScreen,
      minimal.firstScreen,
      GOALS.visibleRatio,
    ),
    {
      ...ratioTarget(
        'first screen visible, fast loopback loads (as before)',
        loads?.ours,
        loads?.baseline,
        GOALS.visibleRatio,
      ),
    },
  ];
}

const HOSTS_NOTE = 'app.test / minimal.test, rounds interleaved';
/**
 * Thousands of bytes, not 1024, and rounded for print: 199960 bytes shows as 200.0.
 */
const kB = (bytes) => (bytes / 1000).toFixed(1);
const ms = (value) => (Number.isFinite(value) ? value.toFixed(1) : '-');
/**
 * null is tested first because it is falsy too and would otherwise print as a missed goal.
 */
const verdict = (met) => (met === null ? '-' : met ? 'met' : 'NOT met');
/**
 * Needs a real figure, not null; cellOf is the variant for figures that may be missing. A median
 * of 1234.56 with extremes 1200.4 and 1300.6 prints as 1234.6 (1200-1301).
 */
const spread = (load) => `${ms(load.medianMs)} (${Math.round(load.minMs)}-${Math.round(load.maxMs)})`;

/**
 * Rows may differ in length, and short ones simply end early. An empty list gives an empty string:
 * Math.max() of nothing is -Infinity, which Array.from treats as length 0.
 */
function table(rows) {
  const columns = Math.max(...rows.map((row) => row.length));
  const widths = Array.from({ length: columns }, (_, column) =>
    Math.max(...rows.map((row) => String(row[column] ?? '').length)),
  );
  // Padding also lands on a row's last cells, so trimEnd removes the spaces it would leave at the
  // end of the line.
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
  // Applies one reader to both builds in the order of the heading, ours and then baseline.
  const both = (pick) => [pick(ours), pick(baseline)];
  // Takes the part first and the build second, so that initial('js') can be handed to both(). With
  // 512300 bytes raw, 150240 gzipped and 4 files the cell reads 512.3 / 150.2 (4).
  const initial = (part) => (side) =>
    `${kB(side.initial[part].raw)} / ${kB(side.initial[part].gzip)} (${side.initial[part].files})`;
  // Adds the bytes before rounding. The result is a string, hence the Number() around it where the
  // ratio is made, and that ratio divides by the baseline's figure as rounded to one decimal.
  const gzip = (side) => kB(side.initial.js.gzip + side.initial.css.gzip);
  const shipped = (side) =>
    `${side.shipped.files} (${kB(side.shipped.bytes)} kB) / ${side.shipped.jsFiles} / ${side.initial.lazyJs.chunks}`;
  // The value must be in kB like the gzip cells, since the ratio below divides one by the other.
  // The verdict is taken as given, not worked out again here.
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
  // The extra cells carry ratio, goal and verdict, which just the new-user row has; the other rows
  // stop after the FCP column and table() copes with the difference.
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
  // No rows make table() return an empty string, so the section shrinks to blank lines in the
  // output.
  if (!fetched) return [];
  const cell = (side) => `${kB(side.raw)} / ${kB(side.gzip)} (${side.files})`;
  // These ratios divide the unrounded gzip byte counts, so they can differ slightly from a
  // division of the printed kB.
  return [
    ['downloaded by the first screen (JS + CSS, lazy code too)', 'kB raw / gzip -9 (files)', 'x baseline'],
    ['baseline', cell(fetched.baseline)],
    ['ours, new user', cell(fetched.ours), (fetched.ours.gzip / fetched.baseline.gzip).toFixed(3)],
    ['ours, onboarded', cell(fetched.oursOnboarded), (fetched.oursOnboarded.gzip / fetched.baseline.gzip).toFixed(3)],
  ];
}

function secondStartRows({ secondStart, loads }) {
  // Returns before loads or checks are touched, so a second start that was not measured needs to
  // carry nothing but its reason.
  if (!secondStart.measured) return [['second start', `not measured: ${secondStart.reason}`]];
  // The second start is a returning student's: compare it with their cold load.
  const cold = (loads.oursOnboarded ?? loads.ours).medianMs;
  const { checks } = secondStart;
  // The highest count over the reloads, not the median, so that a single reload reaching the
  // server shows: 0, 0 and 2 requests print as 2 max.
  const requests = (list) => `${Math.max(...list)} max`;
  // The empty cells in the worker row hold the ratio and request columns open, so that its file
  // count lands under the last heading.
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
  // Uses ?? so that a score of 0 stays a score and just a missing one reads as failed, as in 91
  // (runs: 90, failed, 92).
  const runs = (entry) => `${entry.median.score} (runs: ${entry.byRound.map((score) => score ?? 'failed').join(', ')})`;
  const served = `${audit.served.compressed} of ${audit.served.requests} text responses compressed (${audit.served.encodings.join(', ')})`;
  // Three outcomes: the baseline's figure, the reason its audit did not run, or a blank cell when
  // there is no baseline audit at all. The reader is called just in the first case, so it may use
  // the median freely.
  const other = (pick) => (b ? pick(b) : baseline ? `not measured: ${baseline.reason}` : '');
  // Passing the shift through Number() after toFixed(4) strips trailing zeros, so 0.0100 prints as
  // 0.01 and no shift as 0.
  return [
    [
      `${audit.version} mobile (${m.settings.throttlingMethod} throttling, served as ${HOSTS_NOTE}), median of ${audit.runs} by score`,
      'ours',
      'baseline',
      'goal',
      '',
    ],
    [
      'performance score',
      runs(audit),
      other(() => runs(baseline)),
      `>= baseline + ${GOALS.scoreAbove}, each round`,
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

/**
 * spreadOf gives null for a figure that no load produced, and spread would throw on it.
 */
const cellOf = (figure) => (figure ? spread(figure) : '-');

function phoneRows({ phone }) {
  const { oursNew, oursNewOnApp, oursOnboarded, minimal } = phone;
  const row = (label, figure, note = '') => [label, cellOf(figure), note];
  // The heading counts the loads that gave a finite time to the campus screen, not the rounds
  // asked for. In the blocking-time notes, medianMs holds a number of long tasks despite its name,
  // because counts go through the same spreadOf as times.
  return [
    [
      `slow phone (${phone.phone.cpuSlowdown}x CPU, ${phone.phone.link.latencyMs} ms, ${phone.phone.link.downKbps / 1000} / ${phone.phone.link.upKbps / 1000} Mbit/s), median of ${oursNew.navToCampus?.runs} cold loads`,
      'ms (min-max)',
      'note',
    ],
    row('ours, new student: first contentful paint', oursNew.fcp),
    row("ours, new student: the app's own question shown", oursNew.firstScreen),
    row(
      'ours, new student: navigation to campus screen shown',
      oursNew.navToCampus,
      `YES tapped on: ${oursNew.yesTappedOn.join(', ')}`,
    ),
    row('ours, new student: tap YES to campus screen shown', oursNew.yesToCampus),
    ...(oursNewOnApp
      ? [row("ours, new student: tap YES on the app's question to campus", oursNewOnApp.yesToCampus)]
      : []),
    row('ours, new student: tap on a campus to home menu shown', oursNew.campusToHome),
    row(
      'ours, new student: blocking time, first paint to campus shown',
      oursNew.tbt,
      `long tasks: ${oursNew.longTasks?.medianMs}`,
    ),
    row('ours, onboarded: home menu shown', oursOnboarded.firstScreen),
    row("ours, onboarded: navigation to the list's first card shown", oursOnboarded.navToListCard),
    row('ours, onboarded: tap on ORIENTATION DAY to list screen shown', oursOnboarded.cardToListScreen),
    row('ours, onboarded: tap on ORIENTATION DAY to first card shown', oursOnboarded.cardToListCard),
    row(
      'ours, onboarded: blocking time, first paint to first card shown',
      oursOnboarded.tbt,
      `long tasks: ${oursOnboarded.longTasks?.medianMs}`,
    ),
    row('minimal: first contentful paint', minimal.fcp),
    row('minimal: first tab shown', minimal.firstScreen),
    row('minimal: navigation to second tab shown', minimal.navToTab2),
    row('minimal: tap on tab 2 to second tab shown', minimal.tab2TapToTab2),
    row('minimal: tab switch once settled (tap on tab 3 to third tab)', minimal.tabSwitch),
    row(
      'minimal: blocking time, first paint to second tab shown',
      minimal.tbt,
      `long tasks: ${minimal.longTasks?.medianMs}`,
    ),
  ];
}

function targetRows({ goals }) {
  const value = (target, figure) =>
    Number.isFinite(figure) ? (target.unit === 'points' ? String(figure) : figure.toFixed(0)) : '-';
  // Figures are rounded for print while the verdict comes from the unrounded ones: a tap of 150.4
  // ms shows as 150 beside a goal of <= 150 ms and still reads NOT met.
  return [
    ['targets (one run)', 'ours', 'minimal', 'ours / minimal', 'goal', ''],
    ...goals.targets.map((target) => [
      target.name + (target.note ? ` (${target.note})` : ''),
      value(target, target.ours),
      value(target, target.minimal),
      Number.isFinite(target.ratio) ? target.ratio.toFixed(2) : '',
      target.goal,
      verdict(target.met),
    ]),
  ];
}

/**
 * The keys must match the names of the trace plans in measurePhone, which become the keys of
 * phone.traces; a plan added there without a label here prints as undefined.
 */
const APPS = { oursNew: 'ours, new student', oursOnboarded: 'ours, onboarded', minimal: 'minimal app' };

/** Each app's long tasks before its first answer, with what ran in each, from its median traced load. */
function longTaskLines({ phone }) {
  const lines = [];
  for (const [name, traced] of Object.entries(phone.traces)) {
    // The load with the middle blocking time, the lower of the two middle ones when their number
    // is even. The tbtMs list beside it stays in the order the loads ran, so its second entry need
    // not be the one shown.
    const shown = traced.shown;
    lines.push(
      `${APPS[name]}: blocking time ${Math.round(shown.tbtMs)} ms (traced loads: ${traced.tbtMs.join(', ')} ms), ` +
        `${shown.tasks.length} long tasks before the answer at ${Math.round(shown.answerMs)} ms (first paint ${Math.round(shown.fcpMs)} ms)`,
    );
    for (const task of shown.tasks) {
      const part = (list) => list.map((entry) => `${entry.what} ${entry.ms}`).join('; ');
      // Flags a task whose samples cover less than half of it, since its breakdown then says
      // little: 50 ms sampled of 120 ms is flagged, 60 ms is not.
      const sampled = task.sampledMs < task.durationMs * 0.5 ? ` (only ${task.sampledMs} ms of it sampled)` : '';
      // At most six kinds are printed, so the parts may not add up to the duration. An empty list
      // joins to an empty string, which || turns into the words for no samples.
      lines.push(
        `  at ${task.startMs} ms, ${task.durationMs} ms${sampled}: ${part(task.kinds.slice(0, 6)) || 'no samples'}`,
      );
      if (task.chunks.length) lines.push(`      chunks: ${part(task.chunks)}`);
      if (task.functions.length) lines.push(`      functions: ${part(task.functions.slice(0, 4))}`);
    }
    // The totals were made in summariseTraces from the full task list, so the cuts to six kinds
    // and four functions above do not affect them.
    lines.push(`  all long tasks by kind: ${shown.totals.map((entry) => `${entry.what} ${entry.ms}`).join('; ')}`);
  }
  return lines;
}

/** The table printed at the end of a run. */
export function formatTable(result) {
  const { environment } = result;
  // Names failed runs when the audit as a whole still ran; if it did not, lighthouseRows prints
  // the reason instead.
  const failures =
    result.lighthouse.ran && result.lighthouse.failures.length
      ? [`Lighthouse runs that failed: ${result.lighthouse.failures.join(' | ')}`]
      : [];
  // phoneRows and longTaskLines read result.phone without a guard, so they must stay behind the
  // check here. Each optional part brings its own blank line, so leaving it out leaves no gap.
  return [
    '',
    `Startup: our app against the minimal Ionic tabs app, one run (Node ${environment.node}, ${environment.chromium})`,
    table(sizeRows(result)),
    '',
    ...(result.phone
      ? [
          table(phoneRows(result)),
          '',
          'long tasks (over 50 ms) before the first tap is answered, median traced load of source-mapped builds (ms):',
          ...longTaskLines(result),
          '',
        ]
      : []),
    table(loadRows(result)),
    '',
    table(fetchedRows(result)),
    '',
    table(secondStartRows(result)),
    '',
    table(lighthouseRows(result)),
    ...failures,
    '',
    ...(result.phone ? [table(targetRows(result)), ''] : []),
    `startup benchmark: ${result.seconds.toFixed(0)} s`,
  ].join('\n');
}
