// Reads the generated native projects (android/, ios/) after `npm run native` and says which of the
// settings the app needs are missing. Neither project is built here; this is what can be checked
// without the platforms' own tool chains.
//
//   node scripts/native-check.mjs [project root]
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

/** The pinned web view origin (capacitor.config.ts): a change would give users an empty store. */
const ORIGIN_SETTINGS = { androidScheme: 'https', iosScheme: 'capacitor', hostname: 'localhost' };

/** The app's plug-ins, by package and by the class the iOS shell registers. */
const PLUGINS = [
  ['@capacitor/app', 'AppPlugin'],
  ['@capacitor/splash-screen', 'SplashScreenPlugin'],
  ['@capacitor/status-bar', 'StatusBarPlugin'],
];

/** The value of `key` in the top dictionary of a property list's text, as its XML, or null. */
export function plistValue(text, key) {
  const match = new RegExp(
    `<key>${key}</key>\\s*(<array>[\\s\\S]*?</array>|<array/>|<[a-z]+/>|<([a-z]+)>[^<]*</\\2>)`,
  ).exec(text);
  return match ? match[1] : null;
}

/** The `--ion-color-<name>` values of the theme's default palette (its first block). */
export function themeColours(scss) {
  const palette = scss.slice(0, scss.indexOf('}'));
  const colours = {};
  for (const [, name, value] of palette.matchAll(/--ion-color-([a-z]+):\s*(#[0-9a-fA-F]{6})\s*;/g)) {
    colours[name] = value.toLowerCase();
  }
  return colours;
}

/** The colour of a PNG file's pixel at (x, y), given as fractions of its width and height, as #rrggbb. */
function pixel(file, x, y) {
  const png = PNG.sync.read(readFileSync(file));
  const at = (png.width * Math.floor(y * png.height) + Math.floor(x * png.width)) * 4;
  return `#${[...png.data.subarray(at, at + 3)].map((byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/** Every setting missing from the projects under `root`, as one line each; empty when all are there. */
export function nativeProblems(root) {
  const problems = [];
  const read = (path) => {
    const file = join(root, path);
    if (!existsSync(file)) {
      problems.push(`${path} is missing`);
      return null;
    }
    return readFileSync(file, 'utf8');
  };
  const expect = (ok, problem) => {
    if (!ok) problems.push(problem);
  };
  const colours = themeColours(readFileSync(join(root, 'src/theme/variables.scss'), 'utf8'));
  // Near the top left corner, unless told otherwise.
  const colourAt = (path, want, what, [x, y] = [0.01, 0.01]) => {
    const file = join(root, path);
    if (!existsSync(file)) return problems.push(`${path} is missing`);
    const seen = pixel(file, x, y);
    expect(seen === want, `${path}: ${what} is ${seen}, not the theme's ${want}`);
  };

  for (const [platform, configPath, indexPath] of [
    ['android', 'android/app/src/main/assets/capacitor.config.json', 'android/app/src/main/assets/public/index.html'],
    ['ios', 'ios/App/App/capacitor.config.json', 'ios/App/App/public/index.html'],
  ]) {
    const config = read(configPath);
    if (config !== null) {
      const { server = {}, packageClassList = [] } = JSON.parse(config);
      for (const [name, value] of Object.entries(ORIGIN_SETTINGS)) {
        expect(server[name] === value, `${configPath}: server.${name} is ${server[name]}, not ${value}`);
      }
      if (platform === 'ios') {
        for (const [, className] of PLUGINS) {
          expect(packageClassList.includes(className), `${configPath}: the plug-in ${className} is not registered`);
        }
      }
    }
    expect(existsSync(join(root, indexPath)), `${indexPath} is missing: run a build, then npm run native`);
  }

  const androidPlugins = read('android/app/src/main/assets/capacitor.plugins.json');
  if (androidPlugins !== null) {
    const names = JSON.parse(androidPlugins).map((plugin) => plugin.pkg);
    for (const [pkg] of PLUGINS) {
      expect(names.includes(pkg), `android: the plug-in ${pkg} is not registered`);
    }
  }
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  if (manifest !== null) {
    for (const permission of ['INTERNET', 'POST_NOTIFICATIONS']) {
      const count = manifest.split(`android:name="android.permission.${permission}"`).length - 1;
      expect(count === 1, `AndroidManifest.xml declares the permission ${permission} ${count} times, not once`);
    }
  }

  const plist = read('ios/App/App/Info.plist');
  if (plist !== null) {
    expect(
      /<string>remote-notification<\/string>/.test(plistValue(plist, 'UIBackgroundModes') ?? ''),
      'Info.plist: UIBackgroundModes lacks remote-notification',
    );
    expect(
      plistValue(plist, 'UIViewControllerBasedStatusBarAppearance') === '<true/>',
      'Info.plist: UIViewControllerBasedStatusBarAppearance is not true',
    );
  }
  const entitlements = read('ios/App/App/App.entitlements');
  if (entitlements !== null) {
    expect(plistValue(entitlements, 'aps-environment') !== null, 'App.entitlements: aps-environment is not set');
  }
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  if (pbxproj !== null) {
    const uses = pbxproj.split('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;').length - 1;
    expect(uses >= 2, 'project.pbxproj: the Debug and Release builds do not both sign with App/App.entitlements');
  }

  // Drawn from native/logo.svg on the theme's colours, not the template's placeholders.
  const res = 'android/app/src/main/res';
  colourAt(`${res}/mipmap-xxxhdpi/ic_launcher_background.png`, colours.primary, 'the icon background');
  // The icon of Android before adaptive icons is a rounded square: left of its centre.
  colourAt(`${res}/mipmap-xxxhdpi/ic_launcher.png`, colours.primary, 'the older icon', [0.12, 0.5]);
  colourAt(`${res}/drawable/splash.png`, colours.primary, 'the splash background');
  colourAt(`${res}/drawable-night/splash.png`, colours.dark, 'the dark splash background');
  const assets = 'ios/App/App/Assets.xcassets';
  colourAt(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, colours.primary, 'the icon background');
  colourAt(`${assets}/Splash.imageset/Default@2x~universal~anyany.png`, colours.primary, 'the splash background');
  colourAt(
    `${assets}/Splash.imageset/Default@2x~universal~anyany-dark.png`,
    colours.dark,
    'the dark splash background',
  );
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? join(fileURLToPath(new URL('.', import.meta.url)), '..');
  const problems = nativeProblems(root);
  if (problems.length > 0) {
    console.error(`The native projects lack what the app needs:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log('The native projects have every setting the app needs (android/, ios/).');
}
