// The app's benchmarks: `npm run bench`. Each prints its figures; the full figures of the last
// run are kept in bench/results/ (not committed). Figures compare only within one run.
//
//   npm run bench                         all: the long lists, the start-up, then the taps
//   npm run bench -- --only startup       the start-up only (also `npm run bench:startup`)
//   npm run bench -- --only lists         the long lists only
//   npm run bench -- --only taps          the taps only (also `npm run bench:taps`)
//   npm run bench -- --runs 5             cold loads per app in the start-up (default 10) and
//                                         rounds of the taps (default 5)
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { GOAL_MS, GOAL_SPREAD, listBench } from './list-bench.mjs';
import { checkBaseline, startupBench } from './startup.mjs';
import { tapsBench } from './taps-bench.mjs';

const RESULTS = join(dirname(fileURLToPath(import.meta.url)), 'results');
const PARTS = ['lists', 'startup', 'taps'];

let options;
try {
  ({ values: options } = parseArgs({ options: { only: { type: 'string' }, runs: { type: 'string' } } }));
  if (options.only !== undefined && !PARTS.includes(options.only))
    throw new Error(`--only takes ${PARTS.join(', ')}, not ${options.only}`);
  if (options.runs !== undefined && !(Number.isInteger(Number(options.runs)) && Number(options.runs) >= 1))
    throw new Error(`--runs takes a whole number of at least 1, not ${options.runs}`);
} catch (error) {
  console.error(`${error.message}\nusage: node bench/run.mjs [--only lists|startup|taps] [--runs N]`);
  process.exit(2);
}
const wanted = (part) => options.only === undefined || options.only === part;

// Said before the lists part spends its minute, not after.
if (wanted('startup') || wanted('taps')) {
  try {
    checkBaseline();
  } catch (error) {
    console.error(`npm run bench: ${error.message}`);
    process.exit(2);
  }
}

if (wanted('lists')) await lists();
// Startup against the minimal Ionic app: prints its own table, writes results/startup.json.
const runs = options.runs === undefined ? {} : { runs: Number(options.runs) };
if (wanted('startup')) await startupBench(runs);
// Taps like for like against the minimal app's push and a plain Angular one: writes results/taps.json.
if (wanted('taps')) await tapsBench(runs);

async function lists() {
  console.log('Long lists: from the list answer to the last visible done mark');
  const { summary } = await listBench();
  console.log(`  median of ${summary.rounds} rounds for each length:`);
  for (const size of summary.sizes) {
    console.log(
      `  ${String(size.items).padStart(6)} items (${size.marked} marked): last visible mark ${size.lastMarkMs.toFixed(1)} ms ` +
        `after the answer, ${size.drawn} cards drawn; a mark stored elsewhere shown ${size.returnMarkMs.toFixed(1)} ms after the back tap`,
    );
  }
  console.log(
    `  slowest length / fastest: ${summary.spread.toFixed(2)}; ` +
      `goal (at most ${GOAL_MS} ms at 20,000 items, at most ${GOAL_SPREAD}x across lengths): ${summary.metGoal ? 'met' : 'NOT met'}`,
  );

  await mkdir(RESULTS, { recursive: true });
  await writeFile(join(RESULTS, 'list-bench.json'), JSON.stringify(summary, null, 2) + '\n');
}
