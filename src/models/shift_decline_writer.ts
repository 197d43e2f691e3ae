import type { DocumentStore } from '../platform/store/document_store';
import { serverTimestamp } from '../platform/store/field_values';
import { paths } from './org_paths';

/** A worker's answer "no" to an open offer, kept for the coordinators. */
export interface ShiftDecline {
  readonly shiftId: string;
  readonly workerId: string;
  readonly workerName: string;
  readonly reason: string;
}

export async function addShiftDecline(store: DocumentStore, orgUid: string, decline: ShiftDecline): Promise<void> {
  await store.add(paths.shiftDeclines(orgUid), {
    shiftId: decline.shiftId,
    workerId: decline.workerId,
    workerName: decline.workerName,
    reason: decline.reason,
    createdAt: serverTimestamp(),
  });
}
