// Read-only data: the organisation settings and the clients assigned to the worker.
import { ALICE, ALICE_NO_CODE, BOB, CAROL } from './fixtures';
import { add, get, list, listen, rulesTable, update, type RuleCase } from './harness';

const CLIENTS = 'users/o1/clients';

/**
 * Several rows repeat one filter or path with another caller, so that the caller alone decides:
 * `array-contains` w1 passes for ALICE and is refused for CAROL. Being assigned to c1 opens it for
 * reading only; changing its phone is still refused. `denied` means the `permission-denied` error
 * itself: any other failure, such as a lost connection, is rethrown by `rulesTable` and fails the
 * case.
 */
const cases: RuleCase[] = [
  { as: ALICE, name: "reads her organisation's settings", expect: 'allowed', run: get('users/o1/settings/organization') },
  { as: CAROL, name: "reads another organisation's settings", expect: 'denied', run: get('users/o1/settings/organization') },
  { as: ALICE_NO_CODE, name: "reads her organisation's settings", expect: 'denied', run: get('users/o1/settings/organization') },
  { as: ALICE, name: 'changes the early clock-in window', expect: 'denied', run: update('users/o1/settings/organization', { earlyClockInWindowMinutes: 600 }) },

  { as: ALICE, name: 'listens to the clients assigned to her', expect: 'allowed', run: listen(CLIENTS, ['assignedWorkerIds', 'array-contains', 'w1']) },
  { as: ALICE, name: 'reads a client assigned to her', expect: 'allowed', run: get(`${CLIENTS}/c1`) },
  { as: ALICE, name: "lists another worker's clients", expect: 'denied', run: list(CLIENTS, ['assignedWorkerIds', 'array-contains', 'w2']) },
  { as: ALICE, name: 'reads a client not assigned to her (with the care number)', expect: 'denied', run: get(`${CLIENTS}/c2`) },
  { as: ALICE, name: 'lists every client', expect: 'denied', run: list(CLIENTS) },
  { as: CAROL, name: 'lists clients of another organisation', expect: 'denied', run: list(CLIENTS, ['assignedWorkerIds', 'array-contains', 'w1']) },
  { as: ALICE, name: 'assigns herself to a client', expect: 'denied', run: update(`${CLIENTS}/c2`, { assignedWorkerIds: ['w2', 'w1'] }) },
  { as: ALICE, name: 'changes a client assigned to her', expect: 'denied', run: update(`${CLIENTS}/c1`, { phone: '000' }) },
  { as: BOB, name: 'adds a client', expect: 'denied', run: add(CLIENTS, { name: 'New', assignedWorkerIds: ['w2'] }) },
];

// No `seed` option is passed, so the settings, c1 and c2 come from the shared fixtures. The space
// in the title becomes a hyphen: `demo-rules-organisation-reads`.
rulesTable('organisation reads', cases);
