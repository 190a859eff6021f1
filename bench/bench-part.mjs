// What every long benchmark part does around its measuring: a work folder of its own (removed
// after the run, also when the run is interrupted), the figures written to bench/results/, the
// table printed, and every process and browser it started stopped.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';

import { closeBrowsers } from './browser.mjs';
import { allowStarts, stopAll, stopOnSignal } from './processes.mjs';

/**
 * Runs `measure({ work })` in a new folder under `under` named `prefix`-..., makes the result
 * with `record(figures)` (its run time added), writes it to `results`, logs `format(result)` and
 * returns the result.
 */
export async function benchPart({ under, prefix, results, measure, record, format, log }) {
  const started = performance.now();
  allowStarts();
  await mkdir(under, { recursive: true });
  const work = await mkdtemp(join(under, `${prefix}-`));
  const removeWork = () => rm(work, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  const releaseSignals = stopOnSignal(() => closeBrowsers().then(removeWork));
  try {
    const result = record(await measure({ work }));
    result.seconds = (performance.now() - started) / 1000;
    await mkdir(dirname(results), { recursive: true });
    await writeFile(results, JSON.stringify(result, null, 2) + '\n');
    log(format(result));
    log(`full figures: ${relative(process.cwd(), results)}`);
    return result;
  } finally {
    await Promise.all([stopAll(), closeBrowsers()]);
    releaseSignals();
    await removeWork();
  }
}
