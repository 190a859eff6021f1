// Child processes of the benchmarks: every one gets a time limit, and every one still running is
// ended (with its own children) by stopAll(), which a benchmark calls on the way out, and on
// Ctrl-C through stopOnSignal().
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFile } from 'node:fs/promises';

const running = new Set();
let stopped = false;

/** Allows new children again after stopAll(). */
export function allowStarts() {
  stopped = false;
}

export function start(command, args, { cwd, env = process.env } = {}) {
  if (stopped) throw new Error(`not starting ${command}: the benchmark is stopping`);
  // A process group of its own, so that ending it also ends what it started (ng's workers, Chromium).
  const child = spawn(command, args, { cwd, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  running.add(child);
  child.on('exit', () => running.delete(child));
  return child;
}

function signal(child, name) {
  try {
    process.kill(-child.pid, name);
  } catch {
    // The whole group is gone already.
  }
}

export function end(child) {
  if (child.exitCode === null && child.signalCode === null) signal(child, 'SIGTERM');
}

const exited = (child) =>
  child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : once(child, 'exit').catch(() => undefined);

/**
 * Ends every child still running, and whatever each of them started, and starts no more until
 * allowStarts(). Asks first; after three seconds whatever is left of their groups is killed.
 */
export async function stopAll() {
  stopped = true;
  const children = [...running];
  children.forEach(end);
  await Promise.race([Promise.all(children.map(exited)), new Promise((done) => setTimeout(done, 3000))]);
  for (const child of children) signal(child, 'SIGKILL');
}

/**
 * Until the returned function is called, Ctrl-C or SIGTERM ends every child (stopAll), then runs
 * `cleanup` and exits (130 or 143). The children run in process groups of their own, so the
 * terminal's Ctrl-C does not reach them: without this they would outlive the benchmark.
 */
export function stopOnSignal(cleanup = async () => undefined) {
  const onSignal = (name) => {
    stopAll()
      .then(cleanup)
      .finally(() => process.exit(name === 'SIGINT' ? 130 : 143));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  return () => {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  };
}

/**
 * Runs a command to its end within `timeoutMs`. Resolves with its output and wall time; rejects
 * with the tail of its output when it fails or runs out of time.
 */
export function run(command, args, { cwd, env, timeoutMs = 120_000 } = {}) {
  const started = performance.now();
  const child = start(command, args, { cwd, env });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  return new Promise((resolveRun, reject) => {
    const timer = setTimeout(() => {
      end(child);
      reject(new Error(`${command} ${args.join(' ')}: no result after ${timeoutMs / 1000} s`));
    }, timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      const seconds = (performance.now() - started) / 1000;
      if (code === 0) {
        resolveRun({ stdout, stderr, seconds });
        return;
      }
      const tail = (stdout + stderr).trim().split('\n').slice(-25).join('\n');
      reject(
        new Error(`${command} ${args.join(' ')} (in ${cwd ?? process.cwd()}): ${signal ?? `exit ${code}`}\n${tail}`),
      );
    });
  });
}

/** Polls `check` until it gives something truthy, and returns that. */
export async function waitFor(check, what, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`${what}: not ready after ${timeoutMs / 1000} s`);
    await new Promise((resolveWait) => setTimeout(resolveWait, 50));
  }
}

/**
 * The baseline's own tools/serve.mjs, started the way its measure.sh starts it: it writes its
 * port to a file. Returns the URL of its root.
 */
export async function startPortFileServer(script, root, portFile, cwd) {
  const child = start('node', [script, root, portFile], { cwd });
  child.stdout.resume();
  child.stderr.resume();
  const port = await waitFor(
    async () => (await readFile(portFile, 'utf8').catch(() => '')).trim(),
    `server for ${root}`,
  );
  return { url: `http://127.0.0.1:${port}/`, stop: () => end(child) };
}
