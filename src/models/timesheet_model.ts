/*
 * Holds one timesheet as an immutable record and converts it to and from the stored document map.
 * Reading and direct building both end in the constructor, which fills in defaults, copies the
 * dates and freezes the instance; reading first passes the stored keys through typed readers.
 * Writing goes the other way through `toFirestore`, which cuts the minute counts to whole numbers
 * and stamps the update time. The two getters derive display text on demand, and their results are
 * not stored.
 */
import { toFixedAwayFromZero } from '../core/utils/fixed_decimals';
import type { DocData } from '../platform/store/document_store';
import { serverTimestamp } from '../platform/store/field_values';
import { readBoolean, readInteger, readNumber, readText, readTimestamp, readTruncated } from './readers';
import type { UnknownStatus } from './status';

/**
 * `as const` keeps the values as literal types, so the type below is a union of these three texts
 * instead of plain `string`; an entry added here widens it by itself.
 */
export const TIMESHEET_STATUS = {
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
} as const;
export type TimesheetStatus = (typeof TIMESHEET_STATUS)[keyof typeof TIMESHEET_STATUS];

/** Values for building a record directly; what is left out takes the reader's default. */
export interface TimesheetFields {
  readonly shiftId?: string;
  readonly workerId?: string;
  readonly workerName?: string;
  readonly clientId?: string;
  readonly clientName?: string;
  readonly date?: string;
  readonly startTime?: string;
  readonly endTime?: string;
  readonly hoursWorked?: number;
  readonly status?: TimesheetStatus | UnknownStatus;
  readonly notes?: string;
  readonly progressNotes?: string;
  readonly breakDurationMinutes?: number;
  readonly minutesLateIn?: number;
  readonly minutesEarlyIn?: number;
  readonly minutesEarlyOut?: number;
  readonly minutesOvertime?: number;
  readonly isAutoClose?: boolean;
  readonly needsReview?: boolean;
  readonly clockInAt?: Date;
  readonly clockOutAt?: Date;
}

/**
 * The time a worker spent on one shift, as administrators review it. Written once when the shift
 * is clocked out and never changed by the app; its link to the shift is `shiftId`.
 */
export class TimesheetModel {
  readonly shiftId: string;
  readonly workerId: string;
  readonly workerName: string;
  readonly clientId: string;
  readonly clientName: string;
  readonly date: string;
  readonly startTime: string;
  readonly endTime: string;
  /** Paid hours, unrounded. */
  readonly hoursWorked: number;
  /**
   * Wider than the three known values because reading passes on whatever text is stored, so code
   * that branches on it needs a case for the rest.
   */
  readonly status: TimesheetStatus | UnknownStatus;
  /** The administrators' notes. */
  readonly notes: string;
  /** The worker's shift notes and early-finish reason, or the automatic-close text. */
  readonly progressNotes: string;
  /**
   * Read with `readInteger`, which refuses a stored fraction such as 2.5; the four minute counts
   * below go through `readTruncated` instead.
   */
  readonly breakDurationMinutes: number;
  readonly minutesLateIn: number;
  readonly minutesEarlyIn: number;
  readonly minutesEarlyOut: number;
  readonly minutesOvertime: number;
  readonly isAutoClose: boolean;
  readonly needsReview: boolean;
  readonly clockInAt: Date | undefined;
  /** For an automatic close, the scheduled end. */
  readonly clockOutAt: Date | undefined;

  /**
   * `??` replaces only null and undefined, so an explicit 0, empty text or false is kept as given.
   */
  constructor(fields: TimesheetFields) {
    this.shiftId = fields.shiftId ?? '';
    this.workerId = fields.workerId ?? '';
    this.workerName = fields.workerName ?? '';
    this.clientId = fields.clientId ?? '';
    this.clientName = fields.clientName ?? '';
    this.date = fields.date ?? '';
    this.startTime = fields.startTime ?? '';
    this.endTime = fields.endTime ?? '';
    this.hoursWorked = fields.hoursWorked ?? 0;
    this.status = fields.status ?? TIMESHEET_STATUS.pending;
    this.notes = fields.notes ?? '';
    this.progressNotes = fields.progressNotes ?? '';
    this.breakDurationMinutes = fields.breakDurationMinutes ?? 0;
    this.minutesLateIn = fields.minutesLateIn ?? 0;
    this.minutesEarlyIn = fields.minutesEarlyIn ?? 0;
    this.minutesEarlyOut = fields.minutesEarlyOut ?? 0;
    this.minutesOvertime = fields.minutesOvertime ?? 0;
    this.isAutoClose = fields.isAutoClose ?? false;
    this.needsReview = fields.needsReview ?? false;
    // Dates can be changed in place, and freezing the record does not freeze them; the copy keeps
    // a caller's later change to its own Date out of this record.
    this.clockInAt = copyDate(fields.clockInAt);
    this.clockOutAt = copyDate(fields.clockOutAt);
    // Must stay last: once frozen, a further assignment to a field throws. `readonly` alone is
    // checked only at compile time.
    Object.freeze(this);
  }

  /** Reads a timesheet document; a key stored with the wrong type throws `RecordReadError`. */
  static fromFirestore(doc: { readonly data: DocData | undefined }): TimesheetModel {
    // A document without data is read as an empty map, so the result is a record of defaults and
    // not an error.
    const data = doc.data ?? {};
    return new TimesheetModel({
      shiftId: readText(data, 'shiftId'),
      workerId: readText(data, 'workerId'),
      workerName: readText(data, 'workerName'),
      clientId: readText(data, 'clientId'),
      clientName: readText(data, 'clientName'),
      date: readText(data, 'date'),
      startTime: readText(data, 'startTime'),
      endTime: readText(data, 'endTime'),
      hoursWorked: readNumber(data, 'hoursWorked'),
      status: readText(data, 'status', TIMESHEET_STATUS.pending),
      notes: readText(data, 'notes'),
      progressNotes: readText(data, 'progressNotes'),
      breakDurationMinutes: readInteger(data, 'breakDurationMinutes'),
      minutesLateIn: readTruncated(data, 'minutesLateIn'),
      minutesEarlyIn: readTruncated(data, 'minutesEarlyIn'),
      minutesEarlyOut: readTruncated(data, 'minutesEarlyOut'),
      minutesOvertime: readTruncated(data, 'minutesOvertime'),
      isAutoClose: readBoolean(data, 'isAutoClose'),
      needsReview: readBoolean(data, 'needsReview'),
      clockInAt: readTimestamp(data, 'clockInAt'),
      clockOutAt: readTimestamp(data, 'clockOutAt'),
    });
  }

  /**
   * The stored map, keys in the dashboard's order. Unset instants are left out rather than
   * written as null; the creating operation adds "createdAt".
   */
  toFirestore(): DocData {
    // The minute counts may hold fractions when the record was built directly; `Math.trunc` cuts
    // them toward zero, so 7.9 is stored as 7 and -7.9 as -7. `hoursWorked` goes out with its
    // fraction.
    const data: DocData = {
      shiftId: this.shiftId,
      workerId: this.workerId,
      workerName: this.workerName,
      clientId: this.clientId,
      clientName: this.clientName,
      date: this.date,
      startTime: this.startTime,
      endTime: this.endTime,
      hoursWorked: this.hoursWorked,
      status: this.status,
      notes: this.notes,
      progressNotes: this.progressNotes,
      breakDurationMinutes: Math.trunc(this.breakDurationMinutes),
      minutesLateIn: Math.trunc(this.minutesLateIn),
      minutesEarlyIn: Math.trunc(this.minutesEarlyIn),
      minutesEarlyOut: Math.trunc(this.minutesEarlyOut),
      minutesOvertime: Math.trunc(this.minutesOvertime),
      isAutoClose: this.isAutoClose,
      needsReview: this.needsReview,
    };
    // The map gets its own Date, so whoever receives it cannot alter this record through it.
    if (this.clockInAt !== undefined) data.clockInAt = new Date(this.clockInAt.getTime());
    if (this.clockOutAt !== undefined) data.clockOutAt = new Date(this.clockOutAt.getTime());
    // Set on each call and filled in by the server, not by the device's clock. The model has no
    // field for it, so reading a document back drops it.
    data.updatedAt = serverTimestamp();
    return data;
  }

  /** 7.5h; one decimal, a tie going away from zero. */
  get hoursLabel(): string {
    // 7.25 hours shows as "7.3h"; only the label is rounded, and `hoursWorked` stays 7.25.
    return `${toFixedAwayFromZero(this.hoursWorked, 1)}h`;
  }

  /**
   * Joins the two texts exactly as stored, without parsing them; with both left at their defaults
   * the result is " - ".
   */
  get timeRange(): string {
    return `${this.startTime} - ${this.endTime}`;
  }
}

/**
 * Passes undefined through, so an unset instant stays unset and `toFirestore` can leave its key
 * out.
 */
function copyDate(d: Date | undefined): Date | undefined {
  return d === undefined ? undefined : new Date(d.getTime());
}
