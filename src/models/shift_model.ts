import { now } from '../core/clock';
import { localDateTime, pad2, sameLocalDay, wholeMinutesBetween } from '../core/local_dates';
import type { DocData } from '../platform/store/document_store';
import { readNumber, readText, readTimestamp, readTruncated } from './readers';
import type { UnknownStatus } from './status';

export const SHIFT_STATUS = {
  open: 'open',
  confirmed: 'confirmed',
  completed: 'completed',
  cancelled: 'cancelled',
  expired: 'expired',
  noShow: 'no_show',
} as const;
export type ShiftStatus = (typeof SHIFT_STATUS)[keyof typeof SHIFT_STATUS];

/** Paid time of one shift never exceeds a day. */
export const MAX_WORKED_MINUTES = 1440;

export const DEFAULT_GEOFENCE_RADIUS = 200;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Values for building a record directly; what is left out takes the reader's default. */
export interface ShiftFields {
  readonly id: string;
  readonly clientId?: string;
  readonly clientName?: string;
  readonly workerId?: string;
  readonly date?: string;
  readonly startTime?: string;
  readonly endTime?: string;
  readonly status?: ShiftStatus | UnknownStatus;
  readonly notes?: string;
  readonly taskDetails?: string;
  readonly clockInAt?: Date;
  readonly clockOutAt?: Date;
  readonly minutesLateIn?: number;
  readonly minutesEarlyIn?: number;
  readonly workLat?: number;
  readonly workLng?: number;
  readonly geofenceRadius?: number;
}

/**
 * One shift document. The schedule texts are kept exactly as the dashboard stored them and parsed
 * again on every read of a derived value, against the clock at that moment.
 */
export class ShiftModel {
  readonly id: string;
  readonly clientId: string;
  readonly clientName: string;
  /** Empty for an unassigned shift. */
  readonly workerId: string;
  /** Year-month-day, 2025-03-09. */
  readonly date: string;
  /** 24-hour hour:minute, 07:30. */
  readonly startTime: string;
  /** An end before the start means the next day. */
  readonly endTime: string;
  readonly status: ShiftStatus | UnknownStatus;
  readonly notes: string;
  readonly taskDetails: string;
  readonly clockInAt: Date | undefined;
  readonly clockOutAt: Date | undefined;
  readonly minutesLateIn: number;
  readonly minutesEarlyIn: number;
  readonly workLat: number | undefined;
  readonly workLng: number | undefined;
  /** Metres. */
  readonly geofenceRadius: number;

  constructor(fields: ShiftFields) {
    this.id = fields.id;
    this.clientId = fields.clientId ?? '';
    this.clientName = fields.clientName ?? '';
    this.workerId = fields.workerId ?? '';
    this.date = fields.date ?? '';
    this.startTime = fields.startTime ?? '';
    this.endTime = fields.endTime ?? '';
    this.status = fields.status ?? SHIFT_STATUS.open;
    this.notes = fields.notes ?? '';
    this.taskDetails = fields.taskDetails ?? '';
    this.clockInAt = copyDate(fields.clockInAt);
    this.clockOutAt = copyDate(fields.clockOutAt);
    this.minutesLateIn = fields.minutesLateIn ?? 0;
    this.minutesEarlyIn = fields.minutesEarlyIn ?? 0;
    this.workLat = fields.workLat;
    this.workLng = fields.workLng;
    this.geofenceRadius = fields.geofenceRadius ?? DEFAULT_GEOFENCE_RADIUS;
    Object.freeze(this);
  }

  /** Reads a shift document; a key stored with the wrong type throws `RecordReadError`. */
  static fromFirestore(doc: { readonly id: string; readonly data: DocData | undefined }): ShiftModel {
    const data = doc.data ?? {};
    const shift = new ShiftModel({
      id: doc.id,
      clientId: readText(data, 'clientId'),
      clientName: readText(data, 'clientName'),
      workerId: readText(data, 'workerId'),
      date: readText(data, 'date'),
      startTime: readText(data, 'startTime'),
      endTime: readText(data, 'endTime'),
      status: readText(data, 'status', SHIFT_STATUS.open),
      notes: readText(data, 'notes'),
      taskDetails: readText(data, 'taskDetails'),
      clockInAt: readTimestamp(data, 'clockInAt'),
      clockOutAt: readTimestamp(data, 'clockOutAt'),
      minutesLateIn: readTruncated(data, 'minutesLateIn'),
      minutesEarlyIn: readTruncated(data, 'minutesEarlyIn'),
      workLat: readOptionalNumber(data, 'workLat'),
      workLng: readOptionalNumber(data, 'workLng'),
      geofenceRadius: readNumber(data, 'geofenceRadius', DEFAULT_GEOFENCE_RADIUS),
    });
    // Worked out while a delivery is read (a large one a slice per task), not all at once when
    // the list is first sorted and drawn.
    shift.#schedule();
    return shift;
  }

  /** Clocked in and not yet clocked out. */
  get isInProgress(): boolean {
    return this.clockInAt !== undefined && this.clockOutAt === undefined;
  }

  // The scheduled instants, worked out on first ask (lists ask thousands of times per drawing);
  // null: not yet, NaN: the texts give none.
  #startMs: number | null = null;
  #endMs: number | null = null;

  get scheduledStart(): Date | undefined {
    this.#startMs ??= scheduleInstant(this.date, this.startTime)?.getTime() ?? NaN;
    return Number.isNaN(this.#startMs) ? undefined : new Date(this.#startMs);
  }

  /**
   * Rolls to the next calendar day when the end time is before the start time (22:00 - 06:00).
   * The times are compared as written: a start in the hour a clock change skips moves forward,
   * and must not push a same-day end (02:30 - 03:00) into the next day.
   */
  get scheduledEnd(): Date | undefined {
    this.#endMs ??= this._scheduledEnd()?.getTime() ?? NaN;
    return Number.isNaN(this.#endMs) ? undefined : new Date(this.#endMs);
  }

  #schedule(): void {
    this.#startMs ??= scheduleInstant(this.date, this.startTime)?.getTime() ?? NaN;
    this.#endMs ??= this._scheduledEnd()?.getTime() ?? NaN;
  }

  private _scheduledEnd(): Date | undefined {
    const end = scheduleInstant(this.date, this.endTime);
    if (end === undefined || this.scheduledStart === undefined) return end;
    const start = parseClock(this.startTime)!;
    const finish = parseClock(this.endTime)!;
    // Built on the next day's date: this day's end instant may sit in a skipped hour, moved forward.
    const endsEarlier = finish.hour * 60 + finish.minute < start.hour * 60 + start.minute;
    return endsEarlier ? scheduleInstant(this.date, this.endTime, 1) : end;
  }

  /** Scheduled length from the clock texts alone; equal start and end give 0, not a full day. */
  get durationMinutes(): number {
    const start = parseClock(this.startTime);
    const end = parseClock(this.endTime);
    if (start === undefined || end === undefined) return 0;
    let minutes = end.hour * 60 + end.minute - (start.hour * 60 + start.minute);
    if (minutes < 0) minutes += 1440;
    return minutes < 1 ? 0 : minutes;
  }

  /** Missed: recorded as such, or past its scheduled end without having been worked. */
  get isExpired(): boolean {
    if (this.status === SHIFT_STATUS.expired || this.status === SHIFT_STATUS.noShow) return true;
    if (this.isInProgress) return false;
    if (this.status === SHIFT_STATUS.completed || this.status === SHIFT_STATUS.cancelled) return false;
    const end = this.scheduledEnd;
    if (end === undefined) return false;
    return now().getTime() > end.getTime();
  }

  /** Whole minutes from the scheduled start to a clock-in at `at`; 0 when not after it or without a start. */
  minutesLateInAt(at: Date): number {
    const start = this.scheduledStart;
    return start !== undefined && at > start ? wholeMinutesBetween(start, at) : 0;
  }

  /** Whole minutes from a clock-in at `at` to the scheduled start; 0 when not before it or without a start. */
  minutesEarlyInAt(at: Date): number {
    const start = this.scheduledStart;
    return start !== undefined && at < start ? wholeMinutesBetween(at, start) : 0;
  }

  /** Whole minutes from `at` to the scheduled end; 0 when not before it or when the end does not parse. */
  minutesEarlyOutAt(at: Date): number {
    const end = this.scheduledEnd;
    if (end === undefined) return 0;
    const minutes = wholeMinutesBetween(at, end);
    return minutes < 1 ? 0 : minutes;
  }

  /** Whole minutes from the scheduled end to `at`; 0 when not after it or when the end does not parse. */
  minutesOvertimeAt(at: Date): number {
    const end = this.scheduledEnd;
    if (end === undefined) return 0;
    const minutes = wholeMinutesBetween(end, at);
    return minutes < 1 ? 0 : minutes;
  }

  /** Pay starts at the later of the clock-in and the scheduled start: early arrival is not paid. */
  paidStartFor(clockInAt: Date): Date {
    const start = this.scheduledStart;
    if (start === undefined) return clockInAt;
    return start.getTime() > clockInAt.getTime() ? start : clockInAt;
  }

  /** The shift's date at local midnight. */
  get dateTime(): Date | undefined {
    return parseIsoDate(this.date);
  }

  get timeRange24h(): string {
    return `${this.startTime} - ${this.endTime}`;
  }

  get timeRange12h(): string {
    return `${to12h(this.startTime)} - ${to12h(this.endTime)}`;
  }

  /** 8h, 7h 30m, 0h. */
  get durationLabel(): string {
    const minutes = this.durationMinutes;
    const hours = Math.floor(minutes / 60);
    const rest = minutes % 60;
    return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
  }

  /** 5 Mar, or Today, 5 Mar. */
  get dateLabel(): string {
    const day = this.dateTime;
    if (day === undefined) return this.date;
    const label = `${day.getDate()} ${MONTHS[day.getMonth()]}`;
    return sameLocalDay(day, now()) ? `Today, ${label}` : label;
  }

  /** Today, 5 Mar, Tuesday. */
  get dateWithWeekday(): string {
    const day = this.dateTime;
    if (day === undefined) return this.date;
    return `${this.dateLabel}, ${WEEKDAYS[day.getDay()]}`;
  }
}

/** 13:30 gives 01:30 PM; a text that is not a time of day (7, ab:00, 25:00) comes back unchanged. */
export function to12h(time: string): string {
  const parts = time.split(':');
  if (parts.length < 2) return time;
  const hour = parseDecimal(parts[0]);
  // 25:00 would otherwise read as "13:00 PM".
  if (hour === undefined || hour < 0 || hour > 23) return time;
  const suffix = hour < 12 ? 'AM' : 'PM';
  let shown = hour;
  if (shown === 0) shown = 12;
  else if (shown > 12) shown -= 12;
  return `${pad2(shown)}:${parts[1]} ${suffix}`;
}

function scheduleInstant(date: string, time: string, laterDays = 0): Date | undefined {
  const dateParts = date.split('-');
  const clock = parseClock(time);
  if (dateParts.length < 3 || clock === undefined) return undefined;
  const year = parseDecimal(dateParts[0]);
  const month = parseDecimal(dateParts[1]);
  const day = parseDecimal(dateParts[2]);
  if (year === undefined || month === undefined || day === undefined) return undefined;
  return localDateTime(year, month, day + laterDays, clock.hour, clock.minute);
}

function parseClock(time: string): { hour: number; minute: number } | undefined {
  const parts = time.split(':');
  if (parts.length < 2) return undefined;
  const hour = parseDecimal(parts[0]);
  const minute = parseDecimal(parts[1]);
  if (hour === undefined || minute === undefined) return undefined;
  return { hour, minute };
}

const DECIMAL = /^[+-]?\d+$/;

function parseDecimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

// Calendar date, extended or basic form, optionally followed by a time and a zone designator.
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d{1,9})?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function parseIsoDate(text: string): Date | undefined {
  const match = ISO_DATE.exec(text);
  if (!match) return undefined;
  const year = Number.parseInt(match[1], 10);
  const month = Number.parseInt(match[2], 10);
  const day = Number.parseInt(match[3], 10);
  return localDateTime(year, month, day);
}

function readOptionalNumber(data: DocData, key: string): number | undefined {
  return data[key] === undefined || data[key] === null ? undefined : readNumber(data, key);
}

function copyDate(d: Date | undefined): Date | undefined {
  return d === undefined ? undefined : new Date(d.getTime());
}
