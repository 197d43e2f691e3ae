/**
 * Records and small helpers for tests. A factory gives a complete, valid stored document with
 * plain defaults; a test names only the fields its case is about.
 */
import { act } from '@testing-library/react';
import type { DocData } from '../platform/store/document_store';
import { MemoryDocumentStore } from '../platform/store/memory_store';

/** A local date-time; months count from 1: local(2025, 3, 9, 14, 30) is 9 March 2025, 2:30 PM. */
export const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date => new Date(y, mo - 1, d, h, mi, s);

/** Lets every pending store delivery, microtask and zero-delay timer run. */
export const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** `flush` inside React's act, for component tests whose screens redraw on those deliveries. */
export const flushInAct = (): Promise<void> => act(flush);

/** A confirmed day shift of worker w1: 9 March 2025, 09:00 - 17:00. */
export function shiftDoc(fields: DocData = {}): DocData {
  return {
    workerId: 'w1',
    workerName: 'Ada Vizoriru',
    clientId: 'c1',
    clientName: 'Grace',
    date: '2025-03-09',
    startTime: '09:00',
    endTime: '17:00',
    status: 'confirmed',
    ...fields,
  };
}

/** An open, unassigned offer. */
export function offerDoc(fields: DocData = {}): DocData {
  return shiftDoc({ workerId: '', workerName: '', status: 'open', ...fields });
}

/** A pending timesheet of worker w1 for shift s1. */
export function timesheetDoc(fields: DocData = {}): DocData {
  return {
    shiftId: 's1',
    workerId: 'w1',
    workerName: 'Ada Vizoriru',
    clientId: 'c1',
    clientName: 'Grace',
    date: '2025-03-09',
    startTime: '09:00',
    endTime: '17:00',
    hoursWorked: 8,
    status: 'pending',
    notes: '',
    progressNotes: '',
    breakDurationMinutes: 0,
    minutesLateIn: 0,
    minutesEarlyIn: 0,
    minutesEarlyOut: 0,
    minutesOvertime: 0,
    isAutoClose: false,
    needsReview: false,
    ...fields,
  };
}

/** Worker w1's record as the dashboard keeps it. */
function workerDoc(fields: DocData = {}): DocData {
  return {
    name: 'Ada Vizoriru',
    email: 'ada@care.org',
    role: 'Support Worker',
    status: 'available',
    shiftsCompleted: 3,
    ...fields,
  };
}

/** A store in which the sign-in of `email` resolves to worker w1 of org1 (without one, no shell is shown). */
export function storeWithWorker(email = 'ada@care.org'): MemoryDocumentStore {
  return new MemoryDocumentStore({
    initial: [
      { path: `workerDirectory/${email}`, data: { orgUid: 'org1', workerDocId: 'w1' } },
      { path: 'users/org1/workers/w1', data: workerDoc({ email }) },
    ],
  });
}
