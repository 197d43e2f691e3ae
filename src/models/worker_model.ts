import type { DocData } from '../platform/store/document_store';
import { debugLog } from '../core/debug_log';
import { readInteger, readNumber, readText, readTextList, readTimestamp, tolerantReader } from './readers';
import type { UnknownStatus } from './status';

export const DEFAULT_ROLE = 'Support Worker';

/** The worker's availability, which the app writes at clock-in and clock-out. */
export const WORKER_STATUS = { available: 'available', onShift: 'on-shift' } as const;
export type WorkerStatus = (typeof WORKER_STATUS)[keyof typeof WORKER_STATUS];

/** Values for building a record directly; what is left out takes the reader's default. */
export interface WorkerFields {
  readonly id: string;
  readonly name?: string;
  readonly role?: string;
  readonly email?: string;
  readonly phone?: string;
  readonly address?: string;
  readonly startDate?: string;
  readonly hourlyRate?: number;
  readonly status?: WorkerStatus | UnknownStatus;
  readonly rating?: number;
  readonly certifications?: readonly string[];
  readonly skills?: readonly string[];
  readonly shiftsCompleted?: number;
  readonly assignmentsCount?: number;
  readonly clientsCount?: number;
  readonly dob?: string;
  readonly assignedClientIds?: readonly string[];
  readonly createdAt?: Date;
}

/** One worker document as the dashboard keeps it. */
export class WorkerModel {
  readonly id: string;
  readonly name: string;
  readonly role: string;
  readonly email: string;
  readonly phone: string;
  readonly address: string;
  /** Kept exactly as the dashboard wrote it; never parsed. */
  readonly startDate: string;
  readonly hourlyRate: number;
  readonly status: WorkerStatus | UnknownStatus;
  readonly rating: number;
  readonly certifications: readonly string[];
  readonly skills: readonly string[];
  readonly shiftsCompleted: number;
  readonly assignmentsCount: number;
  readonly clientsCount: number;
  readonly dob: string;
  readonly assignedClientIds: readonly string[];
  readonly createdAt: Date | undefined;

  constructor(fields: WorkerFields) {
    this.id = fields.id;
    this.name = fields.name ?? '';
    this.role = fields.role ?? DEFAULT_ROLE;
    this.email = fields.email ?? '';
    this.phone = fields.phone ?? '';
    this.address = fields.address ?? '';
    this.startDate = fields.startDate ?? '';
    this.hourlyRate = fields.hourlyRate ?? 0;
    this.status = fields.status ?? WORKER_STATUS.available;
    this.rating = fields.rating ?? 0;
    this.certifications = [...(fields.certifications ?? [])];
    this.skills = [...(fields.skills ?? [])];
    this.shiftsCompleted = fields.shiftsCompleted ?? 0;
    this.assignmentsCount = fields.assignmentsCount ?? 0;
    this.clientsCount = fields.clientsCount ?? 0;
    this.dob = fields.dob ?? '';
    this.assignedClientIds = [...(fields.assignedClientIds ?? [])];
    this.createdAt = fields.createdAt;
  }

  /**
   * Reads a worker document. A key stored with the wrong type takes its default (and is logged)
   * rather than failing the record: a worker whose record cannot be read would otherwise be
   * resolved to no organisation at all.
   */
  static fromFirestore(doc: { readonly id: string; readonly data: DocData | undefined }): WorkerModel {
    const mistyped: string[] = [];
    const read = tolerantReader(doc.data ?? {}, mistyped);
    const worker = new WorkerModel({
      id: doc.id,
      name: read(readText, 'name', ''),
      role: read((data, key) => readText(data, key, DEFAULT_ROLE), 'role', DEFAULT_ROLE),
      email: read(readText, 'email', ''),
      phone: read(readText, 'phone', ''),
      address: read(readText, 'address', ''),
      startDate: read(readText, 'startDate', ''),
      hourlyRate: read(readNumber, 'hourlyRate', 0),
      status: read((data, key) => readText(data, key, WORKER_STATUS.available), 'status', WORKER_STATUS.available),
      rating: read(readNumber, 'rating', 0),
      certifications: read(readTextList, 'certifications', []),
      skills: read(readTextList, 'skills', []),
      shiftsCompleted: read(readInteger, 'shiftsCompleted', 0),
      assignmentsCount: read(readInteger, 'assignmentsCount', 0),
      clientsCount: read(readInteger, 'clientsCount', 0),
      dob: read(readText, 'dob', ''),
      assignedClientIds: read(readTextList, 'assignedClientIds', []),
      createdAt: read(readTimestamp, 'createdAt', undefined),
    });
    if (mistyped.length > 0) debugLog(`worker record ${doc.id} read with defaults: `, mistyped.join('; '));
    return worker;
  }

  get firstName(): string {
    return words(this.name)[0] ?? '';
  }

  get initials(): string {
    return initialsOfName(this.name);
  }
}

/** "?" for a blank name, the first letter of a one-word name, else first and last words' first letters. */
export function initialsOfName(name: string): string {
  const parts = words(name);
  const first = parts[0] ?? '';
  if (first === '') return '?';
  if (parts.length === 1) return firstChar(first).toUpperCase();
  return (firstChar(first) + firstChar(parts[parts.length - 1])).toUpperCase();
}

function words(name: string): string[] {
  return name.trim().split(/\s+/);
}

/** Whole characters, so a name starting with an emoji or an accented letter keeps it intact. */
function firstChar(word: string): string {
  return Array.from(word)[0] ?? '';
}
