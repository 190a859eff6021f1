/*
 * Runs the real scripts in child processes and judges them by exit status, output and whether
 * their PIDs still exist. One test occupies port 8787 and expects the start script to fail. The
 * other two build a small process tree, kill one member, and expect the child that called
 * `endWithParent` to get SIGTERM. That child inherits its parent's stdout, so one pipe brings the
 * test both the PIDs and the child's progress.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A file URL, because the children import it from `-e` code, where a relative path would depend on
 * their working directory.
 */
const watch = pathToFileURL(join(repo, 'scripts', 'parent-watch.mjs')).href;

/** Resolves once process `pid` has gone, or rejects after `ms`. */
async function gone(pid, ms = 5000) {
  for (const until = Date.now() + ms; Date.now() < until; ) {
    try {
      // Signal 0 delivers nothing; it only throws once the PID no longer exists.
      process.kill(pid, 0);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(
    `process ${pid} is still running: ${spawnSync('ps', ['-o', 'pid,ppid,stat,cmd', '-p', String(pid)], { encoding: 'utf8' }).stdout}`,
  );
}

describe('npm start', () => {
  it('refuses to start, and claims nothing, while another server holds its port', async () => {
    const holder = createServer();
    holder.on('error', () => undefined); // already held by something else: busy all the same
    holder.listen({ host: '127.0.0.1', port: 8787 });
    // (`once` would reject on the error event: either event is as good here.)
    await new Promise((resolve) => {
      holder.once('listening', resolve);
      holder.once('error', resolve);
    });
    try {
      // The port stays bound while this call blocks the event loop. A start that keeps running is
      // killed at the timeout, leaving a null status that fails the check for 1.
      const run = spawnSync(process.execPath, ['scripts/start.mjs'], { cwd: repo, encoding: 'utf8', timeout: 20_000 });
      assert.equal(run.status, 1, run.stderr);
      assert.match(run.stderr, /127\.0\.0\.1:8787 .*already in use/);
      assert.doesNotMatch(run.stdout, /The app is at/);
    } finally {
      holder.close();
    }
  });

  // The servers' parent is start.mjs; start.mjs watches npm too. Either one ended by SIGKILL.
  for (const { name, child } of [
    {
      name: 'its parent',
      child: `import(${JSON.stringify(watch)}).then((m) => m.endWithParent()).then(() => console.log('watching'));`,
    },
    {
      name: 'a process it watches',
      child: `import(${JSON.stringify(watch)}).then((m) => m.endWithParent([Number(process.argv[1])])).then(() => console.log('watching'));`,
    },
  ]) {
    it(`a server ends, by SIGTERM, once ${name} is killed`, async () => {
      // The parent starts the watching child and a bystander to watch, says their PIDs and waits.
      const parent = spawn(
        process.execPath,
        [
          '-e',
          `const { spawn } = require('node:child_process');
           const bystander = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
           const child = spawn(process.execPath, ['-e', ${JSON.stringify(
             `process.on('SIGTERM', () => { console.log('SIGTERM'); process.exit(0); }); setInterval(() => {}, 1000); ${child}`,
           )}, String(bystander.pid)], { stdio: ['ignore', 'inherit', 'inherit'] });
           console.log(JSON.stringify({ child: child.pid, bystander: bystander.pid }));
           setInterval(() => {}, 1000);`,
        ],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      let output = '';
      parent.stdout.on('data', (chunk) => (output += chunk));
      // Killing before the watch is set up would prove nothing. The listener above was added
      // first, so `output` already holds the chunk when the loop looks again.
      while (!output.includes('watching')) await once(parent.stdout, 'data');
      const pids = JSON.parse(output.split('\n').find((line) => line.startsWith('{')));
      try {
        // SIGKILL cannot be caught, so the victim has no chance to pass on a signal itself.
        process.kill(name === 'its parent' ? parent.pid : pids.bystander, 'SIGKILL');
        await gone(pids.child);
        // The child's last output may reach this process after its PID has gone.
        await new Promise((resolve) => setTimeout(resolve, 100));
        assert.match(output, /SIGTERM/);
      } finally {
        // Killing the parent leaves its children running on their timers, so each is ended
        // separately.
        for (const pid of [parent.pid, pids.child, pids.bystander]) {
          try {
            process.kill(pid, 'SIGKILL');
          } catch {
            // already gone
          }
        }
      }
    });
  }
});
