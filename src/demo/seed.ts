/*
 * Builds the documents of a demo organisation from an email and one instant, then writes them to a
 * store. buildDemoSeed does no input or output: it collects path and data pairs in a list, which
 * seedDemoOrganisation turns into a single batch. Roster dates count calendar days from local
 * midnight and go through wall, while notices, messages and uploads count elapsed hours back from
 * the seeding instant. Clients and names are copied into shifts, timesheets and chat, so the
 * constants at the top feed many documents. Several literals further down must agree with one
 * another, as the comments there tell.
 */
import { addDays, format, startOfDay } from 'date-fns';
import { now } from '../core/clock';
import { adminChatId, paths } from '../models/org_paths';
import type { DocData, DocumentStore } from '../platform/store/document_store';

/**
 * The demo organisation: what a support worker of a small Sydney care provider would find on a
 * normal working day. Everything is placed relative to the moment of seeding, in local time, so the
 * app always opens on a live-looking roster.
 */
export const DEMO_ORG_UID = 'harbourside-care-admin';
// Shaped like the store's own ids, so the profile's employee id (its first six characters) reads as one.
export const DEMO_WORKER_ID = 'jx7Q2mLk9RtV4wPzE1cA';
/**
 * Copied into the worker's shifts, timesheets, documents and chat, not looked up from the worker
 * record.
 */
export const DEMO_WORKER_NAME = 'Jordan Ellis';
/**
 * The office account has the organisation's own uid, so office messages carry that id as their
 * senderId.
 */
export const DEMO_ADMIN = { uid: DEMO_ORG_UID, name: 'Priya Raman', email: 'priya.raman@harbourside.care' } as const;

/**
 * One document to write: its full path and its whole content. The list can go into a batch or
 * serve as the initial content of a memory store.
 */
export interface SeedDoc {
  readonly path: string;
  readonly data: DocData;
}

const ORG = DEMO_ORG_UID;
const WORKER = DEMO_WORKER_ID;
/**
 * Goes to the worker record alone; shifts and timesheets carry hours but no rate.
 */
const HOURLY_RATE = 38.5;

/**
 * The part of a client that shifts draw on. The coordinates go into a shift's workLat and workLng
 * and are not written to the client document, whose remaining fields sit in data.
 */
interface DemoClient {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
}

/**
 * Order matters: buildDemoSeed picks the first three by position for its roster. Every entry is
 * assigned to the demo worker and counted in clientsCount, so a client of someone else does not
 * belong here.
 */
const CLIENTS: readonly (DemoClient & { data: DocData })[] = [
  {
    id: 'client-margaret-chen',
    name: 'Margaret Chen',
    address: '14 Darling Street, Balmain NSW 2041',
    lat: -33.8587,
    lng: 151.1795,
    data: {
      status: 'active',
      type: 'NDIS Participant',
      plan: 'Core Supports - Daily Living',
      email: 'margaret.chen@example.com',
      phone: '0412 555 014',
      carePlan:
        'Morning routine support, medication prompts at 8:00 and 13:00, light meal preparation. ' +
        'Margaret walks with a frame; keep hallways clear. Prefers tea with milk, no sugar.',
      clientId: 'CL-1041',
      dob: '1948-06-21',
      emergencyContact: 'David Chen (son)',
      emergencyPhone: '0422 555 781',
      ndisNumber: '430 512 877',
      startDate: '2023-09-04',
    },
  },
  {
    id: 'client-tom-whitaker',
    name: 'Tom Whitaker',
    address: '3/27 Glebe Point Road, Glebe NSW 2037',
    lat: -33.8795,
    lng: 151.1862,
    data: {
      status: 'active',
      type: 'Community Access',
      plan: 'Capacity Building - Social and Community Participation',
      email: 'tom.whitaker@example.com',
      phone: '0433 555 207',
      carePlan:
        'Support to attend the Thursday art group and weekly shopping. Tom uses a wheelchair; ' +
        'use the accessible taxi account. Encourage independent choices at the shops.',
      clientId: 'CL-1057',
      dob: '1991-02-11',
      emergencyContact: 'Helen Whitaker (mother)',
      emergencyPhone: '0418 555 330',
      ndisNumber: '431 998 204',
      startDate: '2024-03-18',
    },
  },
  {
    id: 'client-eleanor-brooks',
    name: 'Eleanor Brooks',
    address: '88 Bridge Road, Forest Lodge NSW 2037',
    lat: -33.8813,
    lng: 151.1799,
    data: {
      status: 'inactive',
      type: 'Aged Care',
      plan: 'Home Care Package Level 2',
      email: 'eleanor.brooks@example.com',
      phone: '0401 555 662',
      carePlan: 'Services paused while Eleanor stays with family. Resume fortnightly cleaning and shopping on return.',
      clientId: 'CL-0988',
      dob: '1939-11-02',
      emergencyContact: 'Ruth Brooks (daughter)',
      emergencyPhone: '0400 555 119',
      ndisNumber: '',
      startDate: '2022-07-11',
    },
  },
  {
    id: 'client-grace-lee',
    name: 'Grace Lee',
    address: '40 Church Street, Camperdown NSW 2050',
    lat: -33.8889,
    lng: 151.1772,
    data: {
      status: 'active',
      type: 'NDIS Participant',
      plan: 'Core Supports - Assistance with Social Participation',
      email: 'grace.lee@example.com',
      phone: '0466 555 318',
      carePlan: 'Fortnightly outing to the library and a cafe of her choice. Grace is hard of hearing; face her when speaking.',
      clientId: 'CL-1120',
      dob: '1957-03-09',
      emergencyContact: 'Daniel Lee (husband)',
      emergencyPhone: '0466 555 319',
      ndisNumber: '433 021 775',
      startDate: '2025-05-12',
    },
  },
  {
    id: 'client-arthur-nguyen',
    name: 'Arthur Nguyen',
    address: '7 Leeton Street, Lilyfield NSW 2040',
    lat: -33.8721,
    lng: 151.1651,
    data: {
      status: 'active',
      type: 'Aged Care',
      plan: 'Home Care Package Level 3',
      email: '',
      phone: '0477 555 402',
      carePlan: 'Weekly shopping and help with the garden. Arthur likes to chat about his roses.',
      clientId: 'CL-1133',
      dob: '1944-12-01',
      emergencyContact: 'Linh Nguyen (daughter)',
      emergencyPhone: '0477 555 403',
      ndisNumber: '',
      startDate: '2025-08-25',
    },
  },
];

/** Another worker's client: must never appear in the demo worker's lists. */
const OTHER_CLIENT: DemoClient & { data: DocData } = {
  id: 'client-samuel-okafor',
  name: 'Samuel Okafor',
  address: '5 Harris Street, Pyrmont NSW 2009',
  lat: -33.8712,
  lng: 151.1957,
  data: {
    status: 'active',
    type: 'NDIS Participant',
    plan: 'Supported Independent Living',
    email: 'samuel.okafor@example.com',
    phone: '0455 555 903',
    carePlan: 'Overnight support.',
    clientId: 'CL-1102',
    dob: '1985-08-30',
    emergencyContact: 'Grace Okafor',
    emergencyPhone: '0455 555 904',
    ndisNumber: '432 110 563',
    startDate: '2025-01-20',
  },
};
/**
 * The seed writes no worker document for this id; it appears in the other client's assignment and
 * in one notification.
 */
const OTHER_WORKER_ID = 'worker-mia-santos';

const dateText = (day: Date): string => format(day, 'yyyy-MM-dd');
const timeText = (at: Date): string => format(at, 'HH:mm');

/**
 * The local wall-clock time `minuteOfDay` minutes into the calendar day of `day`; minutes past
 * midnight roll into the next day. Rosters are wall times, so a day with a daylight-saving change
 * still starts its 08:00 shift at 08:00.
 */
const wall = (day: Date, minuteOfDay: number): Date =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minuteOfDay);
/**
 * Counts minutes from local midnight, the unit wall takes: 10:30 gives 630.
 */
const minuteOfDay = (at: Date): number => at.getHours() * 60 + at.getMinutes();

/** Every document of the demo organisation, for a worker signing in with `email`. */
/** A shift the demo worker has worked, with what its timesheet needs besides the shift's own fields. */
export interface WorkedVisit {
  /**
   * Written to the timesheet as its link to the shift. The caller must store the shift under this
   * same id.
   */
  readonly shiftId: string;
  /** The shift's own fields: client, date, times, location, task, creation. */
  readonly fields: DocData;
  readonly clockInAt: Date;
  readonly clockOutAt: Date;
  /**
   * Must agree with clockInAt: the number is written out as given and is not worked out from the
   * times.
   */
  readonly lateMinutes: number;
  readonly breakMinutes: number;
  /**
   * Net hours as a decimal fraction, written to the timesheet and not to the shift.
   */
  readonly hoursWorked: number;
  /**
   * The timesheet's review status; the shift itself becomes 'completed' whatever stands here.
   */
  readonly status: string;
  /**
   * A remark on the timesheet, separate from the shift's own notes inside fields. The seed fills
   * it when the timesheet is rejected.
   */
  readonly notes: string;
  readonly progressNotes: string;
  /** When the office last touched the timesheet; its creation by default. */
  readonly reviewedAt?: Date;
}

/** The completed shift and its timesheet, as the clock-out writes them. */
export function workedVisitDocs(visit: WorkedVisit): { shift: DocData; timesheet: DocData } {
  const { fields, clockInAt, clockOutAt, lateMinutes, breakMinutes } = visit;
  // One object spread into both documents, so shift and timesheet cannot disagree about these
  // figures. The zeros fit visits that neither start early nor end off the rostered time, and the
  // caller has to supply such visits.
  const worked = { minutesLateIn: lateMinutes, minutesEarlyIn: 0, breakDurationMinutes: breakMinutes, minutesEarlyOut: 0, minutesOvertime: 0, needsReview: false };
  return {
    shift: { ...fields, workerId: WORKER, workerName: DEMO_WORKER_NAME, status: 'completed', clockInAt, clockOutAt, ...worked, updatedAt: clockOutAt },
    timesheet: {
      shiftId: visit.shiftId,
      workerId: WORKER,
      workerName: DEMO_WORKER_NAME,
      clientId: fields.clientId,
      clientName: fields.clientName,
      date: fields.date,
      startTime: fields.startTime,
      endTime: fields.endTime,
      hoursWorked: visit.hoursWorked,
      status: visit.status,
      notes: visit.notes,
      progressNotes: visit.progressNotes,
      ...worked,
      isAutoClose: false,
      clockInAt,
      clockOutAt,
      createdAt: clockOutAt,
      updatedAt: visit.reviewedAt ?? clockOutAt,
    },
  };
}

/**
 * The instant can be passed in, which lets a caller fix the roster to a chosen moment; otherwise
 * the clock is read once and every date below derives from that one reading.
 */
export function buildDemoSeed(email: string, seededAt: Date = now()): SeedDoc[] {
  const workerEmail = email.trim().toLowerCase();
  const today = startOfDay(seededAt);
  // addDays moves by calendar days, so the result stays at local midnight even when a day in
  // between has 23 or 25 hours.
  const day = (offset: number): Date => addDays(today, offset);
  const docs: SeedDoc[] = [];
  // Paths are not checked for repeats. Ids built from a day offset therefore stay distinct only
  // while no table below lists the same offset twice.
  const put = (path: string, data: DocData) => docs.push({ path, data });

  put(paths.orgRoot(ORG), {
    displayName: DEMO_ADMIN.name,
    email: DEMO_ADMIN.email,
    isSuperAdmin: false,
    createdAt: day(-400),
  });
  put(paths.settings(ORG), {
    currency: 'AUD',
    earlyClockInWindowMinutes: 15,
    createdAt: day(-400),
    updatedAt: day(-30),
  });
  // Leads from an email to the organisation and the worker document. The key is the trimmed,
  // lower-case email, so a lookup has to normalise what was typed in the same way.
  put(paths.workerDirectoryEntry(workerEmail), { orgUid: ORG, workerDocId: WORKER });
  // shiftsCompleted is a literal that matches the six rows of the worked table, so change them
  // together; clientsCount and assignedClientIds follow CLIENTS by themselves.
  put(paths.worker(ORG, WORKER), {
    name: DEMO_WORKER_NAME,
    email: workerEmail,
    phone: '0412 345 678',
    address: '21 Union Street, Pyrmont NSW 2009',
    role: 'Support Worker',
    hourlyRate: HOURLY_RATE,
    startDate: '2024-02-12',
    status: 'available',
    rating: 4.8,
    certifications: ['First Aid (HLTAID011)', 'NDIS Worker Screening', 'Manual Handling'],
    skills: ['Personal care', 'Medication prompts', 'Community access', 'Meal preparation'],
    shiftsCompleted: 6,
    assignmentsCount: 3,
    clientsCount: CLIENTS.length,
    dob: '1994-05-17',
    assignedClientIds: CLIENTS.map((client) => client.id),
    createdAt: day(-320),
  });

  // The assignment is stored from both sides: assignedWorkerIds here and assignedClientIds on the
  // worker. Queries for a worker's clients use this side.
  for (const client of CLIENTS) {
    put(paths.client(ORG, client.id), {
      name: client.name,
      address: client.address,
      ...client.data,
      assignedWorkerIds: [WORKER],
      createdAt: day(-300),
    });
  }
  put(paths.client(ORG, OTHER_CLIENT.id), {
    name: OTHER_CLIENT.name,
    address: OTHER_CLIENT.address,
    ...OTHER_CLIENT.data,
    assignedWorkerIds: [OTHER_WORKER_ID],
    createdAt: day(-120),
  });

  // Taken by position, so reordering CLIENTS would give these visits to other people without any
  // type error.
  const [margaret, tom, eleanor] = CLIENTS;
  // The date is that of the start, even for a shift that ends the next day: 21:00 plus 600 minutes
  // is minute 1860, which wall turns into 07:00, an end text smaller than the start text. The end
  // is reckoned in wall minutes, so a clock change during the shift does not move it.
  const shiftFields = (client: DemoClient, start: Date, minutes: number, taskDetails: string, notes = ''): DocData => ({
    clientId: client.id,
    clientName: client.name,
    date: dateText(start),
    startTime: timeText(start),
    endTime: timeText(wall(start, minuteOfDay(start) + minutes)),
    notes,
    taskDetails,
    workLat: client.lat,
    workLng: client.lng,
    geofenceRadius: 200,
  });
  // For shifts that belong to the worker but carry no clock times. Creation and last update are
  // both set two weeks back, as for a roster left unchanged since it was drawn up.
  const assigned = (id: string, fields: DocData, status: string) =>
    put(paths.shift(ORG, id), {
      ...fields,
      workerId: WORKER,
      workerName: DEMO_WORKER_NAME,
      status,
      createdAt: day(-14),
      updatedAt: day(-14),
    });

  // Today's shift: the next quarter hour plus an hour, so clock-in opens a little later.
  const quarter = 15 * 60_000;
  // Rounding works on epoch milliseconds, and a time already on a quarter hour stays put: 09:20
  // gives 10:30, and 09:30 gives 10:30 too. Late in the evening the start passes midnight, 23:40
  // giving 00:45, and the shift is then dated tomorrow.
  const todayStart = new Date(Math.ceil(seededAt.getTime() / quarter) * quarter + 60 * 60_000);
  assigned(
    'shift-today',
    shiftFields(margaret, todayStart, 240, 'Personal care, medication prompts, lunch preparation.', 'Key safe code is with the office.'),
    'confirmed',
  );

  // Columns: day offset, client, start minute, length in minutes, task. Tomorrow's visit starts at
  // 10:00, clear of a late-evening shift-today, which starts by 01:00 and ends by 05:00.
  const upcoming: ReadonlyArray<[number, DemoClient, number, number, string]> = [
    [1, tom, 10 * 60, 180, 'Thursday art group, then grocery shopping.'],
    [2, margaret, 8 * 60, 240, 'Morning routine and medication prompts.'],
    [4, tom, 13 * 60, 210, 'Library visit and afternoon tea.'],
    [6, margaret, 8 * 60, 240, 'Morning routine and medication prompts.'],
    [8, tom, 10 * 60, 180, 'Weekly shopping.'],
    [10, margaret, 16 * 60 + 30, 150, 'Evening meal and medication prompt.'],
  ];
  for (const [offset, client, startMinute, minutes, task] of upcoming) {
    // The offset doubles as the id, and wall keeps the start at its rostered time: minute 990 is
    // 16:30 on either side of a clock change.
    assigned(`shift-upcoming-${offset}`, shiftFields(client, wall(day(offset), startMinute), minutes, task), 'confirmed');
  }

  // A missed shift of last week, settled then: the history shows one, but a newcomer's first
  // sign-in brings no fresh penalty notice (every past confirmed shift below was worked).
  put(paths.shift(ORG, 'shift-missed-last-week'), {
    ...shiftFields(tom, wall(day(-6), 15 * 60), 120, 'Afternoon community outing.'),
    workerId: WORKER,
    workerName: DEMO_WORKER_NAME,
    status: 'expired',
    needsReview: true,
    penaltyNotice: true,
    createdAt: day(-14),
    updatedAt: day(-5),
  });

  // Lies three days ahead, and the reason for cancelling travels in the shift's notes.
  assigned(
    'shift-cancelled',
    shiftFields(tom, wall(day(3), 9 * 60), 120, 'Physio appointment escort.', 'Cancelled: appointment moved by the clinic.'),
    'cancelled',
  );

  // Worked shifts, each with its timesheet: recent ones still in review, older ones decided.
  const worked: ReadonlyArray<[number, DemoClient, number, number, number, number, string, string]> = [
    // day offset, client, start minute, minutes, late minutes, break minutes, timesheet status, notes
    [-1, margaret, 8 * 60, 240, 0, 30, 'pending', 'Morning routine completed. Margaret in good spirits.'],
    [-2, tom, 10 * 60, 180, 4, 0, 'pending', 'Art group and shopping. Receipts left on the fridge.'],
    [-3, margaret, 8 * 60, 240, 0, 30, 'rejected', 'Routine visit.'],
    [-5, eleanor, 14 * 60, 120, 0, 0, 'approved', 'Cleaning and shopping before Eleanor travels.'],
    [-8, margaret, 8 * 60, 240, 2, 30, 'approved', 'Medication prompts given on time.'],
    [-10, tom, 10 * 60, 180, 0, 15, 'approved', 'Library and afternoon tea.'],
  ];
  for (const [offset, client, startMinute, minutes, lateMinutes, breakMinutes, status, notes] of worked) {
    // The offset is negated for the id, so yesterday's visit is shift-worked-1 and its timesheet
    // timesheet-1.
    const id = `shift-worked-${-offset}`;
    const start = wall(day(offset), startMinute);
    // wall takes just the calendar day from start and counts from midnight, so startMinute must be
    // added again here. For the row of two days ago, 600 + 4 gives a clock-in at 10:04 and 600 +
    // 180 a clock-out at 13:00.
    const clockInAt = wall(start, startMinute + lateMinutes);
    const clockOutAt = wall(start, startMinute + minutes);
    // workedVisitDocs sets no creation time on the shift, so it is added here, two weeks before
    // the visit itself.
    const fields = { ...shiftFields(client, start, minutes, 'Scheduled support visit.'), createdAt: day(offset - 14) };
    // Lateness and break are both taken off the rostered length: 240 minutes with 2 late and 30 of
    // break leave 208, about 3.47 hours. A decided timesheet counts as reviewed one day after
    // clock-out; a pending one keeps the clock-out time.
    const { shift, timesheet } = workedVisitDocs({
      shiftId: id,
      fields,
      clockInAt,
      clockOutAt,
      lateMinutes,
      breakMinutes,
      hoursWorked: (minutes - lateMinutes - breakMinutes) / 60,
      status,
      notes: status === 'rejected' ? 'Clock-in was recorded at the wrong address. Please re-submit with the correct visit.' : '',
      progressNotes: notes,
      reviewedAt: status === 'pending' ? clockOutAt : addDays(clockOutAt, 1),
    });
    put(paths.shift(ORG, id), shift);
    put(paths.timesheet(ORG, `timesheet-${-offset}`), timesheet);
  }

  // Open offers: no worker yet, visible to every worker of the organisation.
  const offers: ReadonlyArray<[number, DemoClient, number, number, string]> = [
    [2, tom, 17 * 60, 180, 'Evening community outing: dinner and a movie.'],
    [5, margaret, 12 * 60, 120, 'Lunch preparation and a walk in the park.'],
    [9, OTHER_CLIENT, 21 * 60, 600, 'Overnight active support.'],
  ];
  // An offer stores empty strings for the worker instead of leaving the fields out, so open shifts
  // can be told by workerId as well as by status.
  for (const [offset, client, startMinute, minutes, task] of offers) {
    put(paths.shift(ORG, `offer-${offset}`), {
      ...shiftFields(client, wall(day(offset), startMinute), minutes, task),
      workerId: '',
      workerName: '',
      status: 'open',
      createdAt: day(-1),
      updatedAt: day(-1),
    });
  }

  // Elapsed hours, not wall time: across a clock change the result shows an hour earlier or later
  // on the clock than a plain subtraction suggests.
  const hoursAgo = (hours: number): Date => new Date(seededAt.getTime() - hours * 3_600_000);
  // An empty workerId addresses all staff, and readBy lists the ids of those who have read the
  // notice. Some texts lean on other rows: the new shift tomorrow is the upcoming row with offset
  // 1, the approved timesheet is the worked row with offset -5, and the document notice comes an
  // hour after the rejection it reports.
  const notifications: ReadonlyArray<[string, DocData]> = [
    ['notice-roster', { title: 'New shift assigned', body: `You have a new shift with ${tom.name} tomorrow.`, type: 'shift', workerId: WORKER, readBy: [], createdAt: hoursAgo(2) }],
    ['notice-timesheet', { title: 'Timesheet approved', body: `Your timesheet for ${dateText(day(-5))} was approved.`, type: 'timesheet', workerId: WORKER, readBy: [WORKER], createdAt: hoursAgo(20) }],
    ['notice-document', { title: 'Document needs attention', body: 'Your police check upload was rejected. See the reviewer\'s note in My Documents.', type: 'document', workerId: WORKER, readBy: [], createdAt: hoursAgo(26) }],
    ['notice-training', { title: 'Manual handling refresher', body: 'All staff: the refresher session is on Friday at 2 PM in the Pyrmont office.', type: 'info', workerId: '', readBy: [], createdAt: hoursAgo(30) }],
    // An older record written before the dashboard renamed "message" to "body".
    ['notice-heat', { title: 'Heatwave advice', message: 'Check clients drink enough water and keep rooms cool. Call the office with any concern.', type: 'warning', workerId: '', readBy: [WORKER], createdAt: hoursAgo(72) }],
    ['notice-other-worker', { title: 'Shift swap approved', body: 'Your swap request was approved.', type: 'shift', workerId: OTHER_WORKER_ID, readBy: [], createdAt: hoursAgo(5) }],
  ];
  for (const [id, data] of notifications) put(paths.notification(ORG, id), data);

  const chatId = adminChatId(WORKER);
  // Columns: hours ago, sender's role, text, whether it was read. Keep the rows oldest first,
  // because the chat summary takes the last one as the latest message.
  const conversation: ReadonlyArray<[number, 'admin' | 'worker', string, boolean]> = [
    [50, 'admin', `Hi ${DEMO_WORKER_NAME.split(' ')[0]}, welcome to the Harbourside team app! Message us here any time.`, true],
    [49, 'worker', 'Thanks Priya! Is there parking near Margaret\'s place?', true],
    [48, 'admin', 'Yes, there is free two-hour parking on Darling Street. Keep the receipts for anything else.', true],
    [3, 'admin', 'Could you pick up Tom\'s art supplies before Thursday? The office will reimburse you.', false],
  ];
  conversation.forEach(([hours, role, text, isRead], index) => {
    put(paths.chatMessage(ORG, chatId, `message-${index + 1}`), {
      senderId: role === 'admin' ? DEMO_ADMIN.uid : WORKER,
      senderName: role === 'admin' ? DEMO_ADMIN.name : DEMO_WORKER_NAME,
      senderRole: role,
      text,
      isEmergency: false,
      createdAt: hoursAgo(hours),
      isRead,
    });
  });
  const last = conversation[conversation.length - 1];
  // Repeats the end of the conversation for the chat list. lastSenderId assumes that the last row
  // comes from the office, and unreadByWorker matches its single unread message; both are literals
  // to change along with the rows.
  put(paths.chat(ORG, chatId), {
    orgUid: ORG,
    workerId: WORKER,
    workerName: DEMO_WORKER_NAME,
    isEmergency: false,
    lastMessage: last[2],
    lastMessageTime: hoursAgo(last[0]),
    lastSenderId: DEMO_ADMIN.uid,
    unreadByAdmin: 0,
    unreadByWorker: 1,
    createdAt: hoursAgo(50),
    updatedAt: hoursAgo(last[0]),
  });

  // Each document opens a file of what its name says (the police check's scan cut off, as its note tells).
  const documents: ReadonlyArray<[string, string, string, string, string, string, number]> = [
    ['doc-first-aid', 'First Aid Certificate.pdf', 'sample.pdf', 'pdf', 'approved', '', 200],
    ['doc-wwcc', 'Working With Children Check.png', 'sample.png', 'png', 'pending', '', 30],
    ['doc-police', 'National Police Check.pdf', 'police-check.pdf', 'pdf', 'rejected', 'The scan is cut off at the bottom. Please upload the full page.', 27],
  ];
  // hours tells how long ago the record last changed; the upload came a day before that, so the
  // first aid certificate was uploaded 224 hours ago and reviewed 200 hours ago. A pending
  // document gets no reviewedAt key at all, rather than an empty one.
  for (const [id, fileName, demoFile, fileType, status, adminNotes, hours] of documents) {
    put(paths.document(ORG, id), {
      workerId: WORKER,
      workerName: DEMO_WORKER_NAME,
      fileName,
      fileUrl: demoFileUrl(demoFile),
      fileType,
      status,
      adminNotes,
      createdAt: hoursAgo(hours + 24),
      updatedAt: hoursAgo(hours),
      ...(status === 'pending' ? {} : { reviewedAt: hoursAgo(hours) }),
    });
  }
  return docs;
}

/** Sample files shipped with the demo build (public/demo-files). */
function demoFileUrl(file: string): string {
  // The leading slash resolves from the root of the origin, whatever page is open. Where there is
  // no location, as outside a browser, a localhost origin keeps the URL absolute and its path the
  // same.
  return new URL(`/demo-files/${file}`, globalThis.location?.origin ?? 'http://localhost').href;
}

/** Writes the demo organisation in one atomic batch. */
export async function seedDemoOrganisation(store: DocumentStore, email: string): Promise<void> {
  const docs = buildDemoSeed(email);
  // The ids are fixed, so seeding a store again writes to the same paths instead of adding a
  // second roster.
  await store.batch(docs.map(({ path, data }) => ({ type: 'set' as const, path, data })));
}
