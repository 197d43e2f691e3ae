import type { BatchOp, DocumentStore } from '../platform/store/document_store';
import { increment, serverTimestamp } from '../platform/store/field_values';
import { paths } from './org_paths';
import { WORKER_STATUS, type WorkerStatus } from './worker_model';

/** The app's writes to the worker record; the dashboard owns every other field. */

export async function writeWorkerStatus(store: DocumentStore, orgUid: string, workerId: string, status: WorkerStatus): Promise<void> {
  await store.update(paths.worker(orgUid, workerId), { status, updatedAt: serverTimestamp() });
}

/** The device's push token, where the dashboard's push messages go, with the time it was saved. */
export async function writePushToken(store: DocumentStore, orgUid: string, workerId: string, token: string): Promise<void> {
  await store.update(paths.worker(orgUid, workerId), { fcmToken: token, fcmTokenUpdatedAt: serverTimestamp() });
}

/** A token the push service replaced during the run: only the token changes. */
export async function writeRefreshedPushToken(store: DocumentStore, orgUid: string, workerId: string, token: string): Promise<void> {
  await store.update(paths.worker(orgUid, workerId), { fcmToken: token });
}

/** No device for pushes: an empty token (the record keeps the field, as the dashboard reads it). */
export async function clearPushToken(store: DocumentStore, orgUid: string, workerId: string): Promise<void> {
  await store.update(paths.worker(orgUid, workerId), { fcmToken: '', fcmTokenUpdatedAt: serverTimestamp() });
}

/**
 * The completed count, in the batch that completes the shift: the rules let it grow only with a
 * shift of the worker's that this very batch completes, which `lastCompletedShiftId` names.
 */
export function countCompletedShiftOp(orgUid: string, workerId: string, shiftId: string): BatchOp {
  return {
    type: 'update',
    path: paths.worker(orgUid, workerId),
    data: { shiftsCompleted: increment(1), lastCompletedShiftId: shiftId, updatedAt: serverTimestamp() },
  };
}

/**
 * The worker on shift, in the batch that clocks the shift in: the rules let a worker clock in only
 * while `runningShiftId` names no shift still running, so one shift runs at a time. It stays on
 * the record after the clock-out, naming a shift that no longer runs.
 */
export function startRunningShiftOp(orgUid: string, workerId: string, shiftId: string): BatchOp {
  return {
    type: 'update',
    path: paths.worker(orgUid, workerId),
    data: { status: WORKER_STATUS.onShift, runningShiftId: shiftId, updatedAt: serverTimestamp() },
  };
}
