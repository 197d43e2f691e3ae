/*
 * Checks the pure functions that turn an emergency record into what its status screen shows. One
 * helper builds a record from a few fields, and another squeezes the timeline's flags into short
 * codes so that a whole status fits in one row. The remaining cases cover subtitles, the location
 * card and the choice of chat, comparing exact text, so a change of wording or rounding fails
 * here.
 */
import { EmergencyModel, type EmergencyFields } from '../../models/emergency_model';
import { ALERT_WAITING_SUBTITLE, chatIdOf, locationCard, timelineSteps } from './emergency_timeline';

/**
 * Without a zone suffix this parses as local time, so the formatted "09:05:09 PM" holds in
 * whatever time zone the tests run.
 */
const createdAt = new Date('2025-03-09T21:05:09');
const emergency = (fields: EmergencyFields) => new EmergencyModel({ workerId: 'w1', createdAt, ...fields });
/** Completed and active flags of the four steps, as "CA" letters ("C-", "--"). */
const flags = (e: EmergencyModel) => timelineSteps(e).map((s) => `${s.isCompleted ? 'C' : '-'}${s.isActive ? 'A' : '-'}`);

describe('emergency timeline', () => {
  // The last two rows match no known status: lower-case "acknowledged" and "CLOSED" leave only the
  // first step ticked, because that tick depends on `waiting` alone, and no step is active.
  it.each([
    ['ACTIVE', ['CA', '--', '--', '--']],
    ['ACKNOWLEDGED', ['C-', 'CA', '--', '--']],
    ['IN_PROGRESS', ['C-', 'C-', 'CA', '--']],
    ['RESOLVED', ['C-', 'C-', 'C-', 'CA']],
    ['acknowledged', ['C-', '--', '--', '--']],
    ['CLOSED', ['C-', '--', '--', '--']],
  ])('status %s', (status, expected) => {
    expect(flags(emergency({ status }))).toEqual(expected);
  });

  it('an alert still in the phone\'s queue has not been sent: its first step is not ticked', () => {
    const [sent] = timelineSteps(emergency({ status: 'ACTIVE' }), true);
    expect(sent).toMatchObject({ title: 'Alert Sent', isCompleted: false, isActive: true, subtitle: ALERT_WAITING_SUBTITLE });
  });

  it('names who did each step, or says what is awaited', () => {
    const waiting = timelineSteps(emergency({ status: 'ACKNOWLEDGED' }));
    expect(waiting.map((s) => s.subtitle)).toEqual([
      '09:05:09 PM, 09 Mar 2025',
      'Waiting for admin acknowledgment...',
      'Administrator is reviewing request',
      'Incident in progress',
    ]);
    const done = timelineSteps(
      emergency({
        status: 'RESOLVED',
        acknowledgedBy: 'Priya Raman',
        responseStartedBy: 'Sam Lee',
        resolvedAt: new Date('2025-03-09T22:40:00'),
      }),
    );
    expect(done.map((s) => s.subtitle).slice(1)).toEqual(['Acknowledged by Priya Raman', 'Responding: Sam Lee', 'Resolved at 10:40 PM']);
    expect(timelineSteps(emergency({ status: 'RESOLVED' }))[3].subtitle).toBe('Resolved at ');
    expect(done.map((s) => s.isLast)).toEqual([false, false, false, true]);
  });

  // Zero is a real coordinate, so the second row still counts as captured, and -0.000004 must
  // print without a minus sign. Halves round away from zero: 14.5 becomes 15. One coordinate alone
  // is not a position.
  it.each<[string, EmergencyFields, string, string]>([
    ['a position', { latitude: -33.868821, longitude: 151.2092955, locationAccuracy: 14.5 }, 'Current Location Captured', 'Lat: -33.86882, Lng: 151.20930 (±15m)'],
    ['a position without accuracy', { latitude: 0, longitude: -0.000004 }, 'Current Location Captured', 'Lat: 0.00000, Lng: 0.00000 (±0m)'],
    ['only a latitude', { latitude: 1, locationError: 'GPS off' }, 'Location Not Available', 'GPS off'],
    ['no reason stored', {}, 'Location Not Available', 'Emergency sent, but location permission was unavailable.'],
  ])('location card with %s', (_name, fields, title, detail) => {
    expect(locationCard(emergency(fields))).toMatchObject({ title, detail });
  });

  it('opens the stored chat, or the worker\'s emergency chat without one', () => {
    expect(chatIdOf(emergency({ chatId: 'chat_other_emergency' }))).toBe('chat_other_emergency');
    expect(chatIdOf(emergency({}))).toBe('chat_w1_emergency');
  });
});
