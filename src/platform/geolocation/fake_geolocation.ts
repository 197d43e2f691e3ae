import { DistanceFilter, haversineDistance } from './geolocation';
import type { CancelStream, FixOptions, Geolocation, LatLng, LocationPermissionLevel, PositionFix, StreamErrorListener, StreamListener, StreamOptions } from './geolocation';
import { withTimeLimit } from './time_limit';

/** A stream opened on the fake, as the test sees it. */
export interface FakeStream {
  readonly options: StreamOptions;
  readonly cancelled: boolean;
}

interface OpenStream extends FakeStream {
  cancelled: boolean;
  readonly filter: DistanceFilter;
  readonly onFix: StreamListener;
  readonly onError: StreamErrorListener;
}

/** A fix at the given point, accurate to 5 m unless told, taken at the Unix epoch unless told. */
export function fixAt(latitude: number, longitude: number, accuracy = 5, timestamp = new Date(0)): PositionFix {
  return { latitude, longitude, accuracy, timestamp };
}

/**
 * The device's geolocation for unit tests: the test sets what the device answers and emits fixes;
 * streams filter by distance as a device would. Nothing here touches a browser or plugin.
 */
export class FakeGeolocation implements Geolocation {
  servicesEnabled = true;
  permission: LocationPermissionLevel = 'whileInUse';
  /** The level a request leaves; absent keeps the current one. */
  permissionAfterRequest: LocationPermissionLevel | undefined;
  /** What a single fix request answers: a fix, a failure, or "never" (pending until its time limit). */
  currentFix: PositionFix | Error | 'never' = fixAt(-33.8688, 151.2093);
  /** Makes the named method reject with this error. */
  failing: Partial<Record<'isLocationServiceEnabled' | 'checkPermission' | 'requestPermission' | 'watchPosition', Error>> = {};
  /** Settings pages opened, in order, and the success flag they report. */
  readonly settingsOpened: ('location' | 'app')[] = [];
  settingsResult = true;

  permissionRequests = 0;
  readonly fixRequests: FixOptions[] = [];
  private readonly _streams: OpenStream[] = [];

  get streams(): readonly FakeStream[] {
    return this._streams;
  }

  /** The streams still running. */
  get openStreams(): readonly FakeStream[] {
    return this._streams.filter((stream) => !stream.cancelled);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this._maybeFail('isLocationServiceEnabled');
    return this.servicesEnabled;
  }

  async checkPermission(): Promise<LocationPermissionLevel> {
    this._maybeFail('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermissionLevel> {
    this._maybeFail('requestPermission');
    this.permissionRequests++;
    if (this.permissionAfterRequest !== undefined) this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  getCurrentPosition(options: FixOptions): Promise<PositionFix> {
    this.fixRequests.push(options);
    const answer = this.currentFix;
    if (answer === 'never') return withTimeLimit(new Promise<PositionFix>(() => undefined), options.timeLimitMs);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  async watchPosition(options: StreamOptions, onFix: StreamListener, onError: StreamErrorListener): Promise<CancelStream> {
    this._maybeFail('watchPosition');
    const stream: OpenStream = { options, cancelled: false, filter: new DistanceFilter(options.distanceFilterM), onFix, onError };
    this._streams.push(stream);
    return async () => {
      stream.cancelled = true;
    };
  }

  /** The device reports a position: every running stream whose distance filter lets it through gets it. */
  emit(fix: PositionFix): void {
    for (const stream of this._streams) {
      if (!stream.cancelled && stream.filter.accepts(fix)) stream.onFix(fix);
    }
  }

  /** The device reports a failure on every running stream. */
  emitError(error: unknown): void {
    for (const stream of this._streams) if (!stream.cancelled) stream.onError(error);
  }

  distanceBetween(from: LatLng, to: LatLng): number {
    return haversineDistance(from, to);
  }

  async openLocationSettings(): Promise<boolean> {
    this.settingsOpened.push('location');
    return this.settingsResult;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened.push('app');
    return this.settingsResult;
  }

  private _maybeFail(method: keyof FakeGeolocation['failing']): void {
    const error = this.failing[method];
    if (error !== undefined) throw error;
  }
}
