import type { DocumentStore } from '../platform/store/document_store';
import { serverTimestamp } from '../platform/store/field_values';
import { paths } from './org_paths';
import type { TimesheetModel } from './timesheet_model';

/**
 * Adds the shift's timesheet unless one exists already (written by another device or an earlier
 * close). True when this call wrote it.
 */
export async function addTimesheetOnce(store: DocumentStore, orgUid: string, timesheet: TimesheetModel): Promise<boolean> {
  const collection = paths.timesheets(orgUid);
  const existing = await store.getDocs({
    collection,
    where: [{ field: 'shiftId', op: '==', value: timesheet.shiftId }],
    limit: 1,
  });
  if (existing.length > 0) return false;
  await store.add(collection, { ...timesheet.toFirestore(), createdAt: serverTimestamp() });
  return true;
}
