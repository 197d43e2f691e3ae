import type { WorkerModel } from '../../models/worker_model';

const NONE = '—';

/** What the profile shows of the worker record, with its stand-ins when there is none. */
export function profileValues(worker: WorkerModel | null) {
  if (worker === null) {
    return { initials: 'W', name: 'Worker', role: 'Support Worker', employeeId: NONE, startDate: NONE, email: NONE, phone: NONE, address: NONE };
  }
  return {
    initials: worker.initials,
    name: worker.name,
    role: worker.role,
    employeeId: worker.id === '' ? NONE : `#${worker.id.slice(0, 6).toUpperCase()}`,
    startDate: worker.startDate === '' ? NONE : worker.startDate,
    email: worker.email,
    phone: worker.phone === '' ? NONE : worker.phone,
    address: worker.address === '' ? NONE : worker.address,
  };
}

/** The edit form's name fields: the first word, and the remaining words single-spaced. */
export function splitName(name: string): { first: string; last: string } {
  const words = name.trim().split(/\s+/).filter((word) => word !== '');
  return { first: words[0] ?? '', last: words.slice(1).join(' ') };
}

/** The name written back: both parts trimmed, joined by a space, trimmed as a whole. */
export function joinName(first: string, last: string): string {
  return `${first.trim()} ${last.trim()}`.trim();
}
