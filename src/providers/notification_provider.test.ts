/*
 * Checks a worker's live inbox against an in-memory store: which notifications are selected, how
 * they are sorted and counted, how read marks are written, and when the query starts and stops.
 * Most cases go through `inbox`, which fills the store, binds a provider and waits for a delivery.
 * Read marks come back only through the query, so a case that marks something waits again before
 * it looks at the unread list. Spies on the store and the log cover what the lists cannot show.
 */
import * as debug from '../core/debug_log';
import { paths } from '../models/org_paths';
import type { BatchOp, DocData } from '../platform/store/document_store';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { NotificationProvider } from './notification_provider';

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the store's
 * delivery time to reach the provider.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const ORG = 'org1';
const at = (hour: number) => new Date(2025, 2, 9, hour);

/**
 * Documents are written before the bind, so the first delivery can already hold them; the single
 * flush suits a short inbox, while a very long one may need more waiting.
 */
async function inbox(docs: Record<string, DocData>, workerId = 'w1') {
  const store = new MemoryDocumentStore();
  for (const [id, data] of Object.entries(docs)) await store.set(paths.notification(ORG, id), data);
  const provider = new NotificationProvider(store);
  provider.bind(ORG, workerId);
  await flush();
  return { store, provider };
}

const ids = (list: readonly { id: string }[]) => list.map((n) => n.id);

describe('NotificationProvider', () => {
  // `theirs` has the latest hour, so it would head the list if the query let it through.
  // `broadcast` was read by w2 alone, which leaves it unread for w1.
  const docs = {
    mine: { title: 'Mine', workerId: 'w1', readBy: [], createdAt: at(10) },
    broadcast: { title: 'All', workerId: '', readBy: ['w2'], createdAt: at(12) },
    read: { title: 'Read', workerId: 'w1', readBy: ['w1'], createdAt: at(11) },
    undated: { title: 'Undated', workerId: '', readBy: [] },
    theirs: { title: 'Theirs', workerId: 'w2', readBy: [], createdAt: at(13) },
  };

  it('lists broadcast and own notifications newest first, undated last, and counts the unread', async () => {
    const { provider } = await inbox(docs);
    expect(ids(provider.items)).toEqual(['broadcast', 'read', 'mine', 'undated']);
    expect(ids(provider.unread)).toEqual(['broadcast', 'mine', 'undated']);
    expect(provider.unreadCount).toBe(3);
    expect(provider.isLoading).toBe(false);
  });

  it('asks the store for broadcast and own notifications only', async () => {
    const store = new MemoryDocumentStore();
    const listen = vi.spyOn(store, 'listenQuery');
    new NotificationProvider(store).bind(ORG, 'w1');
    expect(listen.mock.calls[0][0]).toEqual({
      collection: 'users/org1/notifications',
      where: [{ field: 'workerId', op: 'in', value: ['', 'w1'] }],
    });
  });

  it('reading a broadcast adds only this worker, and it stays unread for the others', async () => {
    const { store, provider } = await inbox(docs);
    const other = new NotificationProvider(store);
    other.bind(ORG, 'w3');
    await flush();
    await provider.markAsRead('broadcast');
    await flush();
    expect((await store.getDoc(paths.notification(ORG, 'broadcast'))).data?.readBy).toEqual(['w2', 'w1']);
    expect(ids(provider.unread)).toEqual(['mine', 'undated']);
    expect(ids(other.unread)).toContain('broadcast');
  });

  it('marks every unread notification in one batch, and none when the batch fails', async () => {
    const { store, provider } = await inbox(docs);
    // Only the first call rejects; after it the spy passes calls on to the real store, so the
    // second attempt below really writes.
    const batch = vi.spyOn(store, 'batch').mockRejectedValueOnce(new Error('offline'));
    const log = vi.spyOn(debug, 'debugLog').mockImplementation(() => undefined);
    await provider.markAllRead();
    expect(log).toHaveBeenCalledWith('markAllRead: ', expect.any(Error));
    await flush();
    // Nothing is marked locally ahead of the write, so a failed batch leaves all three unread.
    expect(provider.unreadCount).toBe(3);

    await provider.markAllRead();
    await flush();
    expect(batch).toHaveBeenCalledTimes(2);
    expect((batch.mock.calls[1][0] as BatchOp[]).map((op) => op.path)).toEqual([
      'users/org1/notifications/broadcast',
      'users/org1/notifications/mine',
      'users/org1/notifications/undated',
    ]);
    expect(provider.unreadCount).toBe(0);
    expect((await store.getDoc(paths.notification(ORG, 'theirs'))).data?.readBy).toEqual([]);
    log.mockRestore();
  });

  it('splits a very long inbox into batches the hosted store accepts', async () => {
    const many: Record<string, DocData> = {};
    for (let i = 0; i < 1203; i++) many[`n${i}`] = { workerId: '', readBy: [] };
    const { store, provider } = await inbox(many);
    // A delivery this long may be read over a few tasks.
    await vi.waitFor(() => expect(provider.items).toHaveLength(1203));
    const batch = vi.spyOn(store, 'batch');
    await provider.markAllRead();
    // Slices start at 0, 500 and 1000, and the last holds the remaining 1203 - 1000 = 203.
    expect(batch.mock.calls.map(([ops]) => ops.length)).toEqual([500, 500, 203]);
    // The delivery after the writes is as long, so it too may take a few tasks.
    await vi.waitFor(() => expect(provider.unreadCount).toBe(0));
  });

  it('leaves out a badly typed document, keeps the list on a query error, and empties on unbind', async () => {
    const log = vi.spyOn(debug, 'debugLog').mockImplementation(() => undefined);
    // `readBy` is a plain string here instead of a list, so this one document is dropped while the
    // other four selected ones still arrive.
    const { store, provider } = await inbox({ ...docs, bad: { workerId: 'w1', readBy: 'w1' } });
    expect(ids(provider.items)).not.toContain('bad');
    expect(log).toHaveBeenCalledWith('notification stream error: ', expect.stringContaining(paths.notification(ORG, 'bad')));
    expect(provider.items).toHaveLength(4);

    provider.unbind();
    expect([provider.items, provider.orgUid, provider.workerId]).toEqual([[], '', '']);
    // This document would match the old query, so its absence shows that unbinding ended the
    // watch.
    await store.set(paths.notification(ORG, 'late'), { workerId: 'w1' });
    await flush();
    expect(provider.items).toEqual([]);
    log.mockRestore();
  });

  it('starts no query without an organisation or worker, and none again for the same ids', async () => {
    const store = new MemoryDocumentStore();
    const listen = vi.spyOn(store, 'listenQuery');
    const provider = new NotificationProvider(store);
    provider.bind('', 'w1');
    provider.bind(ORG, '');
    // One empty id of the two is enough for the provider to return before it opens a query.
    expect(listen).not.toHaveBeenCalled();
    provider.bind(ORG, 'w1');
    provider.bind(ORG, 'w1');
    expect(listen).toHaveBeenCalledTimes(1);
    // No flush has run since the bind, so the first delivery is still outstanding.
    expect(provider.isLoading).toBe(true);
    await provider.markAsRead('');
  });
});
