/*
 * Checks the patch on the plugin in node_modules and on a throwaway copy of it. The copy is turned
 * back to its unpatched text, patched twice and compared with the installed file. Both tests
 * therefore need the installed plugin to be patched already.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EDITS, SOURCES, patchNotificationPlugin } from './notification_plugin_patch.mjs';

const INSTALLED = join(import.meta.dirname, '..', 'node_modules', '@capacitor', 'local-notifications');
const FILE = 'LocalNotificationManager.java';
const source = (dir) => readFileSync(join(dir, SOURCES, FILE), 'utf8');

describe('the local-notification plugin patch', () => {
  it('is applied to the installed plugin: a locked screen shows the public texts', () => {
    expect(source(INSTALLED)).toContain('mBuilder.setPublicVersion(publicBuilder.build());');
    expect(source(INSTALLED)).toContain('shownExtra.getString("publicTitle")');
  });

  it('patches the published sources once', () => {
    const dir = mkdtempSync(join(tmpdir(), 'ln-plugin-'));
    try {
      cpSync(join(INSTALLED, 'package.json'), join(dir, 'package.json'));
      cpSync(join(INSTALLED, SOURCES), join(dir, SOURCES), { recursive: true });
      // Takes only the first replacement pair of this file; a further pair would stay applied in
      // the copy.
      const [[original, patched]] = EDITS[FILE];
      const published = source(dir).replace(patched, original);
      // Put the published text back, then patch it twice.
      writeFileSync(join(dir, SOURCES, FILE), published);
      expect(patchNotificationPlugin(dir)).toEqual([FILE]);
      expect(patchNotificationPlugin(dir)).toEqual([]);
      // Undoing and redoing the edit must give back exactly the installed text.
      expect(source(dir)).toBe(source(INSTALLED));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
