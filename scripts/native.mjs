// Makes the two native shells from the web build in www/: adds android/ and ios/ where missing,
// syncs the build and the plug-ins into them, writes the native settings of native/trapeze.yaml,
// draws the icons and splash screens from native/logo.svg in the theme's colours, then checks the
// result (scripts/native-check.mjs). Run after `npm run build`; safe to run again.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { nativeProblems, themeColours } from './native-check.mjs';
import { packageBin } from './package-bin.mjs';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
// Inside the repository: the assets tool takes its folder relative to it.
const sourceFolder = 'native/.generated';

function run(name, command, args) {
  console.log(`\n> ${name} ${args.join(' ')}`);
  const result = spawnSync(process.execPath, [packageBin(require, name, command), ...args], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/**
 * The assets tool's sources, drawn from the logo: the icon on the theme's primary colour (iOS, and
 * Android before adaptive icons), the adaptive icon's two layers, and the splash screens, light and
 * dark.
 */
async function drawSources(folder, { primary, dark }) {
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  const logo = (size) => sharp(join(root, 'native/logo.svg')).resize(size, size).png().toBuffer();
  const square = (size, background) => sharp({ create: { width: size, height: size, channels: 4, background } });
  const draw = async (name, size, background, logoSize) => {
    const layers = logoSize ? [{ input: await logo(logoSize), gravity: 'centre' }] : [];
    await square(size, background).composite(layers).png().toFile(join(folder, name));
  };
  const clear = { r: 0, g: 0, b: 0, alpha: 0 };
  await draw('icon-only.png', 1024, primary, 1024);
  await draw('icon-foreground.png', 1024, clear, 1024);
  await draw('icon-background.png', 1024, primary);
  await draw('splash.png', 2732, primary, 1024);
  await draw('splash-dark.png', 2732, dark, 1024);
}

// The web folder capacitor.config.ts names: www/, or CAP_WEB_DIR's (CI builds elsewhere).
const webDir = process.env.CAP_WEB_DIR ?? 'www';
if (!existsSync(join(root, webDir, 'index.html'))) {
  console.error(`There is no web build in ${webDir}/ to put in the shells: run \`npm run build\` first.`);
  process.exit(1);
}
for (const platform of ['android', 'ios']) {
  if (!existsSync(join(root, platform))) run('@capacitor/cli', 'cap', ['add', platform]);
}
run('@capacitor/cli', 'cap', ['sync']);
run('@trapezedev/configure', 'trapeze', ['run', 'native/trapeze.yaml', '-y', '--quiet']);

const colours = themeColours(readFileSync(join(root, 'src/theme/variables.scss'), 'utf8'));
await drawSources(join(root, sourceFolder), colours);
run('@capacitor/assets', 'capacitor-assets', ['generate', '--ios', '--android', '--assetPath', sourceFolder]);
rmSync(join(root, sourceFolder), { recursive: true, force: true });

const problems = nativeProblems(root);
if (problems.length > 0) {
  console.error(`\nThe native projects lack what the app needs:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('\nBoth shells are ready: `npx cap open android` (Android Studio) or `npx cap open ios` (Xcode).');
