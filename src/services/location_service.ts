import { debugLog } from '../core/debug_log';
import { LocationLog } from '../models/location_model';
import { paths } from '../models/org_paths';
import type {
  BackgroundNotice,
  CancelStream,
  Geolocation,
  PositionFix,
  StreamErrorListener,
  StreamListener,
} from '../platform/geolocation/geolocation';
import type { DocumentStore } from '../platform/store/document_store';

export type { PositionFix } from '../platform/geolocation/geolocation';

/** What the live map learns about its access to the position, in this order. */
export const LOCATION_PERMISSION_STATUSES = ['unknown', 'granted', 'denied', 'permanentlyDenied', 'serviceDisabled'] as const;
export type LocationPermissionStatus = (typeof LOCATION_PERMISSION_STATUSES)[number];

export function permissionStatusText(status: LocationPermissionStatus): string {
  return `LocationPermissionStatus.${status}`;
}

/** The permission check's answer, and whether a grant allows only the approximate position. */
export interface LocationAccess {
  readonly status: LocationPermissionStatus;
  readonly approximate: boolean;
}

/** Metres a tracked worker moves before the next fix is delivered and logged. */
export const TRACKING_DISTANCE_FILTER_M = 30;
/** Metres between fixes of the live map's stream. */
export const LIVE_MAP_DISTANCE_FILTER_M = 5;
/**
 * Milliseconds between the tracking stream's fixes on Android: at 2 s, consecutive fixes are at
 * most 30 m apart up to 54 km/h, so the 30 m logs keep their resolution walking and in town traffic.
 */
export const TRACKING_INTERVAL_MS = 2_000;
/**
 * Milliseconds a tracked fix may wait to be delivered with the next ones: the phone wakes for a
 * batch at most twice a minute instead of for every fix, and every fix of the batch is still logged.
 */
export const TRACKING_MAX_DELAY_MS = 30_000;

/** The persistent notice Android shows while a shift is tracked with the screen off. */
export const TRACKING_NOTICE: BackgroundNotice = {
  title: 'Vantiro is tracking your shift',
  text: 'Your location is recorded while your shift is active.',
};

export interface TrackingRequest {
  onGeofence: (inside: boolean) => void;
  onPosition: (fix: PositionFix) => void;
  orgUid: string;
  shiftId: string;
  /** Empty when the worker record is not loaded. */
  workerId: string;
  workLat?: number;
  workLng?: number;
  /** Metres. */
  geofenceRadius: number;
}

/** A stream handed to one caller, who listens and cancels it. */
export interface PositionStream {
  /** Starts listening; the returned function cancels (twice is harmless). */
  listen(onFix: StreamListener, onError: StreamErrorListener): () => void;
}

type Level = Awaited<ReturnType<Geolocation['checkPermission']>>;

/**
 * The one way the app asks for location access, reads a fix, tracks a working shift and logs
 * the tracked fixes for the dashboard. One instance per process (the registry's), holding at most
 * one tracking stream; nothing here throws to its caller.
 */
export class LocationService {
  /** The one tracking stream: its identity from the moment it starts opening, its cancel once open. */
  private _active: { readonly token: object; readonly cancel?: CancelStream } | undefined;
  /** Counts stops, so a start still reading the permission when one came gives up. */
  private _stops = 0;

  constructor(
    private readonly _geolocation: Geolocation,
    private readonly _store: DocumentStore,
  ) {}

  /** True when the app may read the position; asks once when it still may. */
  async requestPermission(): Promise<boolean> {
    try {
      if (!(await this._geolocation.isLocationServiceEnabled())) {
        debugLog('Location services are disabled.');
        return false;
      }
      const level = await this._levelAfterOneRequest();
      if (level === 'denied') {
        debugLog('Location permissions are denied');
        return false;
      }
      if (level === 'deniedForever') {
        debugLog('Location permissions are permanently denied');
        return false;
      }
      return true;
    } catch (error) {
      debugLog('LocationService.requestPermission error: ', error);
      return false;
    }
  }

  /** The same steps as `requestPermission`, telling the live map which refusal it met. */
  async requestAndCheckPermission(): Promise<LocationPermissionStatus> {
    return (await this.requestAccess()).status;
  }

  /** As `requestAndCheckPermission`, also telling whether only the approximate position is allowed. */
  async requestAccess(): Promise<LocationAccess> {
    try {
      if (!(await this._geolocation.isLocationServiceEnabled())) return accessOf('serviceDisabled');
      return accessOfLevel(await this._levelAfterOneRequest());
    } catch (error) {
      debugLog('LocationService.requestAndCheckPermission error: ', error);
      return accessOf('unknown');
    }
  }

  /** The access as it stands, without asking: for checking again whether the worker has fixed it. */
  async checkAccess(): Promise<LocationAccess> {
    try {
      if (!(await this._geolocation.isLocationServiceEnabled())) return accessOf('serviceDisabled');
      return accessOfLevel(await this._geolocation.checkPermission());
    } catch (error) {
      debugLog('LocationService.checkAccess error: ', error);
      return accessOf('unknown');
    }
  }

  /**
   * One high-accuracy fix, or none when access is refused or the device fails. Without a time
   * limit it waits as long as the device takes.
   */
  async getCurrentPosition(timeLimitMs?: number): Promise<PositionFix | undefined> {
    try {
      if (!(await this.requestPermission())) return undefined;
      return await this._geolocation.getCurrentPosition(timeLimitMs === undefined ? { highAccuracy: true } : { highAccuracy: true, timeLimitMs });
    } catch (error) {
      debugLog('LocationService.getCurrentPosition: ', error);
      return undefined;
    }
  }

  /** A high-accuracy stream with a 5 m filter, independent of tracking; the caller cancels it. */
  livePositionStream(): PositionStream {
    return {
      listen: (onFix, onError) => {
        let cancelled = false;
        let cancel: CancelStream | undefined;
        const stop = (pending: CancelStream) => void pending().catch(() => undefined);
        this._geolocation
          .watchPosition(
            { highAccuracy: true, distanceFilterM: LIVE_MAP_DISTANCE_FILTER_M },
            (fix) => {
              if (!cancelled) onFix(fix);
            },
            (error) => {
              if (!cancelled) onError(error);
            },
          )
          .then(
            (opened) => {
              if (cancelled) stop(opened);
              else cancel = opened;
            },
            (error: unknown) => {
              if (!cancelled) onError(error);
            },
          );
        return () => {
          if (cancelled) return;
          cancelled = true;
          if (cancel !== undefined) stop(cancel);
        };
      },
    };
  }

  /**
   * Runs the shift's tracking stream (30 m filter, kept alive with the screen off), replacing any
   * earlier one: every fix goes to `onPosition`, is tested against the work area and is logged.
   */
  async startTracking(request: TrackingRequest): Promise<boolean> {
    const stops = this._stops;
    if (!(await this.requestPermission())) {
      // A stream already running is left alone.
      debugLog('LocationService.startTracking: permission not granted, aborting.');
      return false;
    }
    // Stopped while the permission was being read: the caller no longer wants tracking.
    if (stops !== this._stops) return false;
    this._cancelCurrent();
    const token = {};
    this._active = { token };
    const current = () => this._active?.token === token;
    try {
      const cancel = await this._geolocation.watchPosition(
        {
          highAccuracy: true,
          distanceFilterM: TRACKING_DISTANCE_FILTER_M,
          intervalMs: TRACKING_INTERVAL_MS,
          maxDelayMs: TRACKING_MAX_DELAY_MS,
          background: TRACKING_NOTICE,
        },
        (fix) => {
          if (current()) this._onTrackedFix(fix, request);
        },
        (error) => {
          if (current()) debugLog('location stream error: ', error);
        },
      );
      if (!current()) {
        // Stopped or replaced while the stream was opening: it must not run on unseen.
        void cancel().catch(() => undefined);
        return false;
      }
      this._active = { token, cancel };
      return true;
    } catch (error) {
      debugLog('LocationService.startTracking: failed to start stream: ', error);
      if (current()) this._active = undefined;
      return false;
    }
  }

  /** Ends tracking; harmless when nothing runs. */
  stopTracking(): void {
    this._stops++;
    this._cancelCurrent();
  }

  /** Whether a tracking stream runs now. */
  get isTracking(): boolean {
    return this._active?.cancel !== undefined;
  }

  openLocationSettings(): Promise<boolean> {
    return this._geolocation.openLocationSettings();
  }

  openAppSettings(): Promise<boolean> {
    return this._geolocation.openAppSettings();
  }

  /** Adds one location log with the store's time; a failure is logged and dropped. */
  async _logToFirestore(inside: boolean, orgUid: string, fix: PositionFix, shiftId: string, workerId: string): Promise<void> {
    try {
      const log = new LocationLog(workerId, shiftId, fix.latitude, fix.longitude, fix.accuracy, inside);
      await this._store.add(paths.locationLogs(orgUid), log.toFirestore());
    } catch (error) {
      debugLog('LocationService._logToFirestore: ', error);
    }
  }

  private _onTrackedFix(fix: PositionFix, request: TrackingRequest): void {
    let inside = true;
    try {
      request.onPosition(fix);
      const { workLat, workLng } = request;
      if (workLat !== undefined && workLng !== undefined) {
        const metres = this._geolocation.distanceBetween(fix, { latitude: workLat, longitude: workLng });
        // Outside only when even the near edge of the fix's error circle is: a poor fix that may
        // well be inside is not taken for a departure. On the circle counts as inside.
        inside = metres - Math.max(0, fix.accuracy || 0) <= request.geofenceRadius;
        request.onGeofence(inside);
      }
    } catch (error) {
      debugLog('location stream error: ', error);
    }
    void this._logToFirestore(inside, request.orgUid, fix, request.shiftId, request.workerId);
  }

  /** The level, after asking once when it is a refusal that may still be asked. */
  private async _levelAfterOneRequest(): Promise<Level> {
    const level = await this._geolocation.checkPermission();
    return level === 'denied' ? this._geolocation.requestPermission() : level;
  }

  private _cancelCurrent(): void {
    const cancel = this._active?.cancel;
    // A stream still opening sees that it is no longer current and cancels itself.
    this._active = undefined;
    if (cancel === undefined) return;
    cancel().catch((error: unknown) => debugLog('LocationService.stopTracking: ', error));
  }
}

function accessOf(status: LocationPermissionStatus, approximate = false): LocationAccess {
  return { status, approximate };
}

function accessOfLevel(level: Level): LocationAccess {
  switch (level) {
    case 'denied':
      return accessOf('denied');
    case 'deniedForever':
      return accessOf('permanentlyDenied');
    case 'whileInUse':
    case 'always':
      return accessOf('granted');
    case 'approximate':
      return accessOf('granted', true);
    case 'unableToDetermine':
      return accessOf('unknown');
  }
}
