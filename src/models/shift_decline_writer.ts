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

/** Returns the path of the record written. */
export async function addShiftDecline(store: DocumentStore, orgUid: string, decline: ShiftDecline): Promise<string> {
  const collection = paths.shiftDeclines(orgUid);
  const id = await store.add(collection, {
    shiftId: decline.shiftId,
    workerId: decline.workerId,
    workerName: decline.workerName,
    reason: decline.reason,
    createdAt: serverTimestamp(),
  });
  return `${collection}/${id}`;
}
