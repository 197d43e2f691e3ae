import { StoreError, type DocumentStore } from '../platform/store/document_store';
import { serverTimestamp } from '../platform/store/field_values';
import { paths } from './org_paths';
import type { TimesheetModel } from './timesheet_model';

/**
 * Adds the shift's timesheet unless one exists already (written by another device or an earlier
 * close). True when this call wrote it.
 *
 * The document is named after its shift (`timesheets/{shiftId}`): two devices closing the same
 * shift at once both write that one document instead of adding two, so the shift is counted once
 * however the existence checks race. It works without signal too (a transaction would not). The
 * dashboard finds timesheets by their fields, never by the form of their ids; a timesheet written
 * earlier under a generated id is still found by the shift-and-worker query. The worker's name is
 * the one their record has at the moment of writing.
 */
export async function addTimesheetOnce(store: DocumentStore, orgUid: string, timesheet: TimesheetModel, workerName: string): Promise<boolean> {
  const collection = paths.timesheets(orgUid);
  const path = paths.timesheet(orgUid, timesheet.shiftId);
  if (await alreadyWritten(store, path)) return false;
  const existing = await store.getDocs({
    collection,
    // By shift and worker: the worker may read only their own timesheets.
    where: [
      { field: 'shiftId', op: '==', value: timesheet.shiftId },
      { field: 'workerId', op: '==', value: timesheet.workerId },
    ],
    limit: 1,
  });
  if (existing.length > 0) return false;
  try {
    await store.set(path, { ...timesheet.toFirestore(), workerName, createdAt: serverTimestamp() });
    return true;
  } catch (error) {
    // Another device wrote it first (the rules refuse a second write of it): the shift has its one.
    if ((await store.getDoc(path)).exists) return false;
    throw error;
  }
}

/**
 * Without signal a document the device never read cannot be looked up: it is written anyway, since
 * under the shift's id a second timesheet can only replace the first, and the rules refuse that.
 */
async function alreadyWritten(store: DocumentStore, path: string): Promise<boolean> {
  try {
    return (await store.getDoc(path)).exists;
  } catch (error) {
    if (error instanceof StoreError && error.code === 'unavailable') return false;
    throw error;
  }
}
