/*
 * Seeds a memory store, binds a ShiftProvider to the demo worker, runs its automatic closing once
 * and compares the shifts before and after. The seed must leave nothing overdue, whatever the
 * hour, so the test expects unchanged shifts, no penalty notification in the store and no local
 * notice.
 */
import { resetClock, setClock } from '../core/clock';
import { paths } from '../models/org_paths';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import type { LocalNotice } from '../platform/notifications/local_notifications';
import { EXPIRED_TITLE } from '../providers/shift_closing';
import { ShiftProvider } from '../providers/shift_provider';
import { DEMO_ORG_UID, DEMO_WORKER_ID, DEMO_WORKER_NAME, buildDemoSeed } from './seed';
import { flush } from '../test_support/factories';
import { fixedIdentity } from '../models/worker_identity';


afterEach(() => resetClock());

describe('the demo seed at the first sign-in', () => {
  // Months count from zero here, so (2025, 3, 6) is 6 April.
  it.each([
    ['mid-morning', new Date(2025, 2, 12, 10, 20)],
    ['just after midnight', new Date(2025, 2, 12, 0, 5)],
    ['the morning after clocks go back', new Date(2025, 3, 6, 7, 0)],
  ])('%s: the sweep finds nothing to settle, so a newcomer sees no penalty notice', async (_label, seededAt) => {
    // Clock and seed share one instant, so the roster is placed around the time the clock shows.
    setClock(() => seededAt);
    const store = new MemoryDocumentStore({ initial: buildDemoSeed('jordan.ellis@example.com', seededAt) });
    const before = await store.getDocs({ collection: paths.shifts(DEMO_ORG_UID) });
    const notices: LocalNotice[] = [];
    const provider = new ShiftProvider(store, async (notice) => void notices.push(notice));
    provider.bind(DEMO_ORG_UID, DEMO_WORKER_ID, fixedIdentity(DEMO_WORKER_NAME));
    await flush();
    await provider._checkAutoClockOut();
    provider.unbind();

    const after = await store.getDocs({ collection: paths.shifts(DEMO_ORG_UID) });
    // Pairs documents by position, which needs both reads to return the same order. Serialising
    // compares dates by value, not by object.
    const changed = after.filter((doc, i) => JSON.stringify(doc.data) !== JSON.stringify(before[i].data));
    expect(changed.map((doc) => doc.id)).toEqual([]);
    const penalties = await store.getDocs({
      collection: paths.notifications(DEMO_ORG_UID),
      where: [{ field: 'title', op: '==', value: EXPIRED_TITLE }],
    });
    expect(penalties).toEqual([]);
    expect(notices).toEqual([]);
  });
});
