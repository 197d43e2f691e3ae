import { Capacitor } from '@capacitor/core';
import { CapacitorGeolocation } from './capacitor_geolocation';
import type { Geolocation } from './geolocation';
import { WebGeolocation } from './web_geolocation';

/** The native plugins inside the Android app, the browser's geolocation elsewhere. */
export function createDeviceGeolocation(): Geolocation {
  return Capacitor.isNativePlatform() ? new CapacitorGeolocation() : new WebGeolocation();
}
