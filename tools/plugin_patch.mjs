// Applies text replacements to a plugin's published sources, once; used by the postinstall patches.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Patches the plugin in `pluginDir` (`name` and `version` as its package.json says) by replacing,
 * in each file under `sources`, the plugin's own text with the patched one. A second run changes
 * nothing; another version or sources that differ throw, so an upgrade is looked at.
 */
export function patchPlugin(pluginDir, { name, version, sources, edits }) {
  const installed = JSON.parse(readFileSync(join(pluginDir, 'package.json'), 'utf8')).version;
  if (installed !== version) throw new Error(`${name} ${installed} is installed; its patch knows ${version} only`);
  const changed = [];
  for (const [file, fileEdits] of Object.entries(edits)) {
    const path = join(pluginDir, sources, file);
    let text = readFileSync(path, 'utf8');
    const before = text;
    for (const [original, patched] of fileEdits) {
      if (text.includes(patched)) continue;
      if (!text.includes(original)) throw new Error(`${file}: the text to patch was not found`);
      text = text.replace(original, patched);
    }
    if (text !== before) {
      writeFileSync(path, text);
      changed.push(file);
    }
  }
  return changed;
}
