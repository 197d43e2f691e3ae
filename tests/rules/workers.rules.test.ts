// The worker's own record: the few keys the app writes back, and nothing else.
import { increment, serverTimestamp } from 'firebase/firestore';
import { ALICE, ALICE_NO_CODE, BOB, OWNER, SEED } from './fixtures';
import { batch, rulesTable, update, type RuleCase } from './harness';

/**
 * Each entry of the table pairs a signed-in identity with one write and the verdict expected for
 * it, and rulesTable runs the whole list. A write is either a single update of the worker record
 * W1 or a batch that also closes the running shift. The helpers below build the payloads, so an
 * allowed case and its denied neighbours differ in little more than the point being tested. Alice
 * writes to her own record, Bob stands for another worker, and the owner shows what a worker may
 * not do herself.
 */
const W1 = 'users/o1/workers/w1';
/**
 * Built anew for each case. The timestamp is a marker that the server fills in, which is what
 * separates it from the denied case that sends new Date(0).
 */
const stamp = () => ({ updatedAt: serverTimestamp() });
/**
 * Its last segment, running, is the id that count('running') puts on the worker record, so the two
 * must stay the same.
 */
const SHIFT = 'users/o1/shifts/running';
/**
 * A clock-out with its minute figures. The allowed batches and the denied ones share it, so a
 * denial there comes from the worker's half of the batch.
 */
const closed = {
  status: 'completed', clockOutAt: serverTimestamp(), breakDurationMinutes: 0, minutesEarlyOut: 0, minutesOvertime: 0,
  needsReview: true, updatedAt: serverTimestamp(),
};
/**
 * The automatic form carries isAutoClockOut and leaves out the three minute figures.
 */
const autoClosed = { status: 'completed', clockOutAt: serverTimestamp(), isAutoClockOut: true, needsReview: true, updatedAt: serverTimestamp() };
/**
 * The count and the shift's id go together: the cases below deny a write with the count alone or
 * the id alone. The increment is applied by the server to the stored number.
 */
const count = (shiftId: string) => ({ shiftsCompleted: increment(1), lastCompletedShiftId: shiftId, ...stamp() });

/**
 * Where a payload spreads a helper, later keys win: the count by 2 takes count('running') and then
 * overrides only shiftsCompleted. The seeded case likewise spreads SEED[W1], so that
 * runningShiftId is its one difference from the usual record.
 */
const cases: RuleCase[] = [
  { as: ALICE, name: 'sets herself on shift', expect: 'allowed', run: update(W1, { status: 'on-shift', ...stamp() }) },
  { as: ALICE, name: 'sets herself available', expect: 'allowed', run: update(W1, { status: 'available', ...stamp() }) },
  { as: ALICE, name: 'counts a shift (+1) with its clock-out, in one batch', expect: 'allowed', run: batch([[SHIFT, closed], [W1, count('running')]]) },
  { as: ALICE, name: 'counts a shift (+1) with its automatic clock-out, in one batch', expect: 'allowed', run: batch([[SHIFT, autoClosed], [W1, count('running')]]) },
  { as: ALICE, name: 'clocks out of the shift her record names as running', expect: 'allowed', run: batch([[SHIFT, closed], [W1, count('running')]]), seed: { [W1]: { ...SEED[W1], runningShiftId: 'running' } } },
  { as: ALICE, name: 'empties her running shift', expect: 'denied', run: update(W1, { runningShiftId: '', ...stamp() }) },
  { as: ALICE, name: 'bumps her count with no shift', expect: 'denied', run: update(W1, { shiftsCompleted: increment(1), ...stamp() }) },
  { as: ALICE, name: 'bumps her count naming a shift completed before', expect: 'denied', run: update(W1, count('done')) },
  { as: ALICE, name: 'bumps her count naming her running shift, which stays running', expect: 'denied', run: update(W1, count('running')) },
  { as: ALICE, name: "counts another worker's shift", expect: 'denied', run: batch([[W1, count('bobs')]]) },
  { as: ALICE, name: 'counts a shift by 2 with its clock-out', expect: 'denied', run: batch([[SHIFT, closed], [W1, { ...count('running'), shiftsCompleted: increment(2) }]]) },
  { as: ALICE, name: 'names a completed shift without counting it', expect: 'denied', run: batch([[SHIFT, closed], [W1, { lastCompletedShiftId: 'running', ...stamp() }]]) },
  { as: ALICE, name: 'edits her profile', expect: 'allowed', run: update(W1, { name: 'Alice A. Ames', phone: '0400 111 222', address: '1 Main St', ...stamp() }) },
  { as: ALICE, name: 'saves her push token', expect: 'allowed', run: update(W1, { fcmToken: 'token-1', fcmTokenUpdatedAt: serverTimestamp() }) },
  { as: ALICE, name: 'takes her push token off at sign-out', expect: 'allowed', run: update(W1, { fcmToken: '', fcmTokenUpdatedAt: serverTimestamp() }) },
  { as: BOB, name: "takes another worker's push token off", expect: 'denied', run: update(W1, { fcmToken: '', fcmTokenUpdatedAt: serverTimestamp() }) },
  { as: ALICE, name: 'sets her hourly rate to 99', expect: 'denied', run: update(W1, { hourlyRate: 99, ...stamp() }) },
  { as: ALICE, name: 'makes herself an administrator', expect: 'denied', run: update(W1, { role: 'Administrator', ...stamp() }) },
  { as: ALICE, name: 'moves herself to another organisation', expect: 'denied', run: update(W1, { orgUid: 'o2', ...stamp() }) },
  { as: ALICE, name: 'adds 10 completed shifts', expect: 'denied', run: update(W1, { shiftsCompleted: increment(10), ...stamp() }) },
  { as: ALICE, name: 'sets a status of her own invention', expect: 'denied', run: update(W1, { status: 'on-leave', ...stamp() }) },
  { as: ALICE, name: 'changes her e-mail', expect: 'denied', run: update(W1, { email: 'other@one.test', ...stamp() }) },
  { as: ALICE, name: 'writes a client-made update time', expect: 'denied', run: update(W1, { status: 'available', updatedAt: new Date(0) }) },
  { as: ALICE, name: 'blanks her name', expect: 'denied', run: update(W1, { name: '  ', ...stamp() }) },
  { as: BOB, name: "edits another worker's profile", expect: 'denied', run: update(W1, { phone: '000', ...stamp() }) },
  { as: BOB, name: "sets another worker's status", expect: 'denied', run: update(W1, { status: 'on-shift', ...stamp() }) },
  { as: ALICE_NO_CODE, name: 'saves a push token', expect: 'denied', run: update(W1, { fcmToken: 'token-2' }) },
  { as: OWNER, name: "sets a worker's hourly rate", expect: 'allowed', run: update(W1, { hourlyRate: 35 }) },
];

rulesTable('workers', cases);
