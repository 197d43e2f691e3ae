/*
 * Compares a list settled in slices over several tasks with the same list settled in one call, and
 * checks when a prepared result is dropped or reused. The helpers build an unsorted list and
 * flatten a result to plain text, so two separately built results can be compared by value. Reuse
 * is checked by object identity instead.
 */
import { ShiftModel } from '../models/shift_model';
import { local, shiftDoc } from '../test_support/factories';
import { SettledShiftsCache, type SettledShifts, answerOf } from './settled_shifts';

/**
 * Passed in as the moment to settle at, so the results do not depend on the real date.
 */
const AT = local(2025, 3, 9, 12);

/** `n` shifts over the days around 9 March, unsorted, in every state the sweep cares about. */
function shifts(n: number, prefix = 's'): ShiftModel[] {
  const statuses = ['confirmed', 'completed', 'pending', 'cancelled'];
  return Array.from({ length: n }, (_, i) => {
    // Steps of 7 modulo 20 visit every day from 1 to 20 out of order: indexes 0, 1, 2 and 3 give
    // days 1, 8, 15 and 2.
    const day = 1 + ((i * 7) % 20);
    const date = `2025-03-${String(day).padStart(2, '0')}`;
    const hour = String(6 + (i % 12)).padStart(2, '0');
    return ShiftModel.fromFirestore({ id: `${prefix}${i}`, data: shiftDoc({ date, startTime: `${hour}:00`, endTime: `${hour}:45`, status: statuses[i % 4] }) });
  });
}

/** What a prepared list and one worked out at once must agree on. */
const view = (settled: SettledShifts) => ({
  list: settled.list.map((shift) => `${shift.id} ${shift.date} ${shift.startTime} ${shift.status}`),
  days: [...settled.byDay].map(([day, list]) => `${day}: ${list.map((shift) => shift.id).join(' ')}`),
  until: settled.until,
});

/**
 * Resolves only through the ready callback, so awaiting a preparation that gets dropped would
 * hang.
 */
function prepared(cache: SettledShiftsCache, list: readonly ShiftModel[], wanted = () => true, sliceMs = 8): Promise<SettledShifts> {
  return new Promise((resolve) => cache.prepare(list, AT, wanted, resolve, sliceMs));
}

describe('a long list settled a slice per task', () => {
  it('gives what working it out at once gives, and is then what the cache answers with', async () => {
    const list = shifts(700);
    const cache = new SettledShiftsCache();
    // Slices of no time at all: many tasks, each settling one chunk.
    const settled = await prepared(cache, list, () => true, 0);
    expect(view(settled)).toEqual(view(new SettledShiftsCache().get(list, AT)));
    // No generated shift starts as expired, so finding one proves the sweep really changed the
    // list.
    expect(settled.list.map((shift) => shift.status)).toContain('expired');
    // The same array thirty seconds later is still inside the kept interval, so the very same
    // object comes back.
    expect(cache.get(list, local(2025, 3, 9, 12, 0, 30))).toBe(settled);
  });

  it('is not in the task that asked for it', async () => {
    const cache = new SettledShiftsCache();
    let ready = false;
    cache.prepare(shifts(50), AT, () => true, () => (ready = true));
    expect(ready).toBe(false);
    await vi.waitFor(() => expect(ready).toBe(true));
  });

  it('is dropped when a newer list is prepared, or when it is no longer wanted', async () => {
    const cache = new SettledShiftsCache();
    const given: string[] = [];
    // The next prepare replaces the token before this one's first task runs, so its slice returns
    // without calling back.
    cache.prepare(shifts(600, 'old'), AT, () => true, () => given.push('old'));
    const newer = await prepared(cache, shifts(600, 'new'));
    let wanted = true;
    cache.prepare(shifts(600, 'gone'), AT, () => wanted, () => given.push('gone'));
    wanted = false;
    // Leaves time for the queued tasks to run, as an empty list checked at once would prove
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(given).toEqual([]);
    expect(newer.list[0].id).toMatch(/^new/);
  });

  it('keeps an answer per list and key', () => {
    const cache = new SettledShiftsCache();
    const list = shifts(10);
    const work = vi.fn((settled: readonly ShiftModel[]) => settled.length);
    expect(answerOf(cache.get(list, AT), 'n', work)).toBe(10);
    expect(answerOf(cache.get(list, AT), 'n', work)).toBe(10);
    expect(work).toHaveBeenCalledTimes(1);
    answerOf(cache.get(list, AT), 'other day', work);
    answerOf(cache.get(shifts(10), AT), 'n', work);
    // One call for the first key, one for the new key and one for the new array: lists are matched
    // by identity, so equal contents still start with no answers.
    expect(work).toHaveBeenCalledTimes(3);
  });
});
