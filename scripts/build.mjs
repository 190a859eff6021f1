#!/usr/bin/env node
// The production build: `ng build` with the arguments given (npm run build -- --output-path=dist),
// exiting with its status. The content origin comes from the CONTENT_ORIGIN environment variable;
// one that is not HTTPS (save for a loopback address) or not a bare origin stops the build before
// it starts, as does a --define of it on the command line (see content-origin.mjs).
//
//   CONTENT_ORIGIN=https://content.example.edu node scripts/build.mjs [ng build arguments]
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildArguments } from './content-origin.mjs';
import { packageBin } from './package-bin.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(repo, 'package.json'));

const { args, refusal } = buildArguments(process.argv.slice(2), process.env);
if (refusal) {
  console.error(`build: ${refusal}`);
  process.exit(1);
}

const ng = packageBin(require, '@angular/cli', 'ng');
const result = spawnSync(process.execPath, [ng, 'build', ...args], { cwd: repo, stdio: 'inherit' });
if (result.error) console.error(`build: could not run ng build: ${result.error.message}`);
process.exit(result.status ?? 1);
