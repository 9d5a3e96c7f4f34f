/**
 * The phone projects agree with the web build and with package.json after `npx cap sync`:
 * every plugin is registered on both platforms, every permission a device port needs is
 * declared, the identity of the app is the same everywhere, the web assets are the current
 * build, and the store build's settings keep traffic on https.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { versionCode } from './native-version';

const ROOT = path.resolve(__dirname, '..');
/**
 * Called below while the file loads, so a phone project that is absent stops the whole file
 * instead of failing a single case.
 */
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');
const pkg = JSON.parse(read('package.json')) as {
  version: string;
  dependencies: Record<string, string>;
};

const manifest = read('android/app/src/main/AndroidManifest.xml');
const infoPlist = read('ios/App/App/Info.plist');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

/** The value that follows a key in Info.plist. */
function plistValue(key: string): string | null {
  // The tag name is captured first and its content second. A string gives its text, an array its
  // raw inner markup, and a self-closing true or false has no content, so the tag name is returned
  // instead. A key that is absent, or that holds another type such as dict, gives null.
  const match = new RegExp(
    `<key>${key}</key>\\s*<(string|array|true|false)\\b[^>]*?(?:/>|>([\\s\\S]*?)</\\1>)`,
  ).exec(infoPlist);
  if (!match) return null;
  return match[2] ?? match[1];
}

/**
 * Other attributes and line breaks may stand before android:name, because [^>]* runs over both but
 * stops at the end of the tag.
 */
const androidPermissions = [
  ...manifest.matchAll(/<uses-permission\s[^>]*android:name="([^"]+)"/g),
].map((m) => m[1]);

/** The plugins of package.json: every Capacitor package that is not the runtime or a platform. */
const plugins = Object.keys(pkg.dependencies).filter(
  (name) =>
    (name.startsWith('@capacitor/') || name.startsWith('@capacitor-')) &&
    !['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli'].includes(name),
);

/** What a plugin needs declared before a port may use it. */
const NEEDS: Record<string, { android: string[]; ios: string[] }> = {
  '@capacitor-mlkit/barcode-scanning': {
    android: ['android.permission.CAMERA'],
    ios: ['NSCameraUsageDescription'],
  },
  '@capacitor/filesystem': {
    android: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    ios: ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace'],
  },
  '@capacitor/push-notifications': {
    android: ['android.permission.POST_NOTIFICATIONS'],
    ios: ['UIBackgroundModes'],
  },
};

/** The plugins that the device ports import, read from the ports' own code. */
function pluginsUsedByPorts(): Set<string> {
  const dir = path.join(ROOT, 'src', 'core', 'device');
  const used = new Set<string>();
  for (const file of readdirSync(dir)) {
    // Specs do not ship with the app, so their imports say nothing about what it needs. Subfolders
    // are not entered.
    if (!file.endsWith('.ts') || file.endsWith('.spec.ts')) continue;
    const text = readFileSync(path.join(dir, file), 'utf8');
    // Static and dynamic imports are both matched, and each match fills just one of the two
    // groups, hence the fallback from m[1] to m[2].
    for (const m of text.matchAll(/from '(@capacitor[^']*)'|import\('(@capacitor[^']*)'\)/g)) {
      used.add(m[1] ?? m[2]);
    }
  }
  return used;
}

/** Every file below a folder, relative to it. */
function filesBelow(dir: string, prefix = ''): string[] {
  // Folders are walked but not listed themselves: the entry a.png under the prefix icons becomes
  // icons/a.png. The forward slash is kept on every platform.
  return readdirSync(path.join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesBelow(dir, relative) : [relative];
  });
}

describe('plugins', () => {
  const settings = read('android/capacitor.settings.gradle');
  const podfile = read('ios/App/Podfile');

  it.each(plugins)('%s is registered in the Android and the iOS project', (plugin) => {
    const gradleName = ':' + plugin.replace(/^@/, '').replace('/', '-');
    expect(settings).toContain(`include '${gradleName}'`);
    // The closing quote keeps a plugin from being found through another whose name merely begins
    // with the same text.
    expect(podfile).toContain(`node_modules/${plugin}'`);
  });

  it('every plugin a device port uses is a dependency of the app', () => {
    // The filter for plugins leaves the runtime out, yet ports may import it, so it is added back
    // here.
    const runtime = ['@capacitor/core'];
    for (const used of pluginsUsedByPorts()) {
      expect([...plugins, ...runtime]).toContain(used);
    }
  });
});

describe('permissions', () => {
  // A plugin without an entry in NEEDS is dropped here, so a new port whose plugin needs a
  // permission must get its entry there by hand.
  const used = [...pluginsUsedByPorts()].filter((plugin) => NEEDS[plugin]);

  it('the ports use the plugins that need permissions', () => {
    // Fails when NEEDS still lists a plugin that no port imports any more, a sign that its
    // permissions may be left over too.
    expect(used.sort()).toEqual(Object.keys(NEEDS).sort());
  });

  it.each(used)('what %s needs is declared on both platforms', (plugin) => {
    for (const permission of NEEDS[plugin].android)
      expect(androidPermissions).toContain(permission);
    for (const key of NEEDS[plugin].ios) expect(plistValue(key)).not.toBeNull();
  });

  it('the camera is asked for with an Italian reason', () => {
    // iOS shows this text to the user in its camera prompt.
    expect(plistValue('NSCameraUsageDescription')).toMatch(/fotocamera.*codice QR/);
  });

  it('push notifications may arrive in the background on iOS, with their entitlement', () => {
    expect(plistValue('UIBackgroundModes')).toContain('remote-notification');
    // The entitlements file takes effect only when the Xcode project points to it, so both the
    // build setting and the file's content are checked.
    expect(pbxproj).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
    expect(read('ios/App/App/App.entitlements')).toContain('aps-environment');
  });

  it('the QR scanner module is declared for Google Play services', () => {
    // This entry asks Google Play services to fetch the scanner module when the app is installed,
    // rather than at the first scan.
    expect(manifest).toMatch(
      /com\.google\.mlkit\.vision\.DEPENDENCIES"\s+android:value="barcode_ui"/,
    );
  });
});

describe('identity and version', () => {
  it('the app id and name are the same in the Capacitor settings and both projects', () => {
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(`<string name="app_name">${config.appName}</string>`);
    expect(strings).toContain(`<string name="package_name">${config.appId}</string>`);
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(pbxproj).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`);
    expect(plistValue('CFBundleDisplayName')).toBe(config.appName);
  });

  it('the version of both projects is the one of package.json', () => {
    const gradle = read('android/app/build.gradle');
    // Gradle works the version out during its own build, so what can be checked here is the
    // script's text, not a number.
    expect(gradle).toContain("parse(file('../../package.json'))");
    expect(gradle).toContain('versionName appPackage.version');
    const marketing = [...pbxproj.matchAll(/MARKETING_VERSION = ([^;]*);/g)].map((m) => m[1]);
    expect(marketing.length).toBeGreaterThan(0);
    // Xcode repeats the setting for each build configuration. The set folds equal values together,
    // so a single configuration left at an older version fails.
    expect(new Set(marketing)).toEqual(new Set([pkg.version]));
    const builds = [...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]*);/g)].map((m) => m[1]);
    expect(new Set(builds)).toEqual(new Set([String(versionCode(pkg.version))]));
    // withVersion rewrites only the project file, so Info.plist has to refer to the setting; a
    // literal version there would go stale at the next release.
    expect(plistValue('CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)');
  });

  it('the web build reports the version of package.json', () => {
    for (const file of [
      'src/environments/environment.ts',
      'src/environments/environment.prod.ts',
    ]) {
      const text = read(file);
      // The source text is checked because a version typed in by hand could equal the current one
      // and still be wrong after the next release.
      expect(text).toContain("import { version } from '../../package.json';");
      expect(text).toContain('appVersion: version,');
    }
  });

  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10', 21000],
  ])('version %s has the build number %i', (version, code) => {
    // 1.2.3 gives 1 * 10000 + 2 * 100 + 3 = 10203, and 2.10 is padded to 2.10.0 and gives 21000.
    // Minor and patch have two digits each, so the order holds while both stay below 100.
    expect(versionCode(version)).toBe(code);
  });
});

describe('web assets', () => {
  const build = path.join(ROOT, 'dist', 'orvella', 'browser');
  // Runs while the tests are being collected, so the store build must already exist; without its
  // folder the whole file fails.
  const files = filesBelow(build);

  it.each([
    ['android', 'android/app/src/main/assets/public'],
    ['ios', 'ios/App/App/public'],
  ])('the %s project carries the current build', (_platform, dir) => {
    const copy = path.join(ROOT, dir);
    // With an empty build folder the loop below would compare nothing and pass.
    expect(files).toContain('index.html');
    // Goes through the build's files only, so extra files in the phone project's copy do not
    // matter.
    for (const file of files) {
      const target = path.join(copy, file);
      expect(existsSync(target), file).toBe(true);
      expect(statSync(target).size, file).toBe(statSync(path.join(build, file)).size);
    }
    // Sizes alone would miss an edit that keeps the length, so the page itself is compared byte by
    // byte.
    expect(readFileSync(path.join(copy, 'index.html'))).toEqual(
      readFileSync(path.join(build, 'index.html')),
    );
  });

  it.each([
    'android/app/src/main/assets/capacitor.config.json',
    'ios/App/App/capacitor.config.json',
  ])('%s keeps the web view on the app and on https', (file) => {
    const synced = JSON.parse(read(file)) as {
      appId: string;
      server?: {
        url?: string;
        cleartext?: boolean;
        androidScheme?: string;
        allowNavigation?: string[];
      };
    };
    expect(synced.appId).toBe(config.appId);
    // A server address would make the web view load the app from there instead of from the bundled
    // files, and allowNavigation would let other hosts open inside it.
    expect(synced.server?.url).toBeUndefined();
    expect(synced.server?.allowNavigation).toBeUndefined();
    // Has to be written out as false: a missing setting is undefined and fails.
    expect(synced.server?.cleartext).toBe(false);
    expect(synced.server?.androidScheme).toBe('https');
  });
});

describe('store build settings', () => {
  it('Android refuses cleartext traffic and mixed content', () => {
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(config.android?.allowMixedContent).toBe(false);
    // Left unset, web debugging follows the build type and is off in release builds.
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
    expect(config.ios?.webContentsDebuggingEnabled).toBeUndefined();
  });

  it('every address of the store settings is https', () => {
    const text = read('src/environments/environment.prod.ts');
    // The pattern takes any scheme in lower case, so an http address is collected as well and then
    // fails the check below.
    const addresses = [...text.matchAll(/'([a-z]+:\/\/[^']*)'/g)].map((m) => m[1]);
    // Guards the loop: if the addresses were quoted differently, nothing would match and the loop
    // would pass without checking one.
    expect(addresses.length).toBeGreaterThan(10);
    for (const address of addresses) expect(address).toMatch(/^https:\/\//);
  });
});

describe('artwork', () => {
  it('the launcher icons and launch screens are rendered from art/native', () => {
    // The script exits with code 1 when a picture differs, and execFileSync then throws, so a
    // stale picture already fails here.
    const out = execFileSync('npx', ['tsx', 'scripts/native-assets.ts', '--check'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    // Five densities with five pictures each, one default launch screen, one iOS icon and three
    // iOS launch images make 30. Adding a picture to nativePictures means changing this number;
    // the \b keeps 130 from matching.
    expect(out).toMatch(/\b30 pictures checked, 0 differ/);
  });
});
