// Timesheets: read their own; one "pending" timesheet per completed shift of theirs, with hours that
// fit the shift's server-stamped times unless it goes to review; never approved by the worker.
import { Timestamp, serverTimestamp } from 'firebase/firestore';
import { ALICE, ALICE_NO_CODE, BOB, CAROL, OWNER } from './fixtures';
import { add, get, list, remove, rulesTable, set, update, type RuleCase } from './harness';

/**
 * Everything here happens in organisation o1. The path serves as the collection for list and add,
 * and as the prefix of single documents: `${TS}/done` is the timesheet whose id equals its shift's
 * id, the name that the duplicate cases depend on.
 */
const TS = 'users/o1/timesheets';

/** The app's timesheet for the 1 h shift "done" (clocked in 70 and out 10 minutes ago). */
const timesheet = (extra: Record<string, unknown> = {}) => ({
  shiftId: 'done', workerId: 'w1', workerName: 'Alice Ames', clientId: 'c1', clientName: 'Cora Client',
  date: new Date().toISOString().slice(0, 10), startTime: '08:00', endTime: '09:00', hoursWorked: 1, status: 'pending',
  notes: '', progressNotes: '', breakDurationMinutes: 0, minutesLateIn: 0, minutesEarlyIn: 0, minutesEarlyOut: 0,
  minutesOvertime: 0, isAutoClose: false, needsReview: false,
  clockInAt: Timestamp.fromMillis(Date.now() - 70 * 60_000), clockOutAt: Timestamp.fromMillis(Date.now() - 10 * 60_000),
  updatedAt: serverTimestamp(), createdAt: serverTimestamp(), ...extra,
});

/**
 * Most denied rows change one field of a timesheet that is otherwise accepted, so the refusal can
 * be pinned on that field. The stamps span 70 - 10 = 60 minutes, so 1 hour passes, while 14 and 24
 * fail with needsReview false. With needsReview true, 1.5 hours passes but -1 is still refused:
 * review lifts the upper limit, not the lower one. Firestore judges a query by what it could
 * return, not by filtering its results, so listing without the workerId condition is denied even
 * though some matches would be hers.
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

  { as: ALICE, name: 'adds the pending timesheet of her completed shift', expect: 'allowed', run: add(TS, timesheet()) },
  { as: ALICE, name: 'adds it under the id of its shift', expect: 'allowed', run: set(`${TS}/done`, timesheet()) },
  { as: ALICE, name: 'adds a timesheet for review with more hours than the stamps', expect: 'allowed', run: add(TS, timesheet({ hoursWorked: 1.5, needsReview: true })) },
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

// The rows count on fresh data for each case. One row creates `done`, yet a later row must find no
// timesheet for that shift, and the duplicate rows put theirs there through `seed`. The payloads,
// by contrast, are built once, when the table is evaluated: clockInAt and clockOutAt count back
// from that moment, while the serverTimestamp fields are filled in at the write. The owner's
// allowed approval of ts-alice makes the same change as Alice's denied one, which shows that the
// refusal depends on who is asking. Keep such pairs together when changing a rule, because a
// denied row alone could also pass for an unrelated reason.
rulesTable('timesheets', cases);
