/*
 * Compares the checked-in native project files with `package.json`, the plugins' own manifests and
 * the Capacitor configuration. The plugin list is worked out once, while the module loads, and
 * split by platform; the suites then read Gradle, XML, property list, Podfile and Xcode files as
 * plain text and pick values out with regular expressions. Because of this, a change in the layout
 * of those files can fail a test even if its meaning is the same. The packages must be installed
 * first, since manifests and podspecs are read from `node_modules`. The last suite looks at
 * generated files and is skipped when they were not produced.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';

// The Android and iOS projects of the app: every Capacitor plugin of package.json is in them, with what the plugins
// and the app need natively. `cap sync` rewrites the plugin lists; the lists it writes into ignored files are checked
// once it has run (CI runs it and sets CAPACITOR_SYNCED=1, so that a missing list fails).

const root = join(__dirname, '..', '..');
/**
 * Paths are relative to the repository root, two folders up. An absent file throws, so a test that
 * reads it fails by itself.
 */
const read = (path: string): string => readFileSync(join(root, path), 'utf8');
const manifest = JSON.parse(read('package.json')) as { version: string; description: string; dependencies: Record<string, string> };

interface Plugin {
  name: string;
  android?: string;
  ios?: string;
}

/** The Capacitor plugins among the app's packages: those whose own manifest has a `capacitor` section. */
function capacitorPlugins(): Plugin[] {
  // Looks at `dependencies` alone, so a plugin listed under `devDependencies` would not be seen. A
  // package that is not installed throws here, before any test runs.
  return Object.keys(manifest.dependencies).flatMap((name) => {
    const own = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: { src?: string }; ios?: { src?: string } } };
    if (!own.capacitor) return [];
    // `src` is the folder of the native code inside the package; it stays undefined for a platform
    // the plugin does not name, which the filters below rely on.
    return [{ name, android: own.capacitor.android?.src, ios: own.capacitor.ios?.src }];
  });
}

const plugins = capacitorPlugins();
const androidPlugins = plugins.filter((plugin) => plugin.android);
const iosPlugins = plugins.filter((plugin) => plugin.ios);

/** The pod a package brings: the name of its podspec file. */
function podOf(packageName: string): string {
  // The podspec's file name gives the pod name, which need not resemble the npm name, so it is
  // looked up on disk and not derived from `packageName`.
  const podspec = readdirSync(join(root, 'node_modules', packageName)).find((file) => file.endsWith('.podspec'));
  if (!podspec) throw new Error(`${packageName} has no podspec`);
  return podspec.replace(/\.podspec$/, '');
}

/** A version text such as 15.5 as a number to compare. */
const iosVersion = (text: string): number => {
  // The minor part counts in hundredths, so that 15.10 ranks above 15.5: they become 15.1 and
  // 15.05. A bare "15" takes the minor '0' and becomes 15.
  const [major, minor = '0'] = text.split('.');
  return Number(major) + Number(minor) / 100;
};

/** The value of a key in a flat XML property list, as its XML text. */
function plistValue(plist: string, key: string): string | undefined {
  // The tags stay in the result, so callers compare with `<string>…</string>`. A dictionary is
  // matched up to the first `</dict>`, hence the need for a flat list. The key goes into the
  // pattern unescaped and must hold no regular expression characters.
  const match = new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<true/>|<false/>|<dict>[\\s\\S]*?</dict>)`).exec(plist);
  return match?.[1];
}

describe('the native projects', () => {
  it('are made for every Capacitor plugin of the app', () => {
    // The app's device features: camera, file picker and opener, code scanner, haptics, network, preferences,
    // splash screen, status bar, app and text-to-speech.
    expect(plugins.map((plugin) => plugin.name)).toEqual(
      expect.arrayContaining(['@capacitor/camera', '@capacitor-mlkit/barcode-scanning', '@capacitor-community/text-to-speech']),
    );
    // An exact count, so adding or removing a plugin means changing this number too.
    expect(plugins).toHaveLength(11);
    // Equality with the full list proves that no plugin was filtered out, that is, each one has an
    // Android part; the next line does the same for iOS.
    expect(androidPlugins).toEqual(plugins);
    expect(iosPlugins).toEqual(plugins);
  });

  it('take the app name and the production build from one configuration', () => {
    expect(capacitorConfig.appName).toBe(manifest.description);
    const angular = JSON.parse(read('angular.json'));
    // Capacitor copies the web files from `webDir`, so it has to be the folder that the Angular
    // build writes to.
    expect(capacitorConfig.webDir).toBe(angular.projects.app.architect.build.options.outputPath.base);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${capacitorConfig.appName}</string>`);
    expect(plistValue(read('ios/App/App/Info.plist'), 'CFBundleDisplayName')).toBe(`<string>${capacitorConfig.appName}</string>`);
  });

  it("carry the app's version", () => {
    expect(read('android/app/build.gradle')).toContain(`versionName "${manifest.version}"`);
    // The Xcode project repeats the version for its build configurations. All are collected, and
    // the set must shrink to the one version of `package.json`, so a single forgotten entry fails.
    const versions = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
    expect(versions.length).toBeGreaterThan(0);
    expect(new Set(versions)).toEqual(new Set([manifest.version]));
  });
});

describe('the Android project', () => {
  const manifestXml = read('android/app/src/main/AndroidManifest.xml');
  const permissions = [...manifestXml.matchAll(/<uses-permission\s+android:name="android\.permission\.([A-Z_]+)"/g)].map((m) => m[1]);

  it('includes and builds every plugin', () => {
    const settings = read('android/capacitor.settings.gradle');
    const projects = new Map(
      [...settings.matchAll(/project\('(:[^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/([^']+)'\)/g)].map((m) => [m[2], m[1]]),
    );
    const build = read('android/app/capacitor.build.gradle');
    for (const plugin of androidPlugins) {
      // Found only if the settings point to the very folder the plugin's manifest names. The
      // project name found here must then also be a dependency of the app module.
      const project = projects.get(`${plugin.name}/${plugin.android}`);
      expect(project, `${plugin.name} in capacitor.settings.gradle`).toBeDefined();
      expect(build, `${plugin.name} in capacitor.build.gradle`).toContain(`implementation project('${project}')`);
    }
  });

  it('asks for the network, its state, vibration and the camera', () => {
    expect(permissions).toEqual(expect.arrayContaining(['INTERNET', 'ACCESS_NETWORK_STATE', 'VIBRATE', 'CAMERA']));
    // A phone without a camera may still install the app.
    expect(manifestXml).toMatch(/<uses-feature\s+android:name="android\.hardware\.camera"\s+android:required="false"/);
  });

  it("installs the code scanner's model with the app", () => {
    // Cuts out the application element first, because the entry counts only inside it. The empty
    // string lets a failed match end in an ordinary assertion failure.
    const application = /<application[\s\S]*<\/application>/.exec(manifestXml)?.[0] ?? '';
    expect(application).toMatch(/<meta-data\s+android:name="com\.google\.mlkit\.vision\.DEPENDENCIES"\s+android:value="[^"]*\bbarcode_ui\b/);
  });

  it("reaches the hotel's server by plain HTTP when HTTPS is off", () => {
    expect(/<application\b[^>]*>/.exec(manifestXml)?.[0]).toContain('android:usesCleartextTraffic="true"');
    // Served from https://localhost, the app could not call an http:// address at all (mixed content).
    expect(capacitorConfig.server?.androidScheme).toBe('http');
  });
});

describe('the iOS project', () => {
  const podfile = read('ios/App/Podfile');
  const infoPlist = read('ios/App/App/Info.plist');

  it('installs every plugin as a pod, since the code scanner has no Swift package', () => {
    // Maps pod name to package path, so a pod that points to another plugin's folder fails as well
    // as an absent one.
    const pods = new Map([...podfile.matchAll(/pod '([^']+)', :path => '\.\.\/\.\.\/node_modules\/([^']+)'/g)].map((m) => [m[1], m[2]]));
    for (const plugin of iosPlugins) expect(pods.get(podOf(plugin.name)), plugin.name).toBe(plugin.name);
    expect(pods.get('Capacitor')).toBe('@capacitor/ios');
    expect(existsSync(join(root, 'ios/App/CapApp-SPM'))).toBe(false);
  });

  it('targets an iOS version that every pod supports', () => {
    const platform = /^platform :ios, '([\d.]+)'/m.exec(podfile)?.[1];
    expect(platform).toBeDefined();
    const targets = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
    // The Podfile and all deployment targets of the Xcode project must name the same iOS version.
    expect(new Set(targets)).toEqual(new Set([platform]));
    for (const plugin of iosPlugins) {
      const pod = podOf(plugin.name);
      const podspec = read(`node_modules/${plugin.name}/${pod}.podspec`);
      const needed = /\.ios\.deployment_target\s*=\s*'([\d.]+)'/.exec(podspec)?.[1];
      // A podspec that states no deployment target in this form sets no demand and is passed over.
      if (needed) expect(iosVersion(platform!), `${pod} needs iOS ${needed}`).toBeGreaterThanOrEqual(iosVersion(needed));
    }
  });

  it('explains why it asks for the camera, the photo library and the local network', () => {
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSLocalNetworkUsageDescription']) {
      // `\S` demands a text that is neither empty nor starts with a blank; an absent key gives
      // undefined and fails too.
      expect(plistValue(infoPlist, key), key).toMatch(/^<string>\S[^<]*<\/string>$/);
    }
  });

  it("reaches the hotel's server by plain HTTP when HTTPS is off", () => {
    // This key lifts the HTTP restriction for web views, which is where a Capacitor app's pages
    // run.
    expect(plistValue(infoPlist, 'NSAppTransportSecurity')).toMatch(/<key>NSAllowsArbitraryLoadsInWebContent<\/key>\s*<true\/>/);
  });
});

const synced = process.env['CAPACITOR_SYNCED'] === '1' || existsSync(join(root, 'android/app/src/main/assets/capacitor.plugins.json'));

describe.runIf(synced)('the plugin lists that cap sync writes', () => {
  it('name every plugin in the Android project', () => {
    const list = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string; classpath: string }[];
    // Both sides are sorted, since the order of the entries does not matter.
    expect(list.map((entry) => entry.pkg).sort()).toEqual(androidPlugins.map((plugin) => plugin.name).sort());
    for (const entry of list) expect(entry.classpath, entry.pkg).toMatch(/^[\w.]+$/);
  });

  it('name a plugin class for every plugin in the iOS project', () => {
    const config = JSON.parse(read('ios/App/App/capacitor.config.json')) as { appName: string; packageClassList: string[] };
    expect(config.appName).toBe(capacitorConfig.appName);
    // The list holds class names, not package names, so the number of distinct ones is compared
    // with the number of plugins.
    expect(new Set(config.packageClassList).size).toBe(iosPlugins.length);
  });

  it('carry the configuration into both projects', () => {
    for (const path of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      // `packageClassList` is taken out before comparing because it is not a setting of the app's
      // configuration.
      const { packageClassList: _classes, ...written } = JSON.parse(read(path)) as Record<string, unknown>;
      // The round trip through JSON brings the configuration into the form a file can hold,
      // without undefined values.
      expect(written, path).toEqual(JSON.parse(JSON.stringify(capacitorConfig)));
    }
  });
});
