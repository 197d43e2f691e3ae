/*
 * Puts four holders (timesheets, clients, documents, notifications) through one shared test: a
 * single unreadable record must not hide the others or stop live updates. Each case supplies a
 * collection, a good and a bad record, and a way to bind its holder. The test stores both records
 * before binding, so the bad one is already in the first snapshot, then adds another good one to
 * see that the holder still listens.
 */
import * as debug from '../core/debug_log';
import { paths } from '../models/org_paths';
import type { ObjectStorage } from '../platform/storage/object_storage';
import type { DocData } from '../platform/store/document_store';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { flush } from '../test_support/factories';
import { ClientProvider } from './client_provider';
import { DocumentProvider } from './document_provider';
import { NotificationProvider } from './notification_provider';
import { TimesheetProvider } from './timesheet_provider';
import { fixedIdentity } from '../models/worker_identity';

const ORG = 'org1';
const WORKER = 'w1';

interface Case {
  /** The record's collection path. */
  readonly collection: string;
  /**
   * Binds a holder to the store and returns two functions rather than values, so the test can ask
   * again after each change. They also hide that the holders name their lists and loading flags
   * differently.
   */
  readonly bind: (store: MemoryDocumentStore) => { ids: () => string[]; loading: () => boolean };
  readonly good: DocData;
  /** A record of the worker with one mistyped key, as found after a restart. */
  readonly bad: DocData;
}

/**
 * The document holder takes a storage to be constructed, but these cases only read records. A call
 * to any storage method would throw here.
 */
const noStorage = {} as ObjectStorage;

// One bad record after a restart, as a fault-injection run found them.
const cases: ReadonlyArray<[string, Case]> = [
  [
    'timesheets (break minutes stored as 7.5)',
    {
      collection: paths.timesheets(ORG),
      bind: (store) => {
        const holder = new TimesheetProvider(store);
        holder.bind(ORG, WORKER);
        return { ids: () => holder.all.map((t) => t.shiftId), loading: () => holder.isLoading };
      },
      // Timesheets are known by their shift.
      good: { workerId: WORKER, shiftId: 'good', date: '2027-01-02', status: 'pending', hoursWorked: 2 },
      bad: { workerId: WORKER, shiftId: 'bad', date: '2026-12-01', status: 'approved', breakDurationMinutes: 7.5 },
    },
  ],
  [
    'clients (a numeric phone)',
    {
      collection: paths.clients(ORG),
      // Clients carry no `workerId`; the records below name their workers in the
      // `assignedWorkerIds` list instead.
      bind: (store) => {
        const holder = new ClientProvider(store);
        holder.bind(ORG, WORKER);
        return { ids: () => holder.clients.map((c) => c.id), loading: () => holder.loading };
      },
      good: { name: 'Zoe', assignedWorkerIds: [WORKER] },
      bad: { name: 'Adam', assignedWorkerIds: [WORKER], phone: 412345678 },
    },
  ],
  [
    'documents (a numeric file address)',
    {
      collection: paths.documents(ORG),
      bind: (store) => {
        const holder = new DocumentProvider(store, noStorage);
        holder.bind(ORG, WORKER, fixedIdentity('Jordan Ellis'));
        return { ids: () => holder.all.map((d) => d.id), loading: () => holder.loading };
      },
      good: { workerId: WORKER, fileName: 'police-check.pdf', status: 'pending' },
      bad: { workerId: WORKER, fileName: 'first-aid.pdf', fileUrl: 12 },
    },
  ],
  [
    'notifications (read-by as a text)',
    {
      collection: paths.notifications(ORG),
      bind: (store) => {
        const holder = new NotificationProvider(store);
        holder.bind(ORG, WORKER);
        return { ids: () => holder.items.map((n) => n.id), loading: () => holder.isLoading };
      },
      good: { workerId: WORKER, title: 'Shift', readBy: [] },
      bad: { workerId: WORKER, title: 'Broken', readBy: WORKER },
    },
  ],
];

describe('one unreadable record in a holder', () => {
  // The label fills the %s in the test's name and is not needed in the body.
  it.each(cases)('%s: is left out and logged by its path, the rest shown, and a live addition appears', async (_label, c) => {
    const log = vi.spyOn(debug, 'debugLog').mockImplementation(() => undefined);
    const store = new MemoryDocumentStore();
    await store.set(`${c.collection}/good`, c.good);
    await store.set(`${c.collection}/bad`, c.bad);
    const holder = c.bind(store);
    // Polls until the loading ends, which also shows that the bad record does not leave the holder
    // loading for good.
    await vi.waitFor(() => expect(holder.loading()).toBe(false));
    expect(holder.ids()).toEqual(['good']);
    // The log prefix differs between holders, so any text will do there; the path of the bad
    // record is what counts.
    expect(log).toHaveBeenCalledWith(expect.any(String), expect.stringContaining(`${c.collection}/bad`));

    // A timesheet is listed by its `shiftId`, so the copy needs its own, or the list would read
    // "good" twice. The other records have no such field and are told apart by their document ids.
    await store.set(`${c.collection}/new`, { ...c.good, ...('shiftId' in c.good ? { shiftId: 'new' } : {}) });
    await flush();
    // Sorted because each holder has its own order; only which records are present matters here.
    expect([...holder.ids()].sort()).toEqual(['good', 'new']);
    log.mockRestore();
  });
});
