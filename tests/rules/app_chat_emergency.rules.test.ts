// The chat and emergency holders themselves, on the Firestore store, against the rules: every write
// they make passes for the worker and fails for another, and the store's "not yet on the server"
// signal clears once the server has the alert.
import type { Firestore } from 'firebase/firestore';
import { adminChatId, emergencyChatId, paths } from '../../src/models/org_paths';
import { FakeGeolocation } from '../../src/platform/geolocation/fake_geolocation';
import { FirestoreDocumentStore } from '../../src/platform/store/firestore_store';
import { ChatProvider } from '../../src/providers/chat_provider';
import { EmergencyProvider } from '../../src/providers/emergency_provider';
import { ALICE, BOB } from './fixtures';
import { rulesTable, type RuleCase } from './harness';
import { fixedIdentity } from '../../src/models/worker_identity';

const refused = (message: string) => Object.assign(new Error(message), { code: 'permission-denied' });

/** Raises an alert as worker w1 of o1 with the app's own holder. */
const raiseAlert = async (db: Firestore) => {
  const store = new FirestoreDocumentStore(db);
  const provider = new EmergencyProvider(store, new FakeGeolocation());
  provider.bindWorker({ employeeId: 'w1', orgUid: 'o1', workerId: 'w1', identity: fixedIdentity('Alice Ames', 'alice@one.test'), role: 'Support Worker' });
  const emergency = await provider.triggerEmergency();
  if (emergency === undefined) throw refused(provider.errorMessage ?? 'not written');
  // Its conversation and first message are the worker's own writes too.
  const chat = await store.getDoc(paths.chat('o1', emergencyChatId('w1')));
  const messages = await store.getDocs({ collection: paths.chatMessages('o1', emergencyChatId('w1')) });
  if (chat.data?.emergencyId !== emergency.id || messages.length !== 1) throw refused('emergency chat not written');
  // The server has answered every write, so nothing waits on the phone any more.
  const waiting = await provider.isWaitingForOffice(emergency.id);
  provider.dispose();
  if (waiting) throw new Error('the alert still counts as waiting after the server took it');
};

/** Opens the office conversation (unread reset) and sends a message as worker w1. */
const chatAsWorker = async (db: Firestore) => {
  const store = new FirestoreDocumentStore(db);
  const chat = new ChatProvider(store);
  chat.bind('o1', 'w1', fixedIdentity('Alice Ames'));
  const room = chat.openChat(adminChatId('w1'));
  const sent = await chat.sendMessage({ chatId: adminChatId('w1'), isEmergency: false, text: 'On my way' });
  await new Promise<void>((resolve, reject) => {
    const shown = () => room.messages.some((m) => m.text === 'On my way');
    if (shown()) return resolve();
    const timer = setTimeout(() => reject(new Error(`the message never showed (${room.messages.length} shown)`)), 10_000);
    const stop = room.subscribe(() => {
      if (!shown()) return;
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
  // Read live: the reset is a write of its own, which may land after the message. A count that is
  // not there reads as 0 (the conversation's reader says so).
  const unread = await new Promise<unknown>((resolve, reject) => {
    let last: unknown;
    const timer = setTimeout(() => {
      stop();
      resolve(last);
    }, 10_000);
    const stop = store.listenDoc(
      paths.chat('o1', adminChatId('w1')),
      (snap) => {
        last = snap.data?.unreadByWorker ?? 0;
        if (last !== 0) return;
        clearTimeout(timer);
        stop();
        resolve(last);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
  room.close();
  chat.dispose();
  if (!sent) throw refused('not sent');
  if (unread !== 0) throw new Error(`unread count not reset: ${String(unread)}`);
};

const cases: RuleCase[] = [
  { as: ALICE, name: 'raises an alert with the app, its chat and first message included', expect: 'allowed', run: raiseAlert },
  { as: BOB, name: "raises an alert in alice's name with the app", expect: 'denied', run: raiseAlert },
  { as: ALICE, name: 'opens and writes in her office conversation with the app', expect: 'allowed', run: chatAsWorker },
];

rulesTable('app chat and emergency', cases);
