// The one place that finds the Chromium the browser tests, the unit tests and the benchmarks
// drive: none of their tools may download a browser of its own, so we use the system's.
// CHROMIUM_PATH when set (it must name an executable file), else chromium or chromium-browser on
// PATH. The Playwright config and the benchmarks require it (CommonJS, because Playwright loads
// its config as CommonJS); scripts/with-chromium.sh runs it, and installs Debian's package when
// it finds none:
//
//   node scripts/chromium.cjs    prints the path; exits 1 when there is none, 2 when CHROMIUM_PATH is wrong
const { accessSync, constants, statSync } = require('node:fs');
const { delimiter, join } = require('node:path');

/**
 * The flags every Chromium we start gets: no GPU, and nothing that calls home (this machine's
 * network is closed). They are also the flags the minimal app's measure-load.mjs starts Chromium
 * with, which the startup benchmark's own page loads must match.
 */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const NAMES = ['chromium', 'chromium-browser'];

/** @param {string} file */
function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The Chromium to drive, or null when there is none.
 * @returns {string | null}
 * @throws when CHROMIUM_PATH is set but names no executable file
 */
function findChromium() {
  const given = process.env['CHROMIUM_PATH'];
  if (given) {
    if (!isExecutableFile(given)) {
      throw new Error(`CHROMIUM_PATH is set to '${given}', which is not an executable file.`);
    }
    return given;
  }
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && isExecutableFile(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * The Chromium to drive; throws, saying what to do, when there is none.
 * @returns {string}
 */
function chromiumPath() {
  const found = findChromium();
  if (found === null) {
    throw new Error(
      'No Chromium found: install it (sudo apt-get install chromium), set CHROMIUM_PATH, or run through ' +
        'npm test, npm run test:e2e or npm run bench, which install it when run as root.',
    );
  }
  return found;
}

module.exports = { CHROMIUM_ARGS, findChromium, chromiumPath };

if (require.main === module) {
  try {
    const found = findChromium();
    if (found === null) process.exitCode = 1;
    else console.log(found);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 2;
  }
}
