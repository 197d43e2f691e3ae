/*
 * Checks the Android project by reading its files as text and bytes, without a build or a device.
 * The manifest, string resources and Gradle files are searched for the entries the app needs, the
 * pictures are measured from their PNG headers, and the installed npm packages are compared with
 * the Gradle settings. The manifest is read once while the file loads, so if it is missing, no
 * test here runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ANDROID_RES, DENSITIES } from './android_resources.mjs';
import { ROOT } from './servers.mjs';

const ANDROID = join(ROOT, 'android');
const read = (path) => readFileSync(join(ANDROID, path), 'utf8');
const manifest = read('app/src/main/AndroidManifest.xml');

/** Width and height from a PNG's header. */
function pngSize(path) {
  // A PNG starts with an 8-byte signature holding the letters "PNG" at bytes 1 to 3. The IHDR
  // chunk follows, with width at byte 16 and height at byte 20, both big-endian.
  const bytes = readFileSync(join(ANDROID_RES, path));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the Android project', () => {
  it.each([
    'android.permission.INTERNET',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_BACKGROUND_LOCATION',
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_LOCATION',
    'android.permission.POST_NOTIFICATIONS',
  ])('asks for %s', (permission) => {
    // Compares the exact text, so an extra attribute or different spacing in the tag fails the
    // test.
    expect(manifest).toContain(`<uses-permission android:name="${permission}" />`);
  });

  it('declares the tracking service as a location foreground service', () => {
    // Takes just the opening tag, so the attribute can't be matched in another service. Without a
    // match, the empty string fails the next check.
    const service = manifest.match(/<service[^>]*BackgroundGeolocationService[^>]*>/s)?.[0] ?? '';
    expect(service).toContain('android:foregroundServiceType="location"');
  });

  it('sends background push messages to the app channel with the notification icon', () => {
    expect(manifest).toMatch(/default_notification_channel_id"\s+android:value="vantiro_main"/);
    expect(manifest).toMatch(/default_notification_icon"\s+android:resource="@drawable\/ic_stat_icon"/);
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

  // For hdpi the factor is 1.5, which gives a 36-pixel status icon, 72-pixel launcher icons, a
  // 162-pixel foreground and a 480 by 720 portrait splash.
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
    // A dependency counts as a plugin if its own package.json has a `capacitor.android` entry; one
    // whose package.json can't be read is left out.
    const plugins = Object.keys(dependencies).filter((name) => {
      try {
        return JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')).capacitor?.android;
      } catch {
        return false;
      }
    });
    // Without this, an empty list, as when node_modules is missing, would pass the loop below
    // unchecked.
    expect(plugins.length).toBeGreaterThan(0);
    for (const name of plugins) expect(settings, name).toContain(`node_modules/${name}/android`);
  });
});
