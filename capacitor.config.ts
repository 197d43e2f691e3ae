import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.vantiro.worker',
  appName: 'Vantiro',
  webDir: 'dist',
  android: {
    // Keeps location updates flowing after five minutes in the background.
    useLegacyBridge: true,
    // Android 15 and later draw the app edge to edge; the web view is kept clear of the system bars.
    adjustMarginsForEdgeToEdge: 'auto',
    // The web build targets Chrome 111 (Vite's default); an older web view is sent to `errorPath`.
    minWebViewVersion: 111,
  },
  // Also shown when the app's own page fails to load.
  server: { errorPath: 'webview_outdated.html' },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_icon', iconColor: '#00B5B8' },
    // No "alert": on Android the plugin would show a foreground message itself, and the app
    // already shows each one as a local notification on its own channel.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
  },
};

export default config;
