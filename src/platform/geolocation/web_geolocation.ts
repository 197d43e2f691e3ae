import { DistanceFilter, haversineDistance } from './geolocation';
import type { CancelStream, FixOptions, Geolocation, LatLng, LocationPermissionLevel, PositionFix, StreamErrorListener, StreamListener, StreamOptions } from './geolocation';
import { withTimeLimit } from './time_limit';

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;
/**
 * A fix this young counts as current. While a stream runs, Chromium answers a request for a fresh
 * fix only when the position changes, so a worker standing still would otherwise get no fix at all.
 */
const RECENT_FIX_MS = 10_000;
/** How long the probe behind a permission request waits for a fix once access is given. */
const PROMPT_FIX_LIMIT_MS = 30_000;

/** The browser's error object carries only a code and a message; keep both readable in the log. */
export class BrowserPositionError extends Error {
  constructor(readonly code: number, message: string) {
    super(message || `Position error ${code}`);
    this.name = 'BrowserPositionError';
  }
}

function toError(error: GeolocationPositionError): BrowserPositionError {
  return new BrowserPositionError(error.code, error.message);
}

function toFix(position: GeolocationPosition): PositionFix {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
    timestamp: new Date(position.timestamp),
  };
}

/**
 * The geolocation web API. It has no distance filter, so streams pass through our own; it has no
 * settings pages, so opening them reports false.
 */
export class WebGeolocation implements Geolocation {
  constructor(private readonly _nav: Navigator = navigator) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    // A browser cannot tell whether the device's location is switched off; it has the API or not.
    return this._nav.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermissionLevel> {
    const state = (await this._permissionStatus())?.state;
    if (state === undefined) return 'unableToDetermine';
    // A blocked site is "denied", never "denied for ever": a browser has no settings page to send
    // the worker to, but the site's permission can be changed in the browser and asked for again.
    return state === 'granted' ? 'whileInUse' : 'denied';
  }

  async requestPermission(): Promise<LocationPermissionLevel> {
    const geolocation = this._geolocation();
    const status = await this._permissionStatus();
    if (status?.state === 'granted') return 'whileInUse';
    // The web API asks when a position is first wanted. The answer is known when the position
    // call reports or, sooner, when the site's permission changes at the prompt.
    const refused = await new Promise<boolean>((resolve) => {
      let settled = false;
      const settle = (value: boolean) => {
        if (settled) return;
        settled = true;
        status?.removeEventListener('change', onChange);
        resolve(value);
      };
      const onChange = () => settle(status?.state !== 'granted');
      status?.addEventListener('change', onChange);
      geolocation.getCurrentPosition(
        () => settle(false),
        (error) => settle(error.code === PERMISSION_DENIED),
        { enableHighAccuracy: false, maximumAge: Infinity, timeout: PROMPT_FIX_LIMIT_MS },
      );
    });
    const level = await this.checkPermission();
    if (level !== 'unableToDetermine') return level;
    return refused ? 'denied' : 'whileInUse';
  }

  async getCurrentPosition(options: FixOptions): Promise<PositionFix> {
    const geolocation = this._geolocation();
    const fix = new Promise<PositionFix>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve(toFix(position)),
        (error) => reject(toError(error)),
        { enableHighAccuracy: options.highAccuracy, maximumAge: RECENT_FIX_MS, timeout: options.timeLimitMs ?? Infinity },
      );
    });
    return withTimeLimit(fix, options.timeLimitMs);
  }

  async watchPosition(options: StreamOptions, onFix: StreamListener, onError: StreamErrorListener): Promise<CancelStream> {
    const geolocation = this._geolocation();
    const filter = new DistanceFilter(options.distanceFilterM);
    let cancelled = false;
    const id = geolocation.watchPosition(
      (position) => {
        if (cancelled) return;
        const fix = toFix(position);
        if (filter.accepts(fix)) onFix(fix);
      },
      (error) => {
        // A slow fix is not news: the stream simply has nothing yet.
        if (cancelled || error.code === TIMEOUT) return;
        onError(toError(error));
      },
      { enableHighAccuracy: options.highAccuracy, maximumAge: 0 },
    );
    return async () => {
      if (cancelled) return;
      cancelled = true;
      geolocation.clearWatch(id);
    };
  }

  distanceBetween(from: LatLng, to: LatLng): number {
    return haversineDistance(from, to);
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  private _geolocation(): globalThis.Geolocation {
    const geolocation = this._nav.geolocation;
    if (geolocation === undefined) throw new Error('This browser has no geolocation');
    return geolocation;
  }

  private async _permissionStatus(): Promise<PermissionStatus | undefined> {
    const permissions = this._nav.permissions;
    if (permissions === undefined) return undefined;
    try {
      return await permissions.query({ name: 'geolocation' });
    } catch {
      return undefined;
    }
  }
}
