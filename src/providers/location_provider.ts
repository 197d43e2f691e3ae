import { afterFrame } from '../core/after_frame';
import { now } from '../core/clock';
import { debugLog } from '../core/debug_log';
import type { LocalNotice } from '../platform/notifications/local_notifications';
import type { LocationAccess, LocationService, PositionFix } from '../services/location_service';
import { ObservableState } from './observable_state';

/** The one id of the work-area warning, so a new warning replaces the last one in the tray. */
export const GEOFENCE_ALERT_ID = 1001;
export const GEOFENCE_ALERT_TITLE = 'You left the work area';
export const GEOFENCE_ALERT_BODY = 'You appear to be outside your assigned work location. Please return to continue your shift.';
/** Whole minutes between two warnings, however often the worker crosses the boundary. */
export const GEOFENCE_ALERT_MINUTES = 5;
/** A first fix outside the work area counts once a second one follows it, or after this long without a fix inside. */
export const OUTSIDE_CONFIRM_MS = 30_000;
/** How often a refused or switched-off location is looked at again while a shift waits to be tracked. */
export const ACCESS_RECHECK_MS = 5_000;
/** The single fix that seeds the position while the stream brings its first; it is never waited for. */
export const SEED_FIX_LIMIT_MS = 20_000;

/** Why a running shift is not tracked, each with its own way out. */
export type LocationProblem = 'denied' | 'permanentlyDenied' | 'serviceDisabled';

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

function problemOf(access: LocationAccess): LocationProblem | undefined {
  switch (access.status) {
    case 'denied':
    case 'permanentlyDenied':
    case 'serviceDisabled':
      return access.status;
    case 'granted':
    case 'unknown':
      return undefined;
  }
}

/**
 * Tracks the device for the shift being worked: the latest fix, whether the worker is inside the
 * work area, the warning when they leave it, and why tracking cannot run when location is refused
 * or switched off (looked at again until the worker fixes it). The holder of the running shift
 * starts and stops it; it is not bound to the signed-in worker itself.
 */
export class LocationProvider extends ObservableState {
  isTracking = false;
  isInsideGeofence = true;
  currentPosition: PositionFix | undefined;
  lastGeofenceAlert: Date | undefined;
  /** Why the shift asked for is not tracked; undefined while tracking or when no shift is asked for. */
  problem: LocationProblem | undefined;
  /** The device allows only the approximate position (the accuracy of each fix shows how rough). */
  approximateOnly = false;

  /** The shift tracking was asked for, until it is stopped. */
  private _shift: ShiftTracking | undefined;
  /** Counts starts and stops: work begun for an earlier one gives up. */
  private _run = 0;
  private _recheck: ReturnType<typeof setInterval> | undefined;
  private _checking = false;
  /** A first fix outside, waiting to be confirmed. */
  private _outsidePending: ReturnType<typeof setTimeout> | undefined;
  /** The stream of the current run has delivered: the seed fix no longer matters. */
  private _streamDelivered = false;

  constructor(
    private readonly _service: LocationService,
    private readonly _notify: (notice: LocalNotice) => Promise<void>,
  ) {
    super();
  }

  /** Tracks `shift` (asking for access once when it still may be asked); true when the stream runs. */
  async startTracking(shift: ShiftTracking): Promise<boolean> {
    const run = ++this._run;
    this._shift = shift;
    this._stopRecheck();
    // A departure seen under the previous request is not this one's.
    this._clearOutsidePending();
    const access = await this._service.requestAccess();
    if (run !== this._run) return false;
    return this._startWith(access, run);
  }

  /**
   * The way out of `problem`: asks for access again, or opens the settings page that changes it
   * (tracking then starts once the worker comes back with it fixed).
   */
  async fixProblem(): Promise<void> {
    const shift = this._shift;
    if (shift === undefined) return;
    try {
      if (this.problem === 'permanentlyDenied') await this._service.openAppSettings();
      else if (this.problem === 'serviceDisabled') await this._service.openLocationSettings();
      else await this.startTracking(shift);
    } catch (error) {
      debugLog('LocationProvider.fixProblem: ', error);
    }
  }

  /** The settings page where the worker can allow the precise position. */
  async openAppSettings(): Promise<void> {
    try {
      await this._service.openAppSettings();
    } catch (error) {
      debugLog('LocationProvider.openAppSettings: ', error);
    }
  }

  stopTracking(): void {
    this._run++;
    this._shift = undefined;
    this._stopRecheck();
    this._clearOutsidePending();
    this._service.stopTracking();
    this.isTracking = false;
    this.isInsideGeofence = true;
    this.problem = undefined;
    this.approximateOnly = false;
    // Often called while a screen is closing: tell whoever still listens once it is gone.
    afterFrame(() => {
      if (this.hasListeners) this.notifyChanged();
    });
  }

  override dispose(): void {
    this._run++;
    this._shift = undefined;
    this._stopRecheck();
    this._clearOutsidePending();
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

  private async _startWith(access: LocationAccess, run: number): Promise<boolean> {
    const shift = this._shift;
    if (shift === undefined) return false;
    this.approximateOnly = access.approximate;
    this.problem = problemOf(access);
    if (this.problem !== undefined) {
      this.isTracking = false;
      this.notifyChanged();
      this._startRecheck();
      return false;
    }
    this._streamDelivered = false;
    // The stream opens at once; a single fix only fills the position until the stream's first.
    void this._seed(run);
    const running = await this._service.startTracking({
      ...shift,
      onPosition: (fix) => {
        this._streamDelivered = true;
        this.currentPosition = fix;
        this.notifyChanged();
      },
      onGeofence: (inside) => this._onGeofence(inside),
    });
    if (run !== this._run) return false;
    this.isTracking = running;
    this.notifyChanged();
    if (!running) this._startRecheck();
    return running;
  }

  private async _seed(run: number): Promise<void> {
    const fix = await this._service.getCurrentPosition(SEED_FIX_LIMIT_MS);
    if (run !== this._run) return;
    if (fix === undefined) {
      debugLog('LocationProvider.startTracking: could not get an initial fix; continuing to start the stream anyway.');
      return;
    }
    if (this._streamDelivered) return;
    this.currentPosition = fix;
    this.notifyChanged();
  }

  /** Inside at once; outside only once confirmed, so one stray fix neither shows nor warns. */
  private _onGeofence(inside: boolean): void {
    if (inside) {
      this._clearOutsidePending();
      if (this.isInsideGeofence) return;
      this.isInsideGeofence = true;
      this.notifyChanged();
      return;
    }
    if (!this.isInsideGeofence) return;
    if (this._outsidePending !== undefined) {
      this._confirmOutside();
      return;
    }
    this._outsidePending = setTimeout(() => this._confirmOutside(), OUTSIDE_CONFIRM_MS);
  }

  private _confirmOutside(): void {
    this._clearOutsidePending();
    this.isInsideGeofence = false;
    this.notifyChanged();
    this._alertGeofenceBreach();
  }

  private _clearOutsidePending(): void {
    if (this._outsidePending === undefined) return;
    clearTimeout(this._outsidePending);
    this._outsidePending = undefined;
  }

  /** Looks at the access again, without asking, until tracking runs or is no longer wanted. */
  private _startRecheck(): void {
    if (this._recheck !== undefined) return;
    this._recheck = setInterval(() => void this._checkAgain(), ACCESS_RECHECK_MS);
  }

  private _stopRecheck(): void {
    if (this._recheck === undefined) return;
    clearInterval(this._recheck);
    this._recheck = undefined;
  }

  private async _checkAgain(): Promise<void> {
    if (this._checking || this._shift === undefined || this.isTracking) return;
    this._checking = true;
    const run = this._run;
    try {
      const access = await this._service.checkAccess();
      if (run !== this._run) return;
      const problem = problemOf(access);
      if (problem !== undefined) {
        if (problem !== this.problem) {
          this.problem = problem;
          this.notifyChanged();
        }
        return;
      }
      this._stopRecheck();
      await this._startWith(access, run);
    } finally {
      this._checking = false;
    }
  }
}
