#!/usr/bin/env node
// CI's second Node line: Node's own binary as the npm registry publishes it (node-<os>-<cpu>), at
// one pinned version, unpacked into a cache outside the repository. Not a dependency of the app:
// `npm ci` would then fetch it for everyone, and its `node` in node_modules/.bin would take over
// every npm script from the machine's Node. Prints the folder holding `node`.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

/** A supported line other than the machine's 20; bump the version as that line moves on. */
export const OTHER_NODE_VERSION = '24.23.0';

const cacheRoot =
  process.env.NODE_LINES_CACHE || join(process.env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'node-lines');
const platform = `${process.platform}-${process.arch}`;
const folder = join(cacheRoot, `node-${OTHER_NODE_VERSION}-${platform}`);
const bin = join(folder, 'bin');

if (!existsSync(join(bin, 'node'))) {
  const name = `node-${platform}@${OTHER_NODE_VERSION}`;
  const work = `${folder}.partial`;
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  process.stderr.write(`Fetching ${name} from the npm registry into ${cacheRoot}\n`);
  // npm checks the tarball against the registry's integrity; the script runs nothing from it.
  const [packed] = JSON.parse(
    execFileSync('npm', ['pack', name, '--json', '--pack-destination', work], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    }),
  );
  execFileSync('tar', ['-xzf', join(work, packed.filename), '-C', work, '--strip-components=1']);
  rmSync(join(work, packed.filename));
  rmSync(folder, { recursive: true, force: true });
  renameSync(work, folder);
}
const version = execFileSync(join(bin, 'node'), ['--version'], { encoding: 'utf8' }).trim();
if (version !== `v${OTHER_NODE_VERSION}`) throw new Error(`${bin}/node says ${version}, not v${OTHER_NODE_VERSION}`);
console.log(bin);
