// Gives the local-notification plugin's Android notifications a public version for the lock screen.
//
// Version 7.0.3 of @capacitor/local-notifications posts every notification as private with no
// public version, so a locked phone shows only "Contents hidden". Shift reminders carry care data
// (client, place) and a short public text of their own ("Upcoming shift at 9:00 AM"): this draws
// the public version from the `publicTitle` / `publicBody` of a notification's extra data. Without
// them the plugin behaves as before. Run by `npm install` / `npm ci` (postinstall).
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { patchPlugin } from './plugin_patch.mjs';

export const PLUGIN_VERSION = '7.0.3';
export const SOURCES = 'android/src/main/java/com/capacitorjs/plugins/localnotifications';

export const EDITS = {
  'LocalNotificationManager.java': [
    [
      `        mBuilder.setVisibility(NotificationCompat.VISIBILITY_PRIVATE);
        mBuilder.setOnlyAlertOnce(true);`,
      `        mBuilder.setVisibility(NotificationCompat.VISIBILITY_PRIVATE);
        mBuilder.setOnlyAlertOnce(true);
        // What a locked screen shows instead, when the app gave it.
        JSObject shownExtra = localNotification.getExtra();
        String publicTitle = shownExtra == null ? null : shownExtra.getString("publicTitle");
        if (publicTitle != null) {
            NotificationCompat.Builder publicBuilder = new NotificationCompat.Builder(this.context, channelId)
                .setContentTitle(publicTitle)
                .setSmallIcon(localNotification.getSmallIcon(context, getDefaultSmallIcon(context)));
            String publicBody = shownExtra.getString("publicBody");
            if (publicBody != null && !publicBody.isEmpty()) {
                publicBuilder.setContentText(publicBody);
            }
            mBuilder.setPublicVersion(publicBuilder.build());
        }`,
    ],
  ],
};

/** Patches the plugin installed in `pluginDir`; a second run changes nothing. Throws on unknown sources. */
export function patchNotificationPlugin(pluginDir) {
  return patchPlugin(pluginDir, { name: '@capacitor/local-notifications', version: PLUGIN_VERSION, sources: SOURCES, edits: EDITS });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const pluginDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', '@capacitor', 'local-notifications');
  if (existsSync(pluginDir)) {
    const changed = patchNotificationPlugin(pluginDir);
    if (changed.length > 0) console.log(`local-notifications patched: ${changed.join(', ')}`);
  }
}
