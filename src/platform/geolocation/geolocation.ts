/** One position fix from the device. */
export interface PositionFix {
  /** Decimal degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy in metres. */
  readonly accuracy: number;
  /** When the device took the fix (its own clock). */
  readonly timestamp: Date;
}

/** A point on the globe in decimal degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * What the device says about this app's access to its location. `denied` can still be asked
 * for; `deniedForever` cannot (only the settings page changes it). `approximate` is a grant while
 * in use of the rough position only (Android's "Approximate" choice).
 */
export type LocationPermissionLevel = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'approximate' | 'unableToDetermine';

export interface FixOptions {
  readonly highAccuracy: boolean;
  /** Milliseconds to wait for the fix; absent waits as long as the device takes. */
  readonly timeLimitMs?: number;
}

/** Shown by Android while the app tracks with the screen off (a foreground service needs one). */
export interface BackgroundNotice {
  readonly title: string;
  readonly text: string;
}

export interface StreamOptions {
  readonly highAccuracy: boolean;
  /** A fix is delivered only once the device is at least this many metres from the last delivered one. */
  readonly distanceFilterM: number;
  /** Keep delivering with the screen off or the app in the background, showing this notice. */
  readonly background?: BackgroundNotice;
  /** Milliseconds between the device's fixes (Android); absent lets the facility choose (each second). */
  readonly intervalMs?: number;
  /**
   * Milliseconds a fix may wait to be delivered together with the next ones (Android batching: the
   * phone wakes once per batch); absent delivers each fix as it comes.
   */
  readonly maxDelayMs?: number;
}

export type StreamListener = (fix: PositionFix) => void;
export type StreamErrorListener = (error: unknown) => void;

/** Ends a position stream; cancelling twice is harmless. */
export type CancelStream = () => Promise<void>;

/** The device's geolocation facility. Every method may reject; callers fold failures into results. */
export interface Geolocation {
  /** Whether the device's location services are switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermissionLevel>;
  /** Asks the worker (a system dialog when the device still may) and answers the level afterwards. */
  requestPermission(): Promise<LocationPermissionLevel>;
  /** One fix; rejects when the time limit runs out or the device fails. */
  getCurrentPosition(options: FixOptions): Promise<PositionFix>;
  /**
   * Opens a position stream. Resolves once it runs; errors after that go to `onError` and do not
   * end the stream.
   */
  watchPosition(options: StreamOptions, onFix: StreamListener, onError: StreamErrorListener): Promise<CancelStream>;
  /** Metres between two points, on the great circle. */
  distanceBetween(from: LatLng, to: LatLng): number;
  /** The device's location settings page; the facility's success flag. */
  openLocationSettings(): Promise<boolean>;
  /** This app's page in the device settings; the facility's success flag. */
  openAppSettings(): Promise<boolean>;
}

/** Equatorial radius of the WGS 84 ellipsoid, used as the sphere of the haversine formula. */
export const EARTH_RADIUS_M = 6378137;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine on a sphere of radius 6378137 m). */
export function haversineDistance(from: LatLng, to: LatLng): number {
  const phi1 = toRadians(from.latitude);
  const phi2 = toRadians(to.latitude);
  const dPhi = toRadians(to.latitude - from.latitude);
  const dLambda = toRadians(to.longitude - from.longitude);
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  // Rounding can push `a` a hair above 1 for antipodal points.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, a)));
}

/**
 * Lets a fix through only once it lies at least `metres` from the last one let through; the first
 * always passes. The browser's API has no distance filter, so the web facility applies this one.
 */
export class DistanceFilter {
  private _last: LatLng | undefined;

  constructor(private readonly _metres: number) {}

  accepts(fix: LatLng): boolean {
    if (this._last !== undefined && this._metres > 0 && haversineDistance(this._last, fix) < this._metres) {
      return false;
    }
    this._last = { latitude: fix.latitude, longitude: fix.longitude };
    return true;
  }
}
