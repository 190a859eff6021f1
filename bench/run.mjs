// The app's benchmarks: `npm run bench`. Each prints its figures; the full figures of the last
// run are kept in bench/results/ (not committed). Figures compare only within one run.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { GOAL_MS, GOAL_SPREAD, listBench } from './list-bench.mjs';
import { startupBench } from './startup.mjs';

const RESULTS = join(dirname(fileURLToPath(import.meta.url)), 'results');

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
    `goal (at most ${GOAL_MS} ms at 2,000 items, at most ${GOAL_SPREAD}x across lengths): ${summary.metGoal ? 'met' : 'NOT met'}`,
);

await mkdir(RESULTS, { recursive: true });
await writeFile(join(RESULTS, 'list-bench.json'), JSON.stringify(summary, null, 2) + '\n');

// Startup against the minimal Ionic app: prints its own table, writes results/startup.json.
await startupBench();
