import type { AppConfig } from '../platform/config';
import { firebaseApp, namedFirebaseApp } from '../platform/firebase_app';
import { MAX_BATCH_WRITES, type DocumentStore } from '../platform/store/document_store';
import { DeferredDocumentStore } from '../platform/store/deferred_store';
import { createEmulatorOfficeStore, createFirestoreStore, type EmulatorAddress } from '../platform/store/firestore_store';
import { paths } from '../models/org_paths';
import { DEMO_ORG_UID, buildDemoSeed, type SeedDoc } from './seed';

export interface EmulatorDemoStores {
  /** The worker's store: the production store with its persistent cache, on the emulator. */
  readonly app: DocumentStore;
  /** The administrators' side: the organisation's owner, through the rules. */
  readonly office: DocumentStore;
  /** The emulator's owner access, past the rules: a test's plain reads and writes anywhere. */
  readonly records: DocumentStore;
}

/**
 * The demo on the local Firestore emulator with the project's rules. An empty emulator (a new
 * `npm start`, or a browser test that cleared it) is seeded first with the emulator's owner
 * access, from this page so the seed follows the page's clock and address.
 */
export async function openEmulatorDemoStores(config: AppConfig): Promise<EmulatorDemoStores> {
  const emulator = emulatorAddress(config.firestoreEmulatorUrl);
  const seeder = createEmulatorOfficeStore(namedFirebaseApp(config, 'vantiro-demo-seed'), emulator, 'owner');
  try {
    await seedWhenEmpty(seeder, config);
  } finally {
    // Its connections would otherwise stay open beside the app's.
    await seeder.shutDown();
  }
  return {
    app: createFirestoreStore(firebaseApp(config), { emulator }),
    // Opened on the first administrator action only. A browser keeps at most six connections to
    // one host and the app's long polling holds several, so the office reaches the same emulator
    // under its other loopback name: a pool of its own.
    office: new DeferredDocumentStore(async () =>
      createEmulatorOfficeStore(namedFirebaseApp(config, 'vantiro-demo-office'), otherLoopbackName(emulator), { uid: DEMO_ORG_UID }),
    ),
    records: new DeferredDocumentStore(async () =>
      createEmulatorOfficeStore(namedFirebaseApp(config, 'vantiro-demo-records'), otherLoopbackName(emulator), 'owner'),
    ),
  };
}

export function emulatorAddress(url: string): EmulatorAddress {
  const { hostname, port } = new URL(url);
  return { host: hostname, port: Number(port) };
}

function otherLoopbackName(emulator: EmulatorAddress): EmulatorAddress {
  if (emulator.host === '127.0.0.1') return { ...emulator, host: 'localhost' };
  if (emulator.host === 'localhost') return { ...emulator, host: '127.0.0.1' };
  return emulator;
}

async function seedWhenEmpty(seeder: DocumentStore, config: AppConfig): Promise<void> {
  // Started without signal, the page goes on with what its cache holds, as the app on a phone does.
  if (!config.demoEmail || !navigator.onLine) return;
  // The organisation root is written last, so it marks a seed that is complete.
  if ((await seeder.getDoc(paths.orgRoot(DEMO_ORG_UID))).exists) return;
  const docs = await demoSeed(config);
  const root = paths.orgRoot(DEMO_ORG_UID);
  const ordered = [...docs.filter((doc) => doc.path !== root), ...docs.filter((doc) => doc.path === root)];
  for (let start = 0; start < ordered.length; start += MAX_BATCH_WRITES) {
    const chunk = ordered.slice(start, start + MAX_BATCH_WRITES);
    await seeder.batch(chunk.map(({ path, data }) => ({ type: 'set' as const, path, data })));
  }
}

async function demoSeed(config: AppConfig): Promise<SeedDoc[]> {
  if (config.demoScale !== 'large') return buildDemoSeed(config.demoEmail);
  const { buildLargeDemoSeed } = await import('./large_seed');
  return buildLargeDemoSeed(config.demoEmail);
}
