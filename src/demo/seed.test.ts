/*
 * Seeds a memory store at a fixed local time and reads the demo data back through paths and
 * queries. seededAt freezes the clock before it seeds, so expected dates and times can be written
 * out as literals, and the clock is put back after each test. The usual moment is 09:20 on
 * Wednesday 11 March 2026; one group moves to daylight-saving changes and late evening, because
 * roster times are derived from the moment of seeding. The last cases open the PDF files that
 * seeded records point at.
 */
import { readFileSync } from 'node:fs';
import { format } from 'date-fns';
import { resetClock, setClock } from '../core/clock';
import { adminChatId, directoryKey, paths } from '../models/org_paths';
import { WorkerModel } from '../models/worker_model';
import type { DocData, DocSnapshot } from '../platform/store/document_store';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { readPdf } from '../platform/pdf/pdf_reading';
import { DEMO_ORG_UID as ORG, DEMO_WORKER_ID as WORKER, seedDemoOrganisation } from './seed';

const EMAIL = 'jordan.ellis@demo.vantiro.app';

/**
 * The text carries no zone, so it is read as local time, just as the seed formats its dates. The
 * clock has to be set before seeding: seedDemoOrganisation passes no instant, and buildDemoSeed
 * then takes now().
 */
async function seededAt(localTime: string): Promise<MemoryDocumentStore> {
  const instant = new Date(localTime);
  setClock(() => instant);
  const store = new MemoryDocumentStore();
  await seedDemoOrganisation(store, EMAIL);
  return store;
}

/**
 * A document without data becomes an empty object, so a wrong path fails on the expected fields
 * instead of throwing here.
 */
const data = (doc: DocSnapshot): DocData => doc.data ?? {};
/**
 * Without a zone suffix the joined text is parsed as local time, which reverses the local
 * formatting in the seed.
 */
const startOf = (shift: DocData): Date => new Date(`${shift.date}T${shift.startTime}:00`);

afterEach(() => resetClock());

describe('demo seed', () => {
  it('lets the demo account find its organisation and worker record', async () => {
    const store = await seededAt('2026-03-11T09:20:00');
    // Stray spaces and capitals are deliberate: the seed files the entry under the trimmed,
    // lower-case email, and directoryKey must lead to that same path.
    const entry = data(await store.getDoc(paths.workerDirectoryEntry(directoryKey('  Jordan.Ellis@Demo.Vantiro.APP '))));
    expect(entry).toEqual({ orgUid: ORG, workerDocId: WORKER });
    expect((await store.getDoc(paths.orgRoot(ORG))).exists).toBe(true);

    const worker = WorkerModel.fromFirestore(await store.getDoc(paths.worker(ORG, WORKER)));
    expect(worker).toMatchObject({ email: EMAIL, status: 'available', role: 'Support Worker' });
    expect(worker.hourlyRate).toBeGreaterThan(0);
    const byEmail = await store.getDocs({ collection: paths.workers(ORG), where: [{ field: 'email', op: '==', value: EMAIL }] });
    expect(byEmail.map((doc) => doc.id)).toEqual([WORKER]);

    expect(data(await store.getDoc(paths.settings(ORG)))).toMatchObject({ currency: 'AUD', earlyClockInWindowMinutes: 15 });
  });

  it('puts one confirmed shift later today and a roster around it', async () => {
    const store = await seededAt('2026-03-11T09:20:00');
    const mine = (await store.getDocs({ collection: paths.shifts(ORG), where: [{ field: 'workerId', op: '==', value: WORKER }] })).map(data);
    const now = new Date('2026-03-11T09:20:00');

    // 09:20 rounds up to 09:30, an hour more gives the 10:30 start, and 240 minutes later is
    // 14:30.
    const today = mine.filter((shift) => shift.date === '2026-03-11');
    expect(today).toHaveLength(1);
    expect(today[0]).toMatchObject({ status: 'confirmed', startTime: '10:30', endTime: '14:30' });

    const future = mine.filter((shift) => shift.status === 'confirmed' && startOf(shift) > now);
    // ISO date texts sort in calendar order, so plain string comparison is enough. 15 March is the
    // Sunday of the seeded week; today's shift and those 1, 2 and 4 days ahead fall before its
    // end, those 6, 8 and 10 days ahead in the next week.
    const thisWeek = future.filter((shift) => String(shift.date) <= '2026-03-15');
    const nextWeek = future.filter((shift) => String(shift.date) >= '2026-03-16' && String(shift.date) <= '2026-03-22');
    expect(thisWeek.length).toBeGreaterThanOrEqual(3);
    expect(nextWeek.length).toBeGreaterThanOrEqual(2);

    const completed = mine.filter((shift) => shift.status === 'completed');
    expect(completed.length).toBeGreaterThanOrEqual(3);
    for (const shift of completed) {
      expect(startOf(shift) < now).toBe(true);
      expect(shift.clockInAt).toBeInstanceOf(Date);
      expect(shift.clockOutAt).toBeInstanceOf(Date);
    }
    expect(mine.filter((shift) => shift.status === 'cancelled')).toHaveLength(1);
    // Nothing lies in the past unworked for the sweep: the one missed visit was settled last week.
    expect(mine.filter((shift) => shift.status === 'confirmed' && startOf(shift) < now)).toEqual([]);
    // The missed visit lies six days back, hence 5 March.
    expect(mine.filter((shift) => shift.status === 'expired').map((shift) => [shift.date, shift.penaltyNotice])).toEqual([['2026-03-05', true]]);
  });

  it.each([
    // Yesterday's 08:00 visit fell on the day the clocks changed.
    ['the day after daylight saving starts', '2026-10-05T09:05:00'],
    ['the day after daylight saving ends', '2026-04-06T07:50:00'],
    ['late at night', '2026-03-11T23:40:00'],
  ])('keeps wall-clock texts and instants in step on %s', async (_case, local) => {
    // At 23:40 the next shift starts at 00:45, so it is dated tomorrow. The daylight-saving cases
    // exercise the change only when the tests run in a zone that switches on those dates, such as
    // Sydney.
    const store = await seededAt(local);
    const shifts = (await store.getDocs({ collection: paths.shifts(ORG) })).map(data);
    for (const shift of shifts) {
      expect(shift.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(shift.startTime).toMatch(/^\d{2}:\d{2}$/);
      expect(shift.endTime).toMatch(/^\d{2}:\d{2}$/);
      // Holds because the seed clocks out exactly at the rostered end; shifts that were not worked
      // have no clockOutAt and are skipped.
      if (shift.clockOutAt instanceof Date) expect(format(shift.clockOutAt, 'HH:mm')).toBe(shift.endTime);
    }
    // Rostered wall times stay whole hours whatever the offset of the day.
    const morning = shifts.filter((shift) => shift.clientName === 'Margaret Chen' && shift.status === 'completed');
    // These visits lie 1, 3 and 8 days back. Adding eight elapsed hours to midnight would put
    // yesterday's at 09:00 when clocks go forward and at 07:00 when they go back.
    expect(morning.every((shift) => shift.startTime === '08:00')).toBe(true);

    // find takes the first match in the store's order, so the range below relies on shift-today
    // coming ahead of the shift-upcoming documents.
    const next = shifts.find((shift) => shift.status === 'confirmed' && startOf(shift) > new Date(local));
    const minutesAhead = (startOf(next!).getTime() - new Date(local).getTime()) / 60_000;
    // Rounding up to a quarter hour adds from 0 to just under 15 minutes to the fixed hour: 07:50
    // gives 09:00, which is 70 minutes ahead.
    expect(minutesAhead).toBeGreaterThanOrEqual(60);
    expect(minutesAhead).toBeLessThanOrEqual(75);
  });

  it('offers open shifts without a worker, and gives each worked shift one timesheet', async () => {
    const store = await seededAt('2026-03-11T09:20:00');
    const open = (await store.getDocs({ collection: paths.shifts(ORG), where: [{ field: 'status', op: '==', value: 'open' }] })).map(data);
    expect(open.length).toBeGreaterThanOrEqual(2);
    expect(open.every((shift) => shift.workerId === '')).toBe(true);

    const timesheets = (await store.getDocs({ collection: paths.timesheets(ORG), where: [{ field: 'workerId', op: '==', value: WORKER }] })).map(data);
    // Comparing sets demands that the three statuses all occur and that no fourth one does.
    expect(new Set(timesheets.map((sheet) => sheet.status))).toEqual(new Set(['pending', 'approved', 'rejected']));
    for (const sheet of timesheets) {
      const shift = data(await store.getDoc(paths.shift(ORG, String(sheet.shiftId))));
      expect(shift.status).toBe('completed');
      expect(sheet).toMatchObject({ date: shift.date, startTime: shift.startTime, endTime: shift.endTime, clientId: shift.clientId });
      expect(Number.isInteger(sheet.breakDurationMinutes)).toBe(true);
    }
  });

  it('assigns clients, addresses notifications and opens the office conversation', async () => {
    const store = await seededAt('2026-03-11T09:20:00');
    const clients = await store.getDocs({
      collection: paths.clients(ORG),
      where: [{ field: 'assignedWorkerIds', op: 'array-contains', value: WORKER }],
    });
    expect(clients.length).toBeGreaterThanOrEqual(2);
    expect(new Set(clients.map((client) => data(client).status))).toEqual(new Set(['active', 'inactive']));
    // The unfiltered list has to be longer, which proves that the seed holds a client the worker
    // is not assigned to.
    expect((await store.getDocs({ collection: paths.clients(ORG) })).length).toBeGreaterThan(clients.length);

    const notifications = (await store.getDocs({ collection: paths.notifications(ORG) })).map(data);
    // An empty workerId marks a notice for all staff rather than for one worker.
    expect(notifications.some((n) => n.workerId === '')).toBe(true);
    expect(notifications.some((n) => n.workerId === WORKER)).toBe(true);
    expect(notifications.some((n) => n.workerId === WORKER && !(n.readBy as string[]).includes(WORKER))).toBe(true);

    const chatId = adminChatId(WORKER);
    const chat = data(await store.getDoc(paths.chat(ORG, chatId)));
    // Sorted oldest first, so the final element is the message that the chat's lastMessage must
    // repeat.
    const messages = (await store.getDocs({ collection: paths.chatMessages(ORG, chatId), orderBy: 'createdAt' })).map(data);
    expect(messages.length).toBeGreaterThanOrEqual(2);
    expect(new Set(messages.map((m) => m.senderRole))).toEqual(new Set(['admin', 'worker']));
    expect(chat).toMatchObject({ workerId: WORKER, lastMessage: messages[messages.length - 1].text, unreadByWorker: 1 });

    const documents = (await store.getDocs({ collection: paths.documents(ORG), where: [{ field: 'workerId', op: '==', value: WORKER }] })).map(data);
    expect(new Set(documents.map((d) => d.status))).toEqual(new Set(['pending', 'approved', 'rejected']));
    expect(documents.every((d) => ['pdf', 'jpg', 'png', 'docx'].includes(String(d.fileType)))).toBe(true);
  });
});

it("the demo worker's employee id reads as an id, not as the word WORKER", () => {
  expect(WORKER.slice(0, 6).toUpperCase()).not.toBe('WORKER');
});

it.each([
  ['First Aid Certificate.pdf', 'Provide First Aid'],
  ['National Police Check.pdf', 'Police Check'],
])('the seeded document "%s" opens a file that is one (%s)', async (fileName, words) => {
  const store = await seededAt('2026-03-11T09:20:00');
  const documents = (await store.getDocs({ collection: paths.documents(ORG) })).map(data);
  // If no record has this file name, the text "undefined" is no valid URL and the test fails here.
  const url = new URL(String(documents.find((d) => d.fileName === fileName)?.fileUrl));
  // Just the path part of the URL is used: /demo-files/sample.pdf is read from
  // public/demo-files/sample.pdf under the working directory. A PDF may split a phrase into
  // several text pieces, so they are joined before the search.
  const { pages } = await readPdf(new Uint8Array(readFileSync(`public${url.pathname}`)));
  expect(pages[0].texts.map((t) => t.text).join(' ')).toContain(words);
});
