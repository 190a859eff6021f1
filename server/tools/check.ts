/**
 * `npm run content:check -- <file or URL> [--timeout SECONDS]`
 *
 * Reads a content list and reports every item that no student will see, or sees broken, and
 * why, then how many items each kind of student at each campus sees on each list. Exit status:
 * 0 when nothing is wrong but warnings, 1 when an item is unseen, cannot be opened or has a
 * broken link, 2 when the list cannot be read at all.
 */
import { parseArgs } from 'node:util';
import { checkItems } from './item-checks.js';
import { isError, problemLines, summaryLine, tableLines } from './report.js';
import { readContentList, SourceError } from './source.js';
import { listEntry, visibilityTable, type ListEntry } from './visibility.js';

const USAGE = `Usage: npm run content:check -- <file or URL> [--timeout SECONDS]

  <file>     a content file (a JSON array of items)
  <URL>      an http(s) address of the list endpoint; a server's address alone
             (http://127.0.0.1:8787) means its /AmberlaneOrientation/api/orientation-amberlane
  --timeout  how long to wait for the server, in seconds (default 15)`;

const DEFAULT_TIMEOUT_S = 15;

async function main(argv: string[]): Promise<number> {
  let source: string;
  let timeoutMs: number;
  try {
    const { values, positionals } = parseArgs({
      args: argv,
      options: { timeout: { type: 'string' }, help: { type: 'boolean', short: 'h' } },
      allowPositionals: true,
    });
    if (values.help) {
      console.log(USAGE);
      return 0;
    }
    if (positionals.length !== 1) throw new Error('Give exactly one file or URL');
    source = positionals[0]!;
    const seconds = values.timeout === undefined ? DEFAULT_TIMEOUT_S : Number(values.timeout);
    if (!(seconds > 0)) throw new Error(`--timeout must be a number of seconds above 0, not ${values.timeout}`);
    timeoutMs = seconds * 1000;
  } catch (err) {
    process.stderr.write(`${(err as Error).message}\n\n${USAGE}\n`);
    return 2;
  }

  let list;
  try {
    list = await readContentList(source, timeoutMs);
  } catch (err) {
    if (!(err instanceof SourceError)) throw err;
    process.stderr.write(`${err.message}\n`);
    return 2;
  }

  const problems = checkItems(list.items);
  const entries = list.items.map(listEntry).filter((entry): entry is ListEntry => entry !== null);
  const lines = [
    `Content check of ${list.source}: ${list.items.length} items, numbered from 0 in list order.`,
    '',
    ...problemLines(problems),
    '',
    ...tableLines(visibilityTable(entries)),
    '',
    summaryLine(list.items.length, problems),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  return problems.some(isError) ? 1 : 0;
}

main(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (err: unknown) => {
    process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
    process.exitCode = 2;
  },
);
