/**
 * `npm run content:export -- <file> <folder>`
 *
 * Checks the content file as the server does when it starts, then writes the list and every
 * item as static files under the endpoint's paths, with the host configuration beside them, so
 * that a static host or CDN can serve the endpoint. Exit status 1 when the file is bad or
 * nothing could be written, 2 for a wrong command line.
 */
import { loadContent } from '../src/content.js';
import { exportContent, ExportError, LIST_FILE } from './static-export.js';

const USAGE = `Usage: npm run content:export -- <file> <folder>

  <file>    the content file, checked like the content server checks it
  <folder>  where to write; item files of an earlier export whose items are gone are removed`;

function main(argv: string[]): number {
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(USAGE);
    return 0;
  }
  if (argv.length !== 2 || argv.some((arg) => arg.startsWith('-'))) {
    process.stderr.write(`Give a content file and a folder\n\n${USAGE}\n`);
    return 2;
  }
  const [file, folder] = argv as [string, string];
  try {
    const items = loadContent(file);
    const { written, removed } = exportContent(items, folder);
    const lines = [
      `Exported ${items.length} items from ${file} to ${folder}:`,
      ...written.map((path) => `  wrote   ${path}`),
      ...removed.map((path) => `  removed ${path} (no longer in the list)`),
      `Serve ${folder} with the rewrites and headers of _redirects and _headers (or content.nginx.conf):`,
      `the list answers at ${LIST_FILE.slice(0, -'.json'.length)}.`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
    return 0;
  } catch (err) {
    const message = (err as Error).message;
    process.stderr.write(`${err instanceof ExportError ? message : `Cannot export: ${message}`}\n`);
    return 1;
  }
}

process.exitCode = main(process.argv.slice(2));
