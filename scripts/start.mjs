#!/usr/bin/env node
// `npm start`: the content server with the bundled sample content, and the app's development
// server, whose build reads its content from that server (CONTENT_ORIGIN's default in
// angular.json). Ctrl-C stops both; when either stops on its own, the other is stopped too.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { packageBin } from './package-bin.mjs';

const HOST = '127.0.0.1';
const CONTENT_PORT = 8787;
const APP_PORT = 4200;
const APP_URL = `http://${HOST}:${APP_PORT}/`;

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(repo, 'package.json'));

/** Entry scripts of the local tools, run with this Node: no shell, no npx look-up. */
const tsxCli = packageBin(require, 'tsx');
const ngCli = packageBin(require, '@angular/cli', 'ng');

const children = new Map();
let stopping = false;

function run(name, args, env = {}) {
  const child = spawn(process.execPath, args, {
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
  while (!stopping) {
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

console.log(`[start] Content server on http://${HOST}:${CONTENT_PORT}, app on ${APP_URL} (building...)`);
run('content server', [tsxCli, 'server/src/main.ts'], {
  CONTENT_HOST: HOST,
  CONTENT_PORT: String(CONTENT_PORT),
});
run('app', [ngCli, 'serve', '--host', HOST, '--port', String(APP_PORT)], { NG_CLI_ANALYTICS: 'false' });
void announceWhenReady();
