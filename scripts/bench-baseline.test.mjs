import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('npm run bench without the minimal app', () => {
  it('says at once what it needs, where it is looked for, and what still runs', () => {
    const absent = join(mkdtempSync(join(tmpdir(), 'no-baseline-')), 'bench-baseline');
    for (const only of [[], ['--only', 'taps']]) {
      const run = spawnSync(process.execPath, ['bench/run.mjs', ...only], {
        cwd: repo,
        encoding: 'utf8',
        env: { ...process.env, BENCH_BASELINE: absent },
        timeout: 20_000,
      });
      assert.equal(run.status, 2, run.stderr);
      assert.match(run.stderr, new RegExp(`${absent} does not exist`));
      assert.match(run.stderr, /shared\/bench-baseline next to it/);
      assert.match(run.stderr, /--only lists` still runs/);
    }
  });
});
