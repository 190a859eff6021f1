import { existsSync, mkdirSync, readdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { contentIdText, TEXT_ID_MAX_LENGTH, TEXT_ID_PATTERN, type ContentItem } from '../src/content-schema.js';
import { CONTENT_PATH } from '../../src/app/tables/endpoint.js';

/**
 * A static copy of the endpoint. A path cannot be a file and a folder at once, so the list and
 * the items are JSON files next to the paths the app asks for, and the host maps each address
 * to its file without a redirect (a redirect would need CORS headers of its own):
 *
 *   /AmberlaneOrientation/api/orientation-amberlane       -> .../orientation-amberlane.json
 *   /AmberlaneOrientation/api/orientation-amberlane/<id>  -> .../orientation-amberlane/<id>.json
 *
 * The mapping and the headers are written alongside for the common hosts: `_redirects` and
 * `_headers` (read by several static hosts), and an nginx snippet.
 */
export const LIST_FILE = `${CONTENT_PATH}.json`;
export const ITEM_FOLDER = CONTENT_PATH;

export const HEADERS_FILE = '_headers';
export const REDIRECTS_FILE = '_redirects';
export const NGINX_FILE = 'content.nginx.conf';

/** Every answer is revalidated and may be read from any origin: the content is public. */
export const RESPONSE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-cache',
  'Access-Control-Allow-Origin': '*',
};

const BLOCK_START = '# content:export start (written by npm run content:export; it replaces this block)';
const BLOCK_END = '# content:export end';

export class ExportError extends Error {}

export interface ExportResult {
  /** Paths relative to the folder, in the order written. */
  written: string[];
  /** Item files of an earlier export whose items are gone. */
  removed: string[];
}

/** Writes the list, every item and the host configuration under `folder`. */
export function exportContent(items: readonly ContentItem[], folder: string): ExportResult {
  const root = resolve(folder);
  const itemFolder = join(root, ITEM_FOLDER);
  const files = items.map((item) => ({ path: itemFile(itemFolder, contentIdText(item.contentId)), item }));
  refuseCaseClashes(files.map((file) => file.path));

  mkdirSync(itemFolder, { recursive: true });
  const keep = new Set(files.map((file) => file.path));
  const removed: string[] = [];
  for (const entry of readdirSync(itemFolder, { withFileTypes: true })) {
    const path = join(itemFolder, entry.name);
    if (entry.isFile() && entry.name.endsWith('.json') && !keep.has(path)) {
      unlinkSync(path);
      removed.push(relative(root, path));
    }
  }

  const written: string[] = [];
  const write = (path: string, text: string): void => {
    writeFileSync(path, text);
    written.push(relative(root, path));
  };
  // The same bytes the content server sends.
  write(join(root, LIST_FILE), JSON.stringify(items));
  for (const { path, item } of files) write(path, JSON.stringify(item));
  write(join(root, HEADERS_FILE), withBlock(join(root, HEADERS_FILE), headersBlock()));
  write(join(root, REDIRECTS_FILE), withBlock(join(root, REDIRECTS_FILE), redirectsBlock()));
  write(join(root, NGINX_FILE), nginxSnippet());
  return { written, removed };
}

/** The file of one item; refuses any id that is not a plain file name inside the item folder. */
function itemFile(itemFolder: string, id: string): string {
  const path = resolve(itemFolder, `${id}.json`);
  const plain = id.length <= TEXT_ID_MAX_LENGTH && new RegExp(TEXT_ID_PATTERN).test(id);
  if (!plain || dirname(path) !== itemFolder) {
    throw new ExportError(`The id ${JSON.stringify(id)} cannot be a file name: nothing was written`);
  }
  return path;
}

/** On a disk or host that ignores case, "Bus" and "bus" would overwrite each other. */
function refuseCaseClashes(paths: readonly string[]): void {
  const seen = new Map<string, string>();
  for (const path of paths) {
    const other = seen.get(path.toLowerCase());
    if (other !== undefined) {
      throw new ExportError(
        `The ids of ${JSON.stringify(fileId(other))} and ${JSON.stringify(fileId(path))} differ only in case: ` +
          'their files would overwrite each other on a disk or host that ignores case; nothing was written',
      );
    }
    seen.set(path.toLowerCase(), path);
  }
}

function fileId(path: string): string {
  return path.slice(dirname(path).length + 1, -'.json'.length);
}

/** The file's text with our block first and the rest (the site's own rules) kept after it. */
function withBlock(path: string, block: string): string {
  const existing = existsSync(path) ? readFileSync(path, 'utf8') : '';
  const start = existing.indexOf(BLOCK_START);
  const end = existing.indexOf(BLOCK_END);
  const rest = start >= 0 && end > start ? existing.slice(0, start) + existing.slice(end + BLOCK_END.length) : existing;
  const kept = rest.replace(/^\s+/, '');
  return `${block}\n${kept === '' ? '' : `\n${kept}`}`;
}

function headersBlock(): string {
  const headers = Object.entries(RESPONSE_HEADERS).map(([name, value]) => `  ${name}: ${value}`);
  // Both the addresses the app asks for and the files they map to, whichever the host matches.
  const paths = [CONTENT_PATH, LIST_FILE, `${ITEM_FOLDER}/*`];
  return [BLOCK_START, ...paths.flatMap((path) => [path, ...headers]), BLOCK_END].join('\n');
}

function redirectsBlock(): string {
  // Status 200: the host answers with the file's content at the address asked for.
  return [
    BLOCK_START,
    `${CONTENT_PATH}  ${LIST_FILE}  200`,
    `${ITEM_FOLDER}/:id  ${ITEM_FOLDER}/:id.json  200`,
    BLOCK_END,
  ].join('\n');
}

function nginxSnippet(): string {
  const headers = Object.entries(RESPONSE_HEADERS)
    .filter(([name]) => name !== 'Content-Type')
    .map(([name, value]) => `    add_header ${name} "${value}" always;`);
  const common = [
    '    default_type application/json;',
    '    charset utf-8;',
    '    charset_types application/json;',
    ...headers,
  ];
  return [
    '# The content endpoint from the files of npm run content:export. Include it in the server block',
    '# whose root is the export folder:  root /srv/content;  include /srv/content/content.nginx.conf;',
    `location = ${CONTENT_PATH} {`,
    ...common,
    `    try_files ${LIST_FILE} =404;`,
    '}',
    `location ^~ ${ITEM_FOLDER}/ {`,
    ...common,
    '    try_files $uri.json =404;',
    '}',
    '',
  ].join('\n');
}
