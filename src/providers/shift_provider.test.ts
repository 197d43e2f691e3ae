/*
 * Drives ShiftProvider against an in-memory document store and a fixed clock, and checks both what
 * the provider shows and what it writes. Many tests go through setUp, which binds a provider,
 * delivers the shifts and returns readers for the stored documents; they then call clockIn,
 * completeShift or _checkAutoClockOut and compare shift, worker, timesheet and notification. Time
 * moves when a test replaces the clock, so limits can be checked to the second. Store deliveries
 * reach the provider asynchronously, hence the flush between a write and a look at its lists. The
 * daylight-saving cases need the process to run on Sydney time.
 */
import { resetClock, setClock } from '../core/clock';
import { paths } from '../models/org_paths';
import type { LocalNotice } from '../platform/notifications/local_notifications';
import { StoreError, type DocData, type DocSnapshot } from '../platform/store/document_store';
import { isFieldValue } from '../platform/store/field_values';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { ShiftModel } from '../models/shift_model';
import { AUTO_CLOSE_PROGRESS_NOTE, EXPIRED_TITLE, breakMinutesOf, hash32 } from './shift_closing';
import { SHIFT_MESSAGES } from './shift_messages';
import { PREPARED_FROM, ShiftProvider } from './shift_provider';
import { flush, local, offerDoc, shiftDoc } from '../test_support/factories';
import { fixedIdentity } from '../models/worker_identity';

const ORG = 'org1';
/**
 * dayShift sets no workerId, so the default that shiftDoc fills in has to equal this id. Otherwise
 * the shifts would not match the provider's query on workerId and provider.mine would stay empty.
 */
const WORKER = 'w1';

/**
 * The four readers go to the store and not to the provider, so they show what was really written
 * even when the provider has not yet received the delivery. The provider's own view is read
 * through `provider`, and `notices` collects what it asked the device to display.
 */
interface Fixture {
  store: MemoryDocumentStore;
  provider: ShiftProvider;
  notices: LocalNotice[];
  shift(id: string): Promise<DocData>;
  worker(): Promise<DocData>;
  timesheets(): Promise<DocData[]>;
  notifications(): Promise<DocData[]>;
}

/**
 * Turns a map of id to fields into store entries under the organisation's shift paths. The key
 * becomes the document id, which is why tests can later ask for shift('a').
 */
const shiftDocs = (shifts: Record<string, DocData>) =>
  Object.entries(shifts).map(([id, data]) => ({
    path: paths.shift(ORG, id),
    data: shiftDoc(data),
  }));

/**
 * A bound provider over the given shift documents, with the clock fixed at `at`. The shifts arrive
 * after the first (empty) delivery, so the sweeps a test runs are its own; `atBinding` stores them
 * before the binding instead, for the sweep of the first delivery.
 */
async function setUp(at: Date, shifts: Record<string, DocData>, { atBinding = false } = {}): Promise<Fixture> {
  // The clock returns the same instant however long the test takes. A test that needs time to pass
  // calls setClock again; awaiting something does not move it.
  setClock(() => at);
  // The worker starts as available with three completed shifts. Later expectations build on that:
  // 4 means one close was counted, 3 means none was, and 5 would mean a close counted twice.
  const store = new MemoryDocumentStore({
    initial: [
      { path: paths.worker(ORG, WORKER), data: { name: 'Ada Vizoriru', status: 'available', shiftsCompleted: 3 } },
      ...(atBinding ? shiftDocs(shifts) : []),
    ],
  });
  const notices: LocalNotice[] = [];
  // The callback stands in for the device's notifications and records each notice. `void` drops
  // the new length that push returns, so the promise resolves to undefined.
  const provider = new ShiftProvider(store, async (notice) => void notices.push(notice));
  provider.bind(ORG, WORKER, fixedIdentity('Ada Vizoriru'));
  // Lets the first delivery and the sweep that follows it finish while the store still has no
  // shifts, unless atBinding put them there. Without this wait a shift stored next could be
  // expired or closed before the test acts.
  await flush();
  if (!atBinding) {
    for (const { path, data } of shiftDocs(shifts)) await store.set(path, data);
    await flush();
  }
  const all = async (collection: string) => (await store.getDocs({ collection })).map((d: DocSnapshot) => d.data!);
  // Registered for the cleanup after the test, which stops the minute timer that bind starts even
  // when an expectation has thrown.
  fixtures.push(provider);
  return {
    store,
    provider,
    notices,
    shift: async (id) => (await store.getDoc(paths.shift(ORG, id))).data!,
    worker: async () => (await store.getDoc(paths.worker(ORG, WORKER))).data!,
    timesheets: () => all(paths.timesheets(ORG)),
    notifications: () => all(paths.notifications(ORG)),
  };
}

const fixtures: ShiftProvider[] = [];
afterEach(() => {
  // splice(0) empties the array and hands back what it held, so a provider is unbound after its
  // own test and does not turn up again in the cleanup of the next one.
  for (const provider of fixtures.splice(0)) provider.unbind();
  resetClock();
  // Harmless when no fake timers were installed; otherwise the faked interval functions would leak
  // into the following tests.
  vi.useRealTimers();
});

/**
 * A shift of the bound worker on Sunday 9 March 2025. The expectations count on the factory's
 * defaults: 09:00 to 17:00, confirmed, client Grace, not clocked in. `extra` comes after the date
 * and overrides any of them.
 */
const dayShift = (date = '2025-03-09', extra: DocData = {}): DocData => shiftDoc({ date, ...extra });

describe('binding and live queries', () => {
  it.each([
    ['a worker id', ORG, ''],
    ['an organisation id', '', WORKER],
  ])('starts no query and no loading without %s, but still runs its sweep timer', async (_label, org, worker) => {
    // The fake timers have to be in place before bind, since an interval created with the real
    // functions would not react to advanceTimersByTime.
    vi.useFakeTimers();
    const store = new MemoryDocumentStore();
    const listen = vi.spyOn(store, 'listenQuery');
    const provider = new ShiftProvider(store, async () => undefined);
    // Spied before bind so that the immediate sweep is counted too: one call at binding, a second
    // after 60 seconds.
    const sweep = vi.spyOn(provider, '_checkAutoClockOut');
    provider.bind(org, worker, fixedIdentity('Ada'));
    expect(listen).not.toHaveBeenCalled();
    expect(provider.isLoading).toBe(false);
    expect(sweep).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    expect(sweep).toHaveBeenCalledTimes(2);
    provider.unbind();
    // Two further ticks would fall into these two minutes. The count staying at 2 shows that
    // unbind cleared the interval.
    vi.advanceTimersByTime(120_000);
    expect(sweep).toHaveBeenCalledTimes(2);
  });

  it('loads, ignores a second bind with the same ids, and empties on unbind', async () => {
    const f = await setUp(local(2025, 3, 9, 7), { a: dayShift() });
    expect(f.provider.isLoading).toBe(false);
    expect(f.provider.mine.map((s) => s.id)).toEqual(['a']);
    const listen = vi.spyOn(f.store, 'listenQuery');
    // The ids are the same but the identity differs. The early return of bind covers the name as
    // well, so the provider keeps 'Ada Vizoriru' and opens no new query.
    f.provider.bind(ORG, WORKER, fixedIdentity('Someone Else'));
    expect(listen).not.toHaveBeenCalled();
    expect(f.provider.workerName).toBe('Ada Vizoriru');
    // Declined offers live in the provider's memory, so this entry shows that unbind clears them
    // together with the ids and the shifts. The next worker on the device must not inherit them.
    f.provider.declinedOfferIds.add('x');
    f.provider.unbind();
    expect([f.provider.mine, f.provider.orgUid, f.provider.workerId, f.provider.declinedOfferIds.size]).toEqual([[], '', '', 0]);
  });

  it('after one write reads only the shift that changed, and shows its new state', async () => {
    // Thirty shifts spread over 10 to 24 March, two a day: s0 and s15 both fall on the 10th. They
    // lie ahead of the clock, so no sweep has a reason to write to them and the update below is
    // the single change.
    const shifts = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`s${i}`, dayShift(`2025-03-${String(10 + (i % 15)).padStart(2, '0')}`)]));
    const f = await setUp(local(2025, 3, 9, 7), shifts);
    const before = new Map(f.provider.mine.map((shift) => [shift.id, shift]));
    // The spy starts after the first load, so the thirty initial conversions are not counted. One
    // call then means that the provider converted the changed document alone and reused the other
    // 29 records.
    const read = vi.spyOn(ShiftModel, 'fromFirestore');
    await f.store.update(paths.shift(ORG, 's3'), { notes: 'Bring the key' });
    await flush();
    expect(read).toHaveBeenCalledTimes(1);
    expect(f.provider.mine).toHaveLength(30);
    expect(f.provider.shiftById('s3')?.notes).toBe('Bring the key');
    // The others are the very records read before.
    expect(f.provider.mine.filter((shift) => shift !== before.get(shift.id)).map((shift) => shift.id)).toEqual(['s3']);
  });

  it('leaves out a record that cannot be read, keeps the others in view and says the load failed until it reads', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Today's confirmed shift and a record whose latitude was stored as text.
    const f = await setUp(local(2025, 3, 9, 7), { a: dayShift(), later: dayShift('2025-03-10') });
    // The unreadable record is dated today, so a provider that gave up on the whole delivery would
    // also lose today's and the upcoming shift. One bad field has to cost one record.
    await f.store.set(paths.shift(ORG, 'bad'), dayShift('2025-03-09', { workLat: '-33.8' }));
    await flush();
    expect(f.provider.mine.map((s) => s.id).sort()).toEqual(['a', 'later']);
    expect(f.provider.todayShifts.map((s) => s.id)).toEqual(['a']);
    expect(f.provider.upcomingShift?.id).toBe('a');
    // The flag and the message stay set while shifts are listed: the list is usable but
    // incomplete, and the worker is told so.
    expect([f.provider.loadFailed, f.provider.error]).toEqual([true, 'Failed to load your shifts.']);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^mine shifts stream error: .*"workLat"/));
    // Storing a number makes the record convertible. The next delivery brings it into the list and
    // clears both the flag and the message, with no new binding needed.
    await f.store.update(paths.shift(ORG, 'bad'), { workLat: -33.8 });
    await flush();
    expect(f.provider.mine.map((s) => s.id).sort()).toEqual(['a', 'bad', 'later']);
    expect([f.provider.loadFailed, f.provider.error]).toEqual([false, undefined]);
    debug.mockRestore();
  });

  it('one malformed open offer leaves the other offers listed', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const f = await setUp(local(2025, 3, 9, 7), {});
    // Written as a bare document, with the radius as text, so that conversion throws. It is stored
    // and delivered before the good offer, which shows that an earlier failure does not stop the
    // query from taking later results.
    await f.store.set(paths.shift(ORG, 'broken'), { status: 'open', date: '2025-03-09', geofenceRadius: 'wide' });
    await flush();
    await f.store.set(paths.shift(ORG, 'o1'), offerDoc({ startTime: '14:00' }));
    await flush();
    expect(f.provider.offers.map((s) => s.id)).toEqual(['o1']);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^offers stream error: .*"geofenceRadius"/));
    debug.mockRestore();
  });

  it('ends the loading when the first result holds a document that does not convert', async () => {
    // atBinding puts the document into the very first result. A conversion error there must still
    // end the loading, or a screen waiting on isLoading would wait forever.
    const f = await setUp(local(2025, 3, 9, 7), { bad: { ...dayShift(), startTime: 900 } }, { atBinding: true });
    expect([f.provider.isLoading, f.provider.error, f.provider.mine]).toEqual([false, 'Failed to load your shifts.', []]);
  });

  it('reports a failing query and clears the error on the next result', async () => {
    const store = new MemoryDocumentStore();
    // Both start as functions that do nothing, so they can be called without a check for
    // undefined; the mock below replaces them during bind.
    let fail: (error: Error) => void = () => undefined;
    let deliver: (docs: DocSnapshot[]) => void = () => undefined;
    vi.spyOn(store, 'listenQuery').mockImplementation((query, onNext, onError) => {
      // The provider opens more than one query. This picks the one whose first condition is on
      // workerId, the worker's own shifts, and keeps its two callbacks so the test can fail it and
      // then deliver to it by hand.
      if (query.where?.[0].field === 'workerId') [fail, deliver] = [onError, onNext];
      return () => undefined;
    });
    const provider = new ShiftProvider(store, async () => undefined);
    fixtures.push(provider);
    provider.bind(ORG, WORKER, fixedIdentity('Ada'));
    expect(provider.isLoading).toBe(true);
    fail(new Error('offline'));
    expect([provider.error, provider.isLoading]).toEqual(['Failed to load your shifts.', false]);
    // An empty result is still a success: it clears the error although there is nothing to list.
    deliver([]);
    expect(provider.error).toBeUndefined();
  });

  it('keeps only unassigned open shifts as offers, without declined ones', async () => {
    const f = await setUp(local(2025, 3, 9, 7), {});
    // The later offer is stored first, so the expected order o1, o2 comes from sorting by date and
    // start, not from the order of arrival.
    await f.store.set(paths.shift(ORG, 'o2'), offerDoc({ date: '2025-03-10', startTime: '07:00' }));
    await f.store.set(paths.shift(ORG, 'o1'), offerDoc({ startTime: '14:00' }));
    // This one carries another worker's id. Being an offer takes an empty assignment as well as
    // the open status, so it must not be listed.
    await f.store.set(paths.shift(ORG, 'taken'), offerDoc({ workerId: 'w9', workerName: 'Sam' }));
    await flush();
    expect(f.provider.offers.map((s) => s.id)).toEqual(['o1', 'o2']);
    // Changing the set needs no delivery to take effect: the offers are filtered against it when
    // they are asked for.
    f.provider.declinedOfferIds.add('o1');
    expect(f.provider.offers.map((s) => s.id)).toEqual(['o2']);
  });
});

describe('queries', () => {
  it('sorts by date then start time', async () => {
    const f = await setUp(local(2025, 3, 9, 7), {
      c: dayShift('2025-03-10', { startTime: '07:00' }),
      b: dayShift('2025-03-09', { startTime: '14:00' }),
      a: dayShift('2025-03-09', { startTime: '08:00' }),
    });
    expect(f.provider.myShifts.map((s) => s.id)).toEqual(['a', 'b', 'c']);
    expect(f.provider.todayShifts.map((s) => s.id)).toEqual(['a', 'b']);
    // The day is matched by calendar date, so 23:59 on the 10th still finds the shift that starts
    // at 07:00.
    expect(f.provider.shiftsForDay(local(2025, 3, 10, 23, 59)).map((s) => s.id)).toEqual(['c']);
  });

  it.each([
    ['a Sunday', local(2025, 3, 9, 15), local(2025, 3, 3)],
    ['a Monday at midnight', local(2025, 3, 3), local(2025, 3, 3)],
    ['1 March 2025, a Saturday', local(2025, 3, 1, 12), local(2025, 2, 24)],
    ['New Year', local(2026, 1, 1, 9), local(2025, 12, 29)],
    ['the Sunday clocks go back', local(2025, 4, 6, 23), local(2025, 3, 31)],
    ['the Sunday clocks go forward', local(2025, 10, 5, 4), local(2025, 9, 29)],
  ])('weekStart of %s', async (_label, day, monday) => {
    const provider = new ShiftProvider(new MemoryDocumentStore(), async () => undefined);
    // Dates are compared by their instant, so the result has to be local midnight of the Monday
    // and not just the right day. For Sunday 9 March that means six days back, to 3 March; a
    // Monday at midnight gives itself.
    expect(provider.weekStart(day)).toEqual(monday);
  });

  it('gives seven calendar days per week, also across a clock change and a month end', async () => {
    // The week of Monday 31 March holds the 25-hour Sunday of 6 April. Seven steps of 24 hours
    // would end at 23:00 on that Sunday, while calendar days end at midnight. The shifts just
    // outside, on 30 March and 7 April, pin both borders.
    const f = await setUp(local(2025, 4, 2, 7), {
      before: dayShift('2025-03-30'),
      mon: dayShift('2025-03-31'),
      sun: dayShift('2025-04-06'),
      after: dayShift('2025-04-07'),
    });
    expect(f.provider.shiftsForWeek(local(2025, 3, 31)).map((s) => s.id)).toEqual(['mon', 'sun']);
  });

  it('counts scheduled hours of confirmed and completed shifts of this week only', async () => {
    // The week runs from 3 to 9 March. Shift a gives 8 hours and b, 22:00 to 06:30, gives 8.5,
    // together 16.5. Shift c is expired, d falls on the next Monday and e in February, so none of
    // these adds hours. completedCount has no week limit and counts a and e.
    const f = await setUp(local(2025, 3, 5, 7), {
      a: dayShift('2025-03-03', { status: 'completed' }),
      b: dayShift('2025-03-09', { startTime: '22:00', endTime: '06:30' }),
      c: dayShift('2025-03-04', { status: 'expired' }),
      d: dayShift('2025-03-10'),
      e: dayShift('2025-02-01', { status: 'completed' }),
    });
    expect(f.provider.hoursThisWeek).toBe(16.5);
    expect(f.provider.completedCount).toBe(2);
  });

  it('treats a shift of yesterday still running as active but not upcoming', async () => {
    // At 01:00 on the 10th the shift dated the 9th is still running, so looking at today's date
    // alone would miss it. It is active and therefore not upcoming; the cancelled one is passed
    // over, which leaves 'later'.
    const f = await setUp(local(2025, 3, 10, 1), {
      y: dayShift('2025-03-09', { startTime: '22:00', endTime: '06:00', clockInAt: local(2025, 3, 9, 22) }),
      cancelled: dayShift('2025-03-10', { status: 'cancelled' }),
      later: dayShift('2025-03-10'),
    });
    expect(f.provider.activeShift?.id).toBe('y');
    expect(f.provider.upcomingShift?.id).toBe('later');
  });

  it('with no shifts gives zeros and nothing', async () => {
    const f = await setUp(local(2025, 3, 10, 1), {});
    expect([f.provider.hoursThisWeek, f.provider.completedCount, f.provider.activeShift, f.provider.upcomingShift]).toEqual([
      0, 0, undefined, undefined,
    ]);
  });

  it('keeps a started shift of today upcoming until the sweep would expire it', async () => {
    // Both shifts are today's. The confirmed one is missed an hour after its start, at 10:00,
    // whereas the open one, assigned but not confirmed, lasts until its end at 17:00. That is why
    // b takes over at 10:01 and nothing is left at 17:01.
    const f = await setUp(local(2025, 3, 9, 9, 59), { a: dayShift(), b: dayShift('2025-03-09', { startTime: '09:30', status: 'open' }) });
    expect(f.provider.upcomingShift?.id).toBe('a');
    // An hour after its start a confirmed shift not clocked in is missed: shown so before the sweep writes it.
    setClock(() => local(2025, 3, 9, 10, 1));
    expect(f.provider.upcomingShift?.id).toBe('b');
    // shiftById gives the settled state, judged by the clock at the moment of asking, while `mine`
    // keeps the record as stored. Code that needs to know what the database holds has to look at
    // `mine`.
    expect(f.provider.shiftById('a')?.status).toBe('expired');
    expect(f.provider.mine.find((shift) => shift.id === 'a')?.status).toBe('confirmed');
    setClock(() => local(2025, 3, 9, 17, 1));
    expect(f.provider.upcomingShift).toBeUndefined();
  });
});

describe('clockIn', () => {
  // Whole minutes are cut off, not rounded: 09:07:40 is 7 minutes late and 08:52:30, seven and a
  // half minutes before the start, is 7 early. The second argument is the number of minutes before
  // the start from which clocking in is allowed, so with 15 the instant 08:45:00 still passes.
  it.each([
    ['late', local(2025, 3, 9, 9, 7, 40), 7, 0],
    ['early', local(2025, 3, 9, 8, 52, 30), 0, 7],
    ['on the minute', local(2025, 3, 9, 9, 0, 0), 0, 0],
    ['at the window edge', local(2025, 3, 9, 8, 45, 0), 0, 15],
  ])('records whole minutes when %s', async (_label, at, late, early) => {
    const f = await setUp(at, { a: dayShift() });
    expect(await f.provider.clockIn(f.provider.mine[0], 15)).toBe(true);
    // The provider writes a server timestamp for clockInAt. That it equals `at` here comes from
    // the memory store filling it in from the fixed clock.
    expect(await f.shift('a')).toMatchObject({ clockInAt: at, minutesLateIn: late, minutesEarlyIn: early, status: 'confirmed' });
    expect((await f.worker()).status).toBe('on-shift');
  });

  // Clocking in is refused with a message that depends on time and status. A confirmed shift past
  // its end counts as expired, a completed one past its end has its own wording, and a no_show is
  // refused even at 09:00 sharp, when a confirmed shift would be let in.
  it.each([
    ['too early', local(2025, 3, 9, 8, 44, 59), {}, 'Too early to clock in for this shift. Scheduled for 2025-03-09 at 09:00.'],
    ['expired', local(2025, 3, 9, 17, 1), {}, 'This shift has expired. You cannot clock in after the scheduled shift time.'],
    ['completed past its end', local(2025, 3, 9, 17, 1), { status: 'completed' }, 'Shift time has already elapsed. Clock in is no longer permitted.'],
    ['no_show', local(2025, 3, 9, 9), { status: 'no_show' }, 'This shift has expired. You cannot clock in after the scheduled shift time.'],
  ])('refuses when %s', async (_label, at, extra, message) => {
    const f = await setUp(at, { a: dayShift('2025-03-09', extra) });
    // With null as the window, 08:44:59 is refused: one second more than fifteen minutes before
    // the start.
    expect(await f.provider.clockIn(f.provider.mine[0], null)).toBe(false);
    expect(f.provider.error).toBe(message);
    // A refusal leaves both documents alone. If the worker were set to on-shift without a
    // clock-in, the two would contradict each other.
    expect((await f.shift('a')).clockInAt).toBeUndefined();
    expect((await f.worker()).status).toBe('available');
  });

  // The end of a 22:00 to 06:00 shift belongs to the next day. At 05:59 the worker is 7 hours 59
  // minutes late, 479 minutes, and may still start: clockIn goes by the end of the shift, not by
  // the one-hour limit the sweep applies. Passing undefined for the window admits 21:45, fifteen
  // minutes early.
  it.each([
    ['21:45 on its date', local(2025, 3, 9, 21, 45), 0, 15],
    ['05:59 next morning', local(2025, 3, 10, 5, 59), 479, 0],
  ])('allows an overnight shift at %s', async (_label, at, late, early) => {
    const f = await setUp(at, { a: dayShift('2025-03-09', { startTime: '22:00', endTime: '06:00' }) });
    expect(await f.provider.clockIn(f.provider.mine[0], undefined)).toBe(true);
    expect(await f.shift('a')).toMatchObject({ minutesLateIn: late, minutesEarlyIn: early });
  });

  it('lets a shift without a parsable start be clocked in any time before its end, with zero minutes', async () => {
    // 'tbc' gives no start to measure from, so there is no "too early" and both minute counts are
    // 0. The end at 17:00 still parses and still sets the limit.
    const f = await setUp(local(2025, 3, 9, 3), { a: dayShift('2025-03-09', { startTime: 'tbc' }) });
    expect(await f.provider.clockIn(f.provider.mine[0], 15)).toBe(true);
    expect(await f.shift('a')).toMatchObject({ minutesLateIn: 0, minutesEarlyIn: 0 });
  });

  it('returns true without writing for a shift already in progress', async () => {
    const f = await setUp(local(2025, 3, 9, 10), { a: dayShift('2025-03-09', { clockInAt: local(2025, 3, 9, 9) }) });
    const update = vi.spyOn(f.store, 'update');
    expect(await f.provider.clockIn(f.provider.mine[0], 15)).toBe(true);
    expect(update).not.toHaveBeenCalled();
  });

  it('decides on the live record: a late second tap on the copy a screen holds writes nothing', async () => {
    const f = await setUp(local(2025, 3, 9, 8, 50, 8), { a: dayShift() });
    // The record as it was before the clock-in. A screen that has not redrawn would pass exactly
    // this object again.
    const stale = f.provider.mine[0];
    expect(await f.provider.clockIn(stale, 15)).toBe(true);
    await flush();
    const first = await f.shift('a');
    // 08:50:08 is 9 minutes and 52 seconds early, stored as 9. The second tap at 08:52:15 would
    // give 7, so an overwrite would show in the minutes as well as in the time.
    expect(first).toMatchObject({ clockInAt: local(2025, 3, 9, 8, 50, 8), minutesEarlyIn: 9 });
    setClock(() => local(2025, 3, 9, 8, 52, 15));
    const update = vi.spyOn(f.store, 'update');
    expect(await f.provider.clockIn(stale, 15)).toBe(true);
    expect(update).not.toHaveBeenCalled();
    expect(await f.shift('a')).toMatchObject({ clockInAt: first.clockInAt, minutesEarlyIn: 9, minutesLateIn: 0 });
  });

  it('a second tap while the first clock-in is being written joins it: one write', async () => {
    const f = await setUp(local(2025, 3, 9, 9, 3), { a: dayShift() });
    const batch = vi.spyOn(f.store, 'batch');
    const shift = f.provider.mine[0];
    // Both calls start before either is awaited, so the second comes while the first write is
    // still pending and the record does not yet look clocked in. Both resolve to true because they
    // share one outcome.
    const taps = [f.provider.clockIn(shift, 15), f.provider.clockIn(shift, 15)];
    expect(await Promise.all(taps)).toEqual([true, true]);
    // Counts the batches that touch the shift document, since the clock-in of the shift travels in
    // a batch.
    expect(batch.mock.calls.filter(([ops]) => ops.some((op) => op.path === paths.shift(ORG, 'a')))).toHaveLength(1);
  });

  it('refuses a shift already clocked out, whatever copy it is given', async () => {
    const f = await setUp(local(2025, 3, 9, 12), { a: dayShift('2025-03-09', { clockInAt: local(2025, 3, 9, 9), clockOutAt: local(2025, 3, 9, 11), status: 'completed' }) });
    // A copy that claims the shift is confirmed and has no clock times. Its id is enough for the
    // provider to find the live record, and that record decides.
    const copy = new ShiftModel({ id: 'a', date: '2025-03-09', startTime: '09:00', endTime: '17:00', status: 'confirmed' });
    expect(await f.provider.clockIn(copy, 15)).toBe(false);
    expect(f.provider.error).toBe('This shift has already been clocked out.');
    expect((await f.shift('a')).clockInAt).toEqual(local(2025, 3, 9, 9));
  });

  it('reports a failed write', async () => {
    const f = await setUp(local(2025, 3, 9, 9), { a: dayShift() });
    const shift = f.provider.mine[0];
    // With the document gone the update has nothing to change and rejects. No flush follows, and
    // clockIn gets the record taken before the deletion, so it goes as far as the write.
    await f.store.delete(paths.shift(ORG, 'a'));
    expect(await f.provider.clockIn(shift, 15)).toBe(false);
    expect(f.provider.error).toBe('Failed to clock in.');
  });
});

describe('completeShift', () => {
  const inProgress = (clockInAt: Date, extra: DocData = {}) => dayShift('2025-03-09', { clockInAt, ...extra });

  // Pay runs from the later of scheduled start and clock-in to the clock-out, less the break.
  // Arriving at 08:50 and leaving at 17:00 pays 8 hours. From 09:12 to 16:30 is 438 minutes, less
  // 30 is 408, or 6.8 hours. A 90-minute break in one hour worked gives 0, not a negative figure.
  // From 09:00 to noon the next day is 27 hours, held at 24, while overtime is still counted in
  // full: 19 hours, 1140 minutes. Without a readable start the clock-in counts: 470 minutes less
  // 10.
  it.each([
    {
      label: 'early arrival, on-time finish',
      clockIn: local(2025, 3, 9, 8, 50), early: 10, late: 0, out: local(2025, 3, 9, 17), breaks: 0,
      hours: 8, earlyOut: 0, overtime: 0, review: false,
    },
    {
      label: 'late, break, early finish',
      clockIn: local(2025, 3, 9, 9, 12), early: 0, late: 12, out: local(2025, 3, 9, 16, 30), breaks: 30,
      hours: 6.8, earlyOut: 30, overtime: 0, review: true,
    },
    {
      label: 'overtime',
      clockIn: local(2025, 3, 9, 9), early: 0, late: 0, out: local(2025, 3, 9, 17, 45), breaks: 0,
      hours: 8.75, earlyOut: 0, overtime: 45, review: false,
    },
    {
      label: 'break longer than the time worked',
      clockIn: local(2025, 3, 9, 9), early: 0, late: 0, out: local(2025, 3, 9, 10), breaks: 90,
      hours: 0, earlyOut: 420, overtime: 0, review: true,
    },
    {
      label: 'more than a day since the paid start',
      clockIn: local(2025, 3, 9, 9), early: 0, late: 0, out: local(2025, 3, 10, 12), breaks: 0,
      hours: 24, earlyOut: 0, overtime: 1140, review: false,
    },
    {
      label: 'a start that does not parse, paid from the clock-in',
      clockIn: local(2025, 3, 9, 9, 10), early: 0, late: 0, out: local(2025, 3, 9, 17), breaks: 10,
      hours: 460 / 60, earlyOut: 0, overtime: 0, review: false, startTime: 'tbc',
    },
  ])('$label', async ({ clockIn, early, late, out, breaks, hours, earlyOut, overtime, review, ...rest }) => {
    // Only the last case has a startTime; the `in` check keeps the others on the factory's 09:00
    // instead of passing undefined over it.
    const schedule = 'startTime' in rest ? { startTime: rest.startTime } : {};
    // The clock stands at the clock-out. The late and early minutes are stored with the shift
    // because completeShift copies them from the record to the timesheet.
    const f = await setUp(out, { a: inProgress(clockIn, { minutesEarlyIn: early, minutesLateIn: late, ...schedule }) });
    expect(await f.provider.completeShift(f.provider.mine[0], breaks, '', '')).toBe(true);
    expect(await f.shift('a')).toMatchObject({
      status: 'completed',
      clockOutAt: out,
      breakDurationMinutes: breaks,
      minutesEarlyOut: earlyOut,
      minutesOvertime: overtime,
      needsReview: review,
    });
    const [sheet, ...others] = await f.timesheets();
    expect(others).toHaveLength(0);
    // 460 / 60 has no exact binary form, so the hours are compared closely rather than for
    // equality.
    expect(sheet.hoursWorked).toBeCloseTo(hours, 10);
    expect(sheet).toMatchObject({
      shiftId: 'a', workerId: WORKER, workerName: 'Ada Vizoriru', clientName: 'Grace', status: 'pending',
      minutesLateIn: late, minutesEarlyIn: early, minutesEarlyOut: earlyOut, minutesOvertime: overtime,
      needsReview: review, isAutoClose: false, clockInAt: clockIn, clockOutAt: out, progressNotes: '',
    });
    expect(await f.worker()).toMatchObject({ status: 'available', shiftsCompleted: 4 });
    expect(f.provider.isBusy).toBe(false);
  });

  it('joins the notes and the reason and writes the reason on the shift', async () => {
    const f = await setUp(local(2025, 3, 9, 16, 30), { a: inProgress(local(2025, 3, 9, 9, 12), { minutesLateIn: 12 }) });
    // The notes come first, then the reason with its label, joined by a bar. The shift gets the
    // bare reason, without the label.
    await f.provider.completeShift(f.provider.mine[0], 30, 'Unwell', 'Client asleep');
    expect((await f.timesheets())[0].progressNotes).toBe('Client asleep | Early out reason: Unwell');
    expect((await f.shift('a')).earlyOutReason).toBe('Unwell');
  });

  it('cuts notes and a reason longer than the database takes, and the clock-out goes through', async () => {
    const f = await setUp(local(2025, 3, 9, 16, 30), { a: inProgress(local(2025, 3, 9, 9)) });
    // Each text is cut to its limit with the ellipsis counted in: 1999 letters and the sign make
    // 2000 for the reason, 3999 and the sign make 4000 for the notes. The 5000 letters of notes
    // use up the joined text, so the reason survives on the shift alone.
    expect(await f.provider.completeShift(f.provider.mine[0], 0, 'r'.repeat(3000), 'n'.repeat(5000))).toBe(true);
    const [sheet] = await f.timesheets();
    expect(String(sheet.progressNotes)).toHaveLength(4000);
    expect(String(sheet.progressNotes)).toMatch(/^n+…$/);
    expect(String((await f.shift('a')).earlyOutReason)).toMatch(/^r{1999}…$/);
  });

  it('says a refused clock-out was refused, not that it failed for no reason', async () => {
    const f = await setUp(local(2025, 3, 9, 17), { a: inProgress(local(2025, 3, 9, 9)) });
    // A close writes through update and through batch, so both are made to refuse. The code
    // 'permission-denied' is what selects the message for a refusal over the general 'Failed to
    // clock out.'
    vi.spyOn(f.store, 'update').mockRejectedValue(new StoreError('Missing or insufficient permissions.', 'permission-denied'));
    vi.spyOn(f.store, 'batch').mockRejectedValue(new StoreError('Missing or insufficient permissions.', 'permission-denied'));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await f.provider.completeShift(f.provider.mine[0], 0, '', '')).toBe(false);
    expect(f.provider.error).toBe(SHIFT_MESSAGES.clockOutRefused);
    // The console is shared between tests, and the cleanup after a test does not restore spies, so
    // the silenced console.debug has to be given back here.
    vi.restoreAllMocks();
  });

  it('writes no reason key for an empty reason', async () => {
    const f = await setUp(local(2025, 3, 9, 17), { a: inProgress(local(2025, 3, 9, 9)) });
    await f.provider.completeShift(f.provider.mine[0], 0, '', 'Fine day');
    // The key has to be absent, not present with an empty text; a plain comparison of the value
    // would not tell the two apart as clearly.
    expect('earlyOutReason' in (await f.shift('a'))).toBe(false);
    expect((await f.timesheets())[0].progressNotes).toBe('Fine day');
  });

  it('pays an overnight shift from 22:00 to 06:00 eight hours', async () => {
    const f = await setUp(local(2025, 3, 10, 6), {
      a: dayShift('2025-03-09', { startTime: '22:00', endTime: '06:00', clockInAt: local(2025, 3, 9, 22) }),
    });
    // The end is taken on the day after the shift's date. Read as 06:00 on 9 March it would lie
    // before the start, and 24 hours of overtime would appear.
    await f.provider.completeShift(f.provider.mine[0], 0, '', '');
    expect(await f.shift('a')).toMatchObject({ minutesEarlyOut: 0, minutesOvertime: 0, needsReview: false });
    expect((await f.timesheets())[0].hoursWorked).toBe(8);
  });

  it('refuses a shift not in progress', async () => {
    const f = await setUp(local(2025, 3, 9, 17), { a: dayShift() });
    expect(await f.provider.completeShift(f.provider.mine[0], 0, '', '')).toBe(false);
    expect(f.provider.error).toBe("You haven't clocked in for this shift yet.");
  });

  it('acts on the live record: a shift another device closed meanwhile is not closed again', async () => {
    const f = await setUp(local(2025, 3, 9, 17), { a: inProgress(local(2025, 3, 9, 9)) });
    // Kept from before the other device's write, like the shift object of a page that is still
    // open.
    const opened = f.provider.mine[0];
    const closedAt = local(2025, 3, 9, 16, 45);
    // Written straight to the store, as a second device would do it. After the flush the provider
    // has the closed record while `opened` still shows the shift running.
    await f.store.update(paths.shift(ORG, 'a'), { status: 'completed', clockOutAt: closedAt });
    await flush();
    expect(await f.provider.completeShift(opened, 0, '', '')).toBe(false);
    expect(f.provider.error).toBe('This shift has already been clocked out.');
    expect(await f.shift('a')).toMatchObject({ clockOutAt: closedAt });
    // This provider did not start that close, so it neither counts it nor writes a timesheet for
    // it.
    expect(await f.worker()).toMatchObject({ shiftsCompleted: 3 });
    expect(await f.timesheets()).toEqual([]);
  });

  it('completes a shift that already has a timesheet without writing a second one', async () => {
    const f = await setUp(local(2025, 3, 9, 17), { a: inProgress(local(2025, 3, 9, 9)) });
    // One written earlier under a generated id.
    await f.store.add(paths.timesheets(ORG), { shiftId: 'a', workerId: WORKER });
    expect(await f.provider.completeShift(f.provider.mine[0], 0, '', '')).toBe(true);
    expect(await f.timesheets()).toHaveLength(1);
    // An existing timesheet stops the second one from being written, not the rest of the close:
    // the shift is still completed and counted.
    expect(await f.worker()).toMatchObject({ shiftsCompleted: 4 });
  });

  it.each([
    ['a sign-out', (p: ShiftProvider) => p.unbind()],
    ['a rebinding to another worker', (p: ShiftProvider) => p.bind(ORG, 'w2', fixedIdentity('Bo Ilvane'))],
  ])('finishes a clock-out for its own worker when %s comes while it waits', async (_label, change) => {
    const f = await setUp(local(2025, 3, 9, 17), { a: inProgress(local(2025, 3, 9, 9)) });
    await f.store.set(paths.worker(ORG, 'w2'), { name: 'Bo Ilvane', status: 'on-shift', shiftsCompleted: 0 });
    // The original method, bound before the spy replaces it, so the held call can go on to the
    // real store once released.
    const update = f.store.update.bind(f.store);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Just the first update waits for `held`. That leaves the close suspended half-way while the
    // binding changes under it.
    vi.spyOn(f.store, 'update').mockImplementationOnce(async (path, data) => {
      await held;
      return update(path, data);
    });
    const closing = f.provider.completeShift(f.provider.mine[0], 0, '', '');
    // After this the provider's own workerId is empty or 'w2'. The close must go on with the ids
    // and the name it took at its start; reading them afresh after the wait would count the shift
    // for the wrong worker or for nobody.
    change(f.provider);
    release();
    expect(await closing).toBe(true);
    expect(await f.worker()).toMatchObject({ status: 'available', shiftsCompleted: 4 });
    expect((await f.store.getDoc(paths.worker(ORG, 'w2'))).data).toMatchObject({ status: 'on-shift', shiftsCompleted: 0 });
    expect(await f.timesheets()).toMatchObject([{ shiftId: 'a', workerId: WORKER, workerName: 'Ada Vizoriru' }]);
  });

  it('reports a failed write and clears the busy flag', async () => {
    const f = await setUp(local(2025, 3, 9, 17), { a: inProgress(local(2025, 3, 9, 9)) });
    // The timesheet is written with set, after the shift itself. Its failure makes the call return
    // false although the shift is already completed, which is the half-done state that the retry
    // tests below start from.
    vi.spyOn(f.store, 'set').mockRejectedValueOnce(new Error('quota'));
    expect(await f.provider.completeShift(f.provider.mine[0], 0, '', '')).toBe(false);
    expect([f.provider.error, f.provider.isBusy]).toEqual(['Failed to clock out.', false]);
    expect((await f.shift('a')).status).toBe('completed');
  });

  type Failing = 'the timesheet query' | 'the timesheet write';
  /** Makes the given step of a close fail once; the writes before it land. */
  const failOnce = (f: Fixture, step: Failing) => {
    if (step === 'the timesheet write') return vi.spyOn(f.store, 'set').mockRejectedValueOnce(new Error('denied'));
    return vi.spyOn(f.store, 'getDocs').mockRejectedValueOnce(new Error('offline'));
  };

  it.each<[Failing, 'the record it was given' | 'the completed record delivered since']>([
    ['the timesheet query', 'the completed record delivered since'],
    ['the timesheet write', 'the record it was given'],
    ['the timesheet write', 'the completed record delivered since'],
  ])('after %s failed, a retry with %s finishes that clock-out once', async (step, retryWith) => {
    const f = await setUp(local(2025, 3, 9, 16, 30), { a: inProgress(local(2025, 3, 9, 9, 12), { minutesLateIn: 12 }) });
    // Kept from before the close. A screen may retry with this object or with the completed record
    // delivered since, and both have to lead to the same unfinished clock-out.
    const given = f.provider.mine[0];
    failOnce(f, step);
    expect(await f.provider.completeShift(given, 30, 'Unwell', 'Client asleep')).toBe(false);
    expect([f.provider.error, f.provider.isBusy]).toEqual(['Failed to clock out.', false]);
    await flush();
    expect(f.provider.mine[0].status).toBe('completed');
    // The starting point of the retry: the shift says completed, but no timesheet exists. Judged
    // by the status alone, the clock-out would look finished and the worker would go without a
    // timesheet.
    expect(await f.timesheets()).toHaveLength(0);

    // Four minutes pass before the retry. Worked out anew, the early finish would be 26 minutes
    // and the pay 412 minutes; the 30 minutes and 6.8 hours expected below show that the values of
    // the first tap were kept.
    setClock(() => local(2025, 3, 9, 16, 34));
    const shiftWrites = vi.spyOn(f.store, 'update');
    shiftWrites.mockClear();
    const retried = retryWith === 'the record it was given' ? given : f.provider.mine[0];
    expect(await f.provider.completeShift(retried, 30, 'Unwell', 'Client asleep')).toBe(true);
    expect(f.provider.error).toBeUndefined();
    // The shift keeps its first completion; the count and the timesheet come once, with the first tap's values.
    expect(shiftWrites.mock.calls.filter(([path]) => path === paths.shift(ORG, 'a'))).toHaveLength(0);
    expect(await f.worker()).toMatchObject({ status: 'available', shiftsCompleted: 4 });
    const sheets = await f.timesheets();
    expect(sheets).toHaveLength(1);
    expect(sheets[0]).toMatchObject({
      hoursWorked: 6.8, minutesEarlyOut: 30, needsReview: true, clockOutAt: local(2025, 3, 9, 16, 30),
      progressNotes: 'Client asleep | Early out reason: Unwell',
    });
    // The clock-out is finished now and no longer waits for a retry, so the same call is answered
    // as one for a closed shift. A retry is accepted only while something is left to do.
    expect(await f.provider.completeShift(f.provider.mine[0], 30, '', '')).toBe(false);
    expect(await f.timesheets()).toHaveLength(1);
  });

  it('a clock-out left half-done when the worker walked away is finished by the next sweep', async () => {
    const f = await setUp(local(2025, 3, 9, 17), { a: inProgress(local(2025, 3, 9, 9)) });
    failOnce(f, 'the timesheet write');
    expect(await f.provider.completeShift(f.provider.mine[0], 0, '', 'All good')).toBe(false);
    await flush();
    // The first sweep finds the unfinished close and writes the missing timesheet as the worker's
    // own, with isAutoClose false and the worker's notes. The second has to find nothing left.
    await f.provider._checkAutoClockOut();
    await f.provider._checkAutoClockOut();
    expect(await f.timesheets()).toMatchObject([{ shiftId: 'a', isAutoClose: false, hoursWorked: 8, progressNotes: 'All good' }]);
    expect(await f.worker()).toMatchObject({ shiftsCompleted: 4 });
    // A notice about an automatic close would be wrong here, as the worker did clock out.
    expect(await f.notifications()).toHaveLength(0);
  });

  // Started minutes do not count: 899 seconds are 14 minutes and 59 seconds and hand over 14.
  it.each([
    [0, 0],
    [899, 14],
    [900, 15],
  ])('break total of %i seconds hands over %i minutes', (seconds, minutes) => {
    expect(breakMinutesOf(seconds)).toBe(minutes);
  });
});

describe('what each operation writes', () => {
  /** The special values by name, so a plain number where an increment belongs shows. */
  const written = (value: unknown) => {
    if (!isFieldValue(value)) return value;
    return value.op.kind === 'increment' ? `increment(${value.op.by})` : value.op.kind;
  };
  const running = { clockInAt: local(2025, 3, 9, 9, 12), minutesLateIn: 12 };

  // Times with odd seconds check the cutting to whole minutes: at 16:30:59 there are 29 minutes
  // and one second left, stored as 29. Clocking in notes the running shift on the worker. Both
  // ways of closing free the worker in one write and count the shift in another, with the
  // increment beside lastCompletedShiftId. Expiry writes nothing to the worker.
  it.each([
    {
      label: 'clockIn',
      at: local(2025, 3, 9, 9, 7, 40),
      extra: {},
      run: (p: ShiftProvider) => p.clockIn(p.mine[0], 15),
      shift: { clockInAt: 'serverTimestamp', minutesLateIn: 7, minutesEarlyIn: 0, updatedAt: 'serverTimestamp' },
      worker: [{ status: 'on-shift', runningShiftId: 'a', updatedAt: 'serverTimestamp' }],
    },
    {
      label: 'completeShift',
      at: local(2025, 3, 9, 16, 30, 59),
      extra: running,
      run: (p: ShiftProvider) => p.completeShift(p.mine[0], 30, 'Unwell', 'Client asleep'),
      shift: {
        status: 'completed', clockOutAt: 'serverTimestamp', breakDurationMinutes: 30, minutesEarlyOut: 29,
        minutesOvertime: 0, earlyOutReason: 'Unwell', needsReview: true, updatedAt: 'serverTimestamp',
      },
      worker: [
        { status: 'available', updatedAt: 'serverTimestamp' },
        { shiftsCompleted: 'increment(1)', lastCompletedShiftId: 'a', updatedAt: 'serverTimestamp' },
      ],
    },
    {
      label: 'the automatic clock-out',
      at: local(2025, 3, 9, 19, 1),
      extra: running,
      run: (p: ShiftProvider) => p._checkAutoClockOut(),
      shift: { status: 'completed', clockOutAt: 'serverTimestamp', isAutoClockOut: true, needsReview: true, updatedAt: 'serverTimestamp' },
      worker: [
        { status: 'available', updatedAt: 'serverTimestamp' },
        { shiftsCompleted: 'increment(1)', lastCompletedShiftId: 'a', updatedAt: 'serverTimestamp' },
      ],
    },
    {
      label: 'expiry',
      at: local(2025, 3, 9, 10, 1),
      extra: {},
      run: (p: ShiftProvider) => p._checkAutoClockOut(),
      shift: { status: 'expired', needsReview: true, penaltyNotice: true, updatedAt: 'serverTimestamp' },
      worker: [],
    },
  ])('$label updates exactly these keys', async ({ at, extra, run, shift, worker }) => {
    const f = await setUp(at, { a: dayShift('2025-03-09', extra) });
    // Set after the fixture is ready, so its own writes are not recorded.
    const update = vi.spyOn(f.store, 'update');
    const batch = vi.spyOn(f.store, 'batch');
    await run(f.provider);
    // The completion and the count go in one batch.
    const batched = batch.mock.calls.flatMap(([ops]) => ops.flatMap((op) => (op.type === 'update' ? [[op.path, op.data] as const] : [])));
    // Gathers the updates to one path from both routes. The direct updates come before the batched
    // ones, so the order of the worker's two writes in the table follows this listing and not
    // necessarily the order in time.
    const writes = (path: string) =>
      [...update.mock.calls, ...batched]
        .filter(([p]) => p === path)
        .map(([, data]) => Object.fromEntries(Object.entries(data).map(([k, v]) => [k, written(v)])));
    expect(writes(paths.shift(ORG, 'a'))).toEqual([shift]);
    expect(writes(paths.worker(ORG, WORKER))).toEqual(worker);
    for (const data of writes(paths.shift(ORG, 'a'))) {
      for (const key of ['minutesLateIn', 'minutesEarlyIn', 'minutesEarlyOut', 'minutesOvertime', 'breakDurationMinutes']) {
        // The numbers in the table would already reveal a fraction; this states the rule for each
        // minute field, whichever of them an operation writes.
        if (key in data) expect(Number.isInteger(data[key])).toBe(true);
      }
    }
  });

  // Both closes fill the same set of fields but differ in their end. The worker's own clock-out at
  // 16:30 pays 408 minutes. The automatic one, at 19:01, pays from 09:12 to the scheduled 17:00,
  // 468 minutes or 7.8 hours, and puts 17:00 on the timesheet as the clock-out.
  it.each([
    ['completeShift', local(2025, 3, 9, 16, 30), (p: ShiftProvider) => p.completeShift(p.mine[0], 30, 'Unwell', 'Client asleep'), {
      hoursWorked: 6.8, progressNotes: 'Client asleep | Early out reason: Unwell', breakDurationMinutes: 30,
      minutesEarlyOut: 30, minutesOvertime: 0, isAutoClose: false, clockOutAt: local(2025, 3, 9, 16, 30),
    }],
    ['the automatic clock-out', local(2025, 3, 9, 19, 1), (p: ShiftProvider) => p._checkAutoClockOut(), {
      hoursWorked: 468 / 60, progressNotes: AUTO_CLOSE_PROGRESS_NOTE, breakDurationMinutes: 0,
      minutesEarlyOut: 0, minutesOvertime: 0, isAutoClose: true, clockOutAt: local(2025, 3, 9, 17),
    }],
  ])('%s adds one whole timesheet document', async (_label, at, run, closing) => {
    const f = await setUp(at, { a: dayShift('2025-03-09', { clientId: 'c7', ...running }) });
    const set = vi.spyOn(f.store, 'set');
    await run(f.provider);
    // Named after its shift, so two devices closing it at once write one document.
    const sheets = set.mock.calls.filter(([path]) => path === paths.timesheet(ORG, 'a'));
    expect(sheets).toHaveLength(1);
    const data = Object.fromEntries(Object.entries(sheets[0][1]).map(([k, v]) => [k, written(v)]));
    // Compares the whole document, so an extra field fails the test just as a missing one does.
    // The values that depend on the kind of close are spread in last.
    expect(data).toEqual({
      shiftId: 'a', workerId: WORKER, workerName: 'Ada Vizoriru', clientId: 'c7', clientName: 'Grace',
      date: '2025-03-09', startTime: '09:00', endTime: '17:00', status: 'pending', notes: '',
      minutesLateIn: 12, minutesEarlyIn: 0, needsReview: true, clockInAt: local(2025, 3, 9, 9, 12),
      updatedAt: 'serverTimestamp', createdAt: 'serverTimestamp', ...closing,
    });
  });
});

describe('the sweep', () => {
  // The limit is strict: at exactly one hour after the start the shift is still confirmed, and one
  // second later it is missed.
  it.each([
    ['09:59, nothing yet', local(2025, 3, 9, 9, 59), 'confirmed'],
    ['10:00 exactly, nothing yet', local(2025, 3, 9, 10, 0), 'confirmed'],
    ['10:00:01, expired', local(2025, 3, 9, 10, 0, 1), 'expired'],
  ])('a confirmed 09:00 shift not clocked in at %s', async (_label, at, status) => {
    const f = await setUp(at, { a: dayShift() });
    await f.provider._checkAutoClockOut();
    expect((await f.shift('a')).status).toBe(status);
  });

  it('marks a missed shift expired with one penalty notice and one local notification', async () => {
    const f = await setUp(local(2025, 3, 9, 10, 1), { a: dayShift() });
    await f.provider._checkAutoClockOut();
    // Delivers the expired record before the second sweep, which then has to recognise it as
    // settled. The case without this delivery, two sweeps at once, has a test of its own below.
    await flush();
    await f.provider._checkAutoClockOut();
    expect(await f.shift('a')).toMatchObject({ status: 'expired', needsReview: true, penaltyNotice: true });
    const notes = await f.notifications();
    expect(notes).toHaveLength(1);
    expect(notes[0]).toMatchObject({
      title: EXPIRED_TITLE,
      body:
        'You missed your scheduled shift at Grace on 2025-03-09 (09:00 AM - 05:00 PM). The scheduled time has elapsed ' +
        'and an unexcused absence penalty notice has been recorded.',
      type: 'warning',
      workerId: WORKER,
      readBy: [],
    });
    // Comparing the key list checks that nothing else is stored and, since arrays are ordered, the
    // order of the keys too.
    expect(Object.keys(notes[0])).toEqual(['title', 'body', 'type', 'workerId', 'readBy', 'createdAt']);
    // The local notice has its own, shorter body. Its id is derived from the shift's id, so
    // showing it again for the same shift would use the same number.
    expect(f.notices).toEqual([
      {
        id: hash32('a'),
        title: EXPIRED_TITLE,
        body: 'Shift at Grace on 2025-03-09 (09:00 AM - 05:00 PM) expired. An attendance violation warning has been issued.',
      },
    ]);
    // A missed shift is not work done: no count, no timesheet, and the worker's status stays as it
    // was.
    expect(await f.worker()).toMatchObject({ status: 'available', shiftsCompleted: 3 });
    expect(await f.timesheets()).toHaveLength(0);
  });

  // A no_show is settled whatever the time, here even eight days before the shift's date. An open
  // shift with a worker is given until its end at 17:00, not the one hour of a confirmed one.
  // Completed and cancelled are final, even many months later.
  it.each([
    ['a no_show shift is rewritten to expired', { status: 'no_show' }, local(2025, 3, 1), 'expired'],
    ['an open assigned shift waits for its end', { status: 'open' }, local(2025, 3, 9, 16), 'open'],
    ['an open assigned shift expires after its end', { status: 'open' }, local(2025, 3, 9, 17, 1), 'expired'],
    ['a completed shift is never touched', { status: 'completed' }, local(2026, 1, 1), 'completed'],
    ['a cancelled shift is never touched', { status: 'cancelled' }, local(2026, 1, 1), 'cancelled'],
  ])('%s', async (_label, extra, at, status) => {
    const f = await setUp(at, { a: dayShift('2025-03-09', extra) });
    await f.provider._checkAutoClockOut();
    expect((await f.shift('a')).status).toBe(status);
  });

  it('settles a no_show with a penalty notice', async () => {
    // The status was set elsewhere, so the penalty notice has not been sent yet. Rewriting to
    // expired is what brings the shift through the same steps as a missed one.
    const f = await setUp(local(2025, 3, 20), { a: dayShift('2025-03-09', { status: 'no_show' }) });
    await f.provider._checkAutoClockOut();
    expect(await f.shift('a')).toMatchObject({ status: 'expired', penaltyNotice: true });
    expect(await f.notifications()).toHaveLength(1);
  });

  // A running shift is left alone for two hours after its end, again with a strict limit: 19:00:00
  // is still in time. That leaves room for overtime to be clocked out by the worker.
  it.each([
    ['18:59', local(2025, 3, 9, 18, 59), 'confirmed'],
    ['19:00 exactly', local(2025, 3, 9, 19, 0), 'confirmed'],
    ['19:00:01', local(2025, 3, 9, 19, 0, 1), 'completed'],
  ])('a 09:00-17:00 shift still running at %s', async (_label, at, status) => {
    const f = await setUp(at, { a: dayShift('2025-03-09', { clockInAt: local(2025, 3, 9, 9) }) });
    await f.provider._checkAutoClockOut();
    expect((await f.shift('a')).status).toBe(status);
  });

  it('closes a forgotten shift with a timesheet at the scheduled end and both notices', async () => {
    const closedAt = local(2025, 3, 9, 19, 1);
    const f = await setUp(closedAt, { a: dayShift('2025-03-09', { clockInAt: local(2025, 3, 9, 8, 55), minutesEarlyIn: 5 }) });
    await f.provider._checkAutoClockOut();
    // The shift records the moment of the close, 19:01, while the timesheet below records the
    // scheduled 17:00. The two hours of waiting are not paid, and neither are the five minutes
    // before 09:00, which gives 8 hours.
    expect(await f.shift('a')).toMatchObject({ status: 'completed', clockOutAt: closedAt, isAutoClockOut: true, needsReview: true });
    expect(await f.worker()).toMatchObject({ status: 'available', shiftsCompleted: 4 });
    const sheets = await f.timesheets();
    expect(sheets).toHaveLength(1);
    expect(sheets[0]).toMatchObject({
      hoursWorked: 8, clockOutAt: local(2025, 3, 9, 17), clockInAt: local(2025, 3, 9, 8, 55), isAutoClose: true,
      needsReview: true, minutesEarlyIn: 5, breakDurationMinutes: 0, progressNotes: AUTO_CLOSE_PROGRESS_NOTE,
    });
    expect(await f.notifications()).toMatchObject([
      {
        title: 'Shift auto-closed',
        type: 'shift',
        body: 'Your shift at Grace was automatically closed. Please contact your coordinator if this was unexpected.',
      },
    ]);
    expect(f.notices).toEqual([
      {
        id: hash32('a'),
        title: 'Shift auto-closed',
        body: 'Your shift at Grace (17:00) was automatically closed and sent for admin review.',
      },
    ]);
  });

  // The end is 06:00 on the following day, so the limit is 08:00 there. At 23:30 on the first
  // evening an end taken on the shift's own date would be long past, and the shift would be closed
  // while the worker is on it.
  it.each([
    ['the evening it began', local(2025, 3, 9, 23, 30), 'confirmed'],
    ['07:59 next morning', local(2025, 3, 10, 7, 59), 'confirmed'],
    ['08:00:01 next morning', local(2025, 3, 10, 8, 0, 1), 'completed'],
  ])('an overnight shift 22:00-06:00 in progress at %s', async (_label, at, status) => {
    const f = await setUp(at, {
      a: dayShift('2025-03-09', { startTime: '22:00', endTime: '06:00', clockInAt: local(2025, 3, 9, 22) }),
    });
    await f.provider._checkAutoClockOut();
    expect((await f.shift('a')).status).toBe(status);
    if (status === 'completed') expect((await f.timesheets())[0].hoursWorked).toBe(8);
  });

  it('an overnight shift not clocked in expires an hour after its start', async () => {
    // The one-hour limit counts from 22:00, so the shift is missed at 23:01 although its end is
    // still seven hours away.
    const f = await setUp(local(2025, 3, 9, 23, 1), { a: dayShift('2025-03-09', { startTime: '22:00', endTime: '06:00' }) });
    await f.provider._checkAutoClockOut();
    expect((await f.shift('a')).status).toBe('expired');
  });

  it('an automatic close whose timesheet failed is finished by the next sweep, once', async () => {
    const f = await setUp(local(2025, 3, 9, 19, 1), { a: dayShift('2025-03-09', { clockInAt: local(2025, 3, 9, 9) }) });
    vi.spyOn(f.store, 'set').mockRejectedValueOnce(new Error('denied'));
    await f.provider._checkAutoClockOut();
    await flush();
    expect((await f.shift('a')).status).toBe('completed');
    // The notices are held back until the timesheet is stored. Sent earlier, they would go out
    // again when the next sweep finishes the job.
    expect([await f.timesheets(), await f.notifications(), f.notices]).toEqual([[], [], []]);
    // The first of these finishes the close, the second proves it stays finished. The count of 4
    // below shows that the worker was not credited again on the way.
    await f.provider._checkAutoClockOut();
    await f.provider._checkAutoClockOut();
    expect(await f.timesheets()).toMatchObject([{ isAutoClose: true, hoursWorked: 8, clockOutAt: local(2025, 3, 9, 17) }]);
    expect(await f.notifications()).toHaveLength(1);
    expect(f.notices).toHaveLength(1);
    expect(await f.worker()).toMatchObject({ status: 'available', shiftsCompleted: 4 });
  });

  it('closes a shift that already has a timesheet without a second one', async () => {
    const f = await setUp(local(2025, 3, 9, 20), { a: dayShift('2025-03-09', { clockInAt: local(2025, 3, 9, 9) }) });
    await f.store.add(paths.timesheets(ORG), { shiftId: 'a', workerId: WORKER, isAutoClose: false });
    await f.provider._checkAutoClockOut();
    expect((await f.shift('a')).status).toBe('completed');
    // The existing timesheet keeps its content too: it is neither replaced nor marked as an
    // automatic close.
    expect(await f.timesheets()).toEqual([{ shiftId: 'a', workerId: WORKER, isAutoClose: false }]);
  });

  it('two devices closing the same shift at once write one timesheet, named after the shift', async () => {
    const f = await setUp(local(2025, 3, 9, 17), { a: dayShift('2025-03-09', { clockInAt: local(2025, 3, 9, 9) }) });
    // A second provider on the same store plays the worker's other device. The two share the
    // documents but no memory, so nothing inside a provider can keep them apart; the common
    // document name has to.
    const phone = new ShiftProvider(f.store, async () => undefined);
    fixtures.push(phone);
    phone.bind(ORG, WORKER, fixedIdentity('Ada Vizoriru'));
    await flush();
    // Both existence checks run before either write: the race that used to add two.
    const closes = [
      f.provider.completeShift(f.provider.mine[0], 0, '', ''),
      phone.completeShift(phone.mine[0], 0, '', ''),
    ];
    expect(await Promise.all(closes)).toEqual([true, true]);
    const sheets = await f.store.getDocs({ collection: paths.timesheets(ORG) });
    expect(sheets.map((sheet) => sheet.id)).toEqual(['a']);
  });

  it('a timesheet write refused because the other device wrote it first counts as done', async () => {
    const f = await setUp(local(2025, 3, 9, 17), { a: dayShift('2025-03-09', { clockInAt: local(2025, 3, 9, 9) }) });
    const set = f.store.set.bind(f.store);
    // The other phone's document lands first and then this write is refused, as under a rule that
    // forbids changing an existing timesheet. The provider has to look at what is stored, not just
    // at the error, to see that the work is done.
    vi.spyOn(f.store, 'set').mockImplementationOnce(async (path, data) => {
      await set(path, { ...data, workerName: 'the other phone' });
      throw new Error('PERMISSION_DENIED: update of an existing timesheet');
    });
    expect(await f.provider.completeShift(f.provider.mine[0], 0, '', '')).toBe(true);
    expect(await f.timesheets()).toMatchObject([{ workerName: 'the other phone' }]);
  });

  it('leaves a single timesheet when the worker clocks out while the sweep closes the shift', async () => {
    const f = await setUp(local(2025, 3, 9, 19, 5), { a: dayShift('2025-03-09', { clockInAt: local(2025, 3, 9, 9) }) });
    const shift = f.provider.mine[0];
    // The sweep starts first and takes the shift; the tap that follows in the same turn joins that
    // close. So the worker gets true, yet the timesheet is the automatic one.
    const [, clockedOut] = await Promise.all([f.provider._checkAutoClockOut(), f.provider.completeShift(shift, 0, '', '')]);
    expect(clockedOut).toBe(true);
    expect(await f.timesheets()).toMatchObject([{ isAutoClose: true }]);
    expect(await f.worker()).toMatchObject({ shiftsCompleted: 4 });
  });

  it('leaves a single timesheet when a clock-out is under way as the sweep comes', async () => {
    const f = await setUp(local(2025, 3, 9, 19, 5), { a: dayShift('2025-03-09', { clockInAt: local(2025, 3, 9, 9) }) });
    const shift = f.provider.mine[0];
    // Here the worker's tap comes first, so both sweeps have to leave the shift to it. The result
    // is a normal timesheet and no notice, even though 19:05 is past the limit.
    const closing = f.provider.completeShift(shift, 0, '', '');
    await Promise.all([f.provider._checkAutoClockOut(), f.provider._checkAutoClockOut(), closing]);
    expect(await f.timesheets()).toMatchObject([{ isAutoClose: false }]);
    expect(await f.notifications()).toHaveLength(0);
  });

  it('closes a shift once when the worker taps clock-out twice', async () => {
    const f = await setUp(local(2025, 3, 9, 17), { a: dayShift('2025-03-09', { clockInAt: local(2025, 3, 9, 9) }) });
    const shift = f.provider.mine[0];
    // Neither object nor record has changed between the two taps, so only the close already under
    // way can tell the second from a new one. Both get its result.
    const results = await Promise.all([f.provider.completeShift(shift, 0, '', ''), f.provider.completeShift(shift, 0, '', '')]);
    expect(results).toEqual([true, true]);
    expect(await f.timesheets()).toHaveLength(1);
    expect(await f.worker()).toMatchObject({ shiftsCompleted: 4 });
  });

  it('expires a shift once when two sweeps overlap', async () => {
    const f = await setUp(local(2025, 3, 9, 12), { a: dayShift() });
    // Both sweeps see the same confirmed record, since neither write has been delivered yet. A
    // second expiry would send the worker a second penalty notice.
    await Promise.all([f.provider._checkAutoClockOut(), f.provider._checkAutoClockOut()]);
    expect(await f.notifications()).toHaveLength(1);
  });

  it('logs a failed action and goes on with the next shift', async () => {
    const f = await setUp(local(2025, 3, 9, 12), { a: dayShift(), b: dayShift() });
    const update = f.store.update.bind(f.store);
    // Rejects for shift a on each call and passes the rest on to the real method, so the outcome
    // for b depends solely on the sweep going on after an error.
    vi.spyOn(f.store, 'update').mockImplementation((path, data) =>
      path.endsWith('/a') ? Promise.reject(new Error('denied')) : update(path, data),
    );
    await f.provider._checkAutoClockOut();
    expect((await f.shift('a')).status).toBe('confirmed');
    expect((await f.shift('b')).status).toBe('expired');
  });

  it('runs once at binding and then every minute', async () => {
    // Just the interval functions are faked. Promises and the other timers keep running, so the
    // awaited steps of setUp still complete.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const f = await setUp(local(2025, 3, 9, 12), { a: dayShift() });
    // The sweeps at binding and at the first delivery ran before this shift came.
    expect((await f.shift('a')).status).toBe('confirmed');
    vi.advanceTimersByTime(60_000);
    // Advancing the timer starts the sweep but does not wait for it; its store writes finish
    // during this flush.
    await flush();
    expect((await f.shift('a')).status).toBe('expired');
  });

  it("settles the first delivery at once: yesterday's forgotten shift is never offered to resume", async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const at = local(2025, 3, 10, 9);
    setClock(() => at);
    // Monday 10 March: yesterday's shift still running, and one missed this morning.
    const store = new MemoryDocumentStore({
      initial: [
        { path: paths.worker(ORG, WORKER), data: { name: 'Ada', status: 'on-shift', shiftsCompleted: 3 } },
        ...shiftDocs({
          forgotten: dayShift('2025-03-09', { clockInAt: local(2025, 3, 9, 9) }),
          missed: dayShift('2025-03-10', { startTime: '07:00', endTime: '11:00' }),
          next: dayShift('2025-03-11'),
        }),
      ],
    });
    const provider = new ShiftProvider(store, async () => undefined);
    fixtures.push(provider);
    const seen: Array<[string | undefined, string | undefined, number]> = [];
    // Subscribed before bind so that the first delivery is recorded as well. Each notification
    // keeps what a screen would have shown at that moment, which a look at the end could not
    // reveal.
    provider.subscribe(() => seen.push([provider.activeShift?.id, provider.upcomingShift?.id, provider.hoursThisWeek]));
    provider.bind(ORG, WORKER, fixedIdentity('Ada'));
    // Two rounds: the first for the delivery and the sweep it sets off, the second for the
    // deliveries that the sweep's own writes cause.
    await flush();
    await flush();
    // No timer tick was needed; at no delivery was the forgotten shift active or the missed one upcoming.
    expect((await store.getDoc(paths.shift(ORG, 'forgotten'))).data).toMatchObject({ status: 'completed', isAutoClockOut: true });
    expect((await store.getDoc(paths.shift(ORG, 'missed'))).data).toMatchObject({ status: 'expired' });
    expect(seen.length).toBeGreaterThan(1);
    for (const [active, upcoming, hours] of seen) {
      expect(active).toBeUndefined();
      // Undefined is allowed because notifications may come before the shifts have loaded. The
      // shift missed at 07:00 is more than an hour past its start at 09:00 and must not appear.
      expect(upcoming === undefined || upcoming === 'next').toBe(true);
      // The week (from Monday 10 March): only tomorrow's shift counts, from the first delivery on.
      expect(hours === 0 || hours === 8).toBe(true);
    }
    expect(seen.at(-1)).toEqual([undefined, 'next', 8]);
    // Only the forgotten shift was worked, so only it gets a timesheet; the missed one gets none.
    expect((await store.getDocs({ collection: paths.timesheets(ORG) })).map((d) => d.data?.shiftId)).toEqual(['forgotten']);
  });

  it('does not settle the previous binding\'s records after a rebinding', async () => {
    const f = await setUp(local(2025, 3, 9, 12), { a: dayShift() });
    const update = vi.spyOn(f.store, 'update');
    f.provider.bind('org2', 'w2', fixedIdentity('Bo'));
    // Straight after the rebinding the old record is still in the list, since nothing has come for
    // the new ids. At noon it is overdue, so a sweep that did not check whose records these are
    // would write them under the new organisation.
    expect(f.provider.mine).toHaveLength(1);
    await f.provider._checkAutoClockOut();
    expect(update).not.toHaveBeenCalled();
  });

  it('gives one stable id per shift', () => {
    // The id must not change between calls, or the notice for a shift would get a new number each
    // time. Two neighbouring ids giving different numbers guards against a hash that ignores the
    // last character.
    expect(hash32('shift-123')).toBe(hash32('shift-123'));
    expect(hash32('shift-123')).not.toBe(hash32('shift-124'));
    expect(Number.isInteger(hash32('x'.repeat(500)))).toBe(true);
    // The bound is that of a signed 32-bit integer, whose lowest value is -2147483648. A long text
    // is used because an unlimited sum would grow past it.
    expect(Math.abs(hash32('x'.repeat(500)))).toBeLessThan(2 ** 31 + 1);
  });
});

// Sydney: clocks go back 03:00 -> 02:00 on 6 April 2025 and forward 02:00 -> 03:00 on 5 October 2025.
describe('across a daylight-saving change', () => {
  // Between 22:00 and 06:00 by the wall clock, nine hours pass in the April night and seven in the
  // October one. Pay follows the hours elapsed, while early finish and overtime are judged against
  // 06:00 on the wall, so both are 0.
  it.each([
    ['the longer night (April)', '2025-04-05', local(2025, 4, 6, 6), 9],
    ['the shorter night (October)', '2025-10-04', local(2025, 10, 5, 6), 7],
  ])('an overnight 22:00-06:00 shift over %s is paid the hours actually elapsed', async (_label, date, out, hours) => {
    // Splits the date into numbers so the clock-in can be built as local time on the evening the
    // shift begins.
    const [y, m, d] = date.split('-').map(Number);
    const f = await setUp(out, { a: dayShift(date, { startTime: '22:00', endTime: '06:00', clockInAt: local(y, m, d, 22) }) });
    await f.provider.completeShift(f.provider.mine[0], 0, '', '');
    expect(await f.shift('a')).toMatchObject({ minutesEarlyOut: 0, minutesOvertime: 0, needsReview: false });
    expect((await f.timesheets())[0].hoursWorked).toBe(hours);
  });

  it.each([
    ['April', '2025-04-05', local(2025, 4, 6, 8, 1), 9],
    ['October', '2025-10-04', local(2025, 10, 5, 8, 1), 7],
  ])('the sweep closes an overnight shift over the %s change at 08:00 wall time', async (_label, date, at, hours) => {
    const [y, m, d] = date.split('-').map(Number);
    const f = await setUp(at, { a: dayShift(date, { startTime: '22:00', endTime: '06:00', clockInAt: local(y, m, d, 22) }) });
    // 08:01 less two minutes is 07:59, just inside the limit. setUp has not swept this shift,
    // since it was stored after the first delivery, so the first sweep it meets is the one below.
    setClock(() => new Date(at.getTime() - 2 * 60_000));
    await f.provider._checkAutoClockOut();
    expect((await f.shift('a')).status).toBe('confirmed');
    setClock(() => at);
    await f.provider._checkAutoClockOut();
    const [sheet] = await f.timesheets();
    expect(sheet.hoursWorked).toBe(hours);
    // The timesheet ends at 06:00 local time on both nights. Adding eight fixed hours to 22:00
    // would give 05:00 in April and 07:00 in October.
    expect((sheet.clockOutAt as Date).getHours()).toBe(6);
  });

  it('a shift starting in the skipped hour can be clocked in and out without negative pay', async () => {
    // 02:30 does not exist on this day, as the clocks jump from 02:00 to 03:00. JavaScript's local
    // dates move such a time forward to 03:30, close to the end at 04:00.
    const f = await setUp(local(2025, 10, 5, 3, 30), { a: dayShift('2025-10-05', { startTime: '02:30', endTime: '04:00' }) });
    expect(await f.provider.clockIn(f.provider.mine[0], 15)).toBe(true);
    await flush();
    setClock(() => local(2025, 10, 5, 4));
    expect(await f.provider.completeShift(f.provider.mine[0], 0, '', '')).toBe(true);
    const [sheet] = await f.timesheets();
    // States the lower bound only. The exact pay depends on how the missing start time is read,
    // and this test leaves that open.
    expect(sheet.hoursWorked).toBeGreaterThanOrEqual(0);
  });
});

describe('the settled lists kept between asks', () => {
  // Each shift on 9 March; the clock is moved (without a sweep running) and the lists asked again.
  it.each([
    // [what, shift fields, clock before, status before, clock after, status after]
    ['a confirmed shift is missed an hour after its start', { status: 'confirmed' }, [9, 59], 'confirmed', [10, 0, 1], 'expired'],
    ['an offered shift expires once its end has passed', { status: 'pending' }, [16, 59], 'pending', [17, 0, 1], 'expired'],
    ['a running shift is closed two hours past its end', { clockInAt: local(2025, 3, 9, 9) }, [19, 0], 'confirmed', [19, 0, 1], 'completed'],
    ['a completed shift stays completed', { status: 'completed', clockInAt: local(2025, 3, 9, 9), clockOutAt: local(2025, 3, 9, 17) }, [12, 0], 'completed', [23, 0], 'completed'],
  ] as const)('%s', async (_what, fields, [h0, m0], before, [h1, m1, s1], after) => {
    // `at` is a variable because the clock reads it afresh on each call. setUp received the value
    // and would keep returning the old time, so the clock is replaced right after it.
    let at = local(2025, 3, 9, h0, m0);
    const f = await setUp(at, { a: dayShift('2025-03-09', { ...fields }) });
    setClock(() => at);
    const day = local(2025, 3, 9);
    // This first ask may fill the kept lists. They are asked again after the limit with no
    // delivery in between, so a list kept without regard to the time would still give the old
    // status.
    expect(f.provider.shiftsForDay(day).map((s) => s.status)).toEqual([before]);
    expect(f.provider.myShifts.map((s) => s.status)).toEqual([before]);
    at = local(2025, 3, 9, h1, m1, s1);
    expect(f.provider.shiftsForDay(day).map((s) => s.status)).toEqual([after]);
    expect(f.provider.myShifts.map((s) => s.status)).toEqual([after]);
    // The count follows the same settled view: a running shift adds to it as soon as the two hours
    // are over, before anything is written.
    expect(f.provider.completedCount).toBe(after === 'completed' ? 1 : 0);
  });

  it('gives a shift it closes the clock-out of the moment asked, and follows each new delivery', async () => {
    let at = local(2025, 3, 9, 20);
    const f = await setUp(at, { a: dayShift('2025-03-09', { clockInAt: local(2025, 3, 9, 9) }) });
    setClock(() => at);
    // The limit was 19:00, so the shift is shown as closed although no sweep has stored it. Its
    // clock-out is the time of the question, and five minutes later the answer moves along to
    // 20:05.
    expect(f.provider.myShifts[0].clockOutAt).toEqual(at);
    at = local(2025, 3, 9, 20, 5);
    expect(f.provider.shiftsForDay(local(2025, 3, 9))[0].clockOutAt).toEqual(at);
    // A shift for another day, stored after the lists were read. It has to show up both in its day
    // and in the full list, so a delivery must renew what was kept.
    await f.store.set(paths.shift(ORG, 'b'), dayShift('2025-03-10', { startTime: '21:00', endTime: '22:00' }));
    await flush();
    expect(f.provider.shiftsForDay(local(2025, 3, 10)).map((s) => s.id)).toEqual(['b']);
    expect(f.provider.myShifts.map((s) => s.id)).toEqual(['a', 'b']);
  });
});

describe('a long list of shifts', () => {
  // Past shifts completed, one forgotten this morning, the rest confirmed in the weeks ahead, in
  // no order: long enough to be settled over several tasks before it is shown.
  function longList(): Record<string, DocData> {
    const shifts: Record<string, DocData> = {};
    for (let i = 0; i < PREPARED_FROM + 100; i++) {
      // Steps of 37 through 90 days visit each day once before repeating, because the two numbers
      // share no factor, and they do so out of order: 1 February, 10 March, 16 April and so on.
      // Month 1 is February.
      const day = new Date(2025, 1, 1 + ((i * 37) % 90));
      const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      // Compares midnight with midnight, so 9 March itself is not past. Its shifts stay confirmed
      // and are missed by noon, when the test looks.
      const past = day < local(2025, 3, 9);
      // The clock times need not match the date, as the weekly hours asked for below come from the
      // schedule.
      shifts[`s${i}`] = dayShift(date, past ? { status: 'completed', clockInAt: local(2025, 1, 1, 9), clockOutAt: local(2025, 1, 1, 17) } : {});
    }
    shifts.forgotten = dayShift('2025-03-09', { startTime: '06:00', endTime: '07:00' });
    return shifts;
  }

  it('is shown with the answers of a short one, and its first sweep still settles what it finds', async () => {
    const at = local(2025, 3, 9, 12);
    const f = await setUp(at, longList(), { atBinding: true });
    // The list appears only after it has been prepared over several tasks, so one flush may not be
    // enough. The 101 are the hundred beyond the threshold and the extra 'forgotten' shift.
    await vi.waitFor(() => expect(f.provider.mine.length).toBe(PREPARED_FROM + 101), { timeout: 10_000 });
    // Date and start time are fixed-width text, so joined together they sort in order of time:
    // '2025-03-0906:00' comes before '2025-03-0909:00'. This gives an expected order that does not
    // rely on the provider's sorting.
    const sorted = [...f.provider.mine].sort((a, b) => (a.date + a.startTime < b.date + b.startTime ? -1 : 1));
    expect(f.provider.myShifts.map((shift) => shift.id)).toEqual(sorted.map((shift) => shift.id));
    // Today's shifts are left out because at noon those starting at 06:00 and 09:00 are more than
    // an hour late. The next one is therefore on a later date.
    const ahead = sorted.filter((shift) => shift.date > '2025-03-09');
    expect(f.provider.upcomingShift?.id).toBe(ahead[0].id);
    expect(f.provider.completedCount).toBe(sorted.filter((shift) => shift.status === 'completed').length);
    // This week (from Monday 3 March): the completed ones before today; today's were missed.
    const worked = sorted.filter((shift) => shift.date >= '2025-03-03' && shift.date < '2025-03-09');
    // Makes sure the next check compares something: with no shift in the range it would pass as 0
    // equal to 0.
    expect(worked.length).toBeGreaterThan(0);
    // Each of these runs from 09:00 to 17:00, hence 8 hours apiece.
    expect(f.provider.hoursThisWeek).toBe(8 * worked.length);
    expect(f.provider.activeShift).toBeUndefined();
    // Shown as the sweep leaves it at once; written by the sweep that follows.
    expect(f.provider.myShifts.find((shift) => shift.id === 'forgotten')?.status).toBe('expired');
    // The stored status is polled because the sweep runs after the list is shown, at a moment the
    // test does not control.
    await vi.waitFor(async () => expect((await f.shift('forgotten')).status).toBe('expired'), { timeout: 10_000 });
  });
});
