import { afterFrame } from '../core/after_frame';
import { now } from '../core/clock';
import { debugLog } from '../core/debug_log';
import type { LocalNotice } from '../platform/notifications/local_notifications';
import type { LocationService, PositionFix } from '../services/location_service';
import { ObservableState } from './observable_state';

/** The one id of the work-area warning, so a new warning replaces the last one in the tray. */
export const GEOFENCE_ALERT_ID = 1001;
export const GEOFENCE_ALERT_TITLE = 'You left the work area';
export const GEOFENCE_ALERT_BODY = 'You appear to be outside your assigned work location. Please return to continue your shift.';
/** Whole minutes between two warnings, however often the worker crosses the boundary. */
export const GEOFENCE_ALERT_MINUTES = 5;

export interface ShiftTracking {
  orgUid: string;
  shiftId: string;
  /** Empty when the worker record is not loaded. */
  workerId: string;
  workLat?: number;
  workLng?: number;
  /** Metres. */
  geofenceRadius: number;
}

/**
 * Tracks the device while the active-shift screen is open: the latest fix, whether the worker is
 * inside the work area, and the warning when they leave it. Not bound to the signed-in worker;
 * the active-shift screen starts and stops it.
 */
export class LocationProvider extends ObservableState {
  isTracking = false;
  isInsideGeofence = true;
  currentPosition: PositionFix | undefined;
  lastGeofenceAlert: Date | undefined;
  /** Counts stops, so a start still waiting when the screen closed does not start tracking after it. */
  private _stops = 0;

  constructor(
    private readonly _service: LocationService,
    private readonly _notify: (notice: LocalNotice) => Promise<void>,
  ) {
    super();
  }

  async startTracking(shift: ShiftTracking): Promise<boolean> {
    const stops = this._stops;
    const stale = () => stops !== this._stops;
    if (!(await this._service.requestPermission())) {
      if (stale()) return false;
      this.isTracking = false;
      this.notifyChanged();
      return false;
    }
    if (stale()) return false;
    const initial = await this._service.getCurrentPosition();
    if (stale()) return false;
    if (initial !== undefined) this.currentPosition = initial;
    else debugLog('LocationProvider.startTracking: could not get an initial fix; continuing to start the stream anyway.');
    const running = await this._service.startTracking({
      ...shift,
      onPosition: (fix) => {
        this.currentPosition = fix;
        this.notifyChanged();
      },
      onGeofence: (inside) => {
        if (inside === this.isInsideGeofence) return;
        this.isInsideGeofence = inside;
        this.notifyChanged();
        if (!inside) this._alertGeofenceBreach();
      },
    });
    if (stale()) return false;
    this.isTracking = running;
    this.notifyChanged();
    return running;
  }

  stopTracking(): void {
    this._stops++;
    this._service.stopTracking();
    this.isTracking = false;
    this.isInsideGeofence = true;
    // Called while the active-shift screen is closing: tell whoever still listens once it is gone.
    afterFrame(() => {
      if (this.hasListeners) this.notifyChanged();
    });
  }

  override dispose(): void {
    this._stops++;
    this._service.stopTracking();
    super.dispose();
  }

  /** At most one warning per 5 whole minutes; the notification is not waited for. */
  _alertGeofenceBreach(): void {
    const at = now();
    const last = this.lastGeofenceAlert;
    if (last !== undefined && Math.floor((at.getTime() - last.getTime()) / 60_000) < GEOFENCE_ALERT_MINUTES) return;
    this.lastGeofenceAlert = at;
    this._notify({ title: GEOFENCE_ALERT_TITLE, body: GEOFENCE_ALERT_BODY, id: GEOFENCE_ALERT_ID }).catch((error: unknown) =>
      debugLog('LocationProvider._alertGeofenceBreach: ', error),
    );
  }
}
