import type { DocData } from '../platform/store/document_store';
import { serverTimestamp } from '../platform/store/field_values';

/**
 * One tracked position of a worker on a shift, as the dashboard reads it. The app only ever adds
 * these; their time is the store's, not the device's.
 */
export class LocationLog {
  constructor(
    /** Empty when the worker record was not loaded. */
    readonly workerId: string,
    readonly shiftId: string,
    readonly latitude: number,
    readonly longitude: number,
    /** Metres. */
    readonly accuracy: number,
    /** True when the shift has no work area. */
    readonly isInsideGeofence: boolean,
  ) {}

  /** The stored keys, in the order the dashboard expects them, "timestamp" set by the store. */
  toFirestore(): DocData {
    return {
      workerId: this.workerId,
      shiftId: this.shiftId,
      latitude: this.latitude,
      longitude: this.longitude,
      accuracy: this.accuracy,
      isInsideGeofence: this.isInsideGeofence,
      timestamp: serverTimestamp(),
    };
  }
}
