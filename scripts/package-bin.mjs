// The entry script a package declares for a command (its package.json `bin`), so the scripts run
// each tool with this Node, without a shell or an npx look-up, wherever the package keeps it.
import { dirname, join } from 'node:path';

/**
 * The absolute path of the `command` script of package `name` (its only one, when `command` is not
 * given), resolved with `require` from the repository.
 */
export function packageBin(require, name, command) {
  const manifestPath = require.resolve(`${name}/package.json`);
  const { bin } = require(manifestPath);
  const entry = typeof bin === 'string' ? bin : bin?.[command ?? Object.keys(bin)[0]];
  if (typeof entry !== 'string') throw new Error(`${name} declares no ${command ?? ''} command in its bin`);
  return join(dirname(manifestPath), entry);
}
