#!/usr/bin/env node
// `npm start`: the content server with the bundled sample content, and the app's development
// server, whose build reads its content from that server (CONTENT_ORIGIN's default in
// angular.json). Ctrl-C stops both; when either stops on its own, the other is stopped too, and
// when this script or the npm that ran it is ended, both servers end with it.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { packageBin } from './package-bin.mjs';
import { endWithParent, parentOf } from './parent-watch.mjs';
import { busyPorts } from './ports.mjs';

const HOST = '127.0.0.1';
const CONTENT_PORT = 8787;
const APP_PORT = 4200;
const APP_URL = `http://${HOST}:${APP_PORT}/`;

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(repo, 'package.json'));

/** Entry script of the local CLI, run with this Node: no shell, no npx look-up. */
const ngCli = packageBin(require, '@angular/cli', 'ng');
/** Each server ends when this script does, however this script ends. */
const withParent = ['--import', pathToFileURL(join(repo, 'scripts', 'exit-with-parent.mjs')).href];

const children = new Map();
let stopping = false;

function run(name, args, env = {}) {
  const child = spawn(process.execPath, [...withParent, ...args], {
    cwd: repo,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  children.set(name, child);
  child.on('error', (error) => {
    console.error(`[start] ${name} could not start: ${error.message}`);
    stopAll(1);
  });
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (!stopping) {
      console.error(`[start] ${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stopAll(code === 0 ? 1 : (code ?? 1));
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

function stopAll(exitCode) {
  if (stopping) return;
  stopping = true;
  process.exitCode = exitCode;
  if (children.size === 0) process.exit(exitCode);
  for (const child of children.values()) child.kill('SIGTERM');
  // A child that ignores SIGTERM must not keep the terminal.
  setTimeout(() => {
    for (const child of children.values()) child.kill('SIGKILL');
    process.exit(exitCode);
  }, 5000).unref();
}

/** Tells the address once the development server answers, so it is the last thing printed. */
async function announceWhenReady() {
  while (!stopping && children.has('app')) {
    try {
      const response = await fetch(APP_URL);
      if (response.ok) {
        console.log(
          `\n[start] The app is at ${APP_URL} (content from http://${HOST}:${CONTENT_PORT}). Ctrl-C stops both.\n`,
        );
        return;
      }
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
process.on('SIGHUP', () => stopAll(0));
// Ended with its parent; npm runs this through a shell that outlives an npm ended by its PID, so
// npm is watched as well.
const npm = process.env.npm_lifecycle_event === undefined ? null : parentOf(process.ppid);
endWithParent(npm === null ? [] : [npm]);

// A server left from an earlier start would answer in place of ours.
const busy = await busyPorts(HOST, [CONTENT_PORT, APP_PORT]);
if (busy.length > 0) {
  console.error(
    `[start] ${busy.map((port) => `${HOST}:${port}`).join(' and ')} ${busy.length > 1 ? 'are' : 'is'} already in use ` +
      '(an earlier npm start still running?). Stop what holds it, then start again.',
  );
  process.exit(1);
}

console.log(`[start] Content server on http://${HOST}:${CONTENT_PORT}, app on ${APP_URL} (building...)`);
run('content server', ['--import', 'tsx', 'server/src/main.ts'], {
  CONTENT_HOST: HOST,
  CONTENT_PORT: String(CONTENT_PORT),
});
run('app', [ngCli, 'serve', '--host', HOST, '--port', String(APP_PORT)], { NG_CLI_ANALYTICS: 'false' });
void announceWhenReady();
