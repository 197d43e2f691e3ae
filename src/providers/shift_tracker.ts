import type { ShiftModel } from '../models/shift_model';
import type { DocumentStore } from '../platform/store/document_store';
import type { LocationProvider } from './location_provider';
import { OrgBoundState } from './org_bound_state';
import type { ShiftProvider } from './shift_provider';

/** What tracking depends on: another shift, or the same one with another work area, starts again. */
function trackingKey(shift: ShiftModel): string {
  return JSON.stringify([shift.id, shift.workLat ?? null, shift.workLng ?? null, shift.geofenceRadius]);
}

/**
 * Keeps the device tracked for as long as the bound worker is clocked in, whatever screen is
 * shown and after a restart: it follows the worker's shift in progress and stops tracking at the
 * clock-out, at the automatic close and when the worker signs out (unbind).
 */
export class ShiftTracker extends OrgBoundState {
  /** The shift being tracked, as its key; undefined when none is. */
  private _tracked: string | undefined;
  /** Whether a shift of this worker runs, as last told to `_onRunning`. */
  private _running: boolean | undefined;

  constructor(
    store: DocumentStore,
    private readonly _shifts: ShiftProvider,
    private readonly _location: LocationProvider,
    /** Told when the worker's shift starts or stops running (kept on the device for the next start). */
    private readonly _onRunning: (running: boolean) => void = () => undefined,
  ) {
    super(store);
  }

  protected onBind(): void {
    this._stop();
    if (this.orgUid === '' || this.workerId === '') return;
    this.keep(this._shifts.subscribe(() => this._follow()));
    this._follow();
  }

  protected onReset(): void {
    this._stop();
    this._running = undefined;
  }

  override dispose(): void {
    super.dispose();
    this._stop();
  }

  private _follow(): void {
    // The shifts of another binding (a sign-out under way) are not this worker's.
    const mine = this._shifts.orgUid === this.orgUid && this._shifts.workerId === this.workerId;
    const shift = mine ? this._shifts.activeShift : undefined;
    // Only once the worker's shifts are in: before that, none running says nothing.
    if (mine && !this._shifts.isLoading && this._running !== (shift !== undefined)) {
      this._running = shift !== undefined;
      this._onRunning(this._running);
    }
    const key = shift === undefined ? undefined : trackingKey(shift);
    if (key === this._tracked) return;
    if (shift === undefined) {
      this._stop();
      return;
    }
    this._tracked = key;
    void this._location.startTracking({
      orgUid: this.orgUid,
      shiftId: shift.id,
      workerId: this.workerId,
      workLat: shift.workLat,
      workLng: shift.workLng,
      geofenceRadius: shift.geofenceRadius,
    });
  }

  private _stop(): void {
    if (this._tracked === undefined) return;
    this._tracked = undefined;
    this._location.stopTracking();
  }
}
