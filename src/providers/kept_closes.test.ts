/*
 * Checks that closes written through `KeptCloses` into a memory preference store come back equal,
 * and that entries failing its checks are left out. Most cases put raw text under `closesKey`
 * themselves, so `load` meets data that `save` did not write.
 */
import { MemoryPreferenceStore } from '../platform/preferences/memory_preference_store';
import { TimesheetModel } from '../models/timesheet_model';
import { local } from '../test_support/factories';
import { KeptCloses, closesKey, newClose } from './kept_closes';

const WHO = { orgUid: 'org1', workerId: 'w1', workerName: 'Ada' };
const sheet = (shiftId: string) =>
  new TimesheetModel({ shiftId, workerId: 'w1', workerName: 'Ada', clientName: 'Grace', hoursWorked: 7.5, clockInAt: local(2025, 3, 9, 9), clockOutAt: local(2025, 3, 9, 16, 30) });

describe('closes kept on the device', () => {
  it('reads back what was kept, dates and remaining steps included, and forgets a dropped one', async () => {
    const preferences = new MemoryPreferenceStore();
    const kept = new KeptCloses(preferences);
    const a = newClose('clockOut', WHO, sheet('a'), '17:00');
    // A `clockOut` starts with `available`, `timesheet`, `breaks`; taking two off leaves
    // `['breaks']`, a close stopped partway.
    a.steps.splice(0, 2);
    // Both saves change the same key at once. The queue in `kept` makes the second read what the
    // first wrote; otherwise each could read an empty list and one close would be lost.
    await Promise.all([kept.save(a), kept.save(newClose('autoClose', WHO, sheet('b'), '17:00'))]);
    const [readA, readB] = await new KeptCloses(preferences).load('org1', 'w1');
    expect(readA).toEqual(a);
    expect(readA.timesheet.clockOutAt).toEqual(local(2025, 3, 9, 16, 30));
    expect(readB.steps).toEqual(['available', 'timesheet', 'notice', 'deviceNotice', 'breaks']);
    await kept.drop(WHO, 'a');
    await kept.drop(WHO, 'b');
    // Dropping the last close removes the key itself rather than storing `[]`.
    expect(preferences.values.size).toBe(0);
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['a list of something else', JSON.stringify([1, null, 'x'])],
    ['a step it does not know', JSON.stringify([{ shiftId: 'a', workerName: 'Ada', kind: 'clockOut', endTime: '17:00', steps: ['pay twice'], timesheet: { shiftId: 'a', workerId: 'w1' } }])],
    ["another worker's timesheet", JSON.stringify([{ shiftId: 'a', workerName: 'Ada', kind: 'clockOut', endTime: '17:00', steps: [], timesheet: { shiftId: 'a', workerId: 'w2' } }])],
  ])('leaves out %s', async (_label, stored) => {
    const preferences = new MemoryPreferenceStore();
    await preferences.setText(closesKey('org1', 'w1'), stored);
    expect(await new KeptCloses(preferences).load('org1', 'w1')).toEqual([]);
  });

  it('reads a close kept by an earlier version with the count still to run, without it (the count goes with the shift now)', async () => {
    const preferences = new MemoryPreferenceStore();
    // `count` must be filtered out before the steps are checked against `CLOSE_STEPS`, or the
    // whole close would be refused, as with `pay twice` above.
    const stored = { shiftId: 'a', workerName: 'Ada', kind: 'clockOut', endTime: '17:00', steps: ['count', 'timesheet', 'breaks'], timesheet: { shiftId: 'a', workerId: 'w1' } };
    await preferences.setText(closesKey('org1', 'w1'), JSON.stringify([stored]));
    const [close] = await new KeptCloses(preferences).load('org1', 'w1');
    expect(close.steps).toEqual(['timesheet', 'breaks']);
  });
});
