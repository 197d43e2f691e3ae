/*
 * Runs the chat provider against an in-memory store and checks what it shows, what it writes and
 * how many live message queries it keeps open. Most tests bind a provider to one worker, change
 * documents in the store, and wait one timer turn for the live queries to deliver before looking
 * at the provider. The store subclass counts message queries, which exposes one left running after
 * a close or sign-out, and can refuse writes by path to stop a send halfway. Time matters only to
 * the sending test, which fixes the clock; it is restored after each test.
 */
import { resetClock, setClock } from '../core/clock';
import { adminChatId, emergencyChatId, paths } from '../models/org_paths';
import type { DocData, DocumentStore, QuerySpec } from '../platform/store/document_store';
import { StoreError } from '../platform/store/document_store';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { ChatProvider, SEND_MESSAGES } from './chat_provider';
import { fixedIdentity } from '../models/worker_identity';

const ORG = 'org1';
const WORKER = 'w1';
const ADMIN_CHAT = adminChatId(WORKER);
/**
 * Live queries and unawaited writes finish in promise callbacks. One timer turn lets those already
 * queued run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Has no offset, so it is read as local time. That is harmless here, because it is only compared
 * with itself.
 */
const at = new Date('2025-03-09T07:30:00');

/** A memory store that counts the live message queries running, and can be told to refuse writes. */
class WatchedStore extends MemoryDocumentStore {
  /**
   * Goes up when a message query starts and down when it is stopped. A query stopped twice would
   * push it below the true number, so the exact counts in the tests catch that too.
   */
  messageQueries = 0;
  /**
   * Gets the collection path for `add` and the document path for `set`, so a test can refuse the
   * conversation and still let its message through.
   */
  refuse: ((path: string) => boolean) | undefined;

  override listenQuery(query: QuerySpec, onNext: Parameters<DocumentStore['listenQuery']>[1], onError: (e: Error) => void) {
    // The list of conversations is a live query as well, but its collection does not end this way,
    // so it stays out of the count.
    const isMessages = query.collection.endsWith('/messages');
    if (isMessages) this.messageQueries++;
    const stop = super.listenQuery(query, onNext, onError);
    return () => {
      if (isMessages) this.messageQueries--;
      stop();
    };
  }

  override async add(collection: string, data: DocData): Promise<string> {
    // Thrown before the real write, so a refused write leaves nothing behind. The code is what
    // tells a refusal from a lost connection.
    if (this.refuse?.(collection)) throw new StoreError('Missing or insufficient permissions.', 'permission-denied');
    return super.add(collection, data);
  }

  override async set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void> {
    if (this.refuse?.(path)) throw new StoreError('Missing or insufficient permissions.', 'permission-denied');
    return super.set(path, data, options);
  }
}

async function bound() {
  const store = new WatchedStore();
  const chat = new ChatProvider(store);
  chat.bind(ORG, WORKER, fixedIdentity('Jordan Ellis'));
  await flush();
  return { store, chat };
}

/**
 * The given fields are spread last, so a test can override the defaults as well as add to them.
 */
const conversation = (data: DocData) => ({ orgUid: ORG, workerId: WORKER, workerName: 'Jordan Ellis', ...data });

afterEach(() => resetClock());

describe('ChatProvider conversations', () => {
  it('lists only the worker\'s conversations, newest first, one without a time as the newest, and sums their unread', async () => {
    const { store, chat } = await bound();
    expect(chat.totalUnreadCount).toBe(0);
    await store.set(paths.chat(ORG, ADMIN_CHAT), conversation({ lastMessageTime: new Date(1000), unreadByWorker: 2 }));
    await store.set(paths.chat(ORG, 'chat_w1_old'), conversation({ lastMessageTime: new Date(10), unreadByWorker: 148 }));
    // Has no `lastMessageTime`, yet is expected ahead of the one at 1000 ms: a conversation
    // without a time sorts as the newest.
    await store.set(paths.chat(ORG, emergencyChatId(WORKER)), conversation({ isEmergency: true }));
    // Belongs to another worker. If the query's `workerId` filter were lost, its 9 would raise the
    // total to 159.
    await store.set(paths.chat(ORG, 'chat_w2_admin'), { workerId: 'w2', unreadByWorker: 9 });
    await flush();
    expect(chat.conversations.map((c) => c.id)).toEqual([emergencyChatId(WORKER), ADMIN_CHAT, 'chat_w1_old']);
    // 2 + 148, with nothing from the emergency conversation, which has no unread field.
    expect(chat.totalUnreadCount).toBe(150);
  });

  it('skips an unreadable conversation and keeps the others', async () => {
    const { store, chat } = await bound();
    await store.set(paths.chat(ORG, ADMIN_CHAT), conversation({ unreadByWorker: 1 }));
    // A word where a time belongs makes this document unreadable. It must drop out alone, without
    // ending the stream for the others.
    await store.set(paths.chat(ORG, 'chat_w1_bad'), conversation({ lastMessageTime: 'yesterday' }));
    await flush();
    expect(chat.conversations.map((c) => c.id)).toEqual([ADMIN_CHAT]);
  });

  it('listens to nothing unbound, and empties everything at unbind', async () => {
    const store = new WatchedStore();
    await store.set(paths.chat(ORG, ADMIN_CHAT), conversation({ unreadByWorker: 1 }));
    const chat = new ChatProvider(store);
    // An empty organisation starts no query. The provider must still accept the real binding that
    // follows.
    chat.bind('', WORKER, fixedIdentity('x'));
    await flush();
    expect(chat.conversations).toEqual([]);
    chat.bind(ORG, WORKER, fixedIdentity('Jordan Ellis'));
    await flush();
    const room = chat.openChat(ADMIN_CHAT);
    await flush();
    expect(chat.totalUnreadCount).toBe(0);
    chat.unbind();
    // The room was never closed by its screen, so its end and the stopped query below come from
    // `unbind` alone.
    expect([chat.conversations, chat.currentChatId, chat.orgUid, chat.workerId]).toEqual([[], '', '', '']);
    expect(room.isClosed).toBe(true);
    expect(store.messageQueries).toBe(0);
  });
});

describe('ChatProvider unread while a conversation is on screen', () => {
  it('counts no reply that arrives while its conversation is open, and stores it as read; after closing one counts', async () => {
    const { store, chat } = await bound();
    await store.set(paths.chat(ORG, ADMIN_CHAT), conversation({ unreadByWorker: 0 }));
    const room = chat.openChat(ADMIN_CHAT);
    await flush();
    // The office replies while the worker reads.
    await store.update(paths.chat(ORG, ADMIN_CHAT), { unreadByWorker: 1 });
    await flush();
    // Zero because the total leaves out conversations that are open, whether or not the stored
    // count has been reset yet.
    expect(chat.totalUnreadCount).toBe(0);
    // The provider does not wait for its reset to be written, so the stored value is polled until
    // it arrives.
    await vi.waitFor(async () => expect((await store.getDoc(paths.chat(ORG, ADMIN_CHAT))).data?.unreadByWorker).toBe(0));
    // Closing removes the room, so the same update is now neither left out of the total nor reset.
    room.close();
    await store.update(paths.chat(ORG, ADMIN_CHAT), { unreadByWorker: 1 });
    await flush();
    expect(chat.totalUnreadCount).toBe(1);
  });
});

describe('ChatProvider open conversations', () => {
  it('streams the messages oldest first while open, and stops when the last screen closes it', async () => {
    const { store, chat } = await bound();
    // Written in reverse, so the expected order has to come from `createdAt` and not from the
    // order of arrival.
    await store.set(paths.chatMessage(ORG, ADMIN_CHAT, 'b'), { senderId: 'admin', text: 'Second', createdAt: new Date(2) });
    await store.set(paths.chatMessage(ORG, ADMIN_CHAT, 'a'), { senderId: WORKER, text: 'First', createdAt: new Date(1) });
    const first = chat.openChat(ADMIN_CHAT);
    expect(first.isLoadingMessages).toBe(true);
    await flush();
    expect(first.messages.map((m) => m.text)).toEqual(['First', 'Second']);
    expect([first.isLoadingMessages, chat.currentChatId, chat.messages.length]).toEqual([false, ADMIN_CHAT, 2]);

    // A second screen on the same conversation shares its one query.
    const second = chat.openChat(ADMIN_CHAT);
    expect(second).toBe(first);
    expect(store.messageQueries).toBe(1);
    // Two screens hold the room, so the first close only lowers the holders from 2 to 1. The query
    // stops at 0.
    first.close();
    expect(store.messageQueries).toBe(1);
    second.close();
    expect(store.messageQueries).toBe(0);
    expect(chat.currentChatId).toBe('');

    await store.set(paths.chatMessage(ORG, ADMIN_CHAT, 'c'), { senderId: 'admin', text: 'Third', createdAt: new Date(3) });
    await flush();
    // The room was emptied when it ended, and the message written afterwards must not bring it
    // back to life.
    expect(first.messages).toEqual([]);
  });

  it('resets the worker\'s unread count on opening; opening it again while open writes nothing more', async () => {
    const { store, chat } = await bound();
    const path = paths.chat(ORG, ADMIN_CHAT);
    await store.set(path, conversation({ unreadByWorker: 3 }));
    const room = chat.openChat(ADMIN_CHAT);
    await flush();
    expect((await store.getDoc(path)).data?.unreadByWorker).toBe(0);

    // Installed after the first opening has done its reset, so any call it sees comes from the
    // second opening.
    const update = vi.spyOn(store, 'update');
    const again = chat.openChat(ADMIN_CHAT);
    await flush();
    expect(update).not.toHaveBeenCalled();
    update.mockRestore();

    // Both holds must be given back before the room is gone. Only then does the next `openChat`
    // count as a fresh opening.
    room.close();
    again.close();
    chat.openChat(ADMIN_CHAT).close();
    await flush();
    expect((await store.getDoc(path)).data?.unreadByWorker).toBe(0);
  });

  it('opens a conversation that does not exist yet: no messages, the failed reset unnoticed', async () => {
    const { store, chat } = await bound();
    // There is no conversation document, so resetting its unread count fails. The provider
    // swallows that, and the reset must not create the document either.
    const room = chat.openChat(ADMIN_CHAT);
    await flush();
    expect([room.isLoadingMessages, room.messages]).toEqual([false, []]);
    expect((await store.getDoc(paths.chat(ORG, ADMIN_CHAT))).exists).toBe(false);
  });

  it('loads a conversation afresh after a sign-out and a new binding', async () => {
    const { store, chat } = await bound();
    await store.set(paths.chatMessage(ORG, ADMIN_CHAT, 'a'), { text: 'Hi', createdAt: new Date(1) });
    const before = chat.openChat(ADMIN_CHAT);
    await flush();
    chat.unbind();
    chat.bind(ORG, WORKER, fixedIdentity('Jordan Ellis'));
    const after = chat.openChat(ADMIN_CHAT);
    // Unbinding ended the old room for good, so reusing it would show an empty list that never
    // fills.
    expect(after).not.toBe(before);
    await flush();
    expect(after.messages.map((m) => m.text)).toEqual(['Hi']);
    // One and not two: the query from before the sign-out was stopped, not left running beside the
    // new one.
    expect(store.messageQueries).toBe(1);
  });
});

describe('ChatProvider.sendMessage', () => {
  it('adds the trimmed message and merges the conversation with one device instant, creating it on the first message', async () => {
    setClock(() => at);
    const { store, chat } = await bound();
    const room = chat.openChat(ADMIN_CHAT);
    expect(await chat.sendMessage({ chatId: ADMIN_CHAT, isEmergency: false, text: '  Running 5 minutes late  ' })).toBe(true);
    await flush();
    // `sendMessage` does not touch the list itself. The message appears here because the room's
    // live query picked it up from the store.
    expect(room.messages.map((m) => [m.text, m.senderId, m.isRead])).toEqual([['Running 5 minutes late', WORKER, false]]);
    const [message] = await store.getDocs({ collection: paths.chatMessages(ORG, ADMIN_CHAT) });
    // An exact comparison, so an extra or missing field fails. `createdAt` is the same instant as
    // the conversation's `lastMessageTime` below.
    expect(message.data).toEqual({
      senderId: WORKER,
      senderName: 'Jordan Ellis',
      senderRole: 'worker',
      text: 'Running 5 minutes late',
      isEmergency: false,
      createdAt: at,
      isRead: false,
    });
    expect((await store.getDoc(paths.chat(ORG, ADMIN_CHAT))).data).toMatchObject({
      orgUid: ORG,
      workerId: WORKER,
      workerName: 'Jordan Ellis',
      isEmergency: false,
      lastMessage: 'Running 5 minutes late',
      lastMessageTime: at,
      lastSenderId: WORKER,
      unreadByAdmin: 1,
    });
    await chat.sendMessage({ chatId: ADMIN_CHAT, isEmergency: false, text: 'Parking now' });
    // The count rises from 1 to 2, so a merge adds to the administrators' unread count and does
    // not set it to 1 again.
    expect((await store.getDoc(paths.chat(ORG, ADMIN_CHAT))).data).toMatchObject({ unreadByAdmin: 2, lastMessage: 'Parking now' });
    await flush();
    expect(chat.conversations.map((c) => c.id)).toEqual([ADMIN_CHAT]);
  });

  it.each([
    ['only white space', ORG, '   \n '],
    ['an unbound provider', '', 'Hello'],
  ])('returns false and writes nothing for %s', async (_name, orgUid, text) => {
    const store = new WatchedStore();
    const chat = new ChatProvider(store);
    chat.bind(orgUid, WORKER, fixedIdentity('Jordan Ellis'));
    expect(await chat.sendMessage({ chatId: ADMIN_CHAT, isEmergency: false, text })).toBe(false);
    // Looks in the real organisation's chat even for the unbound case, to show that nothing
    // slipped through to it.
    expect(await store.getDocs({ collection: paths.chatMessages(ORG, ADMIN_CHAT) })).toEqual([]);
  });

  it('refuses a message longer than the database takes, saying so, and writes nothing', async () => {
    const { store, chat } = await bound();
    // One character over the limit of 4,000, with no white space that trimming could remove to
    // bring it back under.
    expect(await chat.sendMessage({ chatId: ADMIN_CHAT, isEmergency: false, text: 'x'.repeat(4001) })).toBe(false);
    expect(chat.sendError).toBe(SEND_MESSAGES.tooLong);
    expect(await store.getDocs({ collection: paths.chatMessages(ORG, ADMIN_CHAT) })).toEqual([]);
  });

  it('says a refused write was refused; sending the same text again adds no second copy', async () => {
    const { store, chat } = await bound();
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Refuses only the conversation, the second of the two writes, so the message itself is
    // already stored when the send fails.
    store.refuse = (path) => path === paths.chat(ORG, ADMIN_CHAT);
    expect(await chat.sendMessage({ chatId: ADMIN_CHAT, isEmergency: false, text: 'On my way' })).toBe(false);
    expect(chat.sendError).toBe(SEND_MESSAGES.refused);
    store.refuse = undefined;
    // The added spaces still count as the same text, because the provider compares trimmed text.
    // It therefore skips the message and writes only the conversation.
    expect(await chat.sendMessage({ chatId: ADMIN_CHAT, isEmergency: false, text: ' On my way ' })).toBe(true);
    expect(chat.sendError).toBeUndefined();
    const messages = await store.getDocs({ collection: paths.chatMessages(ORG, ADMIN_CHAT) });
    expect(messages.map((m) => m.data?.text)).toEqual(['On my way']);
    // Unread is 1 after two tries, since only the accepted conversation write counted.
    expect((await store.getDoc(paths.chat(ORG, ADMIN_CHAT))).data).toMatchObject({ lastMessage: 'On my way', unreadByAdmin: 1 });
    log.mockRestore();
  });

  it('reports a refused conversation write as false, keeping the message already added', async () => {
    const { store, chat } = await bound();
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    store.refuse = (path) => path === paths.chat(ORG, ADMIN_CHAT);
    expect(await chat.sendMessage({ chatId: ADMIN_CHAT, isEmergency: true, text: 'Help' })).toBe(false);
    expect(log).toHaveBeenCalledWith('sendMessage error: Missing or insufficient permissions.');
    // The two writes are separate, so a failed second one does not take back the first. The false
    // result means the send is incomplete, not that nothing was stored.
    expect(await store.getDocs({ collection: paths.chatMessages(ORG, ADMIN_CHAT) })).toHaveLength(1);
    log.mockRestore();
  });
});
