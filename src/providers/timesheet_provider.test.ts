/*
 * Checks the timesheet holder against an in-memory store: how it sorts and splits the worker's
 * records, how it follows changes, and what binding again does. Documents are stored first, then
 * the holder is bound and its first snapshot awaited, so each test starts from a loaded list.
 * Later writes reach the holder through its live query and need another flush before they can be
 * seen.
 */
import * as debug from '../core/debug_log';
import { paths } from '../models/org_paths';
import type { DocData } from '../platform/store/document_store';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { TimesheetProvider } from './timesheet_provider';

/**
 * A zero timer fires only after the promise callbacks already queued have run, which gives the
 * store time to deliver a snapshot.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const ORG = 'org1';

/**
 * Records belong to w1 unless they name a worker themselves, since their own fields are spread
 * last.
 */
async function bound(docs: Record<string, DocData>) {
  const store = new MemoryDocumentStore();
  for (const [id, data] of Object.entries(docs)) await store.set(paths.timesheet(ORG, id), { workerId: 'w1', ...data });
  const provider = new TimesheetProvider(store);
  provider.bind(ORG, 'w1');
  await flush();
  return { store, provider };
}

describe('TimesheetProvider', () => {
  // Record c has no status and counts as pending, so the sum is 4.25 + 7.5 = 11.75. Record d,
  // "Approved" with a capital, appears in `all` but in none of the three lists, and the record of
  // w2 is kept out by the query.
  it('sorts newest day first, splits by exact status and sums the pending hours unrounded', async () => {
    const { provider } = await bound({
      a: { date: '2025-03-02', status: 'pending', hoursWorked: 7.5 },
      b: { date: '2025-03-10', status: 'approved', hoursWorked: 3 },
      c: { date: '2025-03-09', hoursWorked: 4.25 },
      d: { date: '2025-03-05', status: 'Approved', hoursWorked: 9 },
      e: { date: '2025-03-04', status: 'rejected', hoursWorked: 1 },
      other: { workerId: 'w2', date: '2025-03-11', status: 'pending', hoursWorked: 100 },
    });
    expect(provider.all.map((t) => t.date)).toEqual(['2025-03-10', '2025-03-09', '2025-03-05', '2025-03-04', '2025-03-02']);
    expect(provider.pending.map((t) => t.date)).toEqual(['2025-03-09', '2025-03-02']);
    expect(provider.approved.map((t) => t.date)).toEqual(['2025-03-10']);
    expect(provider.rejected.map((t) => t.date)).toEqual(['2025-03-04']);
    expect(provider.pendingHours).toBe(11.75);
  });

  it('follows changes live, an unreadable document left out and logged by its path', async () => {
    const log = vi.spyOn(debug, 'debugLog').mockImplementation(() => undefined);
    const { store, provider } = await bound({ a: { date: '2025-03-02', status: 'pending', hoursWorked: 2 } });
    await store.update(paths.timesheet(ORG, 'a'), { status: 'approved' });
    await flush();
    expect(provider.approved).toHaveLength(1);
    // A break of 1.5 minutes makes this record unreadable, while the one beside it stays good.
    await store.set(paths.timesheet(ORG, 'bad'), { workerId: 'w1', breakDurationMinutes: 1.5 });
    // A change made after the bad record arrived: seeing it shows that the query is still being
    // followed.
    await store.update(paths.timesheet(ORG, 'a'), { status: 'rejected' });
    await flush();
    expect(provider.rejected).toHaveLength(1);
    expect(provider.all).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('timesheet stream error: ', expect.stringContaining(paths.timesheet(ORG, 'bad')));
    log.mockRestore();
  });

  it('ends the loading even when the first snapshot cannot be read', async () => {
    const log = vi.spyOn(debug, 'debugLog').mockImplementation(() => undefined);
    // The only record is unreadable, so the list is empty, yet the loading flag must still drop.
    const { provider } = await bound({ bad: { hoursWorked: 'eight' } });
    expect([provider.isLoading, provider.all]).toEqual([false, []]);
    log.mockRestore();
  });

  it('rebinding with the same ids starts no query; an empty worker id stops the old one and keeps its list', async () => {
    const { store, provider } = await bound({ a: { date: '2025-03-02' } });
    // Spied on after the first bind, so that bind's own query is not counted.
    const listen = vi.spyOn(store, 'listenQuery');
    provider.bind(ORG, 'w1');
    expect(listen).not.toHaveBeenCalled();
    provider.bind(ORG, '');
    expect(listen).not.toHaveBeenCalled();
    // The old query would have matched this record. The list staying at one shows that the query
    // was cancelled.
    await store.set(paths.timesheet(ORG, 'b'), { workerId: 'w1', date: '2025-03-03' });
    await flush();
    expect(provider.all).toHaveLength(1);
    // Unlike binding with an empty worker id, unbinding clears the list too.
    provider.unbind();
    expect([provider.all, provider.orgUid, provider.workerId]).toEqual([[], '', '']);
  });
});
