// The code step belongs to the session that passed it: another session of the same account (a
// phished password signed in a moment before or after the worker's code) opens nothing.
import { serverTimestamp } from 'firebase/firestore';
import { ALICE, ALICE_PHISHED_AFTER, ALICE_PHISHED_BEFORE, ALICE_SECOND_PHONE } from './fixtures';
import { batch, get, list, listen, rulesTable, type Caller, type RuleCase } from './harness';

const SHIFTS = 'users/o1/shifts';

/** What a session tries first: her shifts, her clients, her record, a clock-in. */
const attempts = (as: Caller, expect: RuleCase['expect']): RuleCase[] => [
  { as, expect, name: 'lists her shifts', run: list(SHIFTS, ['workerId', '==', 'w1']) },
  { as, expect, name: 'listens to her clients', run: listen('users/o1/clients', ['assignedWorkerIds', 'array-contains', 'w1']) },
  { as, expect, name: 'reads her worker record, rate included', run: get('users/o1/workers/w1') },
  { as, expect, name: 'reads her directory entry', run: get('workerDirectory/alice@one.test') },
  {
    as, expect, name: 'clocks in to her shift',
    run: batch([
      [`${SHIFTS}/confirmed`, { clockInAt: serverTimestamp(), minutesLateIn: 0, minutesEarlyIn: 0, updatedAt: serverTimestamp() }],
      ['users/o1/workers/w1', { status: 'on-shift', runningShiftId: 'confirmed', updatedAt: serverTimestamp() }],
    ]),
  },
];

const cases: RuleCase[] = [
  ...attempts(ALICE, 'allowed'),
  ...attempts(ALICE_SECOND_PHONE, 'allowed'),
  ...attempts(ALICE_PHISHED_BEFORE, 'denied'),
  ...attempts(ALICE_PHISHED_AFTER, 'denied'),
  {
    as: { name: 'a session whose claim is not a list', token: { user_id: 'alice', email: 'alice@one.test', auth_time: 1000, otpSessions: 1000 } },
    name: 'lists her shifts', expect: 'denied', run: list(SHIFTS, ['workerId', '==', 'w1']),
  },
];

rulesTable('code session', cases);
