// `npm run bench:store`: how the app's store should answer a read of many keys (`getMany`), by one
// walk over the whole store (`forEach`) or by one `get` per key, all at once. Each case fills a
// database of its own with the storage library the app uses (its browser build, in headless
// Chromium, on IndexedDB), then times both ways in turn, `--rounds` times
// (default 7), and prints the medians, with the way the store's thresholds pick and whether that is
// the faster one. The table in bench/README.md comes from this command.
//
//   npm run bench:store [-- --rounds N]
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { parseArgs } from 'node:util';

import { chromiumPath } from '../scripts/chromium.cjs';
import { closeBrowsers, withBrowser } from './browser.mjs';
import { median } from './median.mjs';
import { stopOnSignal } from './processes.mjs';

/**
 * The browser build of the library under the app's storage module (as that module finds it):
 * `ionicStorage.Storage`, with its drivers, the class the app's store is given.
 */
const LIBRARY = createRequire(createRequire(import.meta.url).resolve('@ionic/storage-angular/package.json')).resolve(
  '@ionic/storage/dist/ionic-storage.js',
);
const ORIGIN = 'http://store.bench';

// The store's thresholds (src/app/services/key-value-store.ts): a read of at least BULK_READ_MIN
// keys walks the store while it holds at most ENTRIES_PER_READ entries for each key read.
const BULK_READ_MIN = 16;
const ENTRIES_PER_READ = 4;

/**
 * Keys read and entries stored: half of the keys read are stored (as a list's done marks), the
 * rest of the entries are other keys (the other lists' marks and notes).
 */
const ONLY_THE_RUN = [
  { keys: 16, entries: 8 },
  { keys: 200, entries: 100 },
  { keys: 2000, entries: 1000 },
  { keys: 20000, entries: 10000 },
];
const AMONG_OTHERS = [
  { keys: 100, entries: 1000 },
  { keys: 250, entries: 1000 },
  { keys: 200, entries: 10000 },
  { keys: 2000, entries: 6000 },
];

let rounds;
try {
  const { values } = parseArgs({ options: { rounds: { type: 'string' } } });
  rounds = values.rounds === undefined ? 7 : Number(values.rounds);
  if (!(Number.isInteger(rounds) && rounds >= 1)) throw new Error(`--rounds takes a whole number of at least 1`);
} catch (error) {
  console.error(`${error.message}\nusage: node bench/store-bench.mjs [--rounds N]`);
  process.exit(2);
}

const releaseSignals = stopOnSignal(closeBrowsers);
try {
  const library = await readFile(LIBRARY, 'utf8');
  await withBrowser(chromiumPath(), async (browser) => {
    const page = await browser.newPage();
    // A page of its own origin (IndexedDB needs one), answered here: no server.
    await page.route(`${ORIGIN}/**`, (route) =>
      route.request().url().endsWith('/storage.js')
        ? route.fulfill({ contentType: 'text/javascript', body: library })
        : route.fulfill({ contentType: 'text/html', body: '<!doctype html><script src="/storage.js"></script>' }),
    );
    await page.goto(`${ORIGIN}/`);
    console.log(
      `Store reads: one walk (forEach) or one get per key, all issued at once; median of ${rounds} rounds, ` +
        'headless Chromium, IndexedDB',
    );
    console.log('\nHalf of the keys read stored, nothing else stored:');
    await table(page, ONLY_THE_RUN);
    console.log('\nAmong other entries:');
    await table(page, AMONG_OTHERS);
  });
} finally {
  releaseSignals();
}

async function table(page, cases) {
  console.log(
    `  ${'keys read'.padStart(9)}  ${'entries'.padStart(7)}  ${'walk'.padStart(11)}  ${'get per key'.padStart(11)}` +
      `  ${'counting'.padStart(8)}  store takes  faster`,
  );
  for (const [index, { keys, entries }] of cases.entries()) {
    const times = await page.evaluate(measure, { name: `bench-${keys}-${entries}-${index}`, keys, entries, rounds });
    const walk = median(times.walk);
    const get = median(times.get);
    const takes = keys >= BULK_READ_MIN && entries <= keys * ENTRIES_PER_READ ? 'walk' : 'gets';
    const faster = walk < get ? 'walk' : 'gets';
    console.log(
      `  ${grouped(keys).padStart(9)}  ${grouped(entries).padStart(7)}  ${ms(walk).padStart(11)}  ${ms(get).padStart(11)}` +
        `  ${ms(median(times.count)).padStart(8)}  ${takes.padEnd(11)}  ${faster}${takes === faster ? '' : ' (not the one taken)'}`,
    );
  }
}

function grouped(n) {
  return n.toLocaleString('en');
}

function ms(value) {
  return `${value < 10 ? value.toFixed(1) : Math.round(value).toLocaleString('en')} ms`;
}

/**
 * In the page: fills a database of its own, then times a count, a walk and a get of every key,
 * `rounds` times each.
 */
async function measure({ name, keys, entries, rounds }) {
  const storage = await new window.ionicStorage.Storage({ name }).create();
  const read = Array.from({ length: keys }, (_, i) => `Bookmark${i}`);
  const stored = [
    ...read.filter((_, i) => i % 2 === 0).slice(0, entries),
    ...Array.from({ length: Math.max(0, entries - Math.ceil(keys / 2)) }, (_, i) => `Note${i}`),
  ];
  await Promise.all(stored.map((key) => storage.set(key, key.startsWith('Bookmark') ? key.slice(8) : 'a note')));
  const timed = async (work) => {
    const start = performance.now();
    await work();
    return performance.now() - start;
  };
  const walk = () => {
    const found = new Map();
    return storage
      .forEach((value, key) => {
        found.set(key, value);
      })
      .then(() => read.map((key) => found.get(key) ?? null));
  };
  const get = () => Promise.all(read.map((key) => storage.get(key)));
  const times = { walk: [], get: [], count: [] };
  for (let round = 0; round < rounds; round++) {
    // Counted first, as the store does before it chooses; the two ways take turns going first.
    times.count.push(await timed(() => storage.length()));
    const order = round % 2 ? ['get', 'walk'] : ['walk', 'get'];
    for (const way of order) times[way].push(await timed(way === 'walk' ? walk : get));
  }
  await storage.clear();
  return times;
}
