// Conversations with the administrators and their messages: the worker's own two conversations only.
import { increment, serverTimestamp, Timestamp } from 'firebase/firestore';
import { ALICE, ALICE_RENAMED, ALICE_NO_CODE, BOB, CAROL } from './fixtures';
import { add, get, list, listen, rulesTable, set, update, type RuleCase } from './harness';

/**
 * Paths here all sit under organisation o1. The shared seed holds chat_w1_admin and chat_w2_admin,
 * each with one message, but no chat_w1_emergency. That gap is what lets one row read the
 * emergency conversation before it exists and another open it by its first write; rows that need
 * it to exist bring their own seed. Carol belongs to o2, so the same path serves as the foreign
 * organisation for her.
 */
const CHATS = 'users/o1/chats';
/**
 * Builds the conversation fields that go with a sent message. `extra` is spread last, so a row can
 * override one default and leave the rest valid. The rows write it with merge, because a plain set
 * would drop stored fields such as unreadByWorker. increment(1) works on the stored count: the
 * seeded chat_w1_admin goes from 2 to 3, and a missing document starts at 1. lastMessageTime is
 * read from the local clock when the table is built, while updatedAt is filled in by the server.
 */
const sendMerge = (workerId: string, extra: Record<string, unknown> = {}) => ({
  orgUid: 'o1', workerId, workerName: 'Alice Ames', isEmergency: false, lastMessage: 'On my way',
  lastMessageTime: Timestamp.now(), lastSenderId: workerId, unreadByAdmin: increment(1), updatedAt: serverTimestamp(), ...extra,
});
/**
 * A message as w1 sends it under the seeded name; a refused row changes one field, so the refusal
 * can be tied to that field. Left unchanged, it is also the refused case once ALICE_RENAMED is
 * seeded, because the worker record then says "Alice Ames-Ward". createdAt is a client time, which
 * is why the rows probe its range: one hour back (3,600,000 ms) is accepted, 2020 and 2099 are
 * not.
 */
const message = (extra: Record<string, unknown> = {}) => ({
  senderId: 'w1', senderName: 'Alice Ames', senderRole: 'worker', text: 'On my way', isEmergency: false,
  createdAt: Timestamp.now(), isRead: false, ...extra,
});

/**
 * Rows don't build on each other: the project is cleared and seeded again before each one, so
 * their order is free. A row's `seed` replaces whole documents by path and does not merge fields,
 * so the emergency seeds spell out the complete conversation; there the second alert moves
 * emergencyId from e1 to e2 and unreadByAdmin from 1 to 2. A denied row passes only on
 * permission-denied; another error fails it. The 800,000-character avatar stays under Firestore's
 * 1 MiB document limit, so the refusal has to come from the rules and not from the size limit.
 */
const cases: RuleCase[] = [
  { as: ALICE, name: 'listens to her conversations', expect: 'allowed', run: listen(CHATS, ['workerId', '==', 'w1']) },
  { as: ALICE, name: "lists another worker's conversations", expect: 'denied', run: list(CHATS, ['workerId', '==', 'w2']) },
  { as: ALICE, name: 'lists every conversation', expect: 'denied', run: list(CHATS) },
  { as: ALICE, name: 'reads her emergency conversation before it exists', expect: 'allowed', run: get(`${CHATS}/chat_w1_emergency`) },
  { as: ALICE, name: "reads another worker's conversation", expect: 'denied', run: get(`${CHATS}/chat_w2_admin`) },
  { as: ALICE, name: 'listens to the messages of her conversation', expect: 'allowed', run: listen(`${CHATS}/chat_w1_admin/messages`) },
  { as: ALICE, name: "reads the messages of another worker's conversation", expect: 'denied', run: list(`${CHATS}/chat_w2_admin/messages`) },
  { as: CAROL, name: 'reads messages in another organisation', expect: 'denied', run: list(`${CHATS}/chat_w1_admin/messages`) },
  { as: ALICE_NO_CODE, name: 'reads her messages', expect: 'denied', run: list(`${CHATS}/chat_w1_admin/messages`) },

  { as: ALICE, name: 'sends a message', expect: 'allowed', run: add(`${CHATS}/chat_w1_admin/messages`, message()) },
  { as: ALICE, name: 'sends a message as "Office (Coordinator)"', expect: 'denied', run: add(`${CHATS}/chat_w1_admin/messages`, message({ senderName: 'Office (Coordinator)' })) },
  { as: ALICE, name: 'names her conversation after another worker', expect: 'denied', run: set(`${CHATS}/chat_w1_admin`, sendMerge('w1', { workerName: 'Bob Burns' }), { merge: true }) },
  { as: ALICE, name: 'sends a message after a rename, under her new name', expect: 'allowed', seed: ALICE_RENAMED, run: add(`${CHATS}/chat_w1_admin/messages`, message({ senderName: 'Alice Ames-Ward' })) },
  { as: ALICE, name: 'sends a message after a rename, under the name of her sign-in', expect: 'denied', seed: ALICE_RENAMED, run: add(`${CHATS}/chat_w1_admin/messages`, message()) },
  { as: ALICE, name: 'updates her conversation after a rename, under her new name (merge)', expect: 'allowed', seed: ALICE_RENAMED, run: set(`${CHATS}/chat_w1_admin`, sendMerge('w1', { workerName: 'Alice Ames-Ward' }), { merge: true }) },
  { as: ALICE, name: 'updates her conversation after sending (merge)', expect: 'allowed', run: set(`${CHATS}/chat_w1_admin`, sendMerge('w1'), { merge: true }) },
  { as: ALICE, name: 'opens her emergency conversation with the first message (merge)', expect: 'allowed', run: set(`${CHATS}/chat_w1_emergency`, sendMerge('w1', { isEmergency: true, emergencyId: 'e1', workerAvatar: '' }), { merge: true }) },
  { as: ALICE, name: 'resets her unread count on opening', expect: 'allowed', run: update(`${CHATS}/chat_w1_admin`, { unreadByWorker: 0 }) },
  { as: ALICE, name: 'resets her unread count on opening, stamped as every update is', expect: 'allowed', run: update(`${CHATS}/chat_w1_admin`, { unreadByWorker: 0, updatedAt: serverTimestamp() }) },
  { as: ALICE, name: 'raises a second alert into her emergency conversation (merge)', expect: 'allowed', run: set(`${CHATS}/chat_w1_emergency`, sendMerge('w1', { isEmergency: true, emergencyId: 'e2', workerAvatar: '' }), { merge: true }), seed: { [`${CHATS}/chat_w1_emergency`]: { orgUid: 'o1', workerId: 'w1', isEmergency: true, emergencyId: 'e1', unreadByAdmin: 1, lastSenderId: 'w1' } } },
  { as: ALICE, name: 'sends a message written offline an hour ago', expect: 'allowed', run: add(`${CHATS}/chat_w1_admin/messages`, message({ createdAt: Timestamp.fromMillis(Date.now() - 3600_000) })) },
  { as: ALICE, name: 'sends a message dated 2020', expect: 'denied', run: add(`${CHATS}/chat_w1_admin/messages`, message({ createdAt: Timestamp.fromDate(new Date('2020-01-01')) })) },
  { as: ALICE, name: 'sends a message dated 2099', expect: 'denied', run: add(`${CHATS}/chat_w1_admin/messages`, message({ createdAt: Timestamp.fromDate(new Date('2099-01-01')) })) },
  { as: ALICE, name: 'moves her conversation to the top with a last message in 2099', expect: 'denied', run: set(`${CHATS}/chat_w1_admin`, sendMerge('w1', { lastMessageTime: Timestamp.fromDate(new Date('2099-01-01')) }), { merge: true }) },
  {
    as: ALICE, name: 'clears the emergency mark of her emergency conversation', expect: 'denied',
    run: set(`${CHATS}/chat_w1_emergency`, sendMerge('w1', { isEmergency: false }), { merge: true }),
    seed: { [`${CHATS}/chat_w1_emergency`]: { orgUid: 'o1', workerId: 'w1', isEmergency: true, emergencyId: 'e1', unreadByAdmin: 1, lastSenderId: 'w1' } },
  },
  { as: ALICE, name: 'stores 800 KB in her conversation', expect: 'denied', run: set(`${CHATS}/chat_w1_admin`, sendMerge('w1', { workerAvatar: 'x'.repeat(800_000) }), { merge: true }) },
  { as: ALICE, name: 'sends a message as the office', expect: 'denied', run: add(`${CHATS}/chat_w1_admin/messages`, message({ senderRole: 'admin' })) },
  { as: ALICE, name: 'sends a message in another worker\'s name', expect: 'denied', run: add(`${CHATS}/chat_w1_admin/messages`, message({ senderId: 'w2' })) },
  { as: ALICE, name: "writes into another worker's conversation", expect: 'denied', run: add(`${CHATS}/chat_w2_admin/messages`, message()) },
  { as: ALICE, name: 'marks a message read', expect: 'denied', run: update(`${CHATS}/chat_w1_admin/messages/m1`, { isRead: true }) },
  { as: ALICE, name: 'clears the office\'s unread count', expect: 'denied', run: update(`${CHATS}/chat_w1_admin`, { unreadByAdmin: 0 }) },
  { as: ALICE, name: 'raises her own unread count', expect: 'denied', run: update(`${CHATS}/chat_w1_admin`, { unreadByWorker: 5 }) },
  { as: ALICE, name: 'opens a conversation under an id of her own', expect: 'denied', run: set(`${CHATS}/chat_w1_private`, sendMerge('w1'), { merge: true }) },
  { as: ALICE, name: "takes over another worker's conversation", expect: 'denied', run: set(`${CHATS}/chat_w2_admin`, sendMerge('w1'), { merge: true }) },
  { as: BOB, name: "sends into alice's conversation", expect: 'denied', run: set(`${CHATS}/chat_w1_admin`, sendMerge('w2'), { merge: true }) },
];

// Registers the tests while the module loads, so it has to come after `cases` is filled. The title
// is also turned into the emulator project id, here demo-rules-chats. Another table with the same
// title would share that project, and its clearing between rows could wipe this table's data in
// the middle of a test.
rulesTable('chats', cases);
