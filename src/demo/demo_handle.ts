import { emergencyChatId, paths } from '../models/org_paths';
import type { DocData, DocumentStore } from '../platform/store/document_store';
import { increment, serverTimestamp } from '../platform/store/field_values';
import { DEMO_ADMIN } from './seed';

/** A stored document as the handle returns it: values pass through `page.evaluate` unchanged. */
export interface DemoDoc {
  readonly id: string;
  readonly path: string;
  readonly data: DocData;
}

/**
 * What the administrators' dashboard would do, done on the demo store so that end-to-end tests
 * can play the other side. Only demo builds expose it, as `window.__vantiroDemo`.
 */
export interface VantiroDemo {
  readonly orgUid: string;
  readonly workerId: string;
  /** The document's data, or null when it does not exist. */
  get(path: string): Promise<DocData | null>;
  /** Documents of `collection` whose `field` equals `value`. */
  query(collection: string, field: string, value: unknown): Promise<DemoDoc[]>;
  set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void>;
  update(path: string, data: DocData): Promise<void>;
  approveTimesheet(id: string): Promise<void>;
  rejectTimesheet(id: string, notes?: string): Promise<void>;
  /** A new shift; without `workerId`/`status` it is a confirmed shift of the demo worker. */
  addShift(fields: DocData): Promise<string>;
  /** An administrator's message in the given conversation, counted as unread by the worker. */
  replyInChat(chatId: string, text: string): Promise<string>;
  acknowledgeEmergency(id: string): Promise<void>;
  startEmergencyResponse(id: string): Promise<void>;
  resolveEmergency(id: string, notes?: string): Promise<void>;
  /** The worker's emergencies, newest first. */
  emergencies(): Promise<DemoDoc[]>;
  /** The office has read the worker's messages in the conversation. */
  markChatRead(chatId: string): Promise<void>;
  /** Removes a conversation and its messages, as if it had never been started. */
  deleteConversation(chatId: string): Promise<void>;
  /**
   * From now on the app's writes into collections of this name fail as a write the rules refuse
   * would ("emergencies"); null ends it.
   */
  refuseWrites(collection: string | null): void;
  /** Resolves when every change so far has reached the browser's storage (before a reload). */
  persisted(): Promise<void>;
}

declare global {
  interface Window {
    __vantiroDemo?: VantiroDemo;
  }
}

/**
 * `store` is where the administrators act (on the emulator: as the organisation's owner, through
 * the rules); `records` serves the plain reads and writes a test makes anywhere in the database,
 * as the dashboard's server does (on the emulator: its owner access).
 */
export function createDemoHandle(
  store: DocumentStore,
  ids: { orgUid: string; workerId: string; workerName: string },
  persisted: () => Promise<void> = async () => {},
  faults?: { refusedCollection: string | undefined },
  records: DocumentStore = store,
): VantiroDemo {
  const { orgUid, workerId, workerName } = ids;
  return {
    orgUid,
    workerId,
    persisted,
    async get(path) {
      const snapshot = await records.getDoc(path);
      return snapshot.data ?? null;
    },
    async query(collection, field, value) {
      const docs = await records.getDocs({ collection, where: [{ field, op: '==', value }] });
      return docs.map((doc) => ({ id: doc.id, path: doc.path, data: doc.data ?? {} }));
    },
    set: (path, data, options) => records.set(path, data, options),
    update: (path, data) => records.update(path, data),
    async approveTimesheet(id) {
      await store.update(paths.timesheet(orgUid, id), { status: 'approved', updatedAt: serverTimestamp() });
    },
    async rejectTimesheet(id, notes) {
      await store.update(paths.timesheet(orgUid, id), {
        status: 'rejected',
        ...(notes === undefined ? {} : { notes }),
        updatedAt: serverTimestamp(),
      });
    },
    addShift(fields) {
      return store.add(paths.shifts(orgUid), {
        workerId,
        workerName,
        status: 'confirmed',
        ...fields,
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      });
    },
    async replyInChat(chatId, text) {
      const chatPath = paths.chat(orgUid, chatId);
      const chat = await store.getDoc(chatPath);
      const isEmergency = chat.data?.isEmergency === true || chatId === emergencyChatId(workerId);
      const messageId = await store.add(paths.chatMessages(orgUid, chatId), {
        senderId: DEMO_ADMIN.uid,
        senderName: DEMO_ADMIN.name,
        senderRole: 'admin',
        text,
        isEmergency,
        createdAt: serverTimestamp(),
        isRead: false,
      });
      await store.set(
        chatPath,
        {
          orgUid,
          workerId,
          workerName,
          isEmergency,
          lastMessage: text,
          lastMessageTime: serverTimestamp(),
          lastSenderId: DEMO_ADMIN.uid,
          unreadByWorker: increment(1),
          updatedAt: serverTimestamp(),
        },
        { merge: true },
      );
      return messageId;
    },
    async acknowledgeEmergency(id) {
      await store.update(paths.emergency(orgUid, id), {
        status: 'ACKNOWLEDGED',
        acknowledgedBy: DEMO_ADMIN.name,
        acknowledgedAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      });
    },
    async startEmergencyResponse(id) {
      await store.update(paths.emergency(orgUid, id), {
        status: 'IN_PROGRESS',
        responseStartedBy: DEMO_ADMIN.name,
        responseStartedAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      });
    },
    async resolveEmergency(id, notes) {
      await store.update(paths.emergency(orgUid, id), {
        status: 'RESOLVED',
        resolvedBy: DEMO_ADMIN.name,
        resolvedAt: serverTimestamp(),
        ...(notes === undefined ? {} : { notes }),
        updatedAt: serverTimestamp(),
      });
    },
    async emergencies() {
      const docs = await store.getDocs({ collection: paths.emergencies(orgUid), where: [{ field: 'workerId', op: '==', value: workerId }] });
      const time = (doc: DemoDoc) => (doc.data.createdAt instanceof Date ? doc.data.createdAt.getTime() : 0);
      return docs.map((doc) => ({ id: doc.id, path: doc.path, data: doc.data ?? {} })).sort((a, b) => time(b) - time(a));
    },
    async deleteConversation(chatId) {
      const messages = await store.getDocs({ collection: paths.chatMessages(orgUid, chatId) });
      await store.batch([
        ...messages.map((doc) => ({ type: 'delete' as const, path: doc.path })),
        { type: 'delete' as const, path: paths.chat(orgUid, chatId) },
      ]);
    },
    refuseWrites(collection) {
      if (!faults) throw new Error('This store cannot refuse writes');
      faults.refusedCollection = collection ?? undefined;
    },
    async markChatRead(chatId) {
      const messages = await store.getDocs({
        collection: paths.chatMessages(orgUid, chatId),
        where: [{ field: 'senderId', op: '==', value: workerId }],
      });
      const unread = messages.filter((doc) => doc.data?.isRead !== true);
      if (unread.length === 0) return;
      await store.batch(unread.map((doc) => ({ type: 'update' as const, path: doc.path, data: { isRead: true } })));
      await store.update(paths.chat(orgUid, chatId), { unreadByAdmin: 0, updatedAt: serverTimestamp() });
    },
  };
}
