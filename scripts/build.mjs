#!/usr/bin/env node
// The production build: `ng build` with the arguments given (npm run build -- --output-path=dist),
// exiting with its status.
//
//   node scripts/build.mjs [ng build arguments]
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(repo, 'package.json'));

const ng = join(dirname(require.resolve('@angular/cli/package.json')), 'bin', 'ng.js');
const result = spawnSync(process.execPath, [ng, 'build', ...process.argv.slice(2)], { cwd: repo, stdio: 'inherit' });
if (result.error) console.error(`build: could not run ng build: ${result.error.message}`);
process.exit(result.status ?? 1);
