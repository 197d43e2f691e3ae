import { Capacitor } from '@capacitor/core';
import type { Geolocation } from './geolocation';
import { haversineDistance } from './geolocation';
import { WebGeolocation } from './web_geolocation';

/**
 * The native plugins inside the Android app, the browser's geolocation elsewhere. The plugins'
 * code is fetched on first use, so it does not weigh on start-up.
 */
export function createDeviceGeolocation(): Geolocation {
  if (!Capacitor.isNativePlatform()) return new WebGeolocation();
  let loading: Promise<Geolocation> | undefined;
  const device = () => (loading ??= import('./capacitor_geolocation').then((module) => new module.CapacitorGeolocation()));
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
