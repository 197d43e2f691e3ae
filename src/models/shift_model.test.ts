/*
 * Pins how a shift's stored date and clock texts become instants, labels, minute counts and an
 * expiry verdict. Models are built from plain fields or through `fromFirestore`, and the derived
 * values are then compared with local times. Where an answer depends on the present moment, the
 * test sets the clock first, and it is reset after each test. The daylight-saving cases meet a
 * real clock change only when the process runs in the Sydney time zone.
 */
import { resetClock, setClock } from '../core/clock';
import { RecordReadError } from './readers';
import { ShiftModel, type ShiftFields, to12h } from './shift_model';
import { local } from '../test_support/factories';

/**
 * The overrides are spread last, so a case names only the fields it is about; the rest is a
 * confirmed day shift nobody has clocked in to.
 */
const shift = (fields: Partial<ShiftFields>) =>
  new ShiftModel({ id: 's1', date: '2025-03-09', startTime: '09:00', endTime: '17:00', status: 'confirmed', ...fields });

// A clock left set would decide `isExpired` and the "Today" prefix in whichever test runs next.
afterEach(() => resetClock());

describe('ShiftModel.fromFirestore', () => {
  // A stored null counts as missing, so the radius becomes 200. A missing coordinate stays
  // undefined instead of 0, which would be a real place on the map.
  it('takes defaults for missing keys and truncates minute counts', () => {
    const model = ShiftModel.fromFirestore({ id: 'abc', data: { minutesLateIn: 4.9, workLat: 10, geofenceRadius: null } });
    expect(model).toMatchObject({
      id: 'abc',
      status: 'open',
      workerId: '',
      geofenceRadius: 200,
      minutesLateIn: 4,
      minutesEarlyIn: 0,
      workLat: 10,
      workLng: undefined,
      clockInAt: undefined,
    });
  });

  // Nothing is coerced: the text '4' is refused as a minute count even though it would parse, and
  // one bad key fails the whole record.
  it.each([
    ['status', 3],
    ['clockInAt', '2025-03-09T09:00'],
    ['minutesLateIn', '4'],
    ['geofenceRadius', true],
  ])('fails when "%s" holds the wrong type', (key, value) => {
    expect(() => ShiftModel.fromFirestore({ id: 'x', data: { [key]: value } })).toThrow(RecordReadError);
  });
});

describe('schedule', () => {
  // 06:00 is minute 360 and 22:00 is minute 1320, so the end is built on the following date. The
  // duration comes separately from the texts: 360 - 1320 = -960, plus 1440 gives 480.
  it('rolls an overnight end to the next day', () => {
    const model = shift({ startTime: '22:00', endTime: '06:00' });
    expect(model.scheduledStart).toEqual(local(2025, 3, 9, 22));
    expect(model.scheduledEnd).toEqual(local(2025, 3, 10, 6));
    expect(model.durationMinutes).toBe(480);
    expect(model.durationLabel).toBe('8h');
    expect(model.timeRange12h).toBe('10:00 PM - 06:00 AM');
  });

  // 17:45 is 1065 and 09:00 is 540, hence 525 minutes, or 8 hours and 45 over. A start without a
  // colon cannot be parsed and gives 0 instead of NaN.
  it.each([
    ['09:00', '09:00', 0, '0h'],
    ['09:00', '17:45', 525, '8h 45m'],
    ['09:00', '16:30', 450, '7h 30m'],
    ['x', '17:00', 0, '0h'],
  ])('start %s end %s lasts %i minutes (%s)', (startTime, endTime, minutes, label) => {
    const model = shift({ startTime, endTime });
    expect(model.durationMinutes).toBe(minutes);
    expect(model.durationLabel).toBe(label);
  });

  // Only an end strictly before the start rolls over, which agrees with the duration of 0 for
  // equal times.
  it('keeps an end equal to the start', () => {
    const model = shift({ startTime: '09:00', endTime: '09:00' });
    expect(model.scheduledEnd).toEqual(model.scheduledStart);
  });

  // Only the first three date parts and the first two time parts are used, so "-x" and the seconds
  // drop out. Month 13 and hour 24 carry into the next year and the next day, while a missing or
  // non-decimal part gives no start at all.
  it.each([
    ['2025-3-9', '09:00', local(2025, 3, 9, 9)],
    ['2025-13-01', '09:00', local(2026, 1, 1, 9)],
    ['2025-03-09', '24:00', local(2025, 3, 10, 0)],
    ['2025-03-09-x', '09:00:30', local(2025, 3, 9, 9)],
    ['2025-03', '09:00', undefined],
    ['2025-03-09', '9', undefined],
    ['2025-03-0x', '09:00', undefined],
    ['', '', undefined],
  ])('date %s time %s starts at %s', (date, startTime, expected) => {
    expect(shift({ date, startTime }).scheduledStart).toEqual(expected);
  });

  // The labels need two-digit months and days, whereas the schedule just splits on the dashes.
  // With the clock on that same day, a parsed date would have shown "Today"; the raw text comes
  // back instead.
  it('reads a non-padded date for the schedule but not for the labels', () => {
    setClock(() => local(2025, 3, 9, 8));
    const model = shift({ date: '2025-3-9' });
    expect(model.dateTime).toBeUndefined();
    expect(model.dateLabel).toBe('2025-3-9');
    expect(model.dateWithWeekday).toBe('2025-3-9');
  });
});

describe('isExpired', () => {
  const evening = local(2025, 3, 9, 18);
  // The order of the checks matters: a recorded miss wins even in 2030, then a running shift is
  // spared, then a finished or cancelled one, and only then is the end compared with the clock.
  // The overnight shift ends at 06:00 on 10 March, twelve hours after `evening`.
  it.each([
    ['no_show in the future', shift({ status: 'no_show', date: '2030-01-01' }), true],
    ['expired', shift({ status: 'expired', date: '2030-01-01' }), true],
    ['confirmed past its end', shift({}), true],
    ['open past its end', shift({ status: 'open' }), true],
    ['completed past its end', shift({ status: 'completed' }), false],
    ['cancelled past its end', shift({ status: 'cancelled' }), false],
    ['in progress past its end', shift({ clockInAt: local(2025, 3, 9, 9) }), false],
    ['without a parsable end', shift({ endTime: 'late' }), false],
    ['overnight, still before its end next morning', shift({ startTime: '22:00', endTime: '06:00' }), false],
  ])('%s: %s', (_label, model, expected) => {
    setClock(() => evening);
    expect(model.isExpired).toBe(expected);
  });

  // One model gives both answers: its end instant is kept after the first read, but the current
  // time is asked for on each call.
  it('expires only strictly after the end', () => {
    const model = shift({});
    setClock(() => local(2025, 3, 9, 17));
    expect(model.isExpired).toBe(false);
    setClock(() => local(2025, 3, 9, 17, 0, 1));
    expect(model.isExpired).toBe(true);
  });

  // Without the roll to 10 March the end would be 06:00 on the 9th, and the shift would already
  // count as missed at 05:59.
  it('an overnight shift expires after 06:00 the next day', () => {
    const model = shift({ startTime: '22:00', endTime: '06:00' });
    setClock(() => local(2025, 3, 10, 5, 59));
    expect(model.isExpired).toBe(false);
    setClock(() => local(2025, 3, 10, 6, 1));
    expect(model.isExpired).toBe(true);
  });
});

describe('labels', () => {
  // Only the hour is interpreted; the minute text is copied as it stands, so "07:5" keeps its
  // single digit. 24:00 comes back unchanged here, although the schedule reads it as the next
  // midnight.
  it.each([
    ['00:15', '12:15 AM'],
    ['09:05', '09:05 AM'],
    ['12:00', '12:00 PM'],
    ['13:30', '01:30 PM'],
    ['7', '7'],
    ['07:5', '07:5 AM'],
    ['ab:00', 'ab:00'],
    ['23:59', '11:59 PM'],
    ['24:00', '24:00'],
    ['25:00', '25:00'],
    ['-1:00', '-1:00'],
  ])('to12h(%s) is %s', (input, expected) => {
    expect(to12h(input)).toBe(expected);
  });

  // "Today" goes by calendar day, not by elapsed time: at 23:59 the 6th is a minute away and still
  // gets no prefix. A time after the date is dropped, leaving local midnight.
  it('prefixes today and adds the weekday', () => {
    setClock(() => local(2025, 3, 5, 23, 59));
    expect(shift({ date: '2025-03-05' }).dateWithWeekday).toBe('Today, 5 Mar, Wednesday');
    expect(shift({ date: '2025-03-06' }).dateLabel).toBe('6 Mar');
    expect(shift({ date: '2025-03-06T10:00:00' }).dateTime).toEqual(local(2025, 3, 6));
  });
});

// Sydney: clocks go back 03:00 -> 02:00 on 6 April 2025 and forward 02:00 -> 03:00 on 5 October 2025.
describe('across a daylight-saving change', () => {
  // Nine real hours pass that night, but the label is worked out from the clock texts and stays at
  // 8h.
  it('an overnight shift into the longer night ends at 06:00 wall time and lasts its scheduled 8h label', () => {
    const model = shift({ date: '2025-04-05', startTime: '22:00', endTime: '06:00' });
    expect(model.scheduledEnd).toEqual(local(2025, 4, 6, 6));
    expect(model.scheduledEnd!.getHours()).toBe(6);
    expect(model.durationLabel).toBe('8h');
  });

  // Only seven real hours pass here, so adding eight hours to the start would give 07:00; building
  // the end from the next date keeps 06:00.
  it('an overnight shift into the shorter night ends at 06:00 wall time', () => {
    const model = shift({ date: '2025-10-04', startTime: '22:00', endTime: '06:00' });
    expect(model.scheduledEnd!.getHours()).toBe(6);
    expect(model.scheduledEnd!.getDate()).toBe(5);
  });

  // 02:00 to 03:00 does not exist on 5 October: the day's own 02:xx times move forward an hour.
  it.each([
    ['02:30', '08:00', local(2025, 10, 5, 8)],
    ['02:30', '03:00', local(2025, 10, 5, 3)],
    ['22:00', '02:00', local(2025, 10, 6, 2)],
    ['23:00', '02:30', local(2025, 10, 6, 2, 30)],
  ])('a shift on the day clocks go forward from %s to %s ends at %s', (startTime, endTime, end) => {
    // For 02:30 - 03:00 the start moves to 03:30, after the end. Comparing those instants would
    // push the end to 6 October; comparing the texts, 150 against 180 minutes, keeps it on the
    // 5th.
    const model = shift({ date: '2025-10-05', startTime, endTime });
    expect(model.scheduledStart).toBeInstanceOf(Date);
    expect(model.scheduledEnd).toEqual(end);
  });
});

const clockOutShift = (extra: Partial<ConstructorParameters<typeof ShiftModel>[0]> = {}) =>
  new ShiftModel({ id: 's1', date: '2025-03-10', startTime: '09:00', endTime: '17:00', status: 'confirmed', ...extra });
/**
 * A date-time text without a zone is read as local time, the same basis as the schedule.
 */
const at = (text: string) => new Date(text);

describe('minutes early and overtime at clock-out', () => {
  // Part minutes are dropped: 16:20:30 is 39.5 minutes before 17:00 and counts as 39.
  it.each([
    ['16:20:30 is 39 minutes early', clockOutShift(), at('2025-03-10T16:20:30'), 39, 0],
    ['17:00:40 is neither (under a whole minute)', clockOutShift(), at('2025-03-10T17:00:40'), 0, 0],
    ['18:05 is 65 minutes over', clockOutShift(), at('2025-03-10T18:05:00'), 0, 65],
    ['16:59:30 is under a whole minute early', clockOutShift(), at('2025-03-10T16:59:30'), 0, 0],
    [
      'overnight 22:00-06:00 at 05:50 next morning is 10 minutes early',
      clockOutShift({ startTime: '22:00', endTime: '06:00' }),
      at('2025-03-11T05:50:00'),
      10,
      0,
    ],
    ['an end that does not parse gives 0 and 0', clockOutShift({ endTime: 'late' }), at('2025-03-10T12:00:00'), 0, 0],
  ])('%s', (_name, shift, when, early, overtime) => {
    // Each method measures in the opposite direction and turns anything below 1 into 0, so both
    // can be 0 but never both positive.
    expect(shift.minutesEarlyOutAt(when)).toBe(early);
    expect(shift.minutesOvertimeAt(when)).toBe(overtime);
  });
});
