import { addCalendarDays, addMinutes, wholeMinutesBetween } from '../core/local_dates';
import { SHIFT_STATUS, type ShiftModel } from '../models/shift_model';
import { AUTO_CLOCK_OUT_GRACE_MINUTES, autoClosedAfter, hash32, missedAfter } from './shift_closing';

/** Minutes before a shift's start that its first reminder comes; 0 leaves it out. */
export const REMINDER_LEAD_CHOICES = [0, 15, 30, 60] as const;
export type ReminderLeadMinutes = (typeof REMINDER_LEAD_CHOICES)[number];
export const DEFAULT_REMINDER_LEAD: ReminderLeadMinutes = 30;

/** How many days ahead reminders are set; the list is set again whenever the shifts change. */
export const REMINDER_HORIZON_DAYS = 7;
/** How long before the sweep would expire an unstarted shift the worker is told. */
export const MISSED_WARNING_MINUTES = 30;
/** How long before the automatic close a running shift's worker is told. */
export const AUTO_CLOSE_WARNING_MINUTES = 60;

export type ReminderKind = 'upcoming' | 'clockIn' | 'clockOut';

/** One reminder for the device to show at `at`. */
export interface ShiftReminder {
  /** Stable per shift and kind, so setting the same reminder again replaces it. */
  readonly id: number;
  readonly kind: ReminderKind;
  readonly shiftId: string;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
  /** What a locked screen shows instead: no client and no place. */
  readonly publicTitle: string;
  readonly publicBody: string;
}

/** Where the worker goes for a shift; empty when not known. */
export type PlaceOf = (shift: ShiftModel) => string;

export function reminderIdOf(shiftId: string, kind: ReminderKind): number {
  return hash32(`reminder:${kind}:${shiftId}`);
}

/** 9:00 AM, 12:30 PM: the clock as a worker reads it. */
export function clockLabel(at: Date): string {
  const hour = at.getHours();
  const minute = String(at.getMinutes()).padStart(2, '0');
  return `${hour % 12 === 0 ? 12 : hour % 12}:${minute} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** 30 minutes, 1 hour, 1 hour 15 minutes. */
export function durationLabel(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(`${hours} ${hours === 1 ? 'hour' : 'hours'}`);
  if (rest > 0 || hours === 0) parts.push(`${rest} ${rest === 1 ? 'minute' : 'minutes'}`);
  return parts.join(' ');
}

/**
 * The reminders due after `at` for the worker's shifts that start (or are still running) within
 * the coming days. Each instant comes from the rules the sweep itself applies, so a reminder
 * always comes before the expiry or the automatic close it warns of.
 */
export function remindersFor(
  shifts: readonly ShiftModel[],
  at: Date,
  leadMinutes: ReminderLeadMinutes,
  placeOf: PlaceOf = () => '',
): ShiftReminder[] {
  const horizon = addCalendarDays(at, REMINDER_HORIZON_DAYS).getTime();
  const reminders: ShiftReminder[] = [];
  for (const shift of shifts) {
    if (shift.status !== SHIFT_STATUS.confirmed) continue;
    const start = shift.scheduledStart;
    if (start === undefined || start.getTime() > horizon) continue;
    for (const reminder of remindersOfShift(shift, start, leadMinutes, placeOf(shift))) {
      if (reminder.at.getTime() > at.getTime()) reminders.push(reminder);
    }
  }
  return reminders.sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id);
}

function remindersOfShift(shift: ShiftModel, start: Date, leadMinutes: number, place: string): ShiftReminder[] {
  const startsAt = clockLabel(start);
  const where = [shift.clientName, place].filter((part) => part !== '').join(' · ');
  const reminders: ShiftReminder[] = [];
  if (shift.clockInAt === undefined) {
    if (leadMinutes > 0) {
      reminders.push({
        id: reminderIdOf(shift.id, 'upcoming'),
        kind: 'upcoming',
        shiftId: shift.id,
        at: addMinutes(start, -leadMinutes),
        title: `Shift at ${startsAt}`,
        body: where,
        publicTitle: `Upcoming shift at ${startsAt}`,
        publicBody: '',
      });
    }
    const missed = missedAfter(shift);
    if (missed !== undefined) {
      // Never before the start: a shift shorter than the warning is told at its start.
      const warnAt = new Date(Math.max(start.getTime(), addMinutes(missed, -MISSED_WARNING_MINUTES).getTime()));
      const left = durationLabel(wholeMinutesBetween(warnAt, missed));
      reminders.push({
        id: reminderIdOf(shift.id, 'clockIn'),
        kind: 'clockIn',
        shiftId: shift.id,
        at: warnAt,
        title: 'You haven’t clocked in',
        body: `Your shift${shift.clientName === '' ? '' : ` at ${shift.clientName}`} started at ${startsAt}. Clock in within ${left} or it will be recorded as missed.`,
        publicTitle: 'You haven’t clocked in',
        publicBody: `Your shift started at ${startsAt}. Clock in within ${left}.`,
      });
    }
  } else {
    const closes = autoClosedAfter(shift);
    const end = shift.scheduledEnd;
    if (closes !== undefined && end !== undefined) {
      const warnAt = addMinutes(closes, -Math.min(AUTO_CLOSE_WARNING_MINUTES, AUTO_CLOCK_OUT_GRACE_MINUTES));
      const left = durationLabel(wholeMinutesBetween(warnAt, closes));
      const endsAt = clockLabel(end);
      reminders.push({
        id: reminderIdOf(shift.id, 'clockOut'),
        kind: 'clockOut',
        shiftId: shift.id,
        at: warnAt,
        title: 'You’re still clocked in',
        body: `Your shift${shift.clientName === '' ? '' : ` at ${shift.clientName}`} ended at ${endsAt}. Clock out within ${left} or it will be closed automatically and sent for review.`,
        publicTitle: 'You’re still clocked in',
        publicBody: `Your shift ended at ${endsAt}. Clock out within ${left}.`,
      });
    }
  }
  return reminders;
}

/** What to cancel and what to set so the device holds exactly `wanted`, given what it holds. */
export function reconcileReminders(
  held: readonly ShiftReminder[],
  wanted: readonly ShiftReminder[],
): { readonly cancel: number[]; readonly schedule: ShiftReminder[] } {
  const heldById = new Map(held.map((reminder) => [reminder.id, reminder]));
  const wantedIds = new Set(wanted.map((reminder) => reminder.id));
  return {
    cancel: held.filter((reminder) => !wantedIds.has(reminder.id)).map((reminder) => reminder.id),
    schedule: wanted.filter((reminder) => !sameReminder(heldById.get(reminder.id), reminder)),
  };
}

function sameReminder(a: ShiftReminder | undefined, b: ShiftReminder): boolean {
  return (
    a !== undefined &&
    a.at.getTime() === b.at.getTime() &&
    a.title === b.title &&
    a.body === b.body &&
    a.publicTitle === b.publicTitle &&
    a.publicBody === b.publicBody
  );
}
