// The store contract on the real Firestore SDK and the emulator: what the memory store promises, the
// production store keeps. Server time is the emulator's own, so that case checks a recent time.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, setLogLevel, terminate, type Firestore } from 'firebase/firestore';
import { inject } from 'vitest';
import { describeDocumentStoreContract } from '../../src/platform/store/document_store_contract';
import { FirestoreDocumentStore } from '../../src/platform/store/firestore_store';
import { loadFirestoreRules } from '../../tools/firestore_emulator.mjs';

setLogLevel('silent');

const PROJECT = 'demo-store-contract';
/**
 * These rules let any client read and write any document, so a failing contract case points at the
 * store and not at a refused permission.
 */
const OPEN_RULES = "rules_version = '2'; service cloud.firestore { match /databases/{d}/documents { match /{doc=**} { allow read, write: if true; } } }";
/**
 * The contract hands back just the store on disposal, so this map finds the app and database
 * behind it.
 */
const running = new Map<FirestoreDocumentStore, { app: FirebaseApp; db: Firestore }>();
/**
 * Numbers the app names (contract-0, contract-1): a repeated name with the same settings would
 * return the existing app, shared between two stores.
 */
let count = 0;

beforeAll(() => loadFirestoreRules(inject('firestoreEmulator').url, PROJECT, OPEN_RULES));

describeDocumentStoreContract({
  name: 'FirestoreDocumentStore on the emulator',
  serverClock: 'own',
  async create() {
    const emulator = inject('firestoreEmulator');
    // The stores share one project, so its documents are wiped before each new store; creating a
    // second store also empties the first one's data.
    await fetch(`${emulator.url}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`, { method: 'DELETE' });
    const app = initializeApp({ projectId: PROJECT, apiKey: 'key', appId: 'app' }, `contract-${count++}`);
    const db = initializeFirestore(app, {});
    // Must come before the first read or write, since the SDK refuses to change the host once the
    // database is in use.
    connectFirestoreEmulator(db, emulator.host, emulator.port);
    const store = new FirestoreDocumentStore(db, { isOnline: () => true });
    running.set(store, { app, db });
    return store;
  },
  async dispose(store) {
    const { app, db } = running.get(store as FirestoreDocumentStore)!;
    running.delete(store as FirestoreDocumentStore);
    // The database is shut down before its app is deleted, which ends its connections and
    // listeners first.
    await terminate(db);
    await deleteApp(app);
  },
});
