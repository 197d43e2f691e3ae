import type { DocData, DocumentStore } from '../platform/store/document_store';
import { serverTimestamp } from '../platform/store/field_values';
import { paths } from './org_paths';
import { SHIFT_STATUS, ShiftModel } from './shift_model';
import { countCompletedShiftOp, startRunningShiftOp } from './worker_writer';

/** The app's writes to a shift record. Times of clock-in and clock-out are the store's. */

export interface ShiftClockIn {
  readonly minutesLateIn: number;
  readonly minutesEarlyIn: number;
}

export interface ShiftClockOut {
  readonly breakDurationMinutes: number;
  readonly minutesEarlyOut: number;
  readonly minutesOvertime: number;
  /** Written only when not empty. */
  readonly earlyOutReason: string;
  readonly needsReview: boolean;
}

/** Who takes an offer. */
export interface ShiftTaker {
  readonly workerId: string;
  readonly workerName: string;
}

/** `taken`: someone else has it or it is gone; `mine`: already this worker's (a repeated tap). */
export type OfferOutcome = 'taken' | 'mine' | 'accepted';

/** The clock-in and the worker on shift with it, in one batch (see `startRunningShiftOp`). */
export async function writeClockIn(store: DocumentStore, orgUid: string, workerId: string, shiftId: string, values: ShiftClockIn): Promise<void> {
  const update: DocData = {
    clockInAt: serverTimestamp(),
    minutesLateIn: values.minutesLateIn,
    minutesEarlyIn: values.minutesEarlyIn,
    updatedAt: serverTimestamp(),
  };
  await store.batch([{ type: 'update', path: paths.shift(orgUid, shiftId), data: update }, startRunningShiftOp(orgUid, workerId, shiftId)]);
}

/** The shift completed and the worker's completed count, in one batch (see `countCompletedShiftOp`). */
export async function writeClockOut(store: DocumentStore, orgUid: string, workerId: string, shiftId: string, values: ShiftClockOut): Promise<void> {
  const update: DocData = {
    status: SHIFT_STATUS.completed,
    clockOutAt: serverTimestamp(),
    breakDurationMinutes: values.breakDurationMinutes,
    minutesEarlyOut: values.minutesEarlyOut,
    minutesOvertime: values.minutesOvertime,
  };
  if (values.earlyOutReason !== '') update.earlyOutReason = values.earlyOutReason;
  update.needsReview = values.needsReview;
  update.updatedAt = serverTimestamp();
  await store.batch([{ type: 'update', path: paths.shift(orgUid, shiftId), data: update }, countCompletedShiftOp(orgUid, workerId, shiftId)]);
}

/** A forgotten shift closed for the worker, for administrators to review. */
export async function writeAutoClockOut(store: DocumentStore, orgUid: string, workerId: string, shiftId: string): Promise<void> {
  const update: DocData = {
    status: SHIFT_STATUS.completed,
    clockOutAt: serverTimestamp(),
    isAutoClockOut: true,
    needsReview: true,
    updatedAt: serverTimestamp(),
  };
  await store.batch([{ type: 'update', path: paths.shift(orgUid, shiftId), data: update }, countCompletedShiftOp(orgUid, workerId, shiftId)]);
}

/** A shift never worked, recorded as missed with a penalty notice. */
export async function writeExpired(store: DocumentStore, orgUid: string, shiftId: string): Promise<void> {
  await store.update(paths.shift(orgUid, shiftId), {
    status: SHIFT_STATUS.expired,
    needsReview: true,
    penaltyNotice: true,
    updatedAt: serverTimestamp(),
  });
}

/**
 * Takes an open offer. The shift is re-read and written in one transaction, so of two workers
 * taking the same shift only the first gets it.
 */
export function takeOffer(store: DocumentStore, orgUid: string, shiftId: string, taker: ShiftTaker): Promise<OfferOutcome> {
  const path = paths.shift(orgUid, shiftId);
  return store.transaction(async (tx): Promise<OfferOutcome> => {
    const snapshot = await tx.get(path);
    if (!snapshot.exists) return 'taken';
    const current = ShiftModel.fromFirestore(snapshot);
    if (current.workerId === taker.workerId && current.status === SHIFT_STATUS.confirmed) return 'mine';
    if (current.status !== SHIFT_STATUS.open || (current.workerId !== '' && current.workerId !== taker.workerId)) {
      return 'taken';
    }
    tx.update(path, {
      workerId: taker.workerId,
      workerName: taker.workerName,
      status: SHIFT_STATUS.confirmed,
      updatedAt: serverTimestamp(),
    });
    return 'accepted';
  });
}
