/**
 * Table-driven tests of `firestore.rules` on the real Firestore emulator (started once by
 * `global_setup.ts`). Every table gets its own emulator project, so files run side by side; before
 * every case the project is emptied and seeded again with owner access, which bypasses the rules.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  initializeFirestore,
  onSnapshot,
  query,
  runTransaction,
  setDoc,
  setLogLevel,
  terminate,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
  type WhereFilterOp,
} from 'firebase/firestore';
import { inject } from 'vitest';
import { loadFirestoreRules } from '../../tools/firestore_emulator.mjs';
import { SEED, type SeedDocs } from './fixtures';

setLogLevel('silent');

declare module 'vitest' {
  export interface ProvidedContext {
    firestoreEmulator: { host: string; port: number; url: string };
  }
}

/** Claims of the caller's identity token; none means signed out. */
export interface Caller {
  readonly name: string;
  readonly token?: Readonly<Record<string, unknown>> & { user_id: string };
}

export type Operation = (db: Firestore) => Promise<unknown>;

export interface RuleCase {
  /** What the caller tries, read after the caller's name ("reads their own shift"). */
  readonly name: string;
  readonly as: Caller;
  readonly expect: 'allowed' | 'denied';
  readonly run: Operation;
  /** Extra documents for this case only, on top of the table's seed. */
  readonly seed?: SeedDocs;
}

const RULES_SOURCE = readFileSync(join(process.cwd(), 'firestore.rules'), 'utf8');

/**
 * One `describe` with a case per row. `seed` replaces the shared fixtures of `fixtures.ts` when a
 * table needs other data.
 */
export function rulesTable(title: string, cases: readonly RuleCase[], options: { seed?: SeedDocs } = {}): void {
  const projectId = `demo-rules-${title.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
  const emulator = inject('firestoreEmulator');
  const clients = new Map<string, { app: FirebaseApp; db: Firestore }>();

  const dbFor = (caller: Caller): Firestore => {
    let client = clients.get(caller.name);
    if (!client) {
      const app = initializeApp({ projectId, apiKey: 'rules-test', appId: 'rules-test' }, `${projectId}:${caller.name}`);
      const db = initializeFirestore(app, {});
      connectFirestoreEmulator(db, emulator.host, emulator.port, caller.token ? { mockUserToken: caller.token } : {});
      client = { app, db };
      clients.set(caller.name, client);
    }
    return client.db;
  };

  describe(`${title} rules`, () => {
    beforeAll(async () => {
      await loadFirestoreRules(emulator.url, projectId, RULES_SOURCE);
    });

    afterAll(async () => {
      for (const { app, db } of clients.values()) {
        await terminate(db);
        await deleteApp(app);
      }
    });

    for (const row of cases) {
      const verb = row.expect === 'allowed' ? 'allows' : 'refuses';
      it(`${verb}: ${row.as.name} ${row.name}`, async () => {
        await resetProject(emulator.url, projectId, { ...(options.seed ?? SEED), ...(row.seed ?? {}) });
        const outcome = await row.run(dbFor(row.as)).then(
          () => 'allowed' as const,
          (error: unknown) => {
            if ((error as { code?: string } | null)?.code === 'permission-denied') return 'denied' as const;
            throw error;
          },
        );
        expect(outcome).toBe(row.expect);
      });
    }
  });
}

// ---- operations, as the app performs them ----

export const get =
  (path: string): Operation =>
  (db) =>
    getDoc(doc(db, path));

export const list =
  (collectionPath: string, ...filters: Array<[string, WhereFilterOp, unknown]>): Operation =>
  (db) =>
    getDocs(query(collection(db, collectionPath), ...filters.map(([field, op, value]) => where(field, op, value))));

/** A live query: allowed when its first result arrives, denied when the listener reports the refusal. */
export const listen =
  (collectionPath: string, ...filters: Array<[string, WhereFilterOp, unknown]>): Operation =>
  (db) =>
    new Promise<void>((resolve, reject) => {
      const stop = onSnapshot(
        query(collection(db, collectionPath), ...filters.map(([field, op, value]) => where(field, op, value))),
        { includeMetadataChanges: true },
        (snapshot) => {
          if (snapshot.metadata.fromCache) return;
          stop();
          resolve();
        },
        reject,
      );
    });

export const update =
  (path: string, data: DocumentData): Operation =>
  (db) =>
    updateDoc(doc(db, path), data);

export const set =
  (path: string, data: DocumentData, options: { merge?: boolean } = {}): Operation =>
  (db) =>
    setDoc(doc(db, path), data, options);

export const add =
  (collectionPath: string, data: DocumentData): Operation =>
  (db) =>
    addDoc(collection(db, collectionPath), data);

export const remove =
  (path: string): Operation =>
  (db) =>
    deleteDoc(doc(db, path));

export const batch =
  (ops: ReadonlyArray<readonly [path: string, data: DocumentData]>): Operation =>
  (db) => {
    const writes = writeBatch(db);
    for (const [path, data] of ops) writes.update(doc(db, path), data);
    return writes.commit();
  };

/** The offer accept of the app: read the shift, write only if it is still open. */
export const acceptInTransaction =
  (path: string, data: DocumentData): Operation =>
  (db) =>
    runTransaction(db, async (tx) => {
      const snapshot = await tx.get(doc(db, path));
      if (!snapshot.exists()) throw new Error(`${path} does not exist`);
      tx.update(doc(db, path), data);
    });

// ---- seeding with owner access ----

async function resetProject(url: string, projectId: string, docs: SeedDocs): Promise<void> {
  const root = `${url}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
  const cleared = await fetch(root, { method: 'DELETE' });
  if (!cleared.ok) throw new Error(`Could not clear the emulator project: ${cleared.status}`);
  const name = (path: string) => `projects/${projectId}/databases/(default)/documents/${path}`;
  const writes = Object.entries(docs).map(([path, data]) => ({ update: { name: name(path), fields: encodeFields(data) } }));
  const response = await fetch(`${url}/v1/projects/${projectId}/databases/(default)/documents:commit`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ writes }),
  });
  if (!response.ok) throw new Error(`Seeding failed (${response.status}): ${await response.text()}`);
}

/** A number to be stored as a double even when it is whole (30.0). */
export class Real {
  constructor(readonly value: number) {}
}

function encodeFields(data: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, encodeValue(value)]));
}

function encodeValue(value: unknown): unknown {
  if (value === null) return { nullValue: null };
  if (value instanceof Real) return { doubleValue: value.value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encodeValue) } };
  switch (typeof value) {
    case 'string':
      return { stringValue: value };
    case 'boolean':
      return { booleanValue: value };
    case 'number':
      return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
    case 'object':
      return { mapValue: { fields: encodeFields(value as Record<string, unknown>) } };
    default:
      throw new Error(`Cannot seed a value of type ${typeof value}`);
  }
}
