/*
 * Makes two narrow updates to a worker's document, a status change and a completed-shift count,
 * each with a fresh server time.
 */
import type { DocumentStore } from '../platform/store/document_store';
import { increment, serverTimestamp } from '../platform/store/field_values';
import { paths } from './org_paths';
import type { WorkerStatus } from './worker_model';

/** The app's writes to the worker record; the dashboard owns every other field. */

export async function writeWorkerStatus(store: DocumentStore, orgUid: string, workerId: string, status: WorkerStatus): Promise<void> {
  await store.update(paths.worker(orgUid, workerId), { status, updatedAt: serverTimestamp() });
}

export async function countCompletedShift(store: DocumentStore, orgUid: string, workerId: string): Promise<void> {
  // The store adds the 1 to its own count, so two devices finishing shifts at the same time are
  // both counted; reading and writing back could lose one.
  await store.update(paths.worker(orgUid, workerId), { shiftsCompleted: increment(1), updatedAt: serverTimestamp() });
}
