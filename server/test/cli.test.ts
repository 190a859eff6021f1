import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { DEFAULT_CONTENT_FILE, resolveConfig } from '../src/config.js';
import { item, sampleItems, tempFile } from './fixtures.js';
import { CONTENT_PATH } from '../../src/app/tables/endpoint.js';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const mainFile = fileURLToPath(new URL('../src/main.ts', import.meta.url));

describe('settings', () => {
  it('take the command line over the environment over the defaults', () => {
    assert.deepEqual(resolveConfig([], {}), { host: '127.0.0.1', port: 8787, contentFile: DEFAULT_CONTENT_FILE });
    const env = {
      CONTENT_HOST: '::1',
      CONTENT_PORT: '9000',
      CONTENT_FILE: 'env.json',
      CONTENT_CORS_ORIGINS: ' https://a.example, ,https://b.example ',
    };
    assert.deepEqual(resolveConfig([], env), {
      host: '::1',
      port: 9000,
      contentFile: 'env.json',
      corsOrigins: ['https://a.example', 'https://b.example'],
    });
    assert.deepEqual(resolveConfig(['--port', '0', '--host', 'localhost', '--content', 'cli.json'], env), {
      host: 'localhost',
      port: 0,
      contentFile: 'cli.json',
      corsOrigins: ['https://a.example', 'https://b.example'],
    });
    assert.equal(resolveConfig([], { CONTENT_PORT: '', CONTENT_CORS_ORIGINS: ' , ' }).corsOrigins, undefined);
  });

  it('refuse bad ports and unknown flags', () => {
    for (const port of ['65536', '-1', '80a', '1e3', ' ']) {
      assert.throws(() => resolveConfig(['--port', port], {}), /port/, port);
    }
    assert.throws(() => resolveConfig([], { CONTENT_PORT: 'http' }), /port/);
    assert.throws(() => resolveConfig(['--verbose'], {}), /Unknown option '--verbose'/);
  });
});

interface Run {
  code: number | null;
  signal: NodeJS.Signals | null;
  stdout: string;
  stderr: string;
}

/** Starts the real entry point; `onLine` sees the listening line and may stop the process. */
async function runCli(args: string[], onLine?: (line: string, stop: () => void) => Promise<void>): Promise<Run> {
  const child = spawn(process.execPath, ['--import', 'tsx', mainFile, ...args], {
    cwd: repoRoot,
    env: { ...process.env, CONTENT_PORT: '', CONTENT_HOST: '', CONTENT_FILE: '', CONTENT_CORS_ORIGINS: '' },
  });
  let stdout = '';
  let stderr = '';
  let pending: Promise<void> = Promise.resolve();
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  let listening = false;
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
    const line = stdout.split('\n').find((l) => l.startsWith('Content server listening'));
    if (line !== undefined && !listening && onLine) {
      listening = true;
      pending = onLine(line, () => child.kill('SIGTERM'));
    }
  });
  const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
  const [code, signal] = (await once(child, 'exit')) as [number | null, NodeJS.Signals | null];
  clearTimeout(timer);
  await pending;
  return { code, signal, stdout, stderr };
}

describe('command line server', () => {
  it('prints one listening line with the real port, serves the content and stops on SIGTERM', async () => {
    const items = sampleItems();
    let answer: unknown;
    const run = await runCli(['--port', '0', '--content', tempFile(JSON.stringify(items))], async (line, stop) => {
      try {
        const match = /^Content server listening on (http:\/\/127\.0\.0\.1:(\d+))$/.exec(line);
        assert.ok(match && Number(match[2]) > 0, line);
        answer = await (await fetch(`${match[1]}${CONTENT_PATH}/arr-bus-pass`)).json();
      } finally {
        stop();
      }
    });
    assert.equal(run.stderr, '');
    assert.equal(run.code, 0, `exit ${run.code} ${run.signal}`);
    assert.equal(run.stdout.split('\n').filter(Boolean).length, 1, run.stdout);
    assert.deepEqual(answer, items[1]);
  });

  it('says first when it is loading a large file, with its size', async () => {
    // Ten items with texts of a megabyte: just over the size at which loading takes a moment.
    const items = Array.from({ length: 10 }, (_, i) => item({ contentId: i, text: `<p>${'x'.repeat(1_000_000)}</p>` }));
    const file = tempFile(JSON.stringify(items));
    let status: number | undefined;
    const run = await runCli(['--port', '0', '--content', file], async (line, stop) => {
      try {
        const url = /listening on (\S+)$/.exec(line)?.[1];
        status = (await fetch(`${url}${CONTENT_PATH}/9`)).status;
      } finally {
        stop();
      }
    });
    assert.equal(run.stderr, '');
    const lines = run.stdout.split('\n').filter(Boolean);
    assert.equal(lines.length, 2, run.stdout);
    assert.equal(lines[0], `Loading a large content file: ${file}, 10.0 MB`);
    assert.match(lines[1] ?? '', /^Content server listening on /);
    assert.equal(status, 200);
  });

  it('exits 1 with the validation message when the content file is bad', async () => {
    const file = tempFile(
      JSON.stringify([item(), item({ contentId: 2, section: 'Orientation day' as 'Orientation Day' })]),
    );
    const run = await runCli(['--port', '0', '--content', file]);
    assert.equal(run.code, 1);
    assert.equal(run.stdout, '');
    assert.ok(run.stderr.includes(file), run.stderr);
    assert.match(run.stderr, /item 1 \(contentId 2, "Enrol online"\): field "section" \(\/1\/section\)/);
  });
});
