// What each build ships: the initial files as the baseline's tools/measure-dist.mjs counts them
// (the same tool for both apps), and every file in the output folder.
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';

import { run } from '../processes.mjs';

function field(line, name) {
  const match = new RegExp(`\\b${name}=(\\d+)`).exec(line ?? '');
  if (!match) throw new Error(`measure-dist.mjs printed no ${name} in: ${line}`);
  return Number(match[1]);
}

/** Runs the baseline's measure-dist.mjs on `dir` and reads its summary lines and per-file rows. */
export async function initialFiles(tool, dir, cwd) {
  const { stdout } = await run('node', [tool, dir], { cwd, env: { ...process.env, QUIET: '' } });
  const lines = stdout.trim().split('\n');
  const line = (prefix) => lines.find((entry) => entry.startsWith(`${prefix} `));
  const js = line('INITIAL_JS');
  const css = line('INITIAL_CSS');
  const lazy = line('LAZY_JS');
  const files = lines
    .map((entry) => /^(\S+)\s+raw\s+([\d.]+) kB\s+gzip\s+([\d.]+) kB$/.exec(entry))
    .filter(Boolean)
    .map(([, file, raw, gzip]) => ({ file, rawKB: Number(raw), gzipKB: Number(gzip) }));
  return {
    js: { files: field(js, 'files'), raw: field(js, 'raw'), gzip: field(js, 'gzip') },
    css: { files: field(css, 'files'), raw: field(css, 'raw'), gzip: field(css, 'gzip') },
    lazyJs: { chunks: field(lazy, 'chunks'), raw: field(lazy, 'raw') },
    files,
    output: lines.filter((entry) => /^(INITIAL_JS|INITIAL_CSS|LAZY_JS) /.test(entry)),
  };
}

/** Every file under `dir`, however deep: how many, how many bytes, and how many of them are scripts. */
export async function shippedFiles(dir) {
  const totals = { files: 0, bytes: 0, jsFiles: 0, jsBytes: 0 };
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const { size } = await stat(join(entry.parentPath ?? entry.path, entry.name));
    totals.files++;
    totals.bytes += size;
    if (entry.name.endsWith('.js')) {
      totals.jsFiles++;
      totals.jsBytes += size;
    }
  }
  return totals;
}
