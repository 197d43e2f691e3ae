import { Capacitor } from '@capacitor/core';
import type { Geolocation } from './geolocation';
import { haversineDistance } from './geolocation';

/**
 * The native plugins inside the Android app, the browser's geolocation elsewhere. Either one's
 * code is fetched on first use (nothing asks for a position before sign-in), so it does not weigh
 * on start-up.
 */
export function createDeviceGeolocation(): Geolocation {
  let loading: Promise<Geolocation> | undefined;
  const device = () =>
    (loading ??= Capacitor.isNativePlatform()
      ? import('./capacitor_geolocation').then((module) => new module.CapacitorGeolocation())
      : import('./web_geolocation').then((module) => new module.WebGeolocation()));
  return {
    isLocationServiceEnabled: async () => (await device()).isLocationServiceEnabled(),
    checkPermission: async () => (await device()).checkPermission(),
    requestPermission: async () => (await device()).requestPermission(),
    getCurrentPosition: async (options) => (await device()).getCurrentPosition(options),
    watchPosition: async (options, onFix, onError) => (await device()).watchPosition(options, onFix, onError),
    distanceBetween: haversineDistance,
    openLocationSettings: async () => (await device()).openLocationSettings(),
    openAppSettings: async () => (await device()).openAppSettings(),
  };
}
