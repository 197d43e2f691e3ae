import type { BackgroundGeolocationPlugin, CallbackError, Location, WatcherOptions } from '@capacitor-community/background-geolocation';
import { registerPlugin, type PermissionState } from '@capacitor/core';
import { Geolocation as CapacitorGeolocationPlugin, type PermissionStatus } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { now } from '../../core/clock';
import { DistanceFilter, haversineDistance } from './geolocation';
import type { CancelStream, FixOptions, Geolocation, LatLng, LocationPermissionLevel, PositionFix, StreamErrorListener, StreamListener, StreamOptions } from './geolocation';
import { withTimeLimit } from './time_limit';

/** The watcher options our patch of the plugin adds (tools/tracking_plugin_patch.mjs). */
interface TunedWatcherOptions extends WatcherOptions {
  /** Milliseconds between fixes; the plugin's own is 1000. */
  interval?: number;
  /** Milliseconds a fix may wait for the batch it is delivered with; the plugin's own is 1000. */
  maxWaitTime?: number;
  /** False asks for the balanced, network-based priority; the plugin's own is high accuracy. */
  highAccuracy?: boolean;
}

interface TunedBackgroundGeolocation extends Omit<BackgroundGeolocationPlugin, 'addWatcher'> {
  addWatcher(options: TunedWatcherOptions, callback: (position?: Location, error?: CallbackError) => void): Promise<string>;
}

const BackgroundGeolocation = registerPlugin<TunedBackgroundGeolocation>('BackgroundGeolocation');

/** The geolocation plugin's error code for location services switched off. */
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';
/** The plugin needs some limit; a fix asked for without one may take an hour. */
const NO_LIMIT_MS = 60 * 60 * 1000;

function isServicesOff(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === LOCATION_DISABLED || (typeof message === 'string' && /location services are not enabled/i.test(message));
}

/**
 * Capacitor's permission states on Android: "prompt" before the first question, "prompt-with-rationale"
 * after a refusal that may still be asked again, "denied" once the system will not ask any more.
 * The plugin does not read the background permission, so a grant is "while in use".
 */
function levelOfState(state: PermissionState): LocationPermissionLevel {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
  }
  return 'unableToDetermine';
}

/**
 * The level of the two permissions together. `location` is granted only when the precise one is;
 * with "Approximate" chosen (Android 12+) only `coarseLocation` is, which is still a grant.
 */
export function permissionLevelOf(status: Pick<PermissionStatus, 'location' | 'coarseLocation'>): LocationPermissionLevel {
  const precise = levelOfState(status.location);
  if (precise === 'whileInUse') return precise;
  const coarse = levelOfState(status.coarseLocation ?? status.location);
  if (coarse === 'whileInUse') return 'approximate';
  return precise;
}

function fromPlugin(location: Location, fallbackTime: Date): PositionFix {
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    accuracy: location.accuracy,
    timestamp: location.time === null ? fallbackTime : new Date(location.time),
  };
}

/**
 * Android: single fixes and permissions through @capacitor/geolocation; streams through the
 * background-geolocation plugin, whose foreground service keeps delivering with the screen off and
 * applies the distance filter natively; the settings pages through capacitor-native-settings.
 */
export class CapacitorGeolocation implements Geolocation {
  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await CapacitorGeolocationPlugin.checkPermissions();
      return true;
    } catch (error) {
      if (isServicesOff(error)) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermissionLevel> {
    return permissionLevelOf(await CapacitorGeolocationPlugin.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermissionLevel> {
    // Asking for the precise one lets the worker choose "Precise" or "Approximate".
    return permissionLevelOf(await CapacitorGeolocationPlugin.requestPermissions({ permissions: ['location'] }));
  }

  async getCurrentPosition(options: FixOptions): Promise<PositionFix> {
    const fix = (async () => {
      // With only the approximate position allowed, a high-accuracy request would ask for the
      // precise one again with a system dialog: ask for what is allowed instead.
      const approximate = options.highAccuracy && (await this.checkPermission()) === 'approximate';
      const position = await CapacitorGeolocationPlugin.getCurrentPosition({
        enableHighAccuracy: options.highAccuracy && !approximate,
        timeout: options.timeLimitMs ?? NO_LIMIT_MS,
        maximumAge: 0,
      });
      return {
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        accuracy: position.coords.accuracy,
        timestamp: new Date(position.timestamp),
      };
    })();
    return withTimeLimit(fix, options.timeLimitMs);
  }

  async watchPosition(options: StreamOptions, onFix: StreamListener, onError: StreamErrorListener): Promise<CancelStream> {
    let cancelled = false;
    // The plugin filters natively; a batch may still hold fixes closer together than the filter.
    const filter = new DistanceFilter(options.distanceFilterM);
    const id = await BackgroundGeolocation.addWatcher(
      {
        // With a message the plugin runs its foreground service and shows this notice while tracking.
        backgroundTitle: options.background?.title,
        backgroundMessage: options.background?.text,
        // The app has asked already, and explains a refusal itself.
        requestPermissions: false,
        stale: false,
        distanceFilter: options.distanceFilterM,
        highAccuracy: options.highAccuracy,
        ...(options.intervalMs === undefined ? {} : { interval: options.intervalMs }),
        ...(options.maxDelayMs === undefined ? {} : { maxWaitTime: options.maxDelayMs }),
      },
      (location?: Location, error?: CallbackError) => {
        if (cancelled) return;
        if (error !== undefined) onError(error);
        else if (location !== undefined) {
          const fix = fromPlugin(location, now());
          if (filter.accepts(fix)) onFix(fix);
        }
      },
    );
    return async () => {
      if (cancelled) return;
      cancelled = true;
      await BackgroundGeolocation.removeWatcher({ id });
    };
  }

  distanceBetween(from: LatLng, to: LatLng): number {
    return haversineDistance(from, to);
  }

  async openLocationSettings(): Promise<boolean> {
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.Location,
      optionIOS: IOSSettings.LocationServices,
    });
    return status;
  }

  async openAppSettings(): Promise<boolean> {
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
    return status;
  }
}
