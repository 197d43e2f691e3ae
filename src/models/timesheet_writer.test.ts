/*
 * Runs addTimesheetOnce against an in-memory store whose single-document look-up is made to fail.
 * A failure coded `unavailable` lets the write go ahead, while another code must reach the caller
 * with nothing stored.
 */
import { StoreError } from '../platform/store/document_store';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { TimesheetModel } from './timesheet_model';
import { addTimesheetOnce } from './timesheet_writer';

const sheet = () => new TimesheetModel({ shiftId: 's1', workerId: 'w1', workerName: 'Ada', clientName: 'Grace', hoursWorked: 7.5 });

/** A device without signal that never read the timesheet: a look-up of it cannot be answered. */
class NoSignal extends MemoryDocumentStore {
  /**
   * Rejects for this one path; getDocs is not overridden, so the shift-and-worker query is still
   * answered and the call reaches its write.
   */
  override getDoc(path: string) {
    return path.endsWith('/timesheets/s1') ? Promise.reject(new StoreError('Not on this device and no connection', 'unavailable')) : super.getDoc(path);
  }
}

it('writes the timesheet under its shift id when its existence cannot be looked up without signal', async () => {
  const store = new NoSignal();
  expect(await addTimesheetOnce(store, 'o1', sheet(), 'Ada')).toBe(true);
  const written = await store.getDocs({ collection: 'users/o1/timesheets' });
  expect(written.map((doc) => [doc.id, doc.data?.shiftId])).toEqual([['s1', 's1']]);
});

it('still stops on any other failure of the look-up', async () => {
  const store = new MemoryDocumentStore();
  // Replaced on this instance, so the first look-up rejects and its error is rethrown before the
  // query or the write.
  store.getDoc = () => Promise.reject(new StoreError('Missing or insufficient permissions.', 'permission-denied'));
  await expect(addTimesheetOnce(store, 'o1', sheet(), 'Ada')).rejects.toMatchObject({ code: 'permission-denied' });
  expect(await store.getDocs({ collection: 'users/o1/timesheets' })).toEqual([]);
});
