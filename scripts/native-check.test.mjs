/*
 * Tests native-check.mjs without the native tools: small stand-alone projects are written into a
 * temporary folder, nativeProblems reads them there, and the list it returns is checked. GOOD maps
 * each path to its content and must give an empty list; each fault case lays a change over it and
 * must give one matching problem. The cases share one folder, so each writes its own tree before
 * it checks. A second suite calls the text readers themeColours and plistValue directly.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

import { nativeProblems, plistValue, themeColours } from './native-check.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The theme's primary and dark colours, which the second suite compares with
 * src/theme/variables.scss: a change of palette there needs the same change here. They are in
 * lower case because themeColours and the check's pixel reader both return lower case.
 */
const PRIMARY = '#5462a8';
const DARK = '#222428';

/**
 * A 4 by 4 image in one colour, so it does not matter which pixel the check samples: the top left
 * one or, for the older icon at (0.12, 0.5), column 0 of row 2. For #5462a8 the slices at 1, 3 and
 * 5 give 84, 98 and 168.
 */
function png(hex) {
  const image = new PNG({ width: 4, height: 4 });
  const rgb = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  for (let i = 0; i < 16; i++) image.data.set([...rgb, 255], i * 4);
  return PNG.sync.write(image);
}

const plist = (entries) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">\n<dict>\n${entries}\n</dict>\n</plist>\n`;
const INFO_PLIST = plist(`\t<key>UIViewControllerBasedStatusBarAppearance</key>\n\t<true/>
\t<key>UIBackgroundModes</key>\n\t<array>\n\t\t<string>remote-notification</string>\n\t</array>`);
/**
 * Each permission keeps its own line, since a case below removes one by deleting its whole line.
 */
const MANIFEST = `<manifest>
    <uses-permission android:name="android.permission.INTERNET" />
    <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />
</manifest>`;
/**
 * Written out again here, so that a change to the pinned origin in native-check.mjs fails these
 * tests.
 */
const SERVER = { androidScheme: 'https', iosScheme: 'capacitor', hostname: 'localhost' };

/** A pair of generated projects as `npm run native` leaves them, small. */
const GOOD = {
  'android/app/src/main/assets/capacitor.config.json': JSON.stringify({ server: SERVER }),
  'android/app/src/main/assets/public/index.html': '<!doctype html>',
  'android/app/src/main/assets/capacitor.plugins.json': JSON.stringify(
    ['@capacitor/app', '@capacitor/splash-screen', '@capacitor/status-bar'].map((pkg) => ({ pkg })),
  ),
  'android/app/src/main/AndroidManifest.xml': MANIFEST,
  'ios/App/App/capacitor.config.json': JSON.stringify({
    server: SERVER,
    packageClassList: ['AppPlugin', 'SplashScreenPlugin', 'StatusBarPlugin'],
  }),
  'ios/App/App/public/index.html': '<!doctype html>',
  'ios/App/App/Info.plist': INFO_PLIST,
  'ios/App/App/App.entitlements': plist('\t<key>aps-environment</key>\n\t<string>development</string>'),
  'ios/App/App.xcodeproj/project.pbxproj':
    'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;\nCODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n',
  'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_background.png': png(PRIMARY),
  'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png': png(PRIMARY),
  'android/app/src/main/res/drawable/splash.png': png(PRIMARY),
  'android/app/src/main/res/drawable-night/splash.png': png(DARK),
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png': png(PRIMARY),
  'ios/App/App/Assets.xcassets/Splash.imageset/Default@2x~universal~anyany.png': png(PRIMARY),
  'ios/App/App/Assets.xcassets/Splash.imageset/Default@2x~universal~anyany-dark.png': png(DARK),
};

describe('the check of the generated native projects', () => {
  let root;
  // Clears both platform folders first, so a file left by the previous case cannot hide one that
  // this case leaves out. The theme under src/ stays.
  const write = (files) => {
    rmSync(join(root, 'android'), { recursive: true, force: true });
    rmSync(join(root, 'ios'), { recursive: true, force: true });
    for (const [path, content] of Object.entries(files)) {
      const file = join(root, path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, content);
    }
  };
  before(() => {
    root = mkdtempSync(join(tmpdir(), 'native-check-'));
    mkdirSync(join(root, 'src/theme'), { recursive: true });
    // nativeProblems reads the theme without looking whether it exists, so even the case with no
    // projects needs this copy.
    cpSync(join(repo, 'src/theme/variables.scss'), join(root, 'src/theme/variables.scss'));
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  it('finds nothing missing in complete projects', () => {
    write(GOOD);
    assert.deepEqual(nativeProblems(root), []);
  });

  // Each case holds its name, the files that replace those of GOOD by path, and the pattern of the
  // expected problem. A content of undefined leaves the file out.
  const faults = [
    [
      'no push background mode',
      { 'ios/App/App/Info.plist': plist('\t<key>UIViewControllerBasedStatusBarAppearance</key>\n\t<true/>') },
      /UIBackgroundModes lacks remote-notification/,
    ],
    [
      'a background mode other than push',
      { 'ios/App/App/Info.plist': INFO_PLIST.replace('remote-notification', 'fetch') },
      /UIBackgroundModes lacks remote-notification/,
    ],
    [
      'no notification permission',
      { 'android/app/src/main/AndroidManifest.xml': MANIFEST.replace(/.*POST_NOTIFICATIONS.*\n/, '') },
      /POST_NOTIFICATIONS 0 times/,
    ],
    [
      'the permission written twice',
      {
        'android/app/src/main/AndroidManifest.xml': MANIFEST.replace(
          '</manifest>',
          '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />\n</manifest>',
        ),
      },
      /POST_NOTIFICATIONS 2 times/,
    ],
    ['no push entitlement', { 'ios/App/App/App.entitlements': plist('') }, /aps-environment is not set/],
    [
      'a changed web view origin',
      {
        'ios/App/App/capacitor.config.json': JSON.stringify({
          server: { ...SERVER, iosScheme: 'ionic' },
          packageClassList: ['AppPlugin', 'SplashScreenPlugin', 'StatusBarPlugin'],
        }),
      },
      /server.iosScheme is ionic, not capacitor/,
    ],
    [
      'the App plug-in left out',
      {
        'android/app/src/main/assets/capacitor.plugins.json': JSON.stringify([
          { pkg: '@capacitor/status-bar' },
          { pkg: '@capacitor/splash-screen' },
        ]),
      },
      /plug-in @capacitor\/app is not registered/,
    ],
    [
      'an older icon with no background',
      { 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png': png('#ffffff') },
      /older icon is #ffffff/,
    ],
    [
      "the template's icon",
      { 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png': png('#ffffff') },
      /icon background is #ffffff, not the theme's #5462a8/,
    ],
    [
      'no web build synced',
      { 'android/app/src/main/assets/public/index.html': undefined },
      /public\/index.html is missing/,
    ],
  ];
  for (const [fault, change, problem] of faults) {
    it(`reports ${fault}`, () => {
      const files = { ...GOOD, ...change };
      // The spread keeps a key whose value is undefined, and writeFileSync would throw on it.
      write(Object.fromEntries(Object.entries(files).filter(([, content]) => content !== undefined)));
      const problems = nativeProblems(root);
      // Exactly one problem: the change must be noticed and must not set off another check.
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0], problem);
    });
  }

  it('reports projects that were never generated', () => {
    write({});
    // Looks for one line among many, as the other generated files are missing too.
    assert.ok(nativeProblems(root).some((line) => line === 'ios/App/App/Info.plist is missing'));
  });
});

describe('reading the settings', () => {
  it("reads the theme's default palette, not its stronger variant", () => {
    // themeColours stops at the first closing brace, so a later block that sets the same names
    // again cannot replace these values.
    const colours = themeColours(readFileSync(join(repo, 'src/theme/variables.scss'), 'utf8'));
    assert.equal(colours.primary, PRIMARY);
    assert.equal(colours.dark, DARK);
  });

  it('reads a property list value of each form', () => {
    // Covers a self-closing value, a line break between key and value, and an array, whose nested
    // tags need a branch of their own in the pattern; d is absent and gives null.
    const text = plist(
      '<key>a</key><true/><key>b</key>\n<string>x</string><key>c</key><array><string>y</string></array>',
    );
    assert.equal(plistValue(text, 'a'), '<true/>');
    assert.equal(plistValue(text, 'b'), '<string>x</string>');
    assert.equal(plistValue(text, 'c'), '<array><string>y</string></array>');
    assert.equal(plistValue(text, 'd'), null);
  });
});
