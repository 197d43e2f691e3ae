// The inbox: the worker's own notifications and the broadcast ones (workerId ""), read marks only
// ever gaining the worker's own id, and the sweep's notices about the worker's own shifts.
import { arrayRemove, arrayUnion, serverTimestamp } from 'firebase/firestore';
import { ALICE, ALICE_NO_CODE, BOB, CAROL } from './fixtures';
import { add, batch, get, list, listen, rulesTable, update, type RuleCase } from './harness';

/**
 * The seed has one notification for each situation: n-alice for w1, n-bob for w2 and n-all with
 * workerId "". n-all already carries w2's read mark, which gives the removal row something to take
 * away.
 */
const N = 'users/o1/notifications';
/**
 * A notice addressed to w1 and read by nobody. Alice may add it as it stands, while the same
 * unchanged object is refused when Bob sends it, so that row tests the caller and not the data.
 * `extra` comes last and overrides the defaults.
 */
const notice = (extra: Record<string, unknown> = {}) => ({
  title: 'Shift auto-closed', body: 'Your shift at Cora Client was automatically closed.', type: 'shift', workerId: 'w1',
  readBy: [], createdAt: serverTimestamp(), ...extra,
});

/**
 * arrayUnion('w1') turns the seeded ['w2'] of n-all into ['w2', 'w1'], and arrayRemove('w2') would
 * leave it empty. The 30,000-entry row writes a literal array because arrayUnion never adds a
 * value that is already there, so it could not produce the repeats. A batch commits as a whole:
 * the write to n-alice is allowed by itself, yet it is refused together with the one to n-bob.
 * Queries must carry the workerId filter, since Firestore refuses a query that could return
 * documents the caller may not read.
 */
const cases: RuleCase[] = [
  { as: ALICE, name: 'listens to her own and the broadcast notifications', expect: 'allowed', run: listen(N, ['workerId', 'in', ['', 'w1']]) },
  { as: ALICE, name: 'listens to the whole collection', expect: 'denied', run: listen(N) },
  { as: ALICE, name: "lists another worker's notifications", expect: 'denied', run: list(N, ['workerId', 'in', ['', 'w2']]) },
  { as: ALICE, name: 'reads a broadcast notification', expect: 'allowed', run: get(`${N}/n-all`) },
  { as: ALICE, name: "reads another worker's notification", expect: 'denied', run: get(`${N}/n-bob`) },
  { as: CAROL, name: "lists another organisation's broadcasts", expect: 'denied', run: list(N, ['workerId', 'in', ['']]) },
  { as: ALICE_NO_CODE, name: 'lists her notifications', expect: 'denied', run: list(N, ['workerId', 'in', ['', 'w1']]) },

  { as: ALICE, name: 'marks her notification read', expect: 'allowed', run: update(`${N}/n-alice`, { readBy: arrayUnion('w1') }) },
  { as: ALICE, name: 'marks a broadcast read', expect: 'allowed', run: update(`${N}/n-all`, { readBy: arrayUnion('w1') }) },
  { as: ALICE, name: 'marks all read in one batch', expect: 'allowed', run: batch([[`${N}/n-alice`, { readBy: arrayUnion('w1') }], [`${N}/n-all`, { readBy: arrayUnion('w1') }]]) },
  { as: ALICE, name: 'marks a broadcast read for another worker', expect: 'denied', run: update(`${N}/n-all`, { readBy: arrayUnion('w3') }) },
  { as: ALICE, name: 'grows readBy to 30,000 entries of her own id', expect: 'denied', run: update(`${N}/n-all`, { readBy: ['w2', ...Array.from({ length: 30_000 }, () => 'w1')] }) },
  { as: ALICE, name: "removes another worker's read mark", expect: 'denied', run: update(`${N}/n-all`, { readBy: arrayRemove('w2') }) },
  { as: ALICE, name: "marks another worker's notification read", expect: 'denied', run: update(`${N}/n-bob`, { readBy: arrayUnion('w1') }) },
  { as: ALICE, name: 'rewrites the text of a notification', expect: 'denied', run: update(`${N}/n-all`, { title: 'Pay rise for all' }) },
  { as: ALICE, name: 'includes a foreign notification in a mark-all batch', expect: 'denied', run: batch([[`${N}/n-alice`, { readBy: arrayUnion('w1') }], [`${N}/n-bob`, { readBy: arrayUnion('w1') }]]) },

  { as: ALICE, name: 'adds the notice about her auto-closed shift', expect: 'allowed', run: add(N, notice()) },
  { as: ALICE, name: 'adds the notice about her missed shift', expect: 'allowed', run: add(N, notice({ type: 'warning', title: 'Shift expired' })) },
  { as: ALICE, name: 'adds a notice for another worker', expect: 'denied', run: add(N, notice({ workerId: 'w2' })) },
  { as: ALICE, name: 'broadcasts a notice to everyone', expect: 'denied', run: add(N, notice({ workerId: '' })) },
  { as: ALICE, name: 'adds a notice already read by others', expect: 'denied', run: add(N, notice({ readBy: ['w2'] })) },
  { as: BOB, name: 'adds a notice in alice\'s name', expect: 'denied', run: add(N, notice()) },
];

// Runs in the project demo-rules-notifications, apart from the chats table, so the two files can
// clear and seed at the same time. Keep the title unique among the tables.
rulesTable('notifications', cases);
