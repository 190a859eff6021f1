#!/usr/bin/env node
// The production build: `ng build` with the arguments given (npm run build -- --output-path=dist),
// then the page starts fetching the code of the screen the app opens on together with its own
// first files, instead of one round trip after another as each file names the next.
//
// The router loads each screen's module on demand, and a module's shared code is only named
// inside it: without help the browser asks for main, then (once it runs) the tab routes and the
// first screen, then what those import, and so on. The build knows the whole tree, so it writes
// the two possible first screens' files into the page, and a few lines there pick the one this
// device will open (the question screen until a student type is stored, the home tab after).
// The service worker's manifest gets the changed page's hash.
//
//   node scripts/build.mjs [ng build arguments]
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(repo, 'package.json'));

/** The key under which the synchronous store keeps the student-type answer (see storage-keys.ts). */
export const STUDENT_KEY = 'student';

/** The modules each first screen needs, by the names the build gives their files. */
export const FIRST_SCREENS = {
  question: ['tabs.module', 'select.module'],
  // The tab bar and the home menu read the stored answers as they open.
  home: ['tabs.module', 'home.module', 'ionic-storage-angular'],
};

const MARK = '<!-- first-screen preloads -->';

function ngBuild(args) {
  const ng = join(dirname(require.resolve('@angular/cli/package.json')), 'bin', 'ng.js');
  const result = spawnSync(process.execPath, [ng, 'build', ...args], { cwd: repo, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Where the build wrote the page: `--output-path X` puts it in X/browser, the default in www. */
function browserDir(args) {
  const index = args.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  if (index < 0) return join(repo, 'www');
  const value = args[index].includes('=') ? args[index].slice(args[index].indexOf('=') + 1) : args[index + 1];
  return resolve(repo, value, 'browser');
}

/** The files a module file imports statically, and what those import in turn. */
function staticClosure(dir, file, into = new Set()) {
  if (into.has(file)) return into;
  into.add(file);
  const source = readFileSync(join(dir, file), 'utf8');
  for (const match of source.matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([^"']+\.js)["']/g)) {
    staticClosure(dir, match[1], into);
  }
  return into;
}

/** The one file the build wrote for a named entry (`select.module` → select.module-HASH.js). */
function entryFile(files, name) {
  const found = files.filter((file) => new RegExp(`^${name.replace(/\./g, '\\.')}-[A-Z0-9]+\\.js$`).test(file));
  if (found.length !== 1) {
    throw new Error(`expected one file for ${name} in the build, found ${found.length}: is namedChunks on?`);
  }
  return found[0];
}

/** What the page already asks for itself: its scripts, module preloads and style sheets. */
function pageFiles(html) {
  return new Set([...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]));
}

/** Each first screen's files that the page does not already ask for, in a stable order. */
export function firstScreenFiles(dir, html) {
  const files = readdirSync(dir);
  const already = pageFiles(html);
  const lists = {};
  for (const [screen, names] of Object.entries(FIRST_SCREENS)) {
    const needed = new Set();
    for (const name of names) staticClosure(dir, entryFile(files, name), needed);
    lists[screen] = [...needed].filter((file) => !already.has(file)).sort();
  }
  return lists;
}

/** The lines that pick this device's first screen and start fetching its files. */
export function preloadScript(lists) {
  return [
    MARK,
    '<script>',
    '  (function (screens) {',
    '    var answered = false;',
    '    try {',
    `      answered = localStorage.getItem(${JSON.stringify(STUDENT_KEY)}) !== null;`,
    '    } catch (blocked) {}',
    "    screens[answered ? 'home' : 'question'].forEach(function (file) {",
    "      var link = document.createElement('link');",
    "      link.rel = 'modulepreload';",
    '      link.href = file;',
    '      document.head.appendChild(link);',
    '    });',
    `  })(${JSON.stringify(lists)});`,
    '</script>',
  ].join('\n');
}

function addPreloads(dir) {
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes(MARK)) throw new Error(`${indexFile} already holds the first-screen preloads`);
  const lists = firstScreenFiles(dir, html);
  writeFileSync(indexFile, html.replace('</head>', `${preloadScript(lists)}\n</head>`));
  return lists;
}

/**
 * The service worker checks every file it caches against the hash its manifest holds, and the
 * page has just changed: give the manifest the page's new hash (its other entries still hold).
 */
function updateWorkerManifest(dir) {
  const manifestFile = join(dir, 'ngsw.json');
  if (!existsSync(manifestFile)) return; // a build without the worker
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  if (!manifest.hashTable || !('/index.html' in manifest.hashTable)) {
    throw new Error(`${manifestFile} lists no hash for /index.html`);
  }
  manifest.hashTable['/index.html'] = createHash('sha1')
    .update(readFileSync(join(dir, 'index.html')))
    .digest('hex');
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2);
  ngBuild(args);
  const dir = browserDir(args);
  try {
    const lists = addPreloads(dir);
    updateWorkerManifest(dir);
    const counts = Object.entries(lists).map(([screen, files]) => `${screen} ${files.length}`);
    console.log(
      `first-screen preloads written to ${relative(repo, join(dir, 'index.html'))} (${counts.join(', ')} files)`,
    );
  } catch (error) {
    console.error(`build: ${error.message}`);
    process.exit(1);
  }
}
