/*
 * Checks the large seed by building it and the normal seed for the same moment and comparing the
 * two lists. No store is involved: the tests read the documents straight from the arrays, and also
 * run shifts, timesheets and the worker through their models.
 */
import { format } from 'date-fns';
import { paths } from '../models/org_paths';
import { ShiftModel } from '../models/shift_model';
import { TimesheetModel } from '../models/timesheet_model';
import { WorkerModel } from '../models/worker_model';
import { LARGE_SCALE, buildLargeDemoSeed } from './large_seed';
import { DEMO_ORG_UID as ORG, DEMO_WORKER_ID as WORKER, buildDemoSeed } from './seed';

const EMAIL = 'jordan.ellis@demo.vantiro.app';
/**
 * No zone in the text, so this is local time, as the seed's own dates are.
 */
const AT = new Date('2026-03-11T09:20:00');

describe('large demo seed', () => {
  const docs = buildLargeDemoSeed(EMAIL, AT);
  const normal = buildDemoSeed(EMAIL, AT);
  // Counts only what the large seed adds, since its list begins with the normal documents.
  const added = (collection: string) =>
    docs.filter((doc) => doc.path.startsWith(`${collection}/`)).length - normal.filter((doc) => doc.path.startsWith(`${collection}/`)).length;

  it('adds the promised numbers of records, every one readable, each path once', () => {
    const shifts = docs.filter((doc) => doc.path.startsWith(`${paths.shifts(ORG)}/`)).map((doc) => ({ ...doc, id: doc.path.split('/').pop()! }));
    const mine = shifts.filter((doc) => doc.data.workerId === WORKER).length - normal.filter((doc) => doc.path.startsWith(`${paths.shifts(ORG)}/`) && doc.data.workerId === WORKER).length;
    const offers = shifts.filter((doc) => doc.data.status === 'open').length - normal.filter((doc) => doc.data.status === 'open').length;
    expect({ mine, offers }).toEqual({ mine: LARGE_SCALE.shifts, offers: LARGE_SCALE.offers });
    expect(added(paths.timesheets(ORG))).toBe(LARGE_SCALE.timesheets);
    expect(added(paths.notifications(ORG))).toBe(LARGE_SCALE.notifications);
    expect(added(paths.clients(ORG))).toBe(LARGE_SCALE.clients);
    // A repeated path would make two documents collapse into one when the list is written.
    expect(new Set(docs.map((doc) => doc.path)).size).toBe(docs.length);
    // There is nothing to assert here: a record the model cannot read would throw and fail the
    // test.
    for (const shift of shifts) ShiftModel.fromFirestore(shift);
    for (const sheet of docs.filter((doc) => doc.path.startsWith(`${paths.timesheets(ORG)}/`))) TimesheetModel.fromFirestore(sheet);
  });

  it('spans two years, leaves nothing in the past for the sweep, and assigns the worker every client', () => {
    const today = format(AT, 'yyyy-MM-dd');
    // The id prefix keeps out the normal seed's missed visit of yesterday, which is confirmed and
    // in the past on purpose.
    const mine = docs.filter((doc) => doc.path.startsWith(`${paths.shifts(ORG)}/shift-large-`)).map((doc) => doc.data);
    // Dates as yyyy-MM-dd sort as text in calendar order, so the first and last entries are the
    // range's ends.
    const dates = mine.map((shift) => String(shift.date)).sort();
    expect(dates[0] < '2025-03-12').toBe(true);
    expect(dates[dates.length - 1] > '2026-12-31').toBe(true);
    expect(mine.filter((shift) => String(shift.date) < today && shift.status !== 'completed')).toEqual([]);
    const worker = WorkerModel.fromFirestore({ id: WORKER, ...docs.find((doc) => doc.path === paths.worker(ORG, WORKER))! });
    expect(worker.assignedClientIds.filter((id) => id.startsWith('client-large-'))).toHaveLength(LARGE_SCALE.clients);
    expect(worker.clientsCount).toBe(worker.assignedClientIds.length);
  });
});
