/*
 * Checks the reminder rules as plain functions: shifts are built in place and the instant is
 * passed in, so no store or device is involved. The first group covers which reminders a shift
 * calls for and when, including nights on which the clocks change, and holds the warnings against
 * sweepActionFor so that they come before the sweep acts. The second group feeds such lists to
 * reconcileReminders and checks what it cancels and sets. The daylight-saving cases expect Sydney
 * offsets, so they depend on the process running in that time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../core/clock';
import { ShiftModel, type ShiftFields } from '../models/shift_model';
import { local } from '../test_support/factories';
import { sweepActionFor } from './shift_closing';
import {
  type ReminderLeadMinutes,
  type ShiftReminder,
  clockLabel,
  reconcileReminders,
  reminderIdOf,
  remindersFor,
} from './shift_reminders';

/**
 * A confirmed day shift with no clock-in; the given fields are spread last and so override these.
 */
const shift = (fields: Partial<ShiftFields> = {}) =>
  new ShiftModel({ id: 's1', clientName: 'Grace', date: '2025-03-10', startTime: '09:00', endTime: '17:00', status: 'confirmed', ...fields });

/**
 * The first 24 characters hold the date and local time and leave out the zone offset.
 */
const brief = (reminders: readonly ShiftReminder[]) => reminders.map((r) => [r.kind, r.at.toString().slice(0, 24)]);

afterEach(resetClock);

describe('remindersFor', () => {
  // The first row shows that a lead of 0 removes the upcoming reminder alone; the clock-in warning
  // is expected for each lead.
  it.each<[ReminderLeadMinutes, string[]]>([
    [0, []],
    [15, ['Mon Mar 10 2025 08:45:00']],
    [30, ['Mon Mar 10 2025 08:30:00']],
    [60, ['Mon Mar 10 2025 08:00:00']],
  ])('reminds %i minutes before the start, and before the sweep would expire it', (lead, upcoming) => {
    const reminders = remindersFor([shift()], local(2025, 3, 9, 12), lead, () => '12 Wattle St, Newtown');
    expect(brief(reminders)).toEqual([...upcoming.map((at) => ['upcoming', at]), ['clockIn', 'Mon Mar 10 2025 09:30:00']]);
    const first = reminders[0]!;
    // With a lead of 0 the first entry is the clock-in warning, which has different texts.
    if (lead > 0) {
      expect(first).toMatchObject({
        title: 'Shift at 9:00 AM',
        body: 'Grace · 12 Wattle St, Newtown',
        publicTitle: 'Upcoming shift at 9:00 AM',
        publicBody: '',
      });
    }
    expect(reminders.at(-1)!.body).toBe('Your shift at Grace started at 9:00 AM. Clock in within 30 minutes or it will be recorded as missed.');
  });

  it('warns of the missed shift before the sweep would take it, and of the automatic close before it comes', () => {
    const unstarted = shift();
    // At 9:01 the 8:30 reminder has passed, so the clock-in warning comes first in the list.
    const [clockIn] = remindersFor([unstarted], local(2025, 3, 10, 9, 1), 30);
    // Ties two modules together: at the instant of the warning the sweep must still leave the
    // shift alone, or the worker would be warned too late.
    expect(sweepActionFor(unstarted, clockIn!.at)).toBeUndefined();
    const running = shift({ clockInAt: local(2025, 3, 10, 9) });
    const [clockOut] = remindersFor([running], local(2025, 3, 10, 12), 30);
    expect(clockOut).toMatchObject({
      kind: 'clockOut',
      at: local(2025, 3, 10, 18),
      body: 'Your shift at Grace ended at 5:00 PM. Clock out within 1 hour or it will be closed automatically and sent for review.',
    });
    expect(sweepActionFor(running, clockOut!.at)).toBeUndefined();
  });

  it('warns a shift shorter than the warning at its start, with the time to its end', () => {
    // Half an hour after the start would be 9:30, past the 9:20 end, so the warning falls at 9:00
    // and counts the 20 minutes left.
    const [clockIn] = remindersFor([shift({ startTime: '09:00', endTime: '09:20' })], local(2025, 3, 10, 8), 0);
    expect(clockIn).toMatchObject({ at: local(2025, 3, 10, 9), body: expect.stringContaining('within 20 minutes') });
  });

  it('rolls an overnight shift’s end into the next morning', () => {
    // An end of 06:00 is earlier than the 22:00 start, so it means 11 March; one hour later is
    // 07:00.
    const night = shift({ startTime: '22:00', endTime: '06:00', clockInAt: local(2025, 3, 10, 22) });
    expect(brief(remindersFor([night], local(2025, 3, 10, 23), 30))).toEqual([['clockOut', 'Tue Mar 11 2025 07:00:00']]);
  });

  // Sydney: clocks go back 03:00 → 02:00 on 6 April 2025 and forward 02:00 → 03:00 on 5 October 2025.
  it.each([
    ['the night the clocks go back', '2025-04-05', 'Sun Apr 06 2025 06:00:00 GMT+1000'],
    ['the night the clocks go forward', '2025-10-04', 'Sun Oct 05 2025 06:00:00 GMT+1100'],
  ])('keeps real minutes across %s', (_night, date, closeWarning) => {
    // The clock-in comes from a throwaway model's scheduledStart, so it goes through the same
    // conversion from date and time as the shift itself.
    const night = shift({ date, startTime: '22:00', endTime: '05:00', clockInAt: new ShiftModel({ id: 'x', date, startTime: '22:00' }).scheduledStart });
    const [clockOut] = remindersFor([night], new ShiftModel({ id: 'x', date, startTime: '23:00' }).scheduledStart!, 30);
    // Here 33 characters keep the offset too, which shows that the 06:00 lies after the clock
    // change.
    expect(clockOut!.at.toString().slice(0, 33)).toBe(closeWarning);
    expect(clockOut!.at.getTime() - night.scheduledEnd!.getTime()).toBe(60 * 60_000);
  });

  it('gives the lead time in real minutes before a start just after the clocks go forward', () => {
    const [upcoming] = remindersFor([shift({ date: '2025-10-05', startTime: '03:15', endTime: '07:00' })], local(2025, 10, 4, 12), 60);
    // 3:15 at +1100 is 16:15 UTC on 4 October; an hour less is 15:15 UTC, or 1:15 at +1000.
    expect(upcoming!.at.getTime()).toBe(local(2025, 10, 5, 3, 15).getTime() - 60 * 60_000);
    // 02:00 to 03:00 does not exist that night: an hour before 3:15 AM is 1:15 AM.
    expect(clockLabel(upcoming!.at)).toBe('1:15 AM');
  });

  // The clocked-out case keeps the status confirmed, so clockOutAt alone must rule it out. 20
  // March is eleven days ahead.
  it.each([
    ['cancelled', { status: 'cancelled' }],
    ['completed', { status: 'completed', clockInAt: local(2025, 3, 10, 9), clockOutAt: local(2025, 3, 10, 17) }],
    ['clocked out', { clockInAt: local(2025, 3, 10, 9), clockOutAt: local(2025, 3, 10, 17) }],
    ['expired', { status: 'expired' }],
    ['an open offer', { status: 'open' }],
    ['beyond the coming week', { date: '2025-03-20' }],
    ['without a start time', { startTime: '' }],
  ] as const)('sets nothing for a shift %s', (_case, fields) => {
    // Set to the instant passed below, so anything reading the shared clock agrees with it.
    setClock(() => local(2025, 3, 9, 12));
    expect(remindersFor([shift(fields as Partial<ShiftFields>)], local(2025, 3, 9, 12), 30)).toEqual([]);
  });

  it('drops what is already due: only reminders still to come are set', () => {
    expect(brief(remindersFor([shift()], local(2025, 3, 10, 8, 45), 30))).toEqual([['clockIn', 'Mon Mar 10 2025 09:30:00']]);
  });
});

describe('reconcileReminders', () => {
  const at = local(2025, 3, 9, 12);
  // Four reminders: an upcoming one and a clock-in warning for each shift.
  const held = remindersFor([shift(), shift({ id: 's2', date: '2025-03-11' })], at, 30);

  it('cancels a cancelled shift’s reminders, moves a changed one and leaves the rest', () => {
    const wanted = remindersFor([shift({ startTime: '10:00' }), shift({ id: 's2', date: '2025-03-11', status: 'cancelled' })], at, 30);
    const { cancel, schedule } = reconcileReminders(held, wanted);
    // Both sides are sorted because the order of cancelled ids does not matter. The moved s1 is
    // absent: its ids stay the same, so setting them again replaces the old entries.
    expect(cancel.sort()).toEqual([reminderIdOf('s2', 'upcoming'), reminderIdOf('s2', 'clockIn')].sort());
    expect(brief(schedule)).toEqual([
      ['upcoming', 'Mon Mar 10 2025 09:30:00'],
      ['clockIn', 'Mon Mar 10 2025 10:30:00'],
    ]);
  });

  it('swaps the clock-in warning for the clock-out one at a clock-in, and changes nothing for the same list', () => {
    expect(reconcileReminders(held, held)).toEqual({ cancel: [], schedule: [] });
    const clockedIn = remindersFor([shift({ clockInAt: local(2025, 3, 10, 9) }), shift({ id: 's2', date: '2025-03-11' })], local(2025, 3, 10, 9), 30);
    const { cancel, schedule } = reconcileReminders(held, clockedIn);
    // Leaves open whether the upcoming reminder, due at 8:30 and no longer wanted, is cancelled as
    // well.
    expect(cancel).toContain(reminderIdOf('s1', 'clockIn'));
    // The reminders of s2 are unchanged and must not be set again.
    expect(schedule.map((r) => [r.shiftId, r.kind])).toEqual([['s1', 'clockOut']]);
  });
});
