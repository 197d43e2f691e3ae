/*
 * Pins how a timesheet is read from a stored document, labelled and written back. Reading fills
 * missing keys with defaults but refuses wrong types, and writing must produce a map that reads
 * back to an equal model.
 */
import { isFieldValue } from '../platform/store/field_values';
import { RecordReadError } from './readers';
import { TimesheetModel } from './timesheet_model';

describe('TimesheetModel', () => {
  it('reads a document holding only "shiftId" with every default', () => {
    const model = TimesheetModel.fromFirestore({ data: { shiftId: 's1' } });
    expect(model).toMatchObject({
      shiftId: 's1',
      status: 'pending',
      hoursWorked: 0,
      minutesLateIn: 0,
      minutesEarlyIn: 0,
      minutesEarlyOut: 0,
      minutesOvertime: 0,
      breakDurationMinutes: 0,
      isAutoClose: false,
      needsReview: false,
      clockInAt: undefined,
    });
  });

  // Truncation is not rounding: 12.9 overtime minutes become 12, not 13.
  it('accepts an integer hour count and truncates real minute counts', () => {
    const model = TimesheetModel.fromFirestore({ data: { hoursWorked: 8, minutesOvertime: 12.9 } });
    expect(model.hoursWorked).toBe(8);
    expect(model.hoursLabel).toBe('8.0h');
    expect(model.minutesOvertime).toBe(12);
  });

  // A break of 12.5 minutes is refused, not truncated like overtime. Infinity, NaN and an invalid
  // Date have the right type but no usable value, and a plain number is not accepted as an
  // instant.
  it.each([
    ['breakDurationMinutes', 12.5],
    ['hoursWorked', '8'],
    ['hoursWorked', Infinity],
    ['minutesOvertime', Number.NaN],
    ['clockInAt', new Date('not a date')],
    ['needsReview', 'yes'],
    ['clockOutAt', 1700000000],
    ['clientName', 4],
  ])('fails when "%s" is %s', (key, value) => {
    expect(() => TimesheetModel.fromFirestore({ data: { [key]: value } })).toThrow(RecordReadError);
  });

  // 7.25 and 2.25 are exact in binary, so they are true ties and round away from zero, the
  // negative one included.
  it.each([
    [7.25, '7.3h'],
    [8.0, '8.0h'],
    [0.0, '0.0h'],
    [6.8, '6.8h'],
    [2.25, '2.3h'],
    [0.15, '0.1h'], // stored just below 0.15
    [-2.25, '-2.3h'],
  ])('hoursLabel of %s is %s', (hours, label) => {
    expect(new TimesheetModel({ hoursWorked: hours }).hoursLabel).toBe(label);
  });

  // String keys keep their insertion order, so comparing the key list also fixes the order of
  // writing. An unset clock-out must be absent altogether, not null or undefined, and `updatedAt`
  // holds a store field value instead of a date.
  it('writes the keys in order, leaves unset instants out and ends with "updatedAt"', () => {
    const clockInAt = new Date(2025, 2, 9, 9);
    const map = new TimesheetModel({ shiftId: 's1', clockInAt, startTime: '09:00', endTime: '17:00' }).toFirestore();
    expect(Object.keys(map)).toEqual([
      'shiftId', 'workerId', 'workerName', 'clientId', 'clientName', 'date', 'startTime', 'endTime',
      'hoursWorked', 'status', 'notes', 'progressNotes', 'breakDurationMinutes', 'minutesLateIn',
      'minutesEarlyIn', 'minutesEarlyOut', 'minutesOvertime', 'isAutoClose', 'needsReview', 'clockInAt',
      'updatedAt',
    ]);
    expect(map.clockInAt).toEqual(clockInAt);
    expect('clockOutAt' in map).toBe(false);
    expect(isFieldValue(map.updatedAt)).toBe(true);
    expect(Object.values(map)).not.toContain(null);
    expect(Object.values(map)).not.toContain(undefined);
  });

  // `updatedAt` is taken out first because it is still a placeholder for the store to fill in. The
  // unset clock-in has no key in the map and reads back as undefined, so the two models match.
  // With neither time given, the range is only its separator.
  it('round-trips through the store form', () => {
    const model = new TimesheetModel({ shiftId: 's1', hoursWorked: 6.8, clockOutAt: new Date(2025, 2, 9, 16, 30) });
    const { updatedAt: _ignored, ...stored } = model.toFirestore();
    expect(TimesheetModel.fromFirestore({ data: stored })).toEqual(model);
    expect(model.timeRange).toBe(' - ');
  });
});
