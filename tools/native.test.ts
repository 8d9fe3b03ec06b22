// Reads the committed phone projects and checks what the stores and the app rely on, since no
// Gradle or Xcode runs here: identity, permissions, transport, push, version and pictures.
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { contentSecurityPolicy } from '../server/src/http/security-headers';
import type { Settings } from '../server/src/settings';
import { apiUrlProblem } from '../scripts/cap-sync.mjs';
import {
  dropCompressedCopies,
  metaPolicy,
  phoneOutput,
  withPolicyMeta,
} from '../scripts/phone-build.mjs';
import { manifests } from '../scripts/ios-spm-packages.mjs';
import { buildNumber, withVersion } from '../scripts/native-version.mjs';
import { pngHeader } from './assets/png.mjs';

/**
 * The URL resolves against this module, so `..` from the tools folder gives the repository root,
 * whatever directory the tests are started in. `fileURLToPath` also decodes escapes such as `%20`,
 * which the raw URL path would keep.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Paths are relative to the repository root. An unreadable file throws; for the reads made while
 * this module loads, that stops the whole suite before a test runs.
 */
const read = (file: string) => readFileSync(join(root, file), 'utf8');
const pkg = JSON.parse(read('package.json')) as {
  version: string;
  dependencies: Record<string, string>;
};

const APP_ID = 'com.orvanta.dizu';
const APP_NAME = 'Orvanta Dizu';

/**
 * `gradle` and `manifest` hold file contents, while `res` is just a folder path that tests extend
 * before reading. `ios` follows the same split with `assets`.
 */
const android = {
  gradle: read('android/app/build.gradle'),
  manifest: read('android/app/src/main/AndroidManifest.xml'),
  res: 'android/app/src/main/res',
};
/**
 * This calls `parsePlist` above its definition, which works because function declarations are
 * hoisted. Turned into a `const` arrow function below, it would throw here at load time.
 */
const ios = {
  project: read('ios/App/App.xcodeproj/project.pbxproj'),
  info: parsePlist(read('ios/App/App/Info.plist')),
  assets: 'ios/App/App/Assets.xcassets',
};

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** The XML property list subset Xcode writes; throws on anything it does not close properly. */
function parsePlist(text: string): Record<string, PlistValue> {
  // Cuts the text into tags and the runs between them: `<key>A</key> <true/>` becomes `<key>`,
  // `A`, `</key>`, `<true/>`. Trimming and filtering drop the indentation, so the parser can
  // compare neighbouring tokens directly. It also means string contents lose their outer
  // whitespace, and entities such as `&amp;` stay encoded.
  const tokens = [...text.replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>/g, '').matchAll(/<[^>]+>|[^<]+/g)]
    .map(([token]) => token.trim())
    .filter(Boolean);
  // Cursor shared by `expectTag` and `value`. Each leaves it just past what it consumed, which is
  // what lets `value` call itself for nested arrays and dictionaries.
  let at = 0;
  const expectTag = (tag: string) => {
    if (tokens[at++] !== tag) throw new Error(`plist: expected ${tag} at token ${at - 1}`);
  };
  const value = (): PlistValue => {
    const tag = tokens[at++];
    if (tag === '<true/>' || tag === '<false/>') return tag === '<true/>';
    if (tag === '<string/>') return '';
    if (tag === '<string>' || tag === '<integer>') {
      // An empty `<string></string>` produces no text token, so the cursor is already on the
      // closing tag. Taking a token regardless would swallow that tag and make the next check
      // fail. An empty integer element takes the same path and becomes 0.
      const content = tokens[at] === '</string>' ? '' : tokens[at++];
      expectTag(tag.replace('<', '</'));
      return tag === '<integer>' ? Number(content) : content;
    }
    if (tag === '<array>') {
      const items: PlistValue[] = [];
      // If the closing tag is absent, the cursor runs past the last token, `value` reads
      // `undefined` and throws, so an unclosed array ends in an error and not in an endless loop.
      while (tokens[at] !== '</array>') items.push(value());
      at++;
      return items;
    }
    if (tag === '<dict>') {
      const dict: Record<string, PlistValue> = {};
      // Keys and values must alternate strictly: anything but `<key>` where a key is due throws,
      // including the end of the tokens. A repeated key keeps its last value.
      while (tokens[at] !== '</dict>') {
        expectTag('<key>');
        const key = tokens[at++];
        expectTag('</key>');
        dict[key] = value();
      }
      at++;
      return dict;
    }
    throw new Error(`plist: unexpected ${tag}`);
  };
  expectTag('<plist version="1.0">');
  const top = value();
  expectTag('</plist>');
  return top as Record<string, PlistValue>;
}

/** The build settings of the app target's configurations (Debug and Release). */
function targetSettings(project: string): string[] {
  // Finds the list through the comment Xcode writes beside the object's id. `[^}]*` keeps the
  // search inside that one object, so the project's own configuration list, which has a different
  // comment, cannot match.
  const target =
    /\/\* Build configuration list for PBXNativeTarget "App" \*\/ = \{[^}]*buildConfigurations = \(([^)]*)\)/.exec(
      project,
    );
  const ids = [...(target?.[1] ?? '').matchAll(/([0-9A-F]{24})/g)].map(([id]) => id);
  // An unmatched target leaves an empty id list. Without this check the callers' loops would run
  // zero times and their tests would pass having compared nothing.
  expect(ids).toHaveLength(2);
  return ids.map((id) => {
    // Captures from the id's own definition to the first `};` indented by exactly three tabs, the
    // end of `buildSettings`. The id alone would also match its mention in the configuration list;
    // the following `= {` tells the two apart. The pattern depends on Xcode's tab indentation, so
    // a reformatted project makes the lookup throw.
    const block = new RegExp(
      `\\t${id} /\\* \\w+ \\*/ = \\{[\\s\\S]*?buildSettings = \\{([\\s\\S]*?)\\n\\t\\t\\t\\};`,
    ).exec(project);
    if (!block) throw new Error(`no build settings for ${id}`);
    return block[1];
  });
}

/**
 * Returns the first value of a setting without its quotes, or `undefined` if it is not set. The
 * back-reference demands a closing quote just when there was an opening one: both `NAME = 1.2;`
 * and `NAME = "1.2";` give `1.2`. The leading `\b` stops a name from matching the tail of a longer
 * one, since an underscore counts as a word character.
 */
function setting(settings: string, name: string): string | undefined {
  return new RegExp(`\\b${name} = ("?)([^;"]*)\\1;`).exec(settings)?.[2];
}

function png(file: string) {
  return pngHeader(readFileSync(join(root, file)));
}

describe('app identity', () => {
  it('is the same on both platforms and in the Capacitor configuration', () => {
    expect(read('capacitor.config.ts')).toContain(`appId: '${APP_ID}'`);
    expect(android.gradle).toMatch(new RegExp(`namespace "${APP_ID}"`));
    expect(android.gradle).toMatch(new RegExp(`applicationId "${APP_ID}"`));
    const strings = read(`${android.res}/values/strings.xml`);
    expect(strings).toContain(`<string name="app_name">${APP_NAME}</string>`);
    expect(android.manifest).toContain('android:label="@string/app_name"');

    for (const settings of targetSettings(ios.project)) {
      expect(setting(settings, 'PRODUCT_BUNDLE_IDENTIFIER')).toBe(APP_ID);
    }
    expect(ios.info['CFBundleDisplayName']).toBe(APP_NAME);
    // The plist has to keep the unexpanded variable, which Xcode fills in from the build setting
    // checked above. A literal id here could drift from the target's without that loop noticing.
    expect(ios.info['CFBundleIdentifier']).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
  });
});

describe('version', () => {
  it("is package.json's on both platforms, with one build number", () => {
    // One number serves both stores. It is compared as text for iOS because `setting` returns the
    // project file's characters.
    const build = buildNumber(pkg.version);
    expect(android.gradle).toContain(`versionName "${pkg.version}"`);
    expect(android.gradle).toContain(`versionCode ${build}`);
    for (const settings of targetSettings(ios.project)) {
      expect(setting(settings, 'MARKETING_VERSION')).toBe(pkg.version);
      expect(setting(settings, 'CURRENT_PROJECT_VERSION')).toBe(String(build));
    }
    // What the update prompt's device facts read on an iPhone.
    expect(ios.info['CFBundleShortVersionString']).toBe('$(MARKETING_VERSION)');
    expect(ios.info['CFBundleVersion']).toBe('$(CURRENT_PROJECT_VERSION)');
  });

  // The expected numbers fit major × 10000 + minor × 100 + patch: 1.10.3 gives 10000 + 1000 + 3 =
  // 11003, which stays above anything in the 1.9 line.
  it.each([
    ['1.0.0', 10000],
    ['1.10.3', 11003],
    ['2.0.99', 20099],
  ])('numbers %s as build %i, growing with every release', (version, build) => {
    expect(buildNumber(version)).toBe(build);
  });

  // Minor and patch have two digits each in the build number. By the same sum 1.100.0 would give
  // 20000, the number of 2.0.0, and 1.0.100 would give 10100, the number of 1.1.0, so both must
  // throw.
  it.each(['1.0', '1.0.0-beta.1', '1.100.0', '1.0.100', ''])('refuses version "%s"', (version) => {
    expect(() => buildNumber(version)).toThrow();
  });

  it('rewrites every configuration and refuses a project without the settings', () => {
    // `MARKETING_VERSION` appears twice because a real project repeats it per configuration;
    // replacing just the first match would fail the comparison below. Version 1.2.3 becomes build
    // 10203.
    const files = {
      gradle: 'versionCode 1\n        versionName "1.0"',
      xcode: 'MARKETING_VERSION = 1.0;\nCURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;',
    };
    const { gradle, xcode } = withVersion(files, '1.2.3');
    expect(gradle).toBe('versionCode 10203\n        versionName "1.2.3"');
    expect(xcode).toBe(
      'MARKETING_VERSION = 1.2.3;\nCURRENT_PROJECT_VERSION = 10203;\nMARKETING_VERSION = 1.2.3;',
    );
    expect(() => withVersion({ ...files, xcode: '' }, '1.2.3')).toThrow(/MARKETING_VERSION/);
  });
});

describe('Android', () => {
  it('asks for the network, the position and, from Android 13, notifications', () => {
    const permissions = [
      ...android.manifest.matchAll(/<uses-permission android:name="([^"]+)"/g),
    ].map(([, name]) => name);
    // Compares the whole list, so an added permission fails as surely as a lost one, for example
    // one that came along with a new plugin's set-up. Both sides are sorted because the order in
    // the manifest carries no meaning.
    expect(permissions.sort()).toEqual(
      [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
      ].sort(),
    );
  });

  it('refuses cleartext in release; only debug builds reach localhost over http', () => {
    expect(android.manifest).toContain('android:usesCleartextTraffic="false"');
    expect(android.manifest).toContain(
      'android:networkSecurityConfig="@xml/network_security_config"',
    );
    const release = read(`${android.res}/xml/network_security_config.xml`);
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    expect(release).not.toMatch(/cleartextTrafficPermitted="true"/);

    const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
    expect(debug).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    // The exact host list matters more than its members: any further domain in the debug file
    // would be one more host reachable without TLS.
    const hosts = [...debug.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map(([, host]) => host);
    expect(hosts.sort()).toEqual(['127.0.0.1', 'localhost']);
    // A release source set would override the main one; none may exist.
    expect(existsSync(join(root, 'android/app/src/release'))).toBe(false);
  });

  it('starts on the brand-green launch theme and hides it from the app', () => {
    expect(android.manifest).toContain('android:theme="@style/AppTheme.NoActionBarLaunch"');
    const styles = read(`${android.res}/values/styles.xml`);
    expect(styles).toContain(
      '<item name="windowSplashScreenBackground">@color/splash_background</item>',
    );
    expect(read(`${android.res}/values/colors.xml`)).toContain(
      '<color name="splash_background">#1B7D4F</color>',
    );
    // With automatic hiding off, the launch screen stays until the app's own code hides it. The
    // pattern expects `launchAutoHide` to be the first option of its block, so reordering the
    // options fails the test.
    expect(read('capacitor.config.ts')).toMatch(/SplashScreen: \{\s*launchAutoHide: false/);
  });

  it('applies Google services only when the operator has put google-services.json in place', () => {
    // Reading `.text` of an absent file throws in Groovy, and the `catch` checked below turns that
    // into a build without the plugin. Both halves are needed: without the `catch`, a checkout
    // lacking the file could not be built.
    expect(android.gradle).toMatch(
      /def servicesJSON = file\('google-services.json'\)\s*if \(servicesJSON.text\) \{\s*apply plugin: 'com.google.gms.google-services'/,
    );
    expect(android.gradle).toMatch(/\} catch\(Exception e\) \{/);
  });

  // Pixels per dp for each density. At hdpi the 48 dp icon must be 72 px, the 108 dp foreground
  // 162 px and the 288 dp splash icon 432 px wide.
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  it.each(Object.entries(densities))('has every launcher picture at %s', (density, scale) => {
    const dir = `${android.res}/mipmap-${density}`;
    for (const [name, dp] of [
      ['ic_launcher', 48],
      ['ic_launcher_round', 48],
      ['ic_launcher_foreground', 108],
    ] as const) {
      const { width, height } = png(`${dir}/${name}.png`);
      // The name is compared along with the sizes so that a failure shows which picture of the
      // loop is wrong.
      expect([name, width, height]).toEqual([name, dp * scale, dp * scale]);
    }
    expect(png(`${android.res}/drawable-${density}/splash_icon.png`).width).toBe(288 * scale);
    for (const orientation of ['port', 'land']) {
      const { width, height } = png(`${android.res}/drawable-${orientation}-${density}/splash.png`);
      // Exact splash sizes are left open; only the orientation counts. A square picture fails in
      // both folders because the comparison is strict.
      expect(orientation === 'port' ? height > width : width > height).toBe(true);
    }
  });

  it('draws the adaptive icon from the generated layers on brand green', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = read(`${android.res}/mipmap-anydpi-v26/${name}.xml`);
      expect(xml).toContain('<background android:drawable="@color/ic_launcher_background"/>');
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    }
    expect(read(`${android.res}/values/ic_launcher_background.xml`)).toContain('#1B7D4F');
    expect(android.manifest).toContain('android:icon="@mipmap/ic_launcher"');
    expect(android.manifest).toContain('android:roundIcon="@mipmap/ic_launcher_round"');
  });
});

describe('iOS', () => {
  it('explains the position prompt and declares no export-controlled encryption', () => {
    expect(ios.info['NSLocationWhenInUseUsageDescription']).toBe(
      'Orvanta Dizu uses your location to show discounts near you.',
    );
    // `parsePlist` returns real booleans, so an absent key gives `undefined` and fails here; the
    // declaration has to be written out as false.
    expect(ios.info['ITSAppUsesNonExemptEncryption']).toBe(false);
  });

  it('may receive pushes: the entitlement wired into both configurations, the background mode', () => {
    expect(ios.info['UIBackgroundModes']).toEqual(['remote-notification']);
    for (const settings of targetSettings(ios.project)) {
      const file = setting(settings, 'CODE_SIGN_ENTITLEMENTS');
      expect(file).toBe('App/App.entitlements');
      // The entitlements path in the build setting is relative to the folder that holds the Xcode
      // project, hence the `ios/App/` prefix.
      const entitlements = parsePlist(read(`ios/App/${file}`));
      expect(['development', 'production']).toContain(entitlements['aps-environment']);
    }
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toContain('.capacitorDidRegisterForRemoteNotifications');
    expect(delegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications');
  });

  it('copies GoogleService-Info.plist into the app only when it exists, so a build without it works', () => {
    // Reads a quoted string that may contain escaped quotes: each backslash is consumed with the
    // character after it, so the match ends at the true closing quote. The capture keeps those
    // backslashes, which is why the expectation below looks for `\"` around the variable. With no
    // script phase the empty string fails that expectation.
    const phase = /shellScript = "([^"\\]*(?:\\.[^"\\]*)*)";/.exec(ios.project)?.[1] ?? '';
    expect(phase).toContain('if [ -f \\"$plist\\" ]');
    expect(ios.project).not.toMatch(/GoogleService-Info\.plist in Resources/);
  });

  it('keeps a project whose every object reference resolves', () => {
    const objects = ios.project.slice(ios.project.indexOf('objects = {'));
    // Definitions are the ids at exactly two tabs followed by `= {`. The set below takes ids from
    // every position, definitions included, so what remains after the subtraction is an id that
    // something refers to but nothing defines, as a badly merged project would have.
    const defined = new Set(
      [...objects.matchAll(/^\t\t([0-9A-F]{24}) .*= \{/gm)].map(([, id]) => id),
    );
    const used = new Set([...objects.matchAll(/\b([0-9A-F]{24})\b/g)].map(([, id]) => id));
    expect([...used].filter((id) => !defined.has(id))).toEqual([]);
    // Splitting gives one piece more than there are braces, so equal lengths mean equal counts.
    // This catches a lost or doubled brace, though not a misplaced one.
    expect(ios.project.split('{').length).toBe(ios.project.split('}').length);
  });

  it('has the 1024 pt App Store icon without alpha and a launch picture for every scale', () => {
    const icons = JSON.parse(read(`${ios.assets}/AppIcon.appiconset/Contents.json`)) as {
      images: { filename: string; idiom: string; platform: string; size: string }[];
    };
    const single = icons.images.find((image) => image.size === '1024x1024');
    expect(single).toMatchObject({ idiom: 'universal', platform: 'ios' });
    const icon = png(`${ios.assets}/AppIcon.appiconset/${single?.filename}`);
    // Colour type 2 in a PNG header is plain RGB; RGBA would be 6. The size alone would let an
    // icon with an alpha channel through.
    expect(icon).toMatchObject({ width: 1024, height: 1024, colourType: 2 });

    const splash = JSON.parse(read(`${ios.assets}/Splash.imageset/Contents.json`)) as {
      images: { filename: string; scale: string }[];
    };
    expect(splash.images.map((image) => image.scale).sort()).toEqual(['1x', '2x', '3x']);
    for (const { filename } of splash.images) {
      expect(png(`${ios.assets}/Splash.imageset/${filename}`)).toMatchObject({
        width: 2732,
        height: 2732,
      });
    }
    expect(read('ios/App/App/Base.lproj/LaunchScreen.storyboard')).toContain('image="Splash"');
  });

  it('resolves every native plugin through a Swift package, none through CocoaPods', () => {
    expect(existsSync(join(root, 'ios/App/Podfile'))).toBe(false);
    // Lists the dependencies that declare an iOS plugin but have neither a `Package.swift` in
    // their own folder nor an entry in `manifests`. It reads the installed packages, so
    // `node_modules` must be in place.
    const lacking = Object.keys(pkg.dependencies).filter((name) => {
      const dir = join(root, 'node_modules', name);
      const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
        capacitor?: { ios?: unknown };
      };
      return (
        meta.capacitor?.ios && !(name in manifests) && !readdirSync(dir).includes('Package.swift')
      );
    });
    expect(lacking).toEqual([]);
    for (const name of Object.keys(manifests)) {
      // The name is wrapped in an array because a plain string is read as a path, in which a dot
      // separates nested keys. The loop checks the reverse direction: an entry in `manifests` must
      // go when its dependency goes.
      expect(pkg.dependencies).toHaveProperty([name]);
    }
  });
});

describe("the operator's files", () => {
  it.each(['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist'])(
    'git ignores %s',
    (file) => {
      // `git check-ignore` prints the path if a rule covers it and otherwise exits with 1, which
      // makes `execFileSync` throw. It judges the path by the rules, so the file itself need not
      // exist, but the test has to run inside a Git checkout.
      expect(
        execFileSync('git', ['check-ignore', file], { cwd: root, encoding: 'utf8' }).trim(),
      ).toBe(file);
    },
  );
});

describe("the phone build's API_URL", () => {
  // An expected `undefined` marks an accepted address. The rows allow an origin with an optional
  // port and nothing after it, so even a lone trailing slash is refused. Plain http passes for
  // localhost and is refused for another host.
  it.each([
    ['https://api.example.com', undefined],
    ['https://api.example.com:8443', undefined],
    ['http://localhost:8100', undefined],
    [undefined, /empty/],
    ['', /empty/],
    ['api.example.com', /no address/],
    ['ftp://api.example.com', /https/],
    ['https://api.example.com/', /no path/],
    ['https://api.example.com/v1', /no path/],
    ['http://api.example.com', /http/],
  ])('%j: %s', (value, problem) => {
    const found = apiUrlProblem(value);
    if (problem === undefined) {
      expect(found).toBeUndefined();
    } else {
      expect(found).toMatch(problem);
    }
  });
});

/** The installed packages that carry a native Capacitor plugin. */
function nativePlugins(): string[] {
  return Object.keys(pkg.dependencies).filter((name) => {
    const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown };
    return meta.capacitor !== undefined;
  });
}

/**
 * Joins the native sources under a folder into one text to search. An absent folder gives an empty
 * string, so a plugin for a single platform simply makes no claim on the other. Recursive entries
 * carry a bare name, hence the join with `parentPath`.
 */
function sourcesOf(dir: string): string {
  if (!existsSync(join(root, dir))) return '';
  return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(swift|m|java|kt|xml)$/.test(entry.name))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

describe('push', () => {
  // iOS has one push-handler slot, which the last plugin loaded takes (in an order that changes
  // from launch to launch); Android delivers FCM's messages to one messaging service.
  it('comes from one plugin, which alone claims the push handler on each platform', () => {
    // Each platform is labelled separately, so a package holding both handlers appears twice, iOS
    // first. Comparing the full list makes a second claimant fail and also the loss of the
    // expected one.
    const claims = nativePlugins().flatMap((name) => [
      ...(/pushNotificationHandler\s*=/.test(sourcesOf(`node_modules/${name}/ios`))
        ? [`ios: ${name}`]
        : []),
      ...(/com\.google\.firebase\.MESSAGING_EVENT/.test(sourcesOf(`node_modules/${name}/android`))
        ? [`android: ${name}`]
        : []),
    ]);
    expect(claims).toEqual([
      'ios: @capacitor-firebase/messaging',
      'android: @capacitor-firebase/messaging',
    ]);
  });

  it.each([
    'package.json',
    'capacitor.config.ts',
    'ios/App/CapApp-SPM/Package.swift',
    'ios/App/App/AppDelegate.swift',
    'android/capacitor.settings.gradle',
    'android/app/capacitor.build.gradle',
  ])('is named nowhere else in %s', (file) => {
    expect(read(file)).not.toMatch(/push-notifications|PushNotifications/);
  });
});

describe("the shells' bundle", () => {
  it('is its own build, not the web build with its compressed copies', () => {
    // The Capacitor configuration spells out the folder as text while the build takes it from
    // `phoneOutput`. Deriving the expected text from that constant makes the test fail when one
    // moves without the other.
    const webDir = relative(root, join(phoneOutput, 'browser'));
    expect(webDir).not.toBe(relative(root, join(root, 'dist/app/browser')));
    expect(read('capacitor.config.ts')).toContain(`webDir: '${webDir}'`);
  });

  it('drops every compressed copy and nothing else', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dizu-phone-bundle-'));
    try {
      // The last two names are near misses: `gzip-notes.txt` contains `gz` and `media.brand.png`
      // contains `.br`, but neither ends in a compression suffix, so a loose match would delete
      // them.
      const files = [
        'index.html',
        'index.html.br',
        'main-ABC.js',
        'main-ABC.js.gz',
        'assets/svg/logo.svg',
        'assets/svg/logo.svg.br',
        'assets/gzip-notes.txt',
        'media.brand.png',
      ];
      for (const file of files) {
        // The trailing `..` yields the file's parent folder. For a top-level file that is the
        // temporary folder itself, which `recursive` accepts although it already exists.
        mkdirSync(join(dir, file, '..'), { recursive: true });
        writeFileSync(join(dir, file), file);
      }
      expect(dropCompressedCopies(dir)).toEqual(
        ['assets/svg/logo.svg.br', 'index.html.br', 'main-ABC.js.gz'].sort(),
      );
      const left = readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
        .sort();
      expect(left).toEqual(
        [
          'assets/gzip-notes.txt',
          'assets/svg/logo.svg',
          'index.html',
          'main-ABC.js',
          'media.brand.png',
        ].sort(),
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Only `publicUrl` is filled in and the cast hides the rest, so a policy that came to depend on
  // another setting would read `undefined` here.
  const policyFor = (publicUrl: string) =>
    contentSecurityPolicy({ publicUrl } as Settings) as Record<string, string[]>;

  it.each(['https://api.example.com', 'http://localhost:8100'])(
    'carries the web policy for an API at %s, less what only a header can carry',
    (apiUrl) => {
      const web = policyFor(apiUrl);
      // Parses the joined text back into directives: `img-src a b` becomes the key `img-src` with
      // `['a', 'b']`, and a directive without values gets an empty list. That allows a comparison
      // with the web policy as data, independent of directive order.
      const meta = new Map(
        metaPolicy(web)
          .split('; ')
          .map((directive) => {
            const [name, ...values] = directive.split(' ');
            return [name!, values] as const;
          }),
      );
      expect(meta.has('frame-ancestors')).toBe(false);
      // Browsers ignore `frame-ancestors` in a meta element, so it is split off here and
      // everything else must survive unchanged. Checking its value as well proves that the web
      // policy really had it to lose.
      const { ['frame-ancestors']: headerOnly, ...rest } = web;
      expect(headerOnly).toEqual(["'none'"]);
      expect(Object.fromEntries(meta)).toEqual(rest);
      // The API's pictures and replies, and no other server's.
      expect(meta.get('img-src')).toContain(apiUrl);
      expect(meta.get('connect-src')).toContain(apiUrl);
      // Over https the directive must be kept. For the http localhost address it must be absent,
      // since it would tell the browser to fetch the API's http addresses over https.
      expect(meta.has('upgrade-insecure-requests')).toBe(apiUrl.startsWith('https:'));
    },
  );

  it.each([
    [
      '<!doctype html><html><head><meta charset="utf-8"><title>x</title><link rel="stylesheet" href="a.css"></head></html>',
      '<meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src \'self\'; img-src &quot;x&quot; &amp;"><title>',
    ],
    [
      '<html><head><meta charset=utf-8 /><script src="a.js"></script>',
      '<meta charset=utf-8 /><meta http-equiv="Content-Security-Policy" content="default-src \'self\'; img-src &quot;x&quot; &amp;"><script',
    ],
  ])('puts the policy before everything it governs in %s', (html, expected) => {
    // A policy in a meta element does not cover what the parser met before it, so it has to
    // precede the first stylesheet or script. The sample policy holds both quote kinds and an
    // ampersand: inside the double-quoted attribute `"` and `&` must be escaped, while single
    // quotes can stay.
    expect(withPolicyMeta(html, `default-src 'self'; img-src "x" &`)).toContain(expected);
  });

  // The charset element is the anchor for the insertion, so a page without one has to throw and
  // not come back without a policy. An existing policy is refused too, since browsers enforce
  // several policies together and the result would be stricter than either.
  it.each([
    ['<html><head><title>x</title></head>', /no <meta charset>/],
    [
      '<html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="x">',
      /already/,
    ],
  ])('refuses %s', (html, problem) => {
    expect(() => withPolicyMeta(html, "default-src 'self'")).toThrow(problem);
  });
});
