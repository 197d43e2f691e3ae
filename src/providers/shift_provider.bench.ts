/*
 * Times the sweep and the list getters of one provider holding 2,000 shifts. The clock is fixed
 * first, then the provider is bound to a seeded store, and the benchmarks start only once every
 * shift has arrived; all of them share that provider.
 */
import { bench, describe } from 'vitest';
import { setClock } from '../core/clock';
import { paths } from '../models/org_paths';
import type { DocData } from '../platform/store/document_store';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { ShiftProvider } from './shift_provider';
import { fixedIdentity } from '../models/worker_identity';

const ORG = 'org1';
const WORKER = 'w1';
const COUNT = 2000;
const fixedNow = new Date(2025, 5, 18, 12, 0);
setClock(() => fixedNow);

/** 2,000 shifts spread over the past two years and the next month, all settled for the sweep. */
function shifts(): Array<{ path: string; data: DocData }> {
  const docs: Array<{ path: string; data: DocData }> = [];
  for (let i = 0; i < COUNT; i++) {
    // Days run from 700 before 18 June 2025 (i = 0) to 39 after it (i = 1999, floor 739.63 = 739),
    // two or three shifts a day.
    const day = new Date(2025, 5, 18 - 700 + Math.floor(i * 0.37));
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const future = day.getTime() > fixedNow.getTime();
    // Past and same-day shifts get a closed status. Later ones are confirmed but not yet due, so
    // the sweep has nothing to write and each run meets the same data.
    const status = future ? 'confirmed' : ['completed', 'cancelled', 'expired'][i % 3];
    docs.push({
      path: paths.shift(ORG, `s${i}`),
      data: { workerId: WORKER, clientName: 'Client', date, startTime: `${String(6 + (i % 12)).padStart(2, '0')}:00`, endTime: '22:00', status },
    });
  }
  return docs;
}

const provider = new ShiftProvider(new MemoryDocumentStore({ initial: shifts() }), async () => undefined);
provider.bind(ORG, WORKER, fixedIdentity('Ada'));
// A delivery this long is read a slice per task: wait (a bounded number of tasks) for all of it.
for (let task = 0; task < 1000 && provider.mine.length !== COUNT; task++) await new Promise((resolve) => setTimeout(resolve, 0));
// Stops the run rather than time a partly filled list.
if (provider.mine.length !== COUNT) throw new Error(`expected ${COUNT} shifts, got ${provider.mine.length}`);
const monday = provider.weekStart(fixedNow);

describe(`ShiftProvider over ${COUNT} shifts`, () => {
  bench('sweep (all settled)', async () => {
    await provider._checkAutoClockOut();
  });
  bench('myShifts', () => {
    void provider.myShifts;
  });
  bench('todayShifts', () => {
    void provider.todayShifts;
  });
  bench('shiftsForWeek', () => {
    provider.shiftsForWeek(monday);
  });
  bench('upcomingShift', () => {
    void provider.upcomingShift;
  });
});
