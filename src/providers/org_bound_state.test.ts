/*
 * Exercises the life cycle of an organisation-bound holder through a small subclass that collects
 * document ids and counts timer ticks. Two organisations with one item each let a case tell which
 * watch is still live: it rebinds, renews, unbinds or disposes, then writes to the store and looks
 * at whether the ids moved. One case uses fake timers so that the ticks can be counted exactly.
 */
import type { DocSnapshot } from '../platform/store/document_store';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { OrgBoundState } from './org_bound_state';
import { flush } from '../test_support/factories';


/** A holder watching one collection per organisation and ticking a timer, as real holders do. */
class Probe extends OrgBoundState {
  ids: string[] = [];
  ticks = 0;
  /**
   * Not cleared in `onReset`, so it counts bindings across resets.
   */
  binds = 0;

  protected onBind(): void {
    this.binds++;
    if (this.orgUid === '') return;
    this.watchQuery({ collection: `orgs/${this.orgUid}/items` }, (doc: DocSnapshot) => doc.id, {
      next: (ids) => {
        this.ids = ids;
        this.notifyChanged();
      },
    }, { logPrefix: 'probe: ' });
    this.every(1000, () => this.ticks++);
  }

  protected onReset(): void {
    this.ids = [];
    this.ticks = 0;
  }

  bindingNow(): number {
    return this.binding;
  }

  current(binding: number): boolean {
    return this.isCurrentBinding(binding);
  }
}

function setUp() {
  const store = new MemoryDocumentStore({
    initial: [
      { path: 'orgs/o1/items/a', data: {} },
      { path: 'orgs/o2/items/b', data: {} },
    ],
  });
  return { store, probe: new Probe(store) };
}

afterEach(() => vi.useRealTimers());

describe('OrgBoundState', () => {
  it('renew starts the watches again with what they delivered kept; unbound, it starts nothing', async () => {
    const { store, probe } = setUp();
    const listen = vi.spyOn(store, 'listenQuery');
    probe.renew();
    expect(listen).not.toHaveBeenCalled();
    probe.bind('o1', 'w1');
    await flush();
    const stale = probe.bindingNow();
    probe.renew();
    // Read with no flush after `renew`, so 'a' is the value kept from before, not a new delivery.
    expect(probe.ids).toEqual(['a']);
    expect(listen).toHaveBeenCalledTimes(2);
    expect(probe.current(stale)).toBe(false);
    await store.set('orgs/o1/items/c', {});
    await flush();
    expect(probe.ids).toEqual(['a', 'c']);
  });

  it('binds only when the ids change, and a rebinding leaves the old watch silent', async () => {
    const { store, probe } = setUp();
    const listen = vi.spyOn(store, 'listenQuery');
    probe.bind('o1', 'w1');
    probe.bind('o1', 'w1');
    expect([probe.binds, listen.mock.calls.length]).toEqual([1, 1]);
    probe.bind('o2', 'w1');
    await flush();
    expect(probe.ids).toEqual(['b']);
    await store.set('orgs/o1/items/c', {});
    await flush();
    expect(probe.ids).toEqual(['b']);
    // Only the worker differs, yet that is a new binding: o1/w1, o2/w1 and o2/w2 make three.
    probe.bind('o2', 'w2');
    expect(probe.binds).toBe(3);
  });

  it('cancels watches and timers together on unbind, resets and notifies; dispose stops them for good', async () => {
    // Must come before the bind, or the ticker would be set on the real clock.
    vi.useFakeTimers();
    const { store, probe } = setUp();
    probe.bind('o1');
    await vi.advanceTimersByTimeAsync(2000);
    expect([probe.ids, probe.ticks]).toEqual([['a'], 2]);
    const changed = vi.fn();
    // Subscribed after the first delivery, so the one call counted below comes from `unbind`.
    probe.subscribe(changed);
    const before = probe.bindingNow();
    probe.unbind();
    expect([probe.orgUid, probe.workerId, probe.ids, probe.ticks, changed.mock.calls.length]).toEqual(['', '', [], 0, 1]);
    expect(probe.current(before)).toBe(false);
    await store.set('orgs/o1/items/d', {});
    await vi.advanceTimersByTimeAsync(5000);
    expect([probe.ids, probe.ticks]).toEqual([[], 0]);

    probe.bind('o1');
    await vi.advanceTimersByTimeAsync(1000);
    probe.dispose();
    await store.set('orgs/o1/items/e', {});
    await vi.advanceTimersByTimeAsync(5000);
    // 'd' was written while unbound and arrives with the new bind; 'e' and the five further
    // seconds come after `dispose`, which keeps the last values instead of resetting them.
    expect([probe.ids, probe.ticks]).toEqual([['a', 'd'], 1]);
  });
});
