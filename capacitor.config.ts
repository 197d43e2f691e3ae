import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.vantiro.worker',
  appName: 'Vantiro',
  webDir: 'dist',
  // Keeps location updates flowing after five minutes in the background.
  android: { useLegacyBridge: true },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_icon', iconColor: '#00B5B8' },
    // No "alert": on Android the plugin would show a foreground message itself, and the app
    // already shows each one as a local notification on its own channel.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
  },
};

export default config;
