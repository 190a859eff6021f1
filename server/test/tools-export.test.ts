/*
 * Tests the content export at two levels: as a command in a child process, for exit codes and
 * printed output, and through direct calls to exportContent, for its result and thrown errors. The
 * tests write into new temporary folders, so an assertion on a folder's listing sees nothing from
 * another test. The round trip goes further: a small HTTP server reads the exported `_redirects`
 * and `_headers` and answers from the folder, and the answers must equal the items of the source
 * file.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, it } from 'node:test';
import { DEFAULT_CONTENT_FILE } from '../src/config.js';
import { contentIdText, type ContentItem } from '../src/content-schema.js';
import { exportContent, ExportError } from '../tools/static-export.js';
import { item, tempFile } from './fixtures.js';
import { CONTENT_PATH } from '../../src/app/tables/endpoint.js';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const exportFile = fileURLToPath(new URL('../tools/export.ts', import.meta.url));

/**
 * Runs the tool's TypeScript source directly, with tsx registered as a loader, and gathers both
 * output streams while waiting for the exit. A non-zero code is returned rather than thrown, so
 * callers assert it themselves; the code is null when a signal ended the process.
 */
async function runExport(...args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', exportFile, ...args], { cwd: repoRoot });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const [code] = (await once(child, 'exit')) as [number | null];
  return { code, stdout, stderr };
}

const tempFolder = (): string => mkdtempSync(join(tmpdir(), 'content-export-'));

/**
 * One parsed rule of either file: rewrites fill `to`, header rules fill `headers`. That split is
 * what the non-null assertions further down rely on.
 */
interface Rule {
  pattern: RegExp;
  to?: string;
  headers?: [string, string][];
}

/** `/a/:id/*` as a regular expression with named groups. */
function pathPattern(path: string): RegExp {
  const source = path
    .split(/(\*|:[A-Za-z]+)/)
    .map((part) => {
      if (part === '*') return '(?<splat>.*)';
      if (part.startsWith(':')) return `(?<${part.slice(1)}>[^/]+)`;
      // Literal parts are escaped so that the dot in `.json` matches a dot alone. The star needs
      // no escape here because the split has already taken it out.
      return part.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  return new RegExp(`^${source}$`);
}

/**
 * A small static host that follows the `_redirects` (status 200: answer with the target's
 * file) and `_headers` files of the folder, the way the hosts that read them do: a file at the
 * address asked for wins over the rules, and headers are matched against that address.
 */
async function staticHost(root: string): Promise<string> {
  const rewrites: Rule[] = readFileSync(join(root, '_redirects'), 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('#'))
    .map((line) => {
      const [from, to, status] = line.trim().split(/\s+/);
      // This host can do nothing but rewrite, so a rule with another status fails the test instead
      // of being served wrongly.
      assert.equal(status, '200', line);
      return { pattern: pathPattern(from!), to: to! };
    });
  const headerRules: Rule[] = [];
  for (const line of readFileSync(join(root, '_headers'), 'utf8').split('\n')) {
    if (line.trim() === '' || line.startsWith('#')) continue;
    // An unindented line is an address and opens a new rule; the indented lines after it are that
    // rule's headers.
    if (!/^\s/.test(line)) {
      headerRules.push({ pattern: pathPattern(line.trim()), headers: [] });
    } else {
      // Splitting cuts at every colon, so the value is joined again: `A: b:c` gives the name `A`
      // and the value `b:c`.
      const [name, ...value] = line.trim().split(':');
      headerRules.at(-1)!.headers!.push([name!, value.join(':').trim()]);
    }
  }
  const isFile = (path: string): boolean => existsSync(path) && statSync(path).isFile();

  const server = createServer((req, res) => {
    // Decoded before matching, so an id sent as an encoded path segment is compared in its plain
    // form with both files and rules.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    let file = join(root, path);
    if (!isFile(file)) {
      for (const rule of rewrites) {
        const match = rule.pattern.exec(path);
        if (match) {
          // Fills the target's placeholders from the named groups: with `id` matched as 7,
          // `/x/:id.json` becomes `/x/7.json`. A name the pattern did not capture becomes an empty
          // text.
          file = join(
            root,
            rule.to!.replace(/:([A-Za-z]+)/g, (_, name: string) => match.groups?.[name] ?? ''),
          );
          // The first matching rule decides, even if its target does not exist; the request then
          // ends in the 404 below. This makes the order of the lines in `_redirects` matter.
          break;
        }
      }
    }
    if (!file.startsWith(root) || !isFile(file)) {
      res.writeHead(404, { 'content-type': 'text/html' }).end('<h1>Not found</h1>');
      return;
    }
    res.setHeader('content-type', extname(file) === '.json' ? 'application/json' : 'application/octet-stream');
    // Runs after the guessed content type is set, so that a matching rule can replace it. When
    // several rules set the same header, the last one wins.
    for (const rule of headerRules) {
      if (rule.pattern.test(path)) for (const [name, value] of rule.headers!) res.setHeader(name, value);
    }
    res.end(readFileSync(file));
  });
  after(() => server.close());
  // Port 0 lets the system pick a free port, which can be read from the address once the server is
  // listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

describe('content:export', () => {
  it('writes the sample content so that a static host answers the app’s two addresses', async () => {
    const items = JSON.parse(readFileSync(DEFAULT_CONTENT_FILE, 'utf8')) as ContentItem[];
    const folder = tempFolder();
    const run = await runExport(DEFAULT_CONTENT_FILE, folder);
    assert.equal(run.code, 0, run.stderr);
    assert.match(run.stdout, new RegExp(`^Exported ${items.length} items from `));
    for (const path of ['AmberlaneOrientation/api/orientation-amberlane.json', '_headers', '_redirects']) {
      assert.ok(run.stdout.includes(`  wrote   ${path}\n`), path);
    }
    // One file per item and nothing else in the folder: two items sharing a file, or a stray extra
    // file, would change the count.
    assert.equal(readdirSync(join(folder, CONTENT_PATH)).length, items.length);

    const origin = await staticHost(folder);
    // As the app asks: the list, and each item by its id as one encoded path segment.
    const answers = await Promise.all(
      [CONTENT_PATH, ...items.map((i) => `${CONTENT_PATH}/${encodeURIComponent(contentIdText(i.contentId))}`)].map(
        async (path) => {
          const res = await fetch(`${origin}${path}`, { headers: { origin: 'capacitor://localhost' } });
          assert.equal(res.status, 200, path);
          assert.match(res.headers.get('content-type') ?? '', /^application\/json; charset=utf-8$/, path);
          assert.equal(res.headers.get('cache-control'), 'no-cache', path);
          assert.equal(res.headers.get('access-control-allow-origin'), '*', path);
          return res.json();
        },
      ),
    );
    // Promise.all keeps the order of the requests, so the first answer is the whole list and the
    // rest are the single items in list order.
    assert.deepEqual(answers, [items, ...items]);
    assert.equal((await fetch(`${origin}${CONTENT_PATH}/99999`)).status, 404);
  });

  it('removes the files of items that are gone and keeps the site’s own host rules after its own', async () => {
    const folder = tempFolder();
    // The site's own rule is a catch-all. As the first match wins, export rules placed after it
    // would not be reached.
    const own = '# the web app\n/*  /index.html  200\n';
    writeFileSync(join(folder, '_redirects'), own);
    const first = [item({ contentId: 1 }), item({ contentId: 'bus-pass' }), item({ contentId: 3 })];
    exportContent(first, folder);
    // A folder and a text file that the export did not write; both must survive the second export.
    mkdirSync(join(folder, CONTENT_PATH, 'notes'));
    writeFileSync(join(folder, CONTENT_PATH, 'README.txt'), 'not ours');

    // Against the first list of 1, bus-pass and 3, this one keeps 3 and adds 4, so just the files
    // of 1 and bus-pass may be reported as removed.
    const result = exportContent([item({ contentId: 3 }), item({ contentId: 4 })], folder);
    assert.deepEqual(result.removed.sort(), [
      'AmberlaneOrientation/api/orientation-amberlane/1.json',
      'AmberlaneOrientation/api/orientation-amberlane/bus-pass.json',
    ]);
    assert.deepEqual(readdirSync(join(folder, CONTENT_PATH)).sort(), ['3.json', '4.json', 'README.txt', 'notes']);
    const redirects = readFileSync(join(folder, '_redirects'), 'utf8');
    // One start marker after two exports shows that the second run replaced the generated block
    // rather than adding another.
    assert.equal(redirects.match(/content:export start/g)?.length, 1, redirects);
    assert.ok(redirects.endsWith(`# content:export end\n\n${own}`), redirects);
    assert.ok(redirects.indexOf(CONTENT_PATH) < redirects.indexOf('/index.html'), 'our rules come before a catch-all');
  });

  it('refuses ids that are no plain file name or that clash in case, writing nothing', () => {
    // The bad id comes second, after a valid item, so an export that wrote files while still
    // checking would leave the first item's file behind.
    const cases: [ContentItem[], RegExp][] = [
      ...['../x', '..', '.', 'a/b', 'a\\b', ''].map((id): [ContentItem[], RegExp] => [
        [item({ contentId: 1 }), item({ contentId: id })],
        /cannot be a file name: nothing was written/,
      ]),
      [
        [item({ contentId: 'Bus-pass' }), item({ contentId: 'bus-pass' })],
        /"Bus-pass" and "bus-pass" differ only in case: .*nothing was written/,
      ],
    ];
    for (const [items, message] of cases) {
      const folder = tempFolder();
      assert.throws(
        () => exportContent(items, folder),
        (err: Error) => err instanceof ExportError && message.test(err.message),
        JSON.stringify(items[1]?.contentId),
      );
      assert.deepEqual(readdirSync(folder), []);
    }
  });

  it('exits 1 with the server’s message for a bad file, and 2 for a wrong command line', async () => {
    const folder = tempFolder();
    // The cast gets a misspelt campus past the type checker. The first item is valid, so the
    // message must name item 1, counted from 0.
    const file = tempFile(JSON.stringify([item(), item({ contentId: 2, campus: 'ashgrove' as 'Ashgrove' })]));
    const bad = await runExport(file, folder);
    assert.equal(bad.code, 1);
    // The report is printed after both loading and exporting succeed, so a failed run leaves
    // standard output empty.
    assert.equal(bad.stdout, '');
    assert.match(bad.stderr, /^Cannot export: Content file .* is invalid:\n {2}item 1 \(contentId 2, .*field "campus"/);
    assert.deepEqual(readdirSync(folder), []);

    // No argument, one, three, and finally two where the count is right but the leading dash is
    // refused.
    for (const args of [[], [file], [file, folder, 'extra'], ['--force', file]]) {
      const run = await runExport(...args);
      assert.equal(run.code, 2, args.join(' '));
      assert.match(run.stderr, /Usage: npm run content:export -- <file> <folder>/);
    }
  });
});
