import { registerPlugin } from '@capacitor/core';

/** The app's own native plugin (android/app/.../FirebaseSetupPlugin.java). */
interface FirebaseSetupPlugin {
  status(): Promise<{ configured: boolean }>;
}

const FirebaseSetup = registerPlugin<FirebaseSetupPlugin>('FirebaseSetup');

/**
 * Whether the Android build carries a Firebase project (its google-services.json). A shell that
 * cannot answer counts as without one: registering there could end the app.
 */
export async function nativeFirebaseConfigured(): Promise<boolean> {
  try {
    return (await FirebaseSetup.status()).configured === true;
  } catch {
    return false;
  }
}
