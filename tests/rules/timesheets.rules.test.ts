// Timesheets: read their own; one "pending" timesheet per completed shift of theirs, with hours that
// fit the shift's server-stamped times unless it goes to review; never approved by the worker.
import { Timestamp, serverTimestamp } from 'firebase/firestore';
import { ALICE, ALICE_RENAMED, ALICE_NO_CODE, BOB, CAROL, OWNER, SEED } from './fixtures';
import { add, get, list, remove, rulesTable, set, update, type RuleCase } from './harness';

/**
 * A timesheet takes the id of its shift, so the sheet for the shift done lives at this path plus
 * /done. That is what keeps it to one per shift: a second set reaches the same document and counts
 * as an update, which workers are refused, and a generated id or done-2 is refused outright.
 * ts-alice, used by the update and delete cases, is an existing sheet with an id of another form.
 */
const TS = 'users/o1/timesheets';

/** The stamps of the 1 h shift "done" (clocked in 70 and out 10 minutes ago), as the app copies them. */
const DONE = SEED['users/o1/shifts/done'] as { clockInAt: Date; clockOutAt: Date };
/**
 * Counts back from the clock-out of the shift done and not from now: hoursAgo(3) is three hours
 * before that clock-out. This lets a false sheet agree with itself. With clockInAt at hoursAgo(12)
 * its stamps span 12 h, matching hoursWorked: 12, and 12 h less the scheduled hour is the 660
 * minutes of overtime it declares. What gives it away is the clock-in stored on the shift. The
 * 17.6 h case moves the stored clock-in by the same amount, so there the stamps agree and the
 * undeclared hours are what must be refused.
 */
const hoursAgo = (hours: number) => Timestamp.fromMillis(DONE.clockOutAt.getTime() - hours * 3600_000);

/** The app's timesheet for the shift "done". */
const timesheet = (extra: Record<string, unknown> = {}) => ({
  shiftId: 'done', workerId: 'w1', workerName: 'Alice Ames', clientId: 'c1', clientName: 'Cora Client',
  date: new Date().toISOString().slice(0, 10), startTime: '08:00', endTime: '09:00', hoursWorked: 1, status: 'pending',
  notes: '', progressNotes: '', breakDurationMinutes: 0, minutesLateIn: 0, minutesEarlyIn: 0, minutesEarlyOut: 0,
  minutesOvertime: 0, isAutoClose: false, needsReview: false,
  clockInAt: Timestamp.fromDate(DONE.clockInAt), clockOutAt: Timestamp.fromDate(DONE.clockOutAt),
  updatedAt: serverTimestamp(), createdAt: serverTimestamp(), ...extra,
});

/**
 * The hours follow from the stamps, which are 60 minutes apart. A 30-minute break leaves 0.5 h, so
 * claiming 1 h is refused. Claiming 1.5 h passes with needsReview and fails without it, even with
 * 30 minutes of overtime declared. The schedule counts too: 08:00 to 08:56 is 56 minutes, and 4
 * declared minutes of overtime make up the hour, whereas an end at 08:30 leaves 30 minutes
 * unexplained and needs review. Those cases seed the shift with the same endTime as the sheet, so
 * that the two agree and the hours alone decide.
 */
const cases: RuleCase[] = [
  { as: ALICE, name: 'lists her own timesheets', expect: 'allowed', run: list(TS, ['workerId', '==', 'w1']) },
  { as: ALICE, name: "lists another worker's timesheets", expect: 'denied', run: list(TS, ['workerId', '==', 'w2']) },
  { as: ALICE, name: 'lists every timesheet', expect: 'denied', run: list(TS) },
  { as: ALICE, name: "reads another worker's timesheet", expect: 'denied', run: get(`${TS}/ts-bob`) },
  { as: CAROL, name: "lists a worker's timesheets in another organisation", expect: 'denied', run: list(TS, ['workerId', '==', 'w1']) },
  { as: ALICE_NO_CODE, name: 'lists her timesheets', expect: 'denied', run: list(TS, ['workerId', '==', 'w1']) },
  // The check before writing: by shift and worker. By shift alone it would cover others' timesheets.
  { as: ALICE, name: 'looks up the timesheet of her shift by shift and worker', expect: 'allowed', run: list(TS, ['shiftId', '==', 'done'], ['workerId', '==', 'w1']) },
  { as: ALICE, name: 'looks up a timesheet by shift alone', expect: 'denied', run: list(TS, ['shiftId', '==', 'done']) },
  { as: ALICE, name: 'looks up the missing timesheet named after her shift', expect: 'allowed', run: get(`${TS}/done`) },
  { as: ALICE, name: "looks up the timesheet named after another worker's shift", expect: 'denied', run: get(`${TS}/bobs-done`) },

  { as: ALICE, name: 'adds the pending timesheet of her completed shift under the id of its shift', expect: 'allowed', run: set(`${TS}/done`, timesheet()) },
  { as: ALICE, name: 'adds her timesheet under another name', expect: 'denied', run: set(`${TS}/done`, timesheet({ workerName: 'Bob Burns' })) },
  { as: ALICE, name: 'adds her timesheet after a rename, under her new name', expect: 'allowed', seed: ALICE_RENAMED, run: set(`${TS}/done`, timesheet({ workerName: 'Alice Ames-Ward' })) },
  { as: ALICE, name: 'adds her timesheet after a rename, under the name of her sign-in', expect: 'denied', seed: ALICE_RENAMED, run: set(`${TS}/done`, timesheet()) },
  { as: ALICE, name: 'adds it with a device clock 4 minutes off', expect: 'allowed', run: set(`${TS}/done`, timesheet({ clockOutAt: Timestamp.fromMillis(DONE.clockOutAt.getTime() + 4 * 60_000) })) },
  { as: ALICE, name: 'adds an automatic close for review, paid less than the stamps', expect: 'allowed', run: set(`${TS}/done`, timesheet({ hoursWorked: 0.75, isAutoClose: true, needsReview: true })) },
  { as: ALICE, name: 'adds it with 4 minutes of overtime, declared', expect: 'allowed', run: set(`${TS}/done`, timesheet({ hoursWorked: 1, minutesOvertime: 4, endTime: '08:56' })), seed: { 'users/o1/shifts/done': { ...SEED['users/o1/shifts/done'], endTime: '08:56' } } },
  { as: ALICE, name: 'adds a timesheet under a generated id', expect: 'denied', run: add(TS, timesheet()) },
  { as: ALICE, name: 'adds a second timesheet under another id of its own', expect: 'denied', run: set(`${TS}/done-2`, timesheet()) },
  { as: ALICE, name: 'adds a timesheet for review with more hours than the stamps', expect: 'allowed', run: set(`${TS}/done`, timesheet({ hoursWorked: 1.5, needsReview: true })) },
  { as: ALICE, name: 'adds more hours than the stamps without review', expect: 'denied', run: set(`${TS}/done`, timesheet({ hoursWorked: 1.5, minutesOvertime: 30 })) },
  { as: ALICE, name: 'adds the full hour although she took a 30-minute break', expect: 'denied', run: set(`${TS}/done`, timesheet({ breakDurationMinutes: 30 })) },
  { as: ALICE, name: 'claims 12 h with stamps of her own for a 1 h shift', expect: 'denied', run: set(`${TS}/done`, timesheet({ hoursWorked: 12, minutesOvertime: 660, clockInAt: hoursAgo(12) })) },
  { as: ALICE, name: 'claims 1 h with a clock-in stamp of her own', expect: 'denied', run: set(`${TS}/done`, timesheet({ clockInAt: hoursAgo(3) })) },
  {
    as: ALICE, name: 'pays 17.6 h for a shift closed 17.6 h after clock-in, without review or overtime', expect: 'denied',
    run: set(`${TS}/done`, timesheet({ hoursWorked: 17.6, clockInAt: hoursAgo(17.6) })),
    seed: { 'users/o1/shifts/done': { ...SEED['users/o1/shifts/done'], clockInAt: new Date(DONE.clockOutAt.getTime() - 17.6 * 3600_000) } },
  },
  { as: ALICE, name: 'stores the stamps as text', expect: 'denied', run: set(`${TS}/done`, timesheet({ clockInAt: DONE.clockInAt.toISOString(), clockOutAt: DONE.clockOutAt.toISOString() })) },
  { as: ALICE, name: 'records 100000 minutes of overtime', expect: 'denied', run: set(`${TS}/done`, timesheet({ minutesOvertime: 100000, needsReview: true })) },
  { as: ALICE, name: 'is paid past the schedule without review or overtime', expect: 'denied', run: set(`${TS}/done`, timesheet({ hoursWorked: 1, endTime: '08:30' })), seed: { 'users/o1/shifts/done': { ...SEED['users/o1/shifts/done'], endTime: '08:30' } } },
  { as: ALICE, name: 'is paid past the schedule for review', expect: 'allowed', run: set(`${TS}/done`, timesheet({ hoursWorked: 1, endTime: '08:30', needsReview: true })), seed: { 'users/o1/shifts/done': { ...SEED['users/o1/shifts/done'], endTime: '08:30' } } },
  { as: ALICE, name: 'adds a 24 h timesheet for a 1 h shift', expect: 'denied', run: add(TS, timesheet({ hoursWorked: 24 })) },
  { as: ALICE, name: 'pays herself 14 h with a clock set forward', expect: 'denied', run: add(TS, timesheet({ hoursWorked: 14 })) },
  { as: ALICE, name: 'adds an approved timesheet', expect: 'denied', run: add(TS, timesheet({ status: 'approved' })) },
  { as: ALICE, name: 'adds a timesheet for a shift still running', expect: 'denied', run: add(TS, timesheet({ shiftId: 'running' })) },
  { as: ALICE, name: "adds a timesheet for another worker's shift", expect: 'denied', run: add(TS, timesheet({ shiftId: 'bobs-done' })) },
  { as: ALICE, name: 'adds a timesheet in the name of another worker', expect: 'denied', run: add(TS, timesheet({ shiftId: 'bobs-done', workerId: 'w2' })) },
  { as: ALICE, name: 'adds a timesheet with another client', expect: 'denied', run: add(TS, timesheet({ clientName: 'Somebody Else' })) },
  { as: ALICE, name: 'adds a timesheet with negative hours', expect: 'denied', run: add(TS, timesheet({ hoursWorked: -1, needsReview: true })) },
  { as: ALICE, name: 'adds a timesheet with a field of her own', expect: 'denied', run: add(TS, timesheet({ hourlyRate: 99 })) },
  { as: ALICE, name: 'adds a second timesheet for a shift that has one under its id', expect: 'denied', run: add(TS, timesheet()), seed: { [`${TS}/done`]: { shiftId: 'done', workerId: 'w1', status: 'pending' } } },
  { as: ALICE, name: 'overwrites the timesheet of her shift', expect: 'denied', run: set(`${TS}/done`, timesheet({ hoursWorked: 0.5 })), seed: { [`${TS}/done`]: { shiftId: 'done', workerId: 'w1', status: 'pending' } } },
  { as: BOB, name: "adds a timesheet for alice's shift", expect: 'denied', run: add(TS, timesheet({ workerId: 'w2' })) },
  { as: ALICE, name: 'approves her own timesheet', expect: 'denied', run: update(`${TS}/ts-alice`, { status: 'approved' }) },
  { as: ALICE, name: 'raises the hours of her timesheet', expect: 'denied', run: update(`${TS}/ts-alice`, { hoursWorked: 12 }) },
  { as: ALICE, name: 'deletes her timesheet', expect: 'denied', run: remove(`${TS}/ts-alice`) },
  { as: OWNER, name: 'approves a timesheet', expect: 'allowed', run: update(`${TS}/ts-alice`, { status: 'approved' }) },
];

// By this point the stamps are fixed: DONE was read once from SEED on import, and the sheets in
// the table copy its two dates. Recomputing them from the clock for each case would let sheet and
// shift drift apart, and the rules compare the two.
rulesTable('timesheets', cases);
