// The app's benchmarks: `npm run bench`. Each prints its figures; the full figures of the last
// run are kept in bench/results/ (not committed). Figures compare only within one run.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { GOAL_MS, GOAL_RATIO, listBench } from './list-bench.mjs';
import { startupBench } from './startup.mjs';

const RESULTS = join(dirname(fileURLToPath(import.meta.url)), 'results');

console.log('Long list: from the list answer to the last done mark shown');
const { summary, results } = await listBench();
console.log(
  [
    `  ${summary.items} items, ${summary.marked} marked, median of ${summary.rounds} rounds:`,
    `  last done mark shown: ${summary.marksMs.toFixed(1)} ms after the answer (painted by ${summary.frameMs.toFixed(1)} ms)`,
    `    of which: all cards in the page ${summary.cardsMs.toFixed(1)} ms, first mark ${summary.firstMarkMs.toFixed(1)} ms`,
    `  one bulk read of the same ${summary.marked} keys: ${summary.bulkMs.toFixed(1)} ms`,
    `  ratio: ${summary.ratio.toFixed(2)}`,
    `  goal (at most ${GOAL_MS} ms and ${GOAL_RATIO}x the bulk read): ${summary.metGoal ? 'met' : 'NOT met'}`,
  ].join('\n'),
);

await mkdir(RESULTS, { recursive: true });
await writeFile(join(RESULTS, 'list-bench.json'), JSON.stringify({ summary, results }, null, 2) + '\n');

// Startup against the minimal Ionic app: prints its own table, writes results/startup.json.
await startupBench();
