// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { resolveConfig } from 'vite';
import capacitorConfig from '../capacitor.config';
import { SHARED_FILES_FOLDER } from '../src/platform/share/capacitor_file_share';
import { ANDROID_RES, DENSITIES } from './android_resources.mjs';
import { ROOT } from './servers.mjs';

/**
 * Checks the Android project by reading its files as text, without running Gradle or a device. The
 * manifest and the app's Gradle script are loaded once and shared; other files are read inside the
 * test that needs them. Most checks match a pattern or an exact string, and the fallbacks for a
 * missing match are chosen so that the assertion after them fails. A few checks compare the
 * project with the app's own configuration, such as the Capacitor and Vite settings and the shared
 * folder's name, so that a change on one side shows up here.
 */
const ANDROID = join(ROOT, 'android');
const read = (path) => readFileSync(join(ANDROID, path), 'utf8');
const readRoot = (path) => readFileSync(join(ROOT, path), 'utf8');
/**
 * Read while the tests are being collected, so a missing manifest stops this whole file and not
 * just one test.
 */
const manifest = read('app/src/main/AndroidManifest.xml');
const appGradle = read('app/build.gradle');

/** The opening tag of the manifest element that names `name`. */
function manifestTag(element, name) {
  // The match ends at the first closing bracket, so child elements are left out. An absent element
  // gives an empty string, on which the callers' toContain checks fail with a readable message.
  return manifest.match(new RegExp(`<${element}\\s[^>]*android:name="${name}"[^>]*>`, 's'))?.[0] ?? '';
}

/** -1, 0 or 1 as dotted version `a` is below, equal to or above `b`. */
function compareVersions(a, b) {
  // Parts are compared as numbers: 8.9 against 8.13 gives 9 - 13 = -4 and so -1, where comparing
  // text would put 8.9 higher.
  const [x, y] = [a, b].map((version) => version.split('.').map(Number));
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    // A part that is not there counts as 0, so 8.13 equals 8.13.0 and is below 8.13.1.
    const difference = (x[i] ?? 0) - (y[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** Whether git leaves `path` (relative to the repository) out. */
const ignoredByGit = (path) => spawnSync('git', ['check-ignore', '-q', path], { cwd: ROOT }).status === 0;

/**
 * The order matters: the backup test compares this list with the exclusions in the order they
 * stand in the XML. The device_ names are the same kinds of storage in the device-protected area.
 */
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

/** Width and height from a PNG's header. */
function pngSize(path) {
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width starts at byte 16 and the height at byte 20, both big-endian.
  const bytes = readFileSync(join(ANDROID_RES, path));
  // The signature holds these letters in bytes 1 to 3. Without this check another format would
  // yield meaningless sizes.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the Android project', () => {
  it.each([
    'android.permission.INTERNET',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_LOCATION',
    'android.permission.POST_NOTIFICATIONS',
  ])('asks for %s', (permission) => {
    // The whole element is compared, so a permission that gains another attribute, such as
    // maxSdkVersion, fails here.
    expect(manifest).toContain(`<uses-permission android:name="${permission}" />`);
  });

  it('declares the tracking service as a location foreground service', () => {
    const service = manifest.match(/<service[^>]*BackgroundGeolocationService[^>]*>/s)?.[0] ?? '';
    // Android 14 and later require this type together with the FOREGROUND_SERVICE_LOCATION
    // permission checked above.
    expect(service).toContain('android:foregroundServiceType="location"');
  });

  it('sends background push messages to the app channel with the notification icon', () => {
    expect(manifest).toMatch(/default_notification_channel_id"\s+android:value="vantiro_main"/);
    expect(manifest).toMatch(/default_notification_icon"\s+android:resource="@drawable\/ic_stat_icon"/);
    // The value is a plain string naming the drawable, without the @ that the manifest's resource
    // reference has.
    expect(read('app/src/main/res/values/strings.xml')).toMatch(
      /capacitor_background_geolocation_notification_icon">drawable\/ic_stat_icon</,
    );
  });

  it('is named Vantiro with the app id', () => {
    const strings = read('app/src/main/res/values/strings.xml');
    expect(strings).toContain('<string name="app_name">Vantiro</string>');
    expect(strings).toContain('<string name="package_name">app.vantiro.worker</string>');
    expect(read('app/build.gradle')).toContain('applicationId "app.vantiro.worker"');
  });

  // Base sizes are in density-independent units and are multiplied by the factor. For hdpi (1.5)
  // the notification icon is 36 pixels square, the launcher icon 72, its foreground layer 162, and
  // the portrait splash 480 by 720.
  it.each(Object.entries(DENSITIES))('has every picture drawn for %s', (density, factor) => {
    expect(pngSize(`drawable-${density}/ic_stat_icon.png`)).toEqual([24 * factor, 24 * factor]);
    expect(pngSize(`mipmap-${density}/ic_launcher.png`)).toEqual([48 * factor, 48 * factor]);
    expect(pngSize(`mipmap-${density}/ic_launcher_round.png`)).toEqual([48 * factor, 48 * factor]);
    expect(pngSize(`mipmap-${density}/ic_launcher_foreground.png`)).toEqual([108 * factor, 108 * factor]);
    expect(pngSize(`drawable-port-${density}/splash.png`)).toEqual([320 * factor, 480 * factor]);
    expect(pngSize(`drawable-land-${density}/splash.png`)).toEqual([480 * factor, 320 * factor]);
  });

  it('includes every Capacitor plugin the app depends on (the project was synced after adding it)', () => {
    const { dependencies } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    const settings = read('capacitor.settings.gradle');
    // A dependency counts as a plugin when its installed package.json has an android entry under
    // capacitor.
    const plugins = Object.keys(dependencies).filter((name) => {
      try {
        return JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')).capacitor?.android;
      } catch {
        // A package whose package.json cannot be read or parsed is passed over as no plugin.
        return false;
      }
    });
    // With an empty list the loop below would assert nothing and the test would pass, for instance
    // when node_modules is absent.
    expect(plugins.length).toBeGreaterThan(0);
    for (const name of plugins) expect(settings, name).toContain(`node_modules/${name}/android`);
  });
});

describe('the Android release build', () => {
  // Each row is a title and a check function; the single test body at the end runs them all.
  it.each([
    [
      'targets API 36 with a Gradle plugin (8.13 or later) and Gradle (8.13 or later) that support it',
      () => {
        const variables = read('variables.gradle');
        // The word boundary keeps a longer number such as 360 from passing as 36.
        expect(variables).toMatch(/compileSdkVersion = 36\b/);
        expect(variables).toMatch(/targetSdkVersion = 36\b/);
        // When no version is found, '0' stands in and compares below 8.13, so the test fails
        // instead of throwing.
        const plugin = read('build.gradle').match(/com\.android\.tools\.build:gradle:([\d.]+)/)?.[1] ?? '0';
        expect(compareVersions(plugin, '8.13'), plugin).toBeGreaterThanOrEqual(0);
        const gradle = read('gradle/wrapper/gradle-wrapper.properties').match(/gradle-([\d.]+)-(all|bin)\.zip/)?.[1] ?? '0';
        expect(compareVersions(gradle, '8.13'), gradle).toBeGreaterThanOrEqual(0);
      },
    ],
    [
      'signs with a key read from the environment or ~/.gradle/gradle.properties, and only when one is set',
      () => {
        // The environment is asked first; the user's own properties file is the fallback.
        expect(appGradle).toMatch(/System\.getenv\(name\) \?: userGradleProperties\.getProperty\(name\)/);
        expect(appGradle).toMatch(/new File\(gradle\.gradleUserHomeDir, 'gradle\.properties'\)/);
        expect(appGradle).toMatch(/if \(releaseSigningConfigured\) \{\s*signingConfig signingConfigs\.release\s*\}/);
        // This is the project's gradle.properties, not the one in the user's Gradle home that the
        // signing key may come from.
        expect(read('gradle.properties')).not.toMatch(/VANTIRO_UPLOAD/);
        // git check-ignore answers from the ignore patterns, so these files need not exist. Any
        // exit status but 0, an error included, counts as not ignored.
        for (const path of ['upload.jks', 'android/app/upload.jks', 'android/upload.keystore']) expect(ignoredByGit(path), path).toBe(true);
      },
    ],
    [
      'builds without google-services.json, which stays out of the repository, and tells the app whether push can work',
      () => {
        expect(appGradle).toMatch(/if \(file\('google-services\.json'\)\.isFile\(\)\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/);
        expect(ignoredByGit('android/app/google-services.json')).toBe(true);
        const java = 'app/src/main/java/app/vantiro/worker';
        // The order is part of the check: Capacitor builds its bridge in super.onCreate, so a
        // plugin registered after it would not be picked up.
        expect(read(`${java}/MainActivity.java`)).toMatch(/registerPlugin\(FirebaseSetupPlugin\.class\);\s*super\.onCreate/);
        const plugin = read(`${java}/FirebaseSetupPlugin.java`);
        expect(plugin).toContain('@CapacitorPlugin(name = "FirebaseSetup")');
        // The id is looked up by name at run time because the google-services plugin generates it.
        // A compiled reference would break the build without google-services.json.
        expect(plugin).toContain('getIdentifier("google_app_id", "string"');
      },
    ],
    [
      'backs up nothing and moves nothing to a new phone',
      () => {
        const application = manifest.match(/<application[^>]*>/s)?.[0] ?? '';
        expect(application).toContain('android:allowBackup="false"');
        // From Android 12 these rules govern phone-to-phone transfer, which allowBackup="false"
        // alone does not stop on every device.
        expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
        const rules = readFileSync(join(ANDROID_RES, 'xml/data_extraction_rules.xml'), 'utf8');
        expect(rules).not.toContain('<include');
        for (const section of ['cloud-backup', 'device-transfer']) {
          // A missing section gives an empty body, hence an empty list of exclusions, which fails
          // the comparison below.
          const body = rules.match(new RegExp(`<${section}>(.*?)</${section}>`, 's'))?.[1] ?? '';
          // Only exclusions of a domain's whole tree (path ".") are collected; one for a subfolder
          // would leave its domain missing from the list.
          const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((match) => match[1]);
          expect(excluded, section).toEqual(BACKUP_DOMAINS);
        }
      },
    ],
    [
      'declares no background location, and removes it should a library add it',
      () => {
        const declared = [...manifest.matchAll(/<uses-permission[^>]*ACCESS_BACKGROUND_LOCATION[^>]*>/g)].map((match) => match[0]);
        // The search finds any element naming the permission, so a plain request beside the
        // removal would make a second entry and fail. The remove marker tells the manifest merger
        // to drop the permission that a library declares.
        expect(declared).toEqual(['<uses-permission android:name="android.permission.ACCESS_BACKGROUND_LOCATION" tools:node="remove" />']);
      },
    ],
    [
      'keeps the tracking service to the app, over the library\'s exported one',
      () => {
        const service = manifestTag('service', 'com.equimaps.capacitor_background_geolocation.BackgroundGeolocationService');
        expect(service).toContain('android:exported="false"');
        // Without the replace marker the merger would report a conflict between this value and the
        // library's.
        expect(service).toContain('tools:replace="android:exported"');
      },
    ],
    [
      'installs on phones without GPS, over the library\'s required feature',
      () => {
        expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
        const feature = manifestTag('uses-feature', 'android.hardware.location.gps');
        expect(feature).toContain('android:required="false"');
        expect(feature).toContain('tools:replace="android:required"');
      },
    ],
    [
      'shares only the folder of the cache the exported PDFs are written to',
      () => {
        const paths = readFileSync(join(ANDROID_RES, 'xml/file_paths.xml'), 'utf8');
        // Collects every kind of path element with its path, so an added files-path or root-path
        // would show up as an extra entry.
        const entries = [...paths.matchAll(/<([\w-]+-path)\s[^>]*path="([^"]*)"/g)].map((match) => [match[1], match[2]]);
        // The folder name comes from the sharing code itself, so renaming it there without
        // changing the XML fails here.
        expect(entries).toEqual([['cache-path', `${SHARED_FILES_FOLDER}/`]]);
      },
    ],
    [
      'keeps the web view clear of the system bars on Android 15+, and the bottom bars clear of the inset elsewhere',
      () => {
        expect(capacitorConfig.android?.adjustMarginsForEdgeToEdge).toBe('auto');
        // The status bar's strip shows the window's background: its icons follow the system's mode.
        for (const [folder, light] of [['values', true], ['values-night', false]]) {
          const styles = readFileSync(join(ANDROID_RES, folder, 'styles.xml'), 'utf8');
          const theme = styles.match(/<style name="AppTheme\.NoActionBar".*?<\/style>/s)?.[0] ?? '';
          // A light status bar means dark icons, needed on the day theme's pale background; the
          // night theme wants the opposite.
          expect(theme, folder).toContain(`<item name="android:windowLightStatusBar">${light}</item>`);
        }
        for (const bar of ['src/screens/main/app_bottom_nav.tsx', 'src/shared/widgets/sub_screen.tsx']) {
          expect(readRoot(bar), bar).toMatch(/paddingBottom: [^\n]*env\(safe-area-inset-bottom/);
        }
      },
    ],
    [
      'sends a web view older than the build target to a page that says what to do',
      async () => {
        // Resolving the configuration as a production build does gives the target in effect, with
        // Vite's defaults filled in.
        const { build } = await resolveConfig({ configFile: join(ROOT, 'vite.config.ts'), logLevel: 'silent' }, 'build', 'production');
        const targets = [build.target].flat();
        // The target may be one string or a list. An entry such as chrome111 gives 111, other
        // browsers give 0, and the highest wins.
        const chrome = Math.max(...targets.map((target) => Number(/^chrome(\d+)/.exec(target)?.[1] ?? 0)));
        // If no Chrome target were found, the 0 would let nearly any minimum version pass the next
        // check.
        expect(chrome, String(targets)).toBeGreaterThan(0);
        expect(capacitorConfig.android?.minWebViewVersion).toBeGreaterThanOrEqual(chrome);
        expect(existsSync(join(ROOT, 'public', capacitorConfig.server?.errorPath ?? 'none'))).toBe(true);
      },
    ],
    [
      'takes versionName and versionCode from package.json only',
      () => {
        expect(appGradle).toMatch(/new JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/package\.json'\)\)\.version/);
        expect(appGradle).toMatch(/versionCode appVersionCode\b/);
        expect(appGradle).toMatch(/versionName packageVersion\b/);
        // Three plain numbers, the last two of at most three digits: 1.12.3 passes, while 1.1000.0
        // and 1.2.3-beta do not.
        expect(JSON.parse(readRoot('package.json')).version).toMatch(/^\d+\.\d{1,3}\.\d{1,3}$/);
      },
    ],
  ])('%s', async (_item, check) => {
    // Awaiting suits the plain checks and the async one alike; without it a failure in the async
    // check would not fail its test.
    await check();
  });
});
