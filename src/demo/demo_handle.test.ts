/*
 * Plays the administrators' side through the demo handle and checks what ends up in the store.
 * `setUp` gives each test a fresh in-memory store, seeds it and wraps it in a handle, so changes
 * do not carry over from one test to another. Actions go through the handle; results are read back
 * by path, through the handle or straight from the store.
 */
import { adminChatId, emergencyChatId, paths } from '../models/org_paths';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { createDemoHandle } from './demo_handle';
import { DEMO_ADMIN, DEMO_ORG_UID as ORG, DEMO_WORKER_ID as WORKER, DEMO_WORKER_NAME, seedDemoOrganisation } from './seed';

/**
 * Seeding is awaited before the handle is returned, since the tests update seeded documents. The
 * handle gets the same organisation and worker ids as the seed, otherwise its paths would miss
 * them.
 */
async function setUp() {
  const store = new MemoryDocumentStore();
  await seedDemoOrganisation(store, 'jordan.ellis@demo.vantiro.app');
  return { store, demo: createDemoHandle(store, { orgUid: ORG, workerId: WORKER, workerName: DEMO_WORKER_NAME }) };
}

describe('demo administrator handle', () => {
  it('reviews timesheets as the dashboard does', async () => {
    const { demo } = await setUp();
    // Relies on the seed holding at least two pending timesheets; with fewer, `other` would be
    // undefined and reading its id would throw.
    const [pending, other] = await demo.query(paths.timesheets(ORG), 'status', 'pending');
    await demo.approveTimesheet(pending.id);
    await demo.rejectTimesheet(other.id, 'Break not recorded.');
    // The handle writes a `serverTimestamp()` marker, so finding a `Date` here shows that the
    // store replaced it with a real time.
    expect(await demo.get(pending.path)).toMatchObject({ status: 'approved', updatedAt: expect.any(Date) });
    expect(await demo.get(other.path)).toMatchObject({ status: 'rejected', notes: 'Break not recorded.' });
    // `approveTimesheet` awaits the store's update, so the rejection for an unknown id reaches the
    // caller instead of being lost.
    await expect(demo.approveTimesheet('no-such-timesheet')).rejects.toThrow();
  });

  it('adds a confirmed shift for the worker unless told otherwise', async () => {
    const { demo } = await setUp();
    const mine = await demo.addShift({ date: '2026-03-12', startTime: '09:00', endTime: '11:00', clientName: 'Tom Whitaker' });
    // The given fields are spread after the defaults, so this `workerId` and `status` replace the
    // demo worker and `confirmed`. The timestamps are written after the spread and cannot be
    // overridden that way.
    const offer = await demo.addShift({ date: '2026-03-13', startTime: '09:00', endTime: '11:00', status: 'open', workerId: '' });
    expect(await demo.get(paths.shift(ORG, mine))).toMatchObject({ workerId: WORKER, status: 'confirmed', createdAt: expect.any(Date) });
    expect(await demo.get(paths.shift(ORG, offer))).toMatchObject({ workerId: '', status: 'open' });
  });

  // The reply adds 1 to the worker's unread count: the seeded office conversation goes from 1 to
  // 2, while a new conversation has no count yet and starts at 1. For the new one, the emergency
  // flag comes from comparing its id with the worker's emergency chat id.
  it.each([
    ['the office conversation', adminChatId(WORKER), false, 2],
    ['a new emergency conversation', emergencyChatId(WORKER), true, 1],
  ])('replies in %s and counts the reply as unread by the worker', async (_name, chatId, isEmergency, unread) => {
    const { store, demo } = await setUp();
    const id = await demo.replyInChat(chatId, 'On our way.');
    expect(await demo.get(paths.chatMessage(ORG, chatId, id))).toMatchObject({
      senderId: DEMO_ADMIN.uid,
      senderRole: 'admin',
      text: 'On our way.',
      isEmergency,
      isRead: false,
    });
    // `replyInChat` writes the message first and then merges the summary into the conversation,
    // which also creates a conversation that did not exist.
    const chat = await store.getDoc(paths.chat(ORG, chatId));
    expect(chat.data).toMatchObject({ workerId: WORKER, lastMessage: 'On our way.', unreadByWorker: unread, isEmergency });
  });

  it('moves an emergency through the dashboard\'s three steps with the administrator name', async () => {
    const { store, demo } = await setUp();
    const id = await store.add(paths.emergencies(ORG), { workerId: WORKER, status: 'ACTIVE', createdAt: new Date(1) });
    // Belongs to another worker, so that the list checked at the end has something to leave out.
    await store.add(paths.emergencies(ORG), { workerId: 'someone-else', status: 'ACTIVE', createdAt: new Date(2) });
    const path = paths.emergency(ORG, id);
    await demo.acknowledgeEmergency(id);
    expect(await demo.get(path)).toMatchObject({ status: 'ACKNOWLEDGED', acknowledgedBy: DEMO_ADMIN.name, acknowledgedAt: expect.any(Date) });
    await demo.startEmergencyResponse(id);
    expect(await demo.get(path)).toMatchObject({ status: 'IN_PROGRESS', responseStartedBy: DEMO_ADMIN.name, responseStartedAt: expect.any(Date) });
    await demo.resolveEmergency(id, 'Worker safe.');
    expect(await demo.get(path)).toMatchObject({ status: 'RESOLVED', resolvedBy: DEMO_ADMIN.name, resolvedAt: expect.any(Date), notes: 'Worker safe.' });
    expect((await demo.emergencies()).map((doc) => doc.id)).toEqual([id]);
  });

  it('marks the worker\'s messages read as the office reads them', async () => {
    const { demo } = await setUp();
    const chatId = adminChatId(WORKER);
    // Written with a fixed id rather than through `replyInChat`, which would record the
    // administrator as the sender; the test needs an unread message from the worker.
    await demo.set(paths.chatMessage(ORG, chatId, 'mine'), { senderId: WORKER, text: 'Hello', isRead: false });
    await demo.markChatRead(chatId);
    expect(await demo.get(paths.chatMessage(ORG, chatId, 'mine'))).toMatchObject({ isRead: true });
    expect(await demo.get(paths.chat(ORG, chatId))).toMatchObject({ unreadByAdmin: 0 });
  });
});
