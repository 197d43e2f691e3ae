// The sign-in chain: directory entry, sign-in record, worker lookups and the first claim of a worker.
import { serverTimestamp } from 'firebase/firestore';
import { ALICE, ALICE_NO_CODE, BOB, CAROL, IVY, IVY_SQUATTER, OWNER, SIGNED_OUT } from './fixtures';
import { get, list, remove, rulesTable, set, update, type RuleCase } from './harness';

/**
 * Worker records of organisation o1. In these cases w1 is Alice's, w2 belongs to a colleague, and
 * w9 is the invited worker whom the directory names for Ivy and whom she may claim. The attempt to
 * claim a worker of o2 writes its path out in full.
 */
const WORKERS = 'users/o1/workers';
/**
 * A complete sign-in record for Ivy. The two arguments are the pointers the rules have to compare
 * with the directory: meta('o1', 'w9') agrees with it, while meta('o1', 'w1') and meta('o2', 'w3')
 * each point elsewhere and must be refused. The spread comes last, so { role: 'admin' } replaces
 * 'worker'. The cases send it with merge: true, which creates the document if there is none and
 * otherwise changes just the fields given. Records stored without a worker id are written out in
 * the table, since this builder puts workerDocId in.
 */
const meta = (orgUid: string, workerDocId: string, extra: Record<string, unknown> = {}) => ({
  orgUid, workerDocId, email: 'ivy@one.test', role: 'worker', updatedAt: serverTimestamp(), ...extra,
});

/**
 * Three accounts are spelled out in place because they stand for in-between states: a newcomer,
 * and Alice and Ivy with a verified e-mail but no code. The last two get different verdicts on
 * purpose. A verified address is enough for Ivy to put her own user id on w9, but not for Alice to
 * query her record, which holds her rate. In a claim the authUid written must be the caller's own:
 * 'ivy' passes, 'bob' on the same worker does not. Lookups by e-mail or user id pass because the
 * filter limits them to the caller; the same list without a filter is refused.
 */
const cases: RuleCase[] = [
  // Directory and the organisation roots
  { as: ALICE, name: 'reads her own directory entry', expect: 'allowed', run: get('workerDirectory/alice@one.test') },
  { as: ALICE, name: "reads another worker's directory entry", expect: 'denied', run: get('workerDirectory/bob@one.test') },
  { as: ALICE, name: 'lists the directory', expect: 'denied', run: list('workerDirectory') },
  { as: IVY_SQUATTER, name: 'reads the directory entry of that address', expect: 'denied', run: get('workerDirectory/ivy@one.test') },
  { as: SIGNED_OUT, name: 'reads a directory entry', expect: 'denied', run: get('workerDirectory/alice@one.test') },
  { as: ALICE, name: "reads an organisation root (administrator lookup) that isn't hers", expect: 'denied', run: get('users/o1') },
  { as: OWNER, name: 'reads their own organisation root', expect: 'allowed', run: get('users/o1') },
  { as: ALICE, name: 'lists every organisation (the fallback scan)', expect: 'denied', run: list('users') },
  { as: OWNER, name: 'lists every organisation', expect: 'denied', run: list('users') },
  // Roots and their flags are the dashboard server's
  {
    as: { name: 'any new account', token: { user_id: 'newcomer', email: 'new@else.test', email_verified: true, auth_time: 1 } },
    name: 'creates an organisation root of its own, as super administrator', expect: 'denied',
    run: set('users/newcomer', { displayName: 'Me', isSuperAdmin: true }),
  },
  { as: ALICE, name: 'creates an organisation root under her user id', expect: 'denied', run: set('users/alice', { displayName: 'Alice' }) },
  { as: OWNER, name: 'makes themselves super administrator', expect: 'denied', run: update('users/o1', { isSuperAdmin: true }) },
  { as: OWNER, name: 'renames their organisation root', expect: 'denied', run: update('users/o1', { displayName: 'Renamed' }) },
  { as: OWNER, name: 'deletes their organisation root', expect: 'denied', run: remove('users/o1') },
  { as: OWNER, name: 'updates a worker of their organisation', expect: 'allowed', run: update(`${WORKERS}/w2`, { hourlyRate: 33 }) },

  // Sign-in record
  { as: ALICE, name: 'reads her own sign-in record', expect: 'allowed', run: get('userMeta/alice') },
  { as: ALICE, name: "reads another user's sign-in record", expect: 'denied', run: get('userMeta/bob') },
  { as: IVY, name: 'writes her sign-in record as the directory says', expect: 'allowed', run: set('userMeta/ivy', meta('o1', 'w9'), { merge: true }) },
  {
    as: IVY, name: 'stores her organisation (merge without the worker id)', expect: 'allowed',
    run: set('userMeta/ivy', { orgUid: 'o1', email: 'ivy@one.test', updatedAt: serverTimestamp() }, { merge: true }),
  },
  { as: IVY, name: 'points her sign-in record at another worker', expect: 'denied', run: set('userMeta/ivy', meta('o1', 'w1'), { merge: true }) },
  { as: IVY, name: 'points her sign-in record at another organisation', expect: 'denied', run: set('userMeta/ivy', meta('o2', 'w3'), { merge: true }) },
  { as: IVY, name: 'makes herself an administrator', expect: 'denied', run: set('userMeta/ivy', meta('o1', 'w9', { role: 'admin' }), { merge: true }) },
  { as: IVY, name: "writes another user's sign-in record", expect: 'denied', run: set('userMeta/alice', meta('o1', 'w9'), { merge: true }) },
  { as: IVY_SQUATTER, name: 'writes a sign-in record for that address', expect: 'denied', run: set('userMeta/squatter', meta('o1', 'w9'), { merge: true }) },
  {
    as: OWNER, name: 'stores their own organisation (administrator sign-in)', expect: 'allowed',
    run: set('userMeta/o1', { orgUid: 'o1', email: 'admin@one.test', updatedAt: serverTimestamp() }, { merge: true }),
  },

  // Worker lookups
  { as: ALICE, name: 'reads her worker record', expect: 'allowed', run: get(`${WORKERS}/w1`) },
  { as: ALICE, name: "reads another worker's record", expect: 'denied', run: get(`${WORKERS}/w2`) },
  { as: ALICE, name: 'finds her record by e-mail', expect: 'allowed', run: list(WORKERS, ['email', '==', 'alice@one.test']) },
  { as: ALICE, name: 'finds her record by user id', expect: 'allowed', run: list(WORKERS, ['authUid', '==', 'alice']) },
  { as: ALICE, name: "finds another worker's record by e-mail", expect: 'denied', run: list(WORKERS, ['email', '==', 'bob@one.test']) },
  { as: ALICE, name: 'lists every worker (the fallback scan)', expect: 'denied', run: list(WORKERS) },
  { as: CAROL, name: "reads a worker record of another organisation", expect: 'denied', run: get(`${WORKERS}/w1`) },
  { as: ALICE_NO_CODE, name: 'reads her worker record', expect: 'denied', run: get(`${WORKERS}/w1`) },
  {
    as: { name: 'alice with a verified e-mail, no code', token: { user_id: 'alice', email: 'alice@one.test', email_verified: true, auth_time: 1 } },
    name: 'finds her record (rate included) by e-mail', expect: 'denied', run: list(WORKERS, ['email', '==', 'alice@one.test']),
  },

  // Claiming a worker on the first sign-in
  { as: IVY, name: 'claims the worker the directory names for her, after the code', expect: 'allowed', run: update(`${WORKERS}/w9`, { authUid: 'ivy' }) },
  {
    as: { name: 'ivy with a verified e-mail, no code', token: { user_id: 'ivy', email: 'ivy@one.test', email_verified: true } },
    name: 'claims her worker', expect: 'allowed', run: update(`${WORKERS}/w9`, { authUid: 'ivy' }),
  },
  { as: IVY_SQUATTER, name: 'claims the invited worker', expect: 'denied', run: update(`${WORKERS}/w9`, { authUid: 'squatter' }) },
  { as: IVY, name: 'claims another worker', expect: 'denied', run: update(`${WORKERS}/w1`, { authUid: 'ivy' }) },
  { as: IVY, name: 'writes someone else\'s user id on her worker', expect: 'denied', run: update(`${WORKERS}/w9`, { authUid: 'bob' }) },
  { as: BOB, name: 'claims a worker of another organisation', expect: 'denied', run: update('users/o2/workers/w3', { authUid: 'bob' }) },
];

// Runs after the array is complete, since the harness receives it as a plain value. A new sign-in
// case needs no other registration than its entry in the array.
rulesTable('sign-in', cases);
