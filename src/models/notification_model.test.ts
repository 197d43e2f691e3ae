/*
 * Checks how a stored notification becomes a `NotificationModel` and how its age is worded. The
 * model cases go through `read`, which wraps plain data as a document with the id "n1"; the
 * `timeAgo` cases pass in both times, so no result depends on the real clock.
 */
import { RecordReadError } from './readers';
import { NotificationModel, timeAgo } from './notification_model';

const read = (data: Record<string, unknown>) => NotificationModel.fromFirestore({ id: 'n1', data });

describe('NotificationModel', () => {
  it('reads defaults for missing keys and "message" when there is no "body"', () => {
    expect({ ...read({}) }).toEqual({ id: 'n1', title: '', body: '', type: 'info', workerId: '', readBy: [], createdAt: undefined });
    expect(read({ message: 'Old text' }).body).toBe('Old text');
    expect(read({ message: 'Old text', body: 'New text' }).body).toBe('New text');
    // A null `body` counts as absent, so the older `message` key still supplies the text.
    expect(read({ message: 'Old text', body: null }).body).toBe('Old text');
  });

  it.each([
    ['title', 3],
    ['workerId', 7],
    ['readBy', 'w1'],
    ['readBy', ['w1', 2]],
    ['createdAt', '2025-03-04'],
  ])('refuses %s stored as %j', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(RecordReadError);
  });

  // Ids are compared whole and exactly, against the list as stored.
  it('knows who has read it', () => {
    const n = read({ readBy: ['w1', 'w2'] });
    expect([n.isReadBy('w1'), n.isReadBy('w3')]).toEqual([true, false]);
  });
});

describe('timeAgo', () => {
  // Months count from zero, so this is 12 March 2026, 15:00, and seven days earlier is Mar 5.
  const current = new Date(2026, 2, 12, 15, 0, 0);
  const before = (ms: number) => new Date(current.getTime() - ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  // Rows sit on both sides of each change of unit. Every step truncates: 47 h 59 min gives 47
  // hours, then one day, hence "Yesterday".
  it.each<[string, Date | undefined, string]>([
    ['no time', undefined, ''],
    ['59 seconds', before(59_000), 'Just now'],
    ['in the future', before(-5 * MIN), 'Just now'],
    ['1 minute', before(MIN), '1 min ago'],
    ['59 minutes', before(59 * MIN + 59_000), '59 min ago'],
    ['61 minutes', before(61 * MIN), '1 hour ago'],
    ['2 hours', before(2 * HOUR), '2 hours ago'],
    ['23 hours 59', before(24 * HOUR - MIN), '23 hours ago'],
    ['24 hours', before(24 * HOUR), 'Yesterday'],
    ['47 hours', before(47 * HOUR + 59 * MIN), 'Yesterday'],
    ['48 hours', before(48 * HOUR), '2 days ago'],
    ['6 days 23 hours', before(7 * 24 * HOUR - HOUR), '6 days ago'],
    ['7 days', before(7 * 24 * HOUR), 'Mar 5, 2026'],
    ['a year', new Date(2025, 11, 25, 9, 0), 'Dec 25, 2025'],
  ])('%s gives %j', (_label, createdAt, expected) => {
    expect(timeAgo(createdAt, current)).toBe(expected);
  });
});
