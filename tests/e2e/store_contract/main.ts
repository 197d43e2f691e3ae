// The store contract in Chromium: the browser build of the Firestore SDK on the run's emulator, with
// the long polling the demo uses there. The page reads the emulator's address from its own query
// and leaves each case's result in `window.__contractResults`.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, setLogLevel, terminate, type Firestore } from 'firebase/firestore';
import { installTestApi, runCases, type CaseResult } from './runner';

declare global {
  interface Window {
    __contractResults?: { done: boolean; results: CaseResult[] };
  }
}

setLogLevel('silent');
// This has to run before the contract module is loaded, because it puts `describe`, `it`,
// `expect`, the hooks and `vi` on `globalThis`. A static import of the contract would be evaluated
// ahead of this line, so both modules are imported dynamically below.
installTestApi();

const params = new URLSearchParams(location.search);
const emulator = { host: params.get('host') ?? '127.0.0.1', port: Number(params.get('port')) };
const project = params.get('project') ?? '';
const report: { done: boolean; results: CaseResult[] } = { done: false, results: [] };
// The page shares the live object, so results pushed later show up here without another
// assignment.
window.__contractResults = report;

const [{ describeDocumentStoreContract }, { FirestoreDocumentStore }] = await Promise.all([
  import('../../../src/platform/store/document_store_contract'),
  import('../../../src/platform/store/firestore_store'),
]);

/**
 * `dispose` is handed only the store, so the app and database behind it are looked up here.
 */
const running = new Map<unknown, { app: FirebaseApp; db: Firestore }>();
let count = 0;

describeDocumentStoreContract({
  name: 'FirestoreDocumentStore in Chromium on the emulator',
  serverClock: 'own',
  async create() {
    // The delete empties the whole project, so two stores must not be in use at once; `runCases`
    // awaits each case before the next.
    const response = await fetch(`http://${emulator.host}:${emulator.port}/emulator/v1/projects/${project}/databases/(default)/documents`, {
      method: 'DELETE',
    });
    if (!response.ok) throw new Error(`The emulator did not clear its documents (${response.status})`);
    // A new name each time (`contract-0`, `contract-1`) gives every store its own app and
    // Firestore instance.
    const app = initializeApp({ projectId: project, apiKey: 'key', appId: 'app' }, `contract-${count++}`);
    const db = initializeFirestore(app, { experimentalForceLongPolling: true });
    connectFirestoreEmulator(db, emulator.host, emulator.port);
    const store = new FirestoreDocumentStore(db, { isOnline: () => true });
    running.set(store, { app, db });
    return store;
  },
  async dispose(store) {
    const { app, db } = running.get(store)!;
    running.delete(store);
    await terminate(db);
    await deleteApp(app);
  },
});

// The cases were only registered above; `done` turns true once the last one has reported.
await runCases((result) => report.results.push(result));
report.done = true;
