/**
 * The data every rules table starts from, and the callers that try things on it.
 *
 * Organisation o1 (owner uid "o1"): workers w1 (alice), w2 (bob) and w9 (ivy, invited, never signed
 * in). Organisation o2: worker w3 (carol). Paths are relative to the database root.
 */
import type { Caller } from './harness';

/**
 * Keys are full document paths from the database root, values the fields of that document.
 */
export type SeedDocs = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

/**
 * Token times such as `auth_time` count seconds, not milliseconds, hence the division.
 */
const nowSeconds = Math.floor(Date.now() / 1000);
/**
 * Two minutes back, so the session is recent but clearly in the past for every caller that uses
 * it.
 */
const SIGNED_IN_AT = nowSeconds - 120;

/**
 * Worked out when the module loads, so the seeded times grow slightly older while the tables run.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);
/**
 * The calendar day in UTC, as `toISOString` gives it, which near midnight can differ from the
 * local day.
 */
const today = new Date().toISOString().slice(0, 10);

/** A worker's session: signed in with the password, then the dashboard accepted its code and bound it. */
function worker(name: string, uid: string, email: string, extra: Record<string, unknown> = {}): Caller {
  return { name, token: { user_id: uid, email, email_verified: false, auth_time: SIGNED_IN_AT, otpSessions: [SIGNED_IN_AT], ...extra } };
}

export const ALICE = worker('alice (worker w1)', 'alice', 'alice@one.test');
export const BOB = worker('bob (w2, same organisation)', 'bob', 'bob@one.test');
export const CAROL = worker('carol (w3, other organisation)', 'carol', 'carol@two.test');
/** Alice's password in someone else's hands: a session with no code behind it. */
export const ALICE_NO_CODE: Caller = {
  name: 'alice without the code step',
  token: { user_id: 'alice', email: 'alice@one.test', email_verified: false, auth_time: SIGNED_IN_AT },
};
/** A session begun long after the code that was verified for the account. */
export const ALICE_STALE_CODE = worker('alice with a code from an earlier session', 'alice', 'alice@one.test', {
  otpSessions: [SIGNED_IN_AT - 3600],
});
/**
 * Alice's phished password, signed in 3 s before the real Alice typed her code: the refreshed token
 * carries the account's claims, recording her code (3 s after this sign-in) and her session.
 */
export const ALICE_PHISHED_BEFORE = worker("an attacker with alice's password, signed in just before her code", 'alice', 'alice@one.test', {
  auth_time: SIGNED_IN_AT - 3,
  otpVerifiedAt: SIGNED_IN_AT,
  otpSessions: [SIGNED_IN_AT],
});
/** The same password signed in 7 s after her code. */
export const ALICE_PHISHED_AFTER = worker("an attacker with alice's password, signed in just after her code", 'alice', 'alice@one.test', {
  auth_time: SIGNED_IN_AT + 7,
  otpVerifiedAt: SIGNED_IN_AT,
  otpSessions: [SIGNED_IN_AT],
});
/** Alice on a second phone, which passed the code itself: both sessions are listed. */
export const ALICE_SECOND_PHONE = worker('alice on a second phone that passed the code too', 'alice', 'alice@one.test', {
  auth_time: SIGNED_IN_AT + 40,
  otpSessions: [SIGNED_IN_AT, SIGNED_IN_AT + 40],
});
/** An account someone created for the invited worker's address through the identity API. */
export const IVY_SQUATTER: Caller = {
  name: 'a self-made account for invited ivy@one.test',
  token: { user_id: 'squatter', email: 'ivy@one.test', email_verified: false, auth_time: SIGNED_IN_AT },
};
export const IVY = worker('ivy (invited w9, first sign-in)', 'ivy', 'ivy@one.test');
export const OWNER = { name: 'the owner of o1 (dashboard)', token: { user_id: 'o1', email: 'admin@one.test', auth_time: SIGNED_IN_AT } };
export const SIGNED_OUT: Caller = { name: 'a signed-out caller' };

/**
 * The documents refer to each other by id, so a change in one place often needs another: a
 * directory entry names the worker document, and `assignedWorkerIds` ties client c1 to w1 and c2
 * to w2. Much of it comes in pairs, one document for w1 and one for w2, so that a case can try its
 * own and then the other's. The clock times are consistent: `done` runs from 70 to 10 minutes ago,
 * which is 60 minutes, and `running-late` began 50 minutes ago with 10 late, against 60 and 0 for
 * `running`. Absences count too: `chat_w1_emergency` is left out because the chat cases read it
 * before it exists.
 */
export const SEED: SeedDocs = {
  'workerDirectory/alice@one.test': { orgUid: 'o1', workerDocId: 'w1' },
  'workerDirectory/bob@one.test': { orgUid: 'o1', workerDocId: 'w2' },
  'workerDirectory/ivy@one.test': { orgUid: 'o1', workerDocId: 'w9' },
  'workerDirectory/carol@two.test': { orgUid: 'o2', workerDocId: 'w3' },
  'userMeta/alice': { orgUid: 'o1', workerDocId: 'w1', email: 'alice@one.test', role: 'worker' },
  'userMeta/bob': { orgUid: 'o1', workerDocId: 'w2', email: 'bob@one.test', role: 'worker' },

  'users/o1': { displayName: 'Org One Admin', email: 'admin@one.test', isSuperAdmin: false },
  'users/o2': { displayName: 'Org Two Admin', email: 'admin@two.test' },

  'users/o1/workers/w1': {
    name: 'Alice Ames', email: 'alice@one.test', role: 'Support Worker', hourlyRate: 30, status: 'available',
    shiftsCompleted: 3, authUid: 'alice',
  },
  'users/o1/workers/w2': { name: 'Bob Burns', email: 'bob@one.test', hourlyRate: 31, status: 'available', authUid: 'bob' },
  'users/o1/workers/w9': { name: 'Ivy Ito', email: 'ivy@one.test', hourlyRate: 28, status: 'available' },
  'users/o2/workers/w3': { name: 'Carol Cho', email: 'carol@two.test', hourlyRate: 40, authUid: 'carol' },

  'users/o1/settings/organization': { currency: 'AUD', earlyClockInWindowMinutes: 15 },
  'users/o2/settings/organization': { currency: 'NZD' },

  'users/o1/shifts/confirmed': {
    workerId: 'w1', workerName: 'Alice Ames', clientId: 'c1', clientName: 'Cora Client', date: today,
    startTime: '09:00', endTime: '17:00', status: 'confirmed',
  },
  'users/o1/shifts/running': {
    workerId: 'w1', clientId: 'c1', clientName: 'Cora Client', date: today, startTime: '08:00', endTime: '09:00',
    status: 'confirmed', clockInAt: minutesAgo(60), minutesLateIn: 0, minutesEarlyIn: 0,
  },
  'users/o1/shifts/running-late': {
    workerId: 'w1', clientId: 'c1', clientName: 'Cora Client', date: today, startTime: '08:00', endTime: '09:00',
    status: 'confirmed', clockInAt: minutesAgo(50), minutesLateIn: 10, minutesEarlyIn: 0,
  },
  // Clocked in 60 minutes before it was clocked out: a 1 h shift.
  'users/o1/shifts/done': {
    workerId: 'w1', clientId: 'c1', clientName: 'Cora Client', date: today, startTime: '08:00', endTime: '09:00',
    status: 'completed', clockInAt: minutesAgo(70), clockOutAt: minutesAgo(10), minutesLateIn: 0, minutesEarlyIn: 0,
  },
  'users/o1/shifts/open': {
    workerId: '', clientId: 'c2', clientName: 'Carl Client', date: today, startTime: '18:00', endTime: '22:00',
    status: 'open',
  },
  'users/o1/shifts/bobs': {
    workerId: 'w2', workerName: 'Bob Burns', clientId: 'c2', clientName: 'Carl Client', date: today,
    startTime: '09:00', endTime: '17:00', status: 'confirmed',
  },
  'users/o1/shifts/bobs-done': {
    workerId: 'w2', clientId: 'c2', clientName: 'Carl Client', date: today, startTime: '08:00', endTime: '09:00',
    status: 'completed', clockInAt: minutesAgo(70), clockOutAt: minutesAgo(10),
  },
  'users/o2/shifts/carols': {
    workerId: 'w3', clientId: 'c9', clientName: 'Other Client', date: today, startTime: '09:00', endTime: '17:00',
    status: 'confirmed',
  },
  'users/o2/shifts/open': { workerId: '', clientName: 'Other Client', date: today, startTime: '09:00', endTime: '12:00', status: 'open' },

  'users/o1/timesheets/ts-alice': {
    shiftId: 'old-shift', workerId: 'w1', workerName: 'Alice Ames', hoursWorked: 8, status: 'pending', needsReview: false,
  },
  'users/o1/timesheets/ts-bob': { shiftId: 'bobs-old', workerId: 'w2', hoursWorked: 6, status: 'approved' },

  'users/o1/clients/c1': {
    name: 'Cora Client', status: 'active', phone: '0400 000 001', ndisNumber: '430000001', assignedWorkerIds: ['w1'],
  },
  'users/o1/clients/c2': {
    name: 'Carl Client', status: 'active', phone: '0400 000 002', ndisNumber: '430000002', assignedWorkerIds: ['w2'],
  },

  'users/o1/notifications/n-alice': { title: 'For Alice', body: 'Hi', type: 'info', workerId: 'w1', readBy: [] },
  'users/o1/notifications/n-all': { title: 'For everyone', body: 'Hello', type: 'info', workerId: '', readBy: ['w2'] },
  'users/o1/notifications/n-bob': { title: 'For Bob', body: 'Private', type: 'info', workerId: 'w2', readBy: [] },

  'users/o1/chats/chat_w1_admin': {
    orgUid: 'o1', workerId: 'w1', workerName: 'Alice Ames', isEmergency: false, lastMessage: 'Hello',
    lastMessageTime: minutesAgo(30), lastSenderId: 'admin', unreadByAdmin: 2, unreadByWorker: 1,
  },
  'users/o1/chats/chat_w1_admin/messages/m1': {
    senderId: 'admin', senderName: 'Office', senderRole: 'admin', text: 'Hello', createdAt: minutesAgo(30), isRead: false,
  },
  'users/o1/chats/chat_w2_admin': {
    orgUid: 'o1', workerId: 'w2', workerName: 'Bob Burns', lastMessage: 'Private', lastSenderId: 'w2', unreadByAdmin: 0,
  },
  'users/o1/chats/chat_w2_admin/messages/m2': { senderId: 'w2', senderName: 'Bob Burns', senderRole: 'worker', text: 'Private' },

  'users/o1/emergencies/e-bob': { orgUid: 'o1', workerId: 'w2', workerName: 'Bob Burns', status: 'ACTIVE' },
  'users/o1/emergencies/e-alice': { orgUid: 'o1', workerId: 'w1', workerName: 'Alice Ames', status: 'RESOLVED' },

  'users/o1/documents/d-alice-pending': {
    workerId: 'w1', workerName: 'Alice Ames', fileName: 'first-aid.pdf', fileUrl: 'https://files.test/a', fileType: 'pdf',
    status: 'pending', adminNotes: '',
  },
  'users/o1/documents/d-alice-approved': {
    workerId: 'w1', fileName: 'police-check.pdf', fileUrl: 'https://files.test/b', fileType: 'pdf', status: 'approved',
  },
  'users/o1/documents/d-bob': { workerId: 'w2', fileName: 'bob.pdf', fileType: 'pdf', status: 'pending' },
};

/**
 * Alice's record after the office (or her profile) renamed her and changed her phone: a record
 * she writes from then on carries the new values, never the ones of her sign-in.
 */
export const ALICE_RENAMED: SeedDocs = {
  'users/o1/workers/w1': { ...SEED['users/o1/workers/w1'], name: 'Alice Ames-Ward', phone: '0400 111 222' },
};
