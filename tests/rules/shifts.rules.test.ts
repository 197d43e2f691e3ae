/*
 * Sets out which reads and writes of shifts and shift declines the Firestore rules must allow or
 * refuse, and hands them to the harness as one table. Each case pairs a signed-in or signed-out
 * identity with one operation and the verdict expected of it, plus a seed where the starting
 * documents must differ from the usual ones. The payload builders return a write the rules should
 * accept, and a refused case mostly changes one field of it, so the verdict hangs on that field.
 * Times and shift dates written here are worked out from the current clock while the table is
 * built, so the cases hold on whatever day they run.
 */
import { Timestamp, serverTimestamp } from 'firebase/firestore';
import { ALICE, ALICE_RENAMED, ALICE_NO_CODE, ALICE_STALE_CODE, BOB, CAROL, OWNER, SEED, SIGNED_OUT } from './fixtures';
import { acceptInTransaction, add, batch, get, list, listen, rulesTable, update, type RuleCase } from './harness';

/**
 * Shifts of organisation o1, where these cases work. The one write to a shift of o2 spells out its
 * own path, and is expected to be refused.
 */
const SHIFTS = 'users/o1/shifts';
/**
 * A back-dated clock-in, 7,200,000 ms before now. It is a Timestamp, the type a server stamp is
 * stored as, so the refused case differs from a good clock-in in its value and not in its type.
 */
const twoHoursAgo = () => Timestamp.fromMillis(Date.now() - 2 * 3600_000);
/**
 * The counterpart for clocking out: a valid Timestamp two hours ahead, sent in place of the
 * server's stamp to show that a chosen time is refused.
 */
const inTwoHours = () => Timestamp.fromMillis(Date.now() + 2 * 3600_000);
/**
 * Returns a Date for use in seeds, which Firestore stores as a timestamp. Fractions work:
 * hoursBefore(17.6) lies 63,360,000 ms back.
 */
const hoursBefore = (hours: number) => new Date(Date.now() - hours * 3600_000);
/**
 * Shift dates are plain YYYY-MM-DD text, which is the first ten characters of the ISO form. The
 * day is counted in UTC, so close to midnight it can differ from the local calendar. Negative
 * values go back: -1 on the first of March gives the last day of February.
 */
const dayFromToday = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

/**
 * Alice's worker record. Its runningShiftId names the shift she is clocked in to, so a clock-in
 * has to write this document as well as the shift, and some cases seed it to start with a shift
 * already named.
 */
const W1 = 'users/o1/workers/w1';
/** The app's clock-in: the shift and the worker's running shift in one batch. */
const clocksIn = (shiftId: string, extra: Record<string, unknown> = {}) =>
  batch([[`${SHIFTS}/${shiftId}`, clockIn(extra)], [W1, { status: 'on-shift', runningShiftId: shiftId, updatedAt: serverTimestamp() }]]);
/**
 * The shift's half of a clock-in. The spread comes last, so a field in extra replaces the default:
 * clockIn({ minutesEarlyIn: 5 }) keeps minutesLateIn at 3 and gives the contradictory pair that
 * must be refused. By default one of the two is 0. clocksIn can refer to this constant before its
 * declaration because it is first called further down, when the table is built.
 */
const clockIn = (extra: Record<string, unknown> = {}) => ({
  clockInAt: serverTimestamp(),
  minutesLateIn: 3,
  minutesEarlyIn: 0,
  updatedAt: serverTimestamp(),
  ...extra,
});

/**
 * A normal end of a shift: 4 minutes of overtime and no review, which the rules should accept.
 * Leaving 20 minutes early goes with a reason and needsReview: true. On the shift running-late the
 * same needsReview: false must be refused, so whether the flag may be false depends on the stored
 * shift and not just on this payload.
 */
const clockOut = (extra: Record<string, unknown> = {}) => ({
  status: 'completed',
  clockOutAt: serverTimestamp(),
  breakDurationMinutes: 15,
  minutesEarlyOut: 0,
  minutesOvertime: 4,
  needsReview: false,
  updatedAt: serverTimestamp(),
  ...extra,
});

/**
 * What the sweep writes for a shift nobody clocked out of. It carries no break or overtime
 * minutes, but it must ask for review: the second case spreads this object, turns needsReview off
 * and expects a refusal.
 */
const autoClose = { status: 'completed', clockOutAt: serverTimestamp(), isAutoClockOut: true, needsReview: true, updatedAt: serverTimestamp() };
/**
 * Closes a shift that was missed, hence no clockOutAt. The verdict depends on the stored shift:
 * confirmed or no_show is accepted, while a completed shift, one dated a week ahead and another
 * worker's are refused.
 */
const expiry = { status: 'expired', needsReview: true, penaltyNotice: true, updatedAt: serverTimestamp() };
/**
 * The name stays Alice's whatever id is passed, so accept('w2') differs from the accepted write in
 * workerId alone. Cases about names override workerName after spreading this.
 */
const accept = (workerId: string) => ({ workerId, workerName: 'Alice Ames', status: 'confirmed', updatedAt: serverTimestamp() });
/**
 * A decline is a document of its own in shiftDeclines and leaves the shift untouched. shiftId
 * names the offer it answers, so pointing it at bobs, which is no offer, must be refused. Through
 * extra a case can replace a field or add an unexpected one such as hourlyRate.
 */
const decline = (workerId: string, extra: Record<string, unknown> = {}) => ({
  shiftId: 'open', workerId, workerName: 'Alice Ames', reason: 'Other - running late', createdAt: serverTimestamp(), ...extra,
});

/**
 * Firestore judges a query by its filters and not by the documents it would return, so an
 * unfiltered list is refused to Alice even though some shifts are hers. Cases often come in pairs
 * that differ in one stored value: with runningShiftId 'running' a second clock-in is refused,
 * with 'done' it is allowed because that shift is closed. Dates work the same way: -1 day passes,
 * while -3, 2 and 30 are refused. Seeds spread the SEED entry first, so the fields not under test
 * keep their usual values.
 */
const cases: RuleCase[] = [
  // Reading
  { as: ALICE, name: 'lists her own shifts', expect: 'allowed', run: list(SHIFTS, ['workerId', '==', 'w1']) },
  { as: ALICE, name: 'listens to her own shifts', expect: 'allowed', run: listen(SHIFTS, ['workerId', '==', 'w1']) },
  { as: ALICE, name: 'listens to the open offers', expect: 'allowed', run: listen(SHIFTS, ['status', '==', 'open']) },
  { as: ALICE, name: 'reads one of her shifts', expect: 'allowed', run: get(`${SHIFTS}/confirmed`) },
  { as: ALICE, name: "lists another worker's shifts", expect: 'denied', run: list(SHIFTS, ['workerId', '==', 'w2']) },
  { as: ALICE, name: "listens to another worker's shifts", expect: 'denied', run: listen(SHIFTS, ['workerId', '==', 'w2']) },
  { as: ALICE, name: 'lists every shift of the organisation', expect: 'denied', run: list(SHIFTS) },
  { as: ALICE, name: "reads another worker's shift", expect: 'denied', run: get(`${SHIFTS}/bobs`) },
  { as: CAROL, name: "lists a worker's shifts in another organisation", expect: 'denied', run: list(SHIFTS, ['workerId', '==', 'w1']) },
  { as: CAROL, name: "lists another organisation's offers", expect: 'denied', run: list(SHIFTS, ['status', '==', 'open']) },
  { as: ALICE_NO_CODE, name: 'lists her shifts', expect: 'denied', run: list(SHIFTS, ['workerId', '==', 'w1']) },
  { as: ALICE_STALE_CODE, name: 'lists her shifts', expect: 'denied', run: list(SHIFTS, ['workerId', '==', 'w1']) },
  { as: SIGNED_OUT, name: 'reads a shift', expect: 'denied', run: get(`${SHIFTS}/confirmed`) },
  { as: OWNER, name: 'lists every shift of the organisation', expect: 'allowed', run: list(SHIFTS) },
  { as: OWNER, name: 'cancels a shift', expect: 'allowed', run: update(`${SHIFTS}/bobs`, { status: 'cancelled' }) },

  // Clock-in
  { as: ALICE, name: 'clocks in to her confirmed shift at server time', expect: 'allowed', run: clocksIn('confirmed') },
  { as: ALICE, name: 'back-dates a clock-in', expect: 'denied', run: clocksIn('confirmed', { clockInAt: twoHoursAgo() }) },
  { as: ALICE, name: 'clocks in with a time of her own', expect: 'denied', run: clocksIn('confirmed', { clockInAt: Timestamp.now() }) },
  { as: ALICE, name: 'clocks in twice', expect: 'denied', run: clocksIn('running') },
  { as: ALICE, name: 'clocks in to a second shift while one runs', expect: 'denied', run: clocksIn('confirmed'), seed: { [W1]: { ...SEED[W1], runningShiftId: 'running' } } },
  { as: ALICE, name: 'clocks in once the shift her record names has been closed', expect: 'allowed', run: clocksIn('confirmed'), seed: { [W1]: { ...SEED[W1], runningShiftId: 'done' } } },
  { as: ALICE, name: 'clocks in without naming the shift on her record', expect: 'denied', run: update(`${SHIFTS}/confirmed`, clockIn()) },
  { as: ALICE, name: 'names a shift she does not clock in as running', expect: 'denied', run: update(W1, { runningShiftId: 'confirmed', updatedAt: serverTimestamp() }) },
  { as: ALICE, name: 'empties her running shift while it runs, to clock in to another', expect: 'denied', run: update(W1, { runningShiftId: '', updatedAt: serverTimestamp() }), seed: { [W1]: { ...SEED[W1], runningShiftId: 'running' } } },
  { as: ALICE, name: 'clocks in to an open shift', expect: 'denied', run: clocksIn('open') },
  { as: ALICE, name: "clocks in to another worker's shift", expect: 'denied', run: clocksIn('bobs') },
  { as: ALICE, name: 'moves the start time while clocking in', expect: 'denied', run: clocksIn('confirmed', { startTime: '06:00' }) },
  { as: ALICE, name: 'records herself as both late and early', expect: 'denied', run: clocksIn('confirmed', { minutesEarlyIn: 5 }) },
  { as: ALICE_NO_CODE, name: 'clocks in', expect: 'denied', run: clocksIn('confirmed') },
  ...([['30 days ahead', 30], ['3 days past', -3], ['2 days ahead', 2]] as const).map(([when, days]): RuleCase => ({
    as: ALICE, name: `clocks in to her confirmed shift ${when}`, expect: 'denied', run: clocksIn('confirmed'),
    seed: { [`${SHIFTS}/confirmed`]: { ...SEED[`${SHIFTS}/confirmed`], date: dayFromToday(days) } },
  })),
  {
    as: ALICE, name: 'clocks in to her confirmed shift of yesterday (a night shift, another time zone)', expect: 'allowed',
    run: clocksIn('confirmed'), seed: { [`${SHIFTS}/confirmed`]: { ...SEED[`${SHIFTS}/confirmed`], date: dayFromToday(-1) } },
  },
  { as: ALICE, name: 'clocks in with a shift date that is not a date', expect: 'denied', run: clocksIn('confirmed'), seed: { [`${SHIFTS}/confirmed`]: { ...SEED[`${SHIFTS}/confirmed`], date: 'soon' } } },
  { as: ALICE, name: 'records 100000 minutes late', expect: 'denied', run: clocksIn('confirmed', { minutesLateIn: 100000 }) },

  // Clock-out and the sweep
  { as: ALICE, name: 'clocks out of her running shift at server time', expect: 'allowed', run: update(`${SHIFTS}/running`, clockOut()) },
  {
    as: ALICE, name: 'clocks out early with a reason, for review', expect: 'allowed',
    run: update(`${SHIFTS}/running`, clockOut({ minutesEarlyOut: 20, minutesOvertime: 0, earlyOutReason: 'Unwell', needsReview: true })),
  },
  // A clock-out queued without signal is stamped when it arrives: its length says nothing.
  { as: ALICE, name: 'closes (queued offline) 17.6 h after clock-in', expect: 'allowed', run: update(`${SHIFTS}/running`, clockOut({ minutesOvertime: 0 })), seed: { [`${SHIFTS}/running`]: { ...SEED[`${SHIFTS}/running`], clockInAt: hoursBefore(17.6) } } },
  { as: ALICE, name: 'records 100000 minutes of overtime', expect: 'denied', run: update(`${SHIFTS}/running`, clockOut({ minutesOvertime: 100000, needsReview: true })) },
  { as: ALICE, name: 'clocks out at a time of her own', expect: 'denied', run: update(`${SHIFTS}/running`, clockOut({ clockOutAt: inTwoHours() })) },
  { as: ALICE, name: 'clocks out of a shift never clocked in', expect: 'denied', run: update(`${SHIFTS}/confirmed`, clockOut()) },
  { as: ALICE, name: 'clocks out of a completed shift again', expect: 'denied', run: update(`${SHIFTS}/done`, clockOut()) },
  { as: ALICE, name: 'hides a late start from review', expect: 'denied', run: update(`${SHIFTS}/running-late`, clockOut({ needsReview: false })) },
  { as: ALICE, name: 'changes the client while clocking out', expect: 'denied', run: update(`${SHIFTS}/running`, clockOut({ clientId: 'c2' })) },
  { as: BOB, name: "clocks out alice's shift", expect: 'denied', run: update(`${SHIFTS}/running`, clockOut()) },
  { as: ALICE, name: 'has the sweep close her forgotten shift', expect: 'allowed', run: update(`${SHIFTS}/running`, autoClose) },
  { as: ALICE, name: 'auto-closes without review', expect: 'denied', run: update(`${SHIFTS}/running`, { ...autoClose, needsReview: false }) },
  { as: ALICE, name: 'has the sweep mark her missed shift expired', expect: 'allowed', run: update(`${SHIFTS}/confirmed`, expiry) },
  { as: ALICE, name: 'expires a completed shift', expect: 'denied', run: update(`${SHIFTS}/done`, expiry) },
  { as: ALICE, name: 'expires her own shift a week ahead', expect: 'denied', run: update(`${SHIFTS}/confirmed`, expiry), seed: { [`${SHIFTS}/confirmed`]: { ...SEED[`${SHIFTS}/confirmed`], date: dayFromToday(7) } } },
  { as: ALICE, name: "expires an administrator's no-show at the sweep, as a missed shift", expect: 'allowed', run: update(`${SHIFTS}/confirmed`, expiry), seed: { [`${SHIFTS}/confirmed`]: { ...SEED[`${SHIFTS}/confirmed`], status: 'no_show' } } },
  { as: ALICE, name: "expires another worker's shift", expect: 'denied', run: update(`${SHIFTS}/bobs`, expiry) },
  { as: ALICE, name: "cancels another worker's shift", expect: 'denied', run: update(`${SHIFTS}/bobs`, { status: 'cancelled' }) },
  { as: ALICE, name: 'cancels her own shift', expect: 'denied', run: update(`${SHIFTS}/confirmed`, { status: 'cancelled' }) },
  { as: ALICE, name: 'hands her shift to another worker', expect: 'denied', run: update(`${SHIFTS}/confirmed`, { workerId: 'w2' }) },
  { as: ALICE, name: 'changes the times of her shift', expect: 'denied', run: update(`${SHIFTS}/confirmed`, { endTime: '23:00', updatedAt: serverTimestamp() }) },

  // Offers
  { as: ALICE, name: 'accepts an open offer for herself (transaction)', expect: 'allowed', run: acceptInTransaction(`${SHIFTS}/open`, accept('w1')) },
  { as: ALICE, name: 'accepts an open offer under another name', expect: 'denied', run: acceptInTransaction(`${SHIFTS}/open`, { ...accept('w1'), workerName: 'Bob Burns' }) },
  { as: ALICE, name: 'accepts an open offer after a rename, under her new name', expect: 'allowed', seed: ALICE_RENAMED, run: acceptInTransaction(`${SHIFTS}/open`, { ...accept('w1'), workerName: 'Alice Ames-Ward' }) },
  { as: ALICE, name: 'gives an open offer to another worker', expect: 'denied', run: acceptInTransaction(`${SHIFTS}/open`, accept('w2')) },
  { as: ALICE, name: 'takes a shift that is no longer open', expect: 'denied', run: acceptInTransaction(`${SHIFTS}/bobs`, accept('w1')) },
  { as: ALICE, name: 'accepts an offer and changes its times', expect: 'denied', run: update(`${SHIFTS}/open`, { ...accept('w1'), startTime: '17:00' }) },
  { as: ALICE, name: "accepts another organisation's offer", expect: 'denied', run: update('users/o2/shifts/open', accept('w1')) },
  { as: ALICE, name: 'records her decline of an offer', expect: 'allowed', run: add('users/o1/shiftDeclines', decline('w1')) },
  { as: ALICE, name: 'records a decline in the name of another worker', expect: 'denied', run: add('users/o1/shiftDeclines', decline('w2')) },
  { as: ALICE, name: 'records a decline under another name', expect: 'denied', run: add('users/o1/shiftDeclines', decline('w1', { workerName: 'Bob Burns' })) },
  { as: ALICE, name: 'records a decline after a rename, under her new name', expect: 'allowed', seed: ALICE_RENAMED, run: add('users/o1/shiftDeclines', decline('w1', { workerName: 'Alice Ames-Ward' })) },
  { as: ALICE, name: 'records a decline for a shift that is not an offer', expect: 'denied', run: add('users/o1/shiftDeclines', decline('w1', { shiftId: 'bobs' })) },
  { as: ALICE, name: 'records a decline with extra fields', expect: 'denied', run: add('users/o1/shiftDeclines', decline('w1', { hourlyRate: 99 })) },
  { as: ALICE, name: 'reads the declines', expect: 'denied', run: list('users/o1/shiftDeclines') },
];

// Everything above just builds values; this call passes them to the harness, so a case has to be
// in the array by now to be checked. The label tells this table from the others.
rulesTable('shifts', cases);
