/*
 * Drives the client provider against an in-memory document store, with no mocks. A shared helper
 * seeds three clients, binds one worker and waits for the first delivery. The tests then change
 * records or filters and compare the resulting ids in order.
 */
import { paths } from '../models/org_paths';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { ClientProvider } from './client_provider';

/**
 * A zero timeout runs after the promise callbacks already queued, so a pending delivery can land
 * first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function bound() {
  const store = new MemoryDocumentStore();
  await store.set(paths.client('o1', 'zoe'), { name: 'Zoe', assignedWorkerIds: ['w1'] });
  await store.set(paths.client('o1', 'adam'), { name: 'adam', assignedWorkerIds: ['w2', 'w1'], status: 'inactive' });
  await store.set(paths.client('o1', 'bea'), { name: 'Bea', assignedWorkerIds: ['w2'] });
  const provider = new ClientProvider(store);
  provider.bind('o1', 'w1');
  expect(provider.loading).toBe(true);
  await flush();
  return { store, provider };
}

describe('ClientProvider', () => {
  it('lists only the clients assigned to the worker, sorted by name, and follows changes', async () => {
    const { store, provider } = await bound();
    expect(provider.loading).toBe(false);
    // bea is assigned to w2 alone and stays out. The capital Z sorts ahead of the small a, so zoe
    // precedes adam.
    expect(provider.clients.map((c) => c.id)).toEqual(['zoe', 'adam']);
    await store.update(paths.client('o1', 'bea'), { assignedWorkerIds: ['w1'] });
    await flush();
    expect(provider.clients.map((c) => c.id)).toEqual(['bea', 'zoe', 'adam']);
  });

  it('applies the filter and search to the list; both survive unbinding', async () => {
    const { provider } = await bound();
    provider.setStatusFilter('Inactive');
    expect(provider.filtered.map((c) => c.id)).toEqual(['adam']);
    provider.setSearch('zo');
    // Filter and search must both match: zoe fits the text but is not inactive.
    expect(provider.filtered).toEqual([]);
    provider.setStatusFilter('All');
    expect(provider.filtered.map((c) => c.id)).toEqual(['zoe']);
    provider.unbind();
    expect([provider.clients, provider.searchText, provider.statusFilter]).toEqual([[], 'zo', 'All']);
  });

  it('leaves out a badly typed client and keeps following the others', async () => {
    const { store, provider } = await bound();
    // The numeric dob makes this record unreadable, although its assignment matches the query.
    await store.set(paths.client('o1', 'bad'), { name: 'Bad', assignedWorkerIds: ['w1'], dob: 19480621 });
    await store.update(paths.client('o1', 'bea'), { assignedWorkerIds: ['w1'] });
    await flush();
    expect(provider.clients.map((c) => c.id)).toEqual(['bea', 'zoe', 'adam']);
  });
});
