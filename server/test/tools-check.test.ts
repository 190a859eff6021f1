/*
 * Tests the content checker both as a command in a child process, judged by its exit code and
 * output, and through functions from the tools folder called directly. The command reads its lists
 * from temporary files, from the real content server and from small stub servers on the loopback
 * address. Exit code 0 means a list with warnings at most, 1 a list with errors, and 2 a list that
 * could not be read or wrong arguments. Tables keep each input beside the result expected for it.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { after, describe, it } from 'node:test';
import { buildServer } from '../src/app.js';
import { DEFAULT_CONTENT_FILE } from '../src/config.js';
import { contentItemSchema, type ContentItem } from '../src/content-schema.js';
import { SECTION_VALUES } from '../../src/app/tables/sections.js';
import { CAMPUS_VALUES } from '../../src/app/tables/campuses.js';
import { HTML_CASES } from '../tools/html-cases.js';
import { scanHtml } from '../tools/html-scan.js';
import { checkItems } from '../tools/item-checks.js';
import { nearMiss } from '../tools/near-miss.js';
import { CHECKLISTS, listEntry, visibilityTable, type ListEntry } from '../tools/visibility.js';
import { item, tempFile } from './fixtures.js';
import { CONTENT_PATH } from '../../src/app/tables/endpoint.js';
import { openableUrl } from '../../src/app/tables/openable-url.js';
import { OPENABLE_URL_CASES } from '../../src/app/tables/openable-url-cases.js';

/**
 * Two levels up from this test's folder. The child process runs here, because Node resolves the
 * bare name in `--import tsx` from the working directory.
 */
const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
/**
 * An absolute path, so the child finds the tool whatever its working directory is.
 */
const checkFile = fileURLToPath(new URL('../tools/check.ts', import.meta.url));

/**
 * What one finished child process left behind. code is null when a signal ended it, as after the
 * time limit in runCheck, and so equals none of the exit codes the tests expect.
 */
interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the command line tool; asynchronous, so that a server in this process can answer it. */
async function runCheck(...args: string[]): Promise<Run> {
  // process.execPath starts the same Node that runs the tests, and tsx lets it load the TypeScript
  // source directly.
  const child = spawn(process.execPath, ['--import', 'tsx', checkFile, ...args], { cwd: repoRoot });
  let stdout = '';
  let stderr = '';
  // Both streams are read while the child runs; a pipe left unread can fill up and block the
  // child.
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // A tool that hangs is killed after 20 seconds and comes back with a null code, so the test
  // fails instead of waiting for good.
  const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
  // The exit event passes a code and a signal, and only the code is kept. once also rejects if the
  // child emits an error, for example when it cannot be started.
  const [code] = (await once(child, 'exit')) as [number | null];
  // A pending timer would keep the test process alive for the rest of the 20 seconds.
  clearTimeout(timer);
  return { code, stdout, stderr };
}

const json = (value: unknown): string => JSON.stringify(value, null, 2);
/**
 * Passes a wrong value where the types allow only right ones; T is inferred from the field it is
 * assigned to.
 */
const bad = <T>(value: unknown): T => value as T;

/**
 * Returns a plain record, since the result may no longer be a whole ContentItem. The copy is
 * shallow and the original keeps its fields.
 */
function omit(value: ContentItem, ...fields: string[]): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...value };
  for (const field of fields) delete copy[field];
  return copy;
}

/** Items that every student sees as written, apart from warnings. */
function warningItems(): unknown[] {
  // Together these give seven warnings: none for item 0, one for item 1, five for the markup of
  // item 2 and one for item 3. Two suites use the list, and the first also checks that total.
  return [
    item({ contentId: 1, title: 'Fine', icon: 'Done-all' }),
    item({ contentId: 2, title: 'Odd icon', icon: 'calender' }),
    item({
      contentId: 'html-1',
      title: 'Busy text',
      text:
        '<p style="color:red" onclick="go()" id="x">Hi</p><script>alert(1)</script>' +
        '<a href="javascript:alert(1)">run</a><a href="mailto:help@amberlane.edu.example">mail</a>' +
        '<form><button>Send</button></form>',
    }),
    item({ contentId: 3, title: 'Local only', section: 'Pre-departure Checklist', student: 'Domestic' }),
  ];
}

describe('content:check problems', () => {
  // Each entry shows one kind of problem; `expect` must match one line of the report.
  const cases: { entry: unknown; expect: RegExp }[] = [
    {
      entry: item({ contentId: 10, title: 'Case', section: bad('Before you start') }),
      expect:
        /^ {2}item 1 \(contentId 10, "Case"\): no student sees it: section "Before you start" is not one of .*; it differs from "Before You Start" only in case, spaces or punctuation$/,
    },
    {
      entry: item({ contentId: 11, title: 'Short', section: bad('Pre-departure') }),
      expect:
        /^ {2}item 2 \(contentId 11, "Short"\): no student sees it: section "Pre-departure" .*did you mean "Pre-departure Checklist"\?$/,
    },
    {
      entry: item({ contentId: 12, title: 'Student', student: bad('international') }),
      expect:
        /^ {2}item 3 .*: no student sees it: student "international" is not one of "Domestic", "International", "All"; it differs from "International"/,
    },
    {
      entry: item({ contentId: 13, title: 'Label', campus: bad('Northvale-Ashgrove Campus') }),
      expect:
        /^ {2}item 4 .*: no student who chose a campus sees it \(only one who never answered that question would\): campus "Northvale-Ashgrove Campus" .*did you mean "Ashgrove"\?$/,
    },
    {
      entry: { ...omit(item({ contentId: 14, title: 'Bare' }), 'section'), student: 7 },
      expect:
        /^ {2}item 5 \(contentId 14, "Bare"\): no student sees it: it has no section; student must be a text, found 7$/,
    },
    { entry: 'oops', expect: /^ {2}item 6: no student sees it: the entry is the text "oops", not an item/ },
    {
      entry: item({ contentId: '10', title: 'Again' }),
      expect:
        /^ {2}item 7 \(contentId "10", "Again"\): cannot be opened: contentId "10" repeats the id of item 1 \("10" as text\)/,
    },
    {
      entry: omit(item({ title: 'No id' }), 'contentId'),
      expect:
        /^ {2}item 8 \("No id"\): cannot be opened: it has no contentId, so its card shows but a tap on it opens nothing$/,
    },
    {
      entry: item({ contentId: 15, title: 'Relative', link: { url: 'www.amberlane.edu.example/fees' } }),
      expect:
        /^ {2}item 9 .*: broken link: link.url "www.amberlane.edu.example\/fees" is not an absolute http\(s\) address, so the "Click here for more information" button stays disabled$/,
    },
    {
      entry: omit(item({ contentId: 16, title: 'No link' }), 'link'),
      expect: /^ {2}item 10 .*: broken link: it has no link, so/,
    },
    {
      entry: item({ contentId: 17, title: 'Mail link', link: { url: 'mailto:help@amberlane.edu.example' } }),
      expect: /^ {2}item 11 .*: broken link: link.url "mailto:/,
    },
    {
      entry: item({ contentId: 18, title: 'Number link', link: bad({ url: 42 }) }),
      expect: /^ {2}item 12 .*: broken link: link.url must be a text, found 42/,
    },
    {
      entry: omit(item({ contentId: 'x/y', title: '' }), 'icon', 'text'),
      expect:
        /^ {2}item 13 \(contentId "x\/y"\): contentId "x\/y" is not a whole number .*: the content server and content:export refuse it$/,
    },
  ];
  // The good item comes first, so the entry at index k of cases is reported as item k + 1, and
  // inserting or moving a case shifts the numbers in the patterns. The text id "10" also has to
  // stay behind the numeric 10 of item 1 that it repeats. The good item has id 0, which must count
  // as an id although it is falsy.
  const list = [item({ contentId: 0, title: 'Good' }), ...cases.map((c) => c.entry)];

  it('names each problem with the item index, id and title, errors first, and exits 1', async () => {
    const run = await runCheck(tempFile(json(list)));
    assert.equal(run.code, 1, run.stderr);
    // Problems in the content belong to the report on standard output; the runs that cannot read a
    // list are the ones expected to write to standard error.
    assert.equal(run.stderr, '');
    // The case patterns start with ^ and have no m flag, so each is tried against one line at a
    // time.
    const lines = run.stdout.split('\n');
    for (const { expect } of cases)
      assert.ok(
        lines.some((line) => expect.test(line)),
        `${expect}\n${run.stdout}`,
      );
    assert.ok(!run.stdout.includes('item 0 ('), 'the good item has no problem');
    // The warnings of the last entry come after every error.
    const warningsAt = lines.indexOf('Warnings (4):');
    // Item 12 is the last entry with an error. A missing heading gives -1 and fails here too.
    assert.ok(warningsAt > lines.findIndex((line) => line.startsWith('  item 12 ')), run.stdout);
    // If the report ends early the index gives undefined, and the empty string makes the match
    // fail with a readable message. The fourth warning of item 13, about its refused id, is
    // matched through the case table.
    assert.match(
      lines[warningsAt + 2] ?? '',
      /^ {2}item 13 \(contentId "x\/y"\): the title is empty: the card shows no text$/,
    );
    assert.match(lines[warningsAt + 3] ?? '', /^ {2}item 13 .*: it has no text: the item screen shows no text$/);
    assert.match(lines[warningsAt + 4] ?? '', /^ {2}item 13 .*: it has no icon: the card shows a neutral glyph$/);
    // The totals follow from the list: items 1 to 6 are seen by no student, 7 and 8 cannot be
    // opened, 9 to 12 have a broken link, and item 13 adds the four warnings for its id, title,
    // text and icon.
    assert.match(
      run.stdout,
      /^FAILED: 14 items; 6 that no student sees, 2 that cannot be opened, 4 with a broken link; 4 warnings\.$/m,
    );
  });

  it('exits 0 on warnings alone: unknown icon, stripped HTML, text links and lists no menu opens', async () => {
    const run = await runCheck(tempFile(json(warningItems())));
    assert.equal(run.code, 0, run.stdout);
    const expected = [
      /item 1 \(contentId 2, "Odd icon"\): icon "calender" is not one of the app's icons: the card shows a neutral glyph; did you mean "calendar"\?/,
      /item 2 .*: the app removes <script> from the text, with everything inside/,
      /item 2 .*: the app removes the elements <form>, <button> from the text; their text stays/,
      /item 2 .*: the app removes the attributes style on <p>, onclick on <p>, id on <p> from the text/,
      /item 2 .*: the app disables the script address in href on <a>: "javascript:alert\(1\)"/,
      /item 2 .*: the link to "mailto:help@amberlane.edu.example" in the text opens nothing/,
      /item 3 .*: only the "Pre-departure Checklist" list shows it, to Domestic students, and no menu or tab opens that list for them/,
    ];
    for (const pattern of expected) assert.match(run.stdout, pattern);
    // Item 0 spells its icon "Done-all", so a difference in case alone must not bring a warning.
    assert.doesNotMatch(run.stdout, /item 0 /);
    // Seven warnings for seven patterns, so an extra warning that no pattern describes would show
    // up here.
    assert.match(
      run.stdout,
      /^OK: 4 items; 0 that no student sees, 0 that cannot be opened, 0 with a broken link; 7 warnings\.$/m,
    );
  });

  it('passes the shipped sample content', async () => {
    const run = await runCheck(DEFAULT_CONTENT_FILE);
    assert.equal(run.code, 0, run.stdout);
    // The number of items is left open so that the sample can grow; only the three error counts
    // must stay at zero.
    assert.match(run.stdout, /^OK: \d+ items; 0 that no student sees, 0 that cannot be opened, 0 with a broken link;/m);
  });
});

describe('content:check sources', () => {
  const servers: Server[] = [];
  // close alone waits for open connections, and the server that does not answer may still hold
  // one, so connections are cut first.
  after(() => {
    for (const server of servers) {
      server.closeAllConnections();
      server.close();
    }
  });

  // Starts a stub server and returns its origin, without a trailing slash. Port 0 asks the system
  // for a free port, which is known only after the listening event. That event fires after listen
  // has returned, so once still catches it.
  async function listen(handler: Parameters<typeof createServer>[1]): Promise<string> {
    const server = createServer(handler);
    servers.push(server);
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  it('checks the list endpoint of a running content server like the same file', async () => {
    const items = warningItems();
    const app = buildServer({ items });
    after(() => app.close());
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    // The first run reads the file; the other three name the same list by bare origin, origin with
    // a slash and full path. They run side by side, and Promise.all keeps them in this order.
    const [fromFile, ...runs] = await Promise.all(
      [tempFile(json(items)), origin, `${origin}/`, `${origin}${CONTENT_PATH}`].map((source) => runCheck(source)),
    );
    // The first line names the source and so differs between file and server; the rest, from the
    // first line break on, must be identical.
    const body = (run: Run): string => run.stdout.slice(run.stdout.indexOf('\n'));
    for (const run of runs) {
      assert.equal(run.code, 0, run.stderr);
      assert.equal(
        run.stdout.split('\n')[0],
        `Content check of ${origin}${CONTENT_PATH}: 4 items, numbered from 0 in list order.`,
      );
      assert.equal(body(run), body(fromFile!));
    }
    // html-1 is the id of one item, so this address answers with a single object instead of the
    // list.
    const failing = await runCheck(`${origin}${CONTENT_PATH}/html-1`);
    assert.equal(failing.code, 2, 'one item is not a list');
    assert.match(failing.stderr, /must hold a JSON array of content items, found an object/);
  });

  it('exits 2 with a message when the list cannot be read', async () => {
    const hang = await listen(() => {
      // Never answers.
    });
    const notFound = await listen((_, res) => res.writeHead(404, 'Not Found').end('{"error":"Not found"}'));
    const html = await listen((_, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<h1>Hello</h1>'));
    const closed = await listen(() => undefined);
    // pop takes the server added last, the one behind `closed`, so no other listen call may come
    // between. Once it is shut nothing answers on its port and the connection is refused. Taking
    // it off the list also keeps the clean-up from closing it twice.
    await new Promise((done) => servers.pop()!.close(done));

    // The timeout is in seconds, and 0.3 ends the wait long before the 20-second limit in
    // runCheck. The last row expects the complaint about --timeout and not one about a.json, so
    // the arguments have to be checked before the file is read.
    const cases: { args: string[]; expect: RegExp }[] = [
      { args: [`${tempFile('[]')}.missing`], expect: /^Cannot read .*\.missing: ENOENT/ },
      { args: [tempFile('[\n  {"contentId": 1,}\n]')], expect: /is not valid JSON \(line 2, column 19\)/ },
      { args: [tempFile('')], expect: /is not valid JSON \(line 1, column 1\)/ },
      {
        args: [tempFile(Buffer.from('\uFEFF[]', 'utf16le'))],
        expect: /^\S+items\.json is saved as UTF-16 LE .*; content files must be saved as UTF-8$/m,
      },
      { args: [tempFile(json({ items: [] }))], expect: /must hold a JSON array of content items, found an object/ },
      { args: [hang, '--timeout', '0.3'], expect: /did not answer within 0.3 s/ },
      { args: [notFound], expect: /\/AmberlaneOrientation\/api\/orientation-amberlane answered 404 Not Found/ },
      { args: [html], expect: /is not valid JSON/ },
      {
        args: [closed],
        expect:
          /^Cannot get http:\/\/127\.0\.0\.1:\d+\/AmberlaneOrientation\/api\/orientation-amberlane: .*ECONNREFUSED/,
      },
      { args: [], expect: /Give exactly one file or URL/ },
      { args: ['a.json', 'b.json'], expect: /Give exactly one file or URL/ },
      { args: ['a.json', '--timeout', 'soon'], expect: /--timeout must be a number of seconds/ },
    ];
    // Promise.all returns results in the order of cases, whichever process ends first, so runs[i]
    // belongs to cases[i].
    const runs = await Promise.all(cases.map(({ args }) => runCheck(...args)));
    cases.forEach(({ args, expect }, i) => {
      const run = runs[i]!;
      assert.equal(run.code, 2, `${args.join(' ')}: ${run.stdout}${run.stderr}`);
      // Nothing may reach standard output when there is no list to report on.
      assert.equal(run.stdout, '', args.join(' '));
      assert.match(run.stderr, expect, args.join(' '));
    });
  });
});

describe('content:check visibility table', () => {
  // The last two entries carry wrong values on purpose: g names a section that differs in case
  // from "First Month" and belongs to no list, while h has a right section but a student value
  // that fits nobody.
  const entries = [
    item({ contentId: 'a', section: 'Before You Start' }),
    item({ contentId: 'b', section: 'Before You Start', student: 'Domestic', campus: 'Fernhill' }),
    item({ contentId: 'c', section: 'Before You Start', student: 'International' }),
    item({ contentId: 'd', section: 'Arrival Checklist', student: 'International', campus: 'Lakeshore' }),
    item({ contentId: 'e', section: 'Arrival Checklist' }),
    item({ contentId: 'f', section: 'First Month', student: 'Domestic' }),
    item({ contentId: 'g', section: bad('First month') }),
    item({ contentId: 'h', section: 'First Month', student: bad('Everyone') }),
  ];

  it('counts what each list shows each student, with the section totals', () => {
    // listEntry can return null; the type guard drops those results and narrows the array for
    // visibilityTable.
    const table = visibilityTable(entries.map(listEntry).filter((e): e is ListEntry => e !== null));
    const row = (name: string, campus: string) =>
      table.rows.find((r) => r.profile.kind.name === name && r.profile.campus === campus)!;
    // Before, Pre-departure, Packing, Arrival, Orientation, First month.
    assert.deepEqual(row('Domestic', 'Fernhill').counts, [2, 0, 0, 1, 0, 1]);
    // Entry b is for Fernhill and c for International students, which leaves only a in the first
    // list. In Arrival, d needs an International student, so e alone counts.
    assert.deepEqual(row('Domestic', 'Lakeshore').counts, [1, 0, 0, 1, 0, 1]);
    // Here a and c fill the first list and d and e the Arrival list, while f is for Domestic
    // students and leaves First Month at 0.
    assert.deepEqual(row('International', 'Lakeshore').counts, [2, 0, 0, 2, 0, 0]);
    assert.deepEqual(row('International', 'Fernhill').counts, [2, 0, 0, 1, 0, 0]);
    // Totals count entries by section, whoever can see them: First Month has f and h although h
    // reaches nobody, and g is in no total.
    assert.deepEqual(table.sectionTotals, [3, 0, 0, 2, 0, 2]);
    // Reachable says whether a menu or tab opens the list for this student. It does not depend on
    // the counts: Arrival is false here although entry e would show in it.
    assert.deepEqual(row('Domestic', 'Ashgrove').reachable, [true, false, false, false, true, true]);
    assert.deepEqual(row('International', 'Ashgrove').reachable, [false, true, true, true, true, true]);
    assert.equal(table.rows.length, 12);
  });

  it('prints a row per student and campus, marking the lists no menu opens', async () => {
    const run = await runCheck(tempFile(json(entries)));
    // Before, Pre-departure, Packing, Arrival, Orientation, First month, then the total of the lists reached.
    assert.match(run.stdout, /^Domestic\s+Fernhill\s+2\s+0\*\s+0\*\s+1\*\s+0\s+1\s+3$/m);
    // The starred 2 is left out of the last column, so the row ends in 2 and not 4. In the
    // Domestic row above, 2 + 0 + 1 gives 3 without the starred 1.
    assert.match(run.stdout, /^International\s+Lakeshore\s+2\*\s+0\s+0\s+2\s+0\s+0\s+2$/m);
    // This row adds up the section totals, 3 + 2 + 2 = 7, one less than the eight entries because
    // g has no list.
    assert.match(run.stdout, /^In the list\s+3\s+0\s+0\s+2\s+0\s+2\s+7$/m);
  });

  it('uses the same section and campus values as the content schema', () => {
    // deepEqual compares order as well, which matters because the counts above are read by
    // position.
    assert.deepEqual(
      CHECKLISTS.map((section) => section.section),
      [...SECTION_VALUES],
    );
    assert.deepEqual(contentItemSchema.properties.campus.enum, [...CAMPUS_VALUES, 'All']);
  });
});

describe('HTML the app strips', () => {
  // The result when nothing is stripped and no link is left. A case states just its differences,
  // and everything it does not mention must come out empty.
  const none = {
    droppedWithContent: {},
    droppedKeepingText: {},
    droppedAttributes: {},
    defusedUrls: [],
    links: [],
  };

  it('finds what the sanitizer removes and the links left to tap', () => {
    for (const { html, expect } of HTML_CASES) {
      const found = scanHtml(html);
      // The entries become plain objects so that they compare with the literals in the case table,
      // where the order of keys does not matter.
      const actual = {
        droppedWithContent: Object.fromEntries(found.droppedWithContent),
        droppedKeepingText: Object.fromEntries(found.droppedKeepingText),
        droppedAttributes: Object.fromEntries(found.droppedAttributes),
        defusedUrls: found.defusedUrls,
        links: found.links,
      };
      assert.deepEqual(actual, { ...none, ...expect }, html);
    }
  });
});

describe('content:check helpers', () => {
  it('opens only absolute http(s) addresses with a host, as the app does', () => {
    // One table drives both checks below, so the app's rule for opening a link and the checker's
    // rule for calling it broken cannot drift apart unnoticed. An expected null means that nothing
    // opens.
    for (const [value, expected] of OPENABLE_URL_CASES) {
      assert.equal(openableUrl(value), expected, String(value));
      // The checker calls a link broken exactly when the app would open nothing.
      const problems = checkItems([{ ...item(), link: { url: value } }]);
      assert.equal(
        problems.some((problem) => problem.kind === 'broken-link'),
        expected === null,
        String(value),
      );
    }
  });

  it('names the value a slip probably meant, and none when unsure', () => {
    // "All" is a valid campus value too, so it has to be among the candidates.
    const campuses = [...CAMPUS_VALUES, 'All'];
    // The fourth value is true when only case, spaces or punctuation differ, as in
    // "Orientation-Day", and false when the spelling had to be guessed, as in "Harborside". Rows
    // with null expect no hint: "Checklist" fits the end of two sections, and "Domestic and
    // International" names two values at once.
    const cases: [string, readonly string[], string | null, boolean?][] = [
      ['first month', SECTION_VALUES, 'First Month', true],
      ['Orientation-Day', SECTION_VALUES, 'Orientation Day', true],
      ['Orientation', SECTION_VALUES, 'Orientation Day', false],
      ['Harborside', campuses, 'Harbourside', false],
      ['Ashgrove Campus', campuses, 'Ashgrove', false],
      ['All campuses', campuses, 'All', false],
      ['Alll', campuses, 'All', false],
      ['Northvale', campuses, null],
      ['Checklist', SECTION_VALUES, null],
      ['Domestic and International', ['Domestic', 'International', 'All'], null],
      ['', campuses, null],
    ];
    for (const [found, known, value, sameLetters] of cases) {
      const hint = nearMiss(found, known);
      // The strict comparison covers sameLetters as well, so a row that expects a value must give
      // the fourth column too.
      assert.deepEqual(hint, value === null ? null : { value, sameLetters }, found);
    }
  });
});
