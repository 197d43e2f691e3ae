/*
 * Builds the document list of a large organisation by taking the normal demo list and appending
 * generated clients, shifts, timesheets, offers and notifications. Nothing is random: each value
 * follows from a loop counter and the seeding moment, so the same input gives the same list.
 * Clients come first because the worker record, the shifts and the offers all refer to them. The
 * caller writes the list to a store.
 */
import { addDays, format, startOfDay } from 'date-fns';
import { now } from '../core/clock';
import { paths } from '../models/org_paths';
import type { DocData } from '../platform/store/document_store';
import { DEMO_ORG_UID, DEMO_WORKER_ID, DEMO_WORKER_NAME, buildDemoSeed, workedVisitDocs, type SeedDoc } from './seed';

/**
 * A large organisation for measuring the app (`VANTIRO_DEMO_SCALE=large npm start`): the normal
 * demo data plus, for the same worker, 2,000 shifts over two years (the past year worked, the
 * next ten months rostered), 300 open offers, 5,000 notifications, 1,000 timesheets and 500 clients.
 * Nothing in the past is left confirmed, so the first sign-in has nothing to sweep.
 */
export const LARGE_SCALE = { shifts: 2000, offers: 300, notifications: 5000, timesheets: 1000, clients: 500 } as const;

const ORG = DEMO_ORG_UID;
const WORKER = DEMO_WORKER_ID;
const FIRST_NAMES = ['Ava', 'Noah', 'Mia', 'Leo', 'Isla', 'Ethan', 'Zara', 'Omar', 'Ruby', 'Hugo', 'Lena', 'Theo', 'Maya', 'Finn', 'Iris', 'Kai'];
const LAST_NAMES = ['Nguyen', 'Smith', 'Patel', 'Kowalski', 'Murphy', 'Haddad', 'Rossi', 'Tanaka', 'Okafor', 'Brown', 'Silva', 'Costa'];
const SUBURBS = ['Balmain NSW 2041', 'Glebe NSW 2037', 'Newtown NSW 2042', 'Pyrmont NSW 2009', 'Leichhardt NSW 2040', 'Marrickville NSW 2204'];
const TASKS = ['Personal care and medication prompts.', 'Community access and shopping.', 'Meal preparation and a walk.', 'Domestic assistance.'];
const STATUSES = ['pending', 'approved', 'approved', 'rejected'] as const;

const dateText = (day: Date): string => format(day, 'yyyy-MM-dd');
const pad = (n: number): string => String(n).padStart(2, '0');
/**
 * Wraps at midnight: minute 1500 gives 01:00.
 */
const clock = (minute: number): string => `${pad(Math.floor(minute / 60) % 24)}:${pad(minute % 60)}`;

export function buildLargeDemoSeed(email: string, seededAt: Date = now()): SeedDoc[] {
  const docs = buildDemoSeed(email, seededAt);
  const today = startOfDay(seededAt);
  const put = (path: string, data: DocData) => docs.push({ path, data });

  // The last name moves on after each round of the 16 first names, and the number at the end keeps
  // names distinct once the 192 pairs run out: i = 17 gives "Noah Smith 18". Positions form a grid
  // of 50 steps north by 10 steps east, so no two clients share a point; i = 120 lies 20 steps
  // north and 2 east.
  const clients = Array.from({ length: LARGE_SCALE.clients }, (_, i) => {
    const name = `${FIRST_NAMES[i % FIRST_NAMES.length]} ${LAST_NAMES[Math.floor(i / FIRST_NAMES.length) % LAST_NAMES.length]} ${i + 1}`;
    const client = {
      id: `client-large-${i + 1}`,
      name,
      address: `${(i % 180) + 1} Example Street, ${SUBURBS[i % SUBURBS.length]}`,
      lat: -33.87 + (i % 50) * 0.002,
      lng: 151.18 + Math.floor(i / 50) * 0.002,
    };
    put(paths.client(ORG, client.id), {
      name: client.name,
      address: client.address,
      status: i % 9 === 0 ? 'inactive' : 'active',
      type: i % 2 === 0 ? 'NDIS Participant' : 'Community Access',
      plan: 'Core Supports - Daily Living',
      email: `client${i + 1}@example.com`,
      phone: `04${pad(i % 100)} 555 ${String(100 + (i % 900)).padStart(3, '0')}`,
      carePlan: TASKS[i % TASKS.length],
      clientId: `CL-${5000 + i}`,
      assignedWorkerIds: [WORKER],
      createdAt: addDays(today, -700),
    });
    return client;
  });

  // The worker record lists every assigned client, the seeded ones included.
  const worker = docs.find((doc) => doc.path === paths.worker(ORG, WORKER));
  // Changes the record in place, which is possible because `buildDemoSeed` makes new objects on
  // each call. Adding a second worker document instead would put the same path in the list twice.
  if (worker) {
    const kept = (worker.data.assignedClientIds as string[] | undefined) ?? [];
    worker.data.assignedClientIds = [...kept, ...clients.map((client) => client.id)];
    worker.data.clientsCount = kept.length + clients.length;
  }

  // Three shifts a day: the past year completed (the first thousand with their timesheets), the
  // months after today confirmed. Yesterday, today and tomorrow stay as the normal seed has them.
  let made = 0;
  // Ends on the number of shifts, not on a date. Days -366 to -2 give 365 × 3 = 1,095 worked
  // shifts; the other 905 start at day 2 and run out on day 303.
  for (let offset = -366; made < LARGE_SCALE.shifts; offset++) {
    if (offset >= -1 && offset <= 1) continue;
    for (const startMinute of [8 * 60, 13 * 60, 18 * 60]) {
      if (made >= LARGE_SCALE.shifts) break;
      const day = addDays(today, offset);
      const client = clients[made % clients.length];
      // Each day starts with `made` at a multiple of three, so the 08:00 shift lasts two hours,
      // the 13:00 one three and the 18:00 one four. They end at 10:00, 16:00 and 22:00, without
      // overlap or passing midnight.
      const minutes = 120 + (made % 3) * 60;
      const id = `shift-large-${made + 1}`;
      const fields: DocData = {
        clientId: client.id,
        clientName: client.name,
        date: dateText(day),
        startTime: clock(startMinute),
        endTime: clock(startMinute + minutes),
        notes: '',
        taskDetails: TASKS[made % TASKS.length],
        workLat: client.lat,
        workLng: client.lng,
        geofenceRadius: 200,
        workerId: WORKER,
        workerName: DEMO_WORKER_NAME,
        createdAt: addDays(day, -14),
      };
      if (offset < 0) {
        // Built from calendar parts so that the clock-in matches `startTime` on days when the
        // clocks change too.
        const clockInAt = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, startMinute);
        const clockOutAt = new Date(clockInAt.getTime() + minutes * 60_000);
        // Counts from 1, oldest visit first: sheet 1 is approved, sheet 3 rejected, sheet 4
        // pending.
        const sheet = made + 1;
        const { shift, timesheet } = workedVisitDocs({
          shiftId: id,
          fields,
          clockInAt,
          clockOutAt,
          lateMinutes: 0,
          breakMinutes: 0,
          hoursWorked: minutes / 60,
          status: STATUSES[sheet % STATUSES.length],
          notes: '',
          progressNotes: 'Visit completed as planned.',
        });
        put(paths.shift(ORG, id), shift);
        // Worked shifts 1,001 to 1,095 are completed but get no timesheet.
        if (sheet <= LARGE_SCALE.timesheets) put(paths.timesheet(ORG, `timesheet-large-${sheet}`), timesheet);
      } else {
        put(paths.shift(ORG, id), { ...fields, status: 'confirmed', updatedAt: addDays(day, -14) });
      }
      made++;
    }
  }

  // Offers fall on days 2 to 91. Stepping through the clients by 7, which shares no factor with
  // 500, gives each offer a different client. For i = 13 that is day 15, client 92, 08:00 to
  // 11:00.
  for (let i = 0; i < LARGE_SCALE.offers; i++) {
    const day = addDays(today, 2 + (i % 90));
    const client = clients[(i * 7) % clients.length];
    const startMinute = (7 + (i % 12)) * 60;
    put(paths.shift(ORG, `offer-large-${i + 1}`), {
      clientId: client.id,
      clientName: client.name,
      date: dateText(day),
      startTime: clock(startMinute),
      endTime: clock(startMinute + 180),
      notes: '',
      taskDetails: TASKS[i % TASKS.length],
      workLat: client.lat,
      workLng: client.lng,
      geofenceRadius: 200,
      workerId: '',
      workerName: '',
      status: 'open',
      createdAt: addDays(today, -1),
      updatedAt: addDays(today, -1),
    });
  }

  // One notice each 3.5 hours going back from the seeding moment, newest first, so 5,000 of them
  // reach back about two years. Each tenth has an empty `workerId`, the form the normal seed uses
  // for notices to all staff.
  for (let i = 0; i < LARGE_SCALE.notifications; i++) {
    const createdAt = new Date(seededAt.getTime() - (i + 1) * 3.5 * 3_600_000);
    put(paths.notification(ORG, `notice-large-${i + 1}`), {
      title: i % 3 === 0 ? 'Timesheet approved' : i % 3 === 1 ? 'New shift assigned' : 'Roster update',
      body: `Notice ${i + 1} for ${DEMO_WORKER_NAME.split(' ')[0]}.`,
      type: i % 3 === 0 ? 'timesheet' : 'shift',
      workerId: i % 10 === 0 ? '' : WORKER,
      // All but the newest twenty have been read.
      readBy: i < 20 ? [] : [WORKER],
      createdAt,
    });
  }
  return docs;
}
