// Gives the background-geolocation plugin's watcher the location request the app chooses.
//
// Version 1.2.26 of @capacitor-community/background-geolocation fixes every watcher at a high-accuracy
// fix each second, delivered each second (only its distance filter is an option): a whole shift of
// satellite fixes at full rate. This adds three watcher options, read by its Android service:
// `interval` (ms between fixes), `maxWaitTime` (ms a fix may wait to be delivered with the next ones,
// so the phone wakes once per batch) and `highAccuracy` (false: the balanced, network-based priority),
// and delivers every fix of a batch instead of only its last. Without the options the plugin behaves
// as before. Run by `npm install` / `npm ci` (postinstall); a plugin whose sources differ stops the
// install, so an upgrade is looked at rather than silently left unpatched.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { patchPlugin } from './plugin_patch.mjs';

export const PLUGIN_VERSION = '1.2.26';
const SOURCES = 'android/src/main/java/com/equimaps/capacitor_background_geolocation';

/** Each file's replacements, the plugin's own text first. */
export const EDITS = {
  'BackgroundGeolocation.java': [
    [
      `                call.getFloat("distanceFilter", 0f)
        );`,
      `                call.getFloat("distanceFilter", 0f),
                call.getInt("interval", 1000),
                call.getInt("maxWaitTime", 1000),
                call.getBoolean("highAccuracy", true)
        );`,
    ],
  ],
  'BackgroundGeolocationService.java': [
    [
      `                Notification backgroundNotification,
                float distanceFilter
        ) {`,
      `                Notification backgroundNotification,
                float distanceFilter,
                int interval,
                int maxWaitTime,
                boolean highAccuracy
        ) {`,
    ],
    [
      `            locationRequest.setMaxWaitTime(1000);
            locationRequest.setInterval(1000);
            locationRequest.setPriority(LocationRequest.PRIORITY_HIGH_ACCURACY);`,
      `            locationRequest.setMaxWaitTime(maxWaitTime);
            locationRequest.setInterval(interval);
            locationRequest.setFastestInterval(interval);
            locationRequest.setPriority(
                    highAccuracy
                            ? LocationRequest.PRIORITY_HIGH_ACCURACY
                            : LocationRequest.PRIORITY_BALANCED_POWER_ACCURACY
            );`,
    ],
    [
      `                    Location location = locationResult.getLastLocation();
                    Intent intent = new Intent(ACTION_BROADCAST);
                    intent.putExtra("location", location);
                    intent.putExtra("id", id);
                    LocalBroadcastManager.getInstance(
                            getApplicationContext()
                    ).sendBroadcast(intent);`,
      `                    // A batch holds every fix taken since the last delivery.
                    for (Location location : locationResult.getLocations()) {
                        Intent intent = new Intent(ACTION_BROADCAST);
                        intent.putExtra("location", location);
                        intent.putExtra("id", id);
                        LocalBroadcastManager.getInstance(
                                getApplicationContext()
                        ).sendBroadcast(intent);
                    }`,
    ],
  ],
};

/** Patches the plugin installed in `pluginDir`; a second run changes nothing. Throws on unknown sources. */
export function patchTrackingPlugin(pluginDir) {
  return patchPlugin(pluginDir, { name: 'background-geolocation', version: PLUGIN_VERSION, sources: SOURCES, edits: EDITS });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const pluginDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', '@capacitor-community', 'background-geolocation');
  // An install without the plugin (a partial one) has nothing to patch.
  if (existsSync(pluginDir)) {
    const changed = patchTrackingPlugin(pluginDir);
    if (changed.length > 0) console.log(`background-geolocation patched: ${changed.join(', ')}`);
  }
}
