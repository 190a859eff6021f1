#!/usr/bin/env node
// The production build: `ng build` with the arguments given (npm run build -- --output-path=dist),
// exiting with its status. A production build whose content origin is not HTTPS (save for a
// loopback address) or not a bare origin stops before it starts (see content-origin.mjs).
//
//   node scripts/build.mjs [ng build arguments]
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { contentOriginRefusal } from './content-origin.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(repo, 'package.json'));
const args = process.argv.slice(2);

const refusal = contentOriginRefusal(args, JSON.parse(readFileSync(join(repo, 'angular.json'), 'utf8')));
if (refusal) {
  console.error(`build: ${refusal}`);
  process.exit(1);
}

const ng = join(dirname(require.resolve('@angular/cli/package.json')), 'bin', 'ng.js');
const result = spawnSync(process.execPath, [ng, 'build', ...args], { cwd: repo, stdio: 'inherit' });
if (result.error) console.error(`build: could not run ng build: ${result.error.message}`);
process.exit(result.status ?? 1);
