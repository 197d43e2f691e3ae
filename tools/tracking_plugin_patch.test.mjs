/*
 * Tests the patch against the plugin in node_modules, which must already be patched, and against
 * temporary copies that are turned back to the published text. Each copy is patched, or made
 * unpatchable, and then deleted, so the installed plugin is only read. EDITS serves in both
 * directions: forwards in the patch, backwards to make the copy.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EDITS, PLUGIN_VERSION, patchTrackingPlugin } from './tracking_plugin_patch.mjs';

const INSTALLED = join(import.meta.dirname, '..', 'node_modules', '@capacitor-community', 'background-geolocation');
const SOURCES = 'android/src/main/java/com/equimaps/capacitor_background_geolocation';

/** A copy of the installed plugin with its sources put back as published. */
function publishedCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'bg-plugin-'));
  cpSync(join(INSTALLED, 'package.json'), join(dir, 'package.json'));
  cpSync(join(INSTALLED, SOURCES), join(dir, SOURCES), { recursive: true });
  for (const [file, edits] of Object.entries(EDITS)) {
    const path = join(dir, SOURCES, file);
    let text = readFileSync(path, 'utf8');
    // Swaps the pair backwards, so setInterval(interval) becomes setInterval(1000) again; text
    // without the patched form stays as it is.
    for (const [original, patched] of edits) text = text.replace(patched, original);
    writeFileSync(path, text);
  }
  return dir;
}

const source = (dir, file) => readFileSync(join(dir, SOURCES, file), 'utf8');

describe('the tracking plugin patch', () => {
  it('is applied to the installed plugin, so an Android build uses the watcher options', () => {
    const service = source(INSTALLED, 'BackgroundGeolocationService.java');
    expect(service).toContain('locationRequest.setInterval(interval);');
    expect(service).toContain('locationRequest.setMaxWaitTime(maxWaitTime);');
    expect(service).not.toContain('setInterval(1000)');
    expect(source(INSTALLED, 'BackgroundGeolocation.java')).toContain('call.getInt("interval", 1000)');
  });

  it('patches the published sources once; a second run changes nothing', () => {
    const dir = publishedCopy();
    try {
      // Shows that the copy really is unpatched; otherwise the next step would have nothing to
      // change.
      expect(source(dir, 'BackgroundGeolocationService.java')).toContain('locationRequest.setInterval(1000);');
      // The names come in the key order of EDITS, one per changed file, though the service has
      // three edits.
      expect(patchTrackingPlugin(dir)).toEqual(['BackgroundGeolocation.java', 'BackgroundGeolocationService.java']);
      const once = source(dir, 'BackgroundGeolocationService.java');
      expect(patchTrackingPlugin(dir)).toEqual([]);
      expect(source(dir, 'BackgroundGeolocationService.java')).toBe(once);
      expect(once).toBe(source(INSTALLED, 'BackgroundGeolocationService.java'));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses another version or sources it does not know, rather than leaving them unpatched', () => {
    const dir = publishedCopy();
    try {
      // The version is compared before any source is read, so replacing package.json is enough to
      // make the patch throw.
      writeFileSync(join(dir, 'package.json'), JSON.stringify({ version: '1.3.0' }));
      expect(() => patchTrackingPlugin(dir)).toThrow(`knows ${PLUGIN_VERSION} only`);
      // The known version goes back in so that the next call gets past that check and reaches the
      // sources.
      writeFileSync(join(dir, 'package.json'), JSON.stringify({ version: PLUGIN_VERSION }));
      // This stub holds neither the original nor the patched text, and its file is the first in
      // EDITS, so the patch throws before it writes anything.
      writeFileSync(join(dir, SOURCES, 'BackgroundGeolocation.java'), 'class BackgroundGeolocation {}');
      expect(() => patchTrackingPlugin(dir)).toThrow('BackgroundGeolocation.java: the text to patch was not found');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
