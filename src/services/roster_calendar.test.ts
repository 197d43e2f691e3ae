/*
 * Checks the roster export by reading its output back: most checks parse the produced text with
 * ical.js and compare the resulting events rather than the raw lines. A shift factory and a fixed
 * clock time feed the exporter, and `eventsOf` reduces the parsed calendar to plain values. The
 * expected times are local wall-clock texts, so the results depend on the time zone the tests run
 * in.
 */
import ICAL from 'ical.js';
import { ShiftModel, type ShiftFields } from '../models/shift_model';
import type { SharedFile } from '../platform/share/file_share';
import { local } from '../test_support/factories';
import { rosterCalendar, shareRosterCalendar } from './roster_calendar';

/**
 * The given fields are spread last, so they override the defaults; a test names only what matters
 * to it.
 */
const shift = (fields: Partial<ShiftFields> & { id: string }) =>
  new ShiftModel({ clientName: 'Grace', date: '2025-03-10', startTime: '09:00', endTime: '17:00', status: 'confirmed', ...fields });

/**
 * Noon on 9 March puts the export window from 9 March 00:00 up to, but not including, 6 April
 * 00:00, which is 28 calendar days.
 */
const at = local(2025, 3, 9, 12);

/**
 * `toJSDate` turns the UTC stamps into instants and the first 24 characters of their text, such as
 * "Mon Mar 10 2025 09:00:00", leave out the zone. An event without a LOCATION line gives null, not
 * an empty string.
 */
function eventsOf(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      start: event.startDate.toJSDate().toString().slice(0, 24),
      end: event.endDate.toJSDate().toString().slice(0, 24),
    };
  });
}

describe('rosterCalendar', () => {
  // The dates sit on both edges of the window: 5 April at 22:00 is the last night inside, while 6
  // April and 8 March fall outside.
  it('parses as iCalendar with one event per confirmed shift of the coming four weeks, at its local times', () => {
    const text = rosterCalendar(
      [
        shift({ id: 's1', clientName: 'Grace, Smith; Jr', clientId: 'c1' }),
        shift({ id: 'night', date: '2025-03-12', startTime: '22:00', endTime: '06:00' }),
        // Sydney's clocks go back at 03:00 on 6 April: the shift is an hour longer than its texts say.
        shift({ id: 'dst', date: '2025-04-05', startTime: '22:00', endTime: '06:00' }),
        shift({ id: 'cancelled', status: 'cancelled' }),
        shift({ id: 'done', status: 'completed' }),
        shift({ id: 'offer', status: 'open' }),
        shift({ id: 'yesterday', date: '2025-03-08' }),
        shift({ id: 'later', date: '2025-04-06' }),
      ],
      at,
      (s) => (s.clientId === 'c1' ? '12 Wattle St, Newtown NSW 2042' : ''),
    );
    expect(eventsOf(text)).toEqual([
      { uid: 's1@shifts.vantiro.app', summary: 'Shift · Grace, Smith; Jr', location: '12 Wattle St, Newtown NSW 2042', start: 'Mon Mar 10 2025 09:00:00', end: 'Mon Mar 10 2025 17:00:00' },
      { uid: 'night@shifts.vantiro.app', summary: 'Shift · Grace', location: null, start: 'Wed Mar 12 2025 22:00:00', end: 'Thu Mar 13 2025 06:00:00' },
      { uid: 'dst@shifts.vantiro.app', summary: 'Shift · Grace', location: null, start: 'Sat Apr 05 2025 22:00:00', end: 'Sun Apr 06 2025 06:00:00' },
    ]);
    // The limit counts UTF-8 bytes, not characters: the "·" of a summary takes two.
    expect(text.split('\r\n').every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
  });

  it('gives the same ids on a second export, so a calendar updates the events', () => {
    const first = eventsOf(rosterCalendar([shift({ id: 's1' })], at));
    // The second export is made three hours later with a changed start, so only the id can link
    // the two events.
    const moved = eventsOf(rosterCalendar([shift({ id: 's1', startTime: '10:00' })], local(2025, 3, 9, 15)));
    expect(moved.map((e) => [e.uid, e.start])).toEqual([[first[0]!.uid, 'Mon Mar 10 2025 10:00:00']]);
  });

  it('keeps a long address whole across folded lines', () => {
    // The commas get escaped and the dash takes three bytes, so this covers escaping and folding
    // together.
    const address = 'Unit 4, 1234 Extraordinarily Long Boulevard Name, Some Faraway Suburb NSW 2999, Australia — rear gate';
    expect(eventsOf(rosterCalendar([shift({ id: 's1' })], at, () => address))[0]!.location).toBe(address);
  });

  it('hands the file to the share facility as text/calendar', async () => {
    const shared: SharedFile[] = [];
    await shareRosterCalendar([shift({ id: 's1' })], at, () => '', async (file) => void shared.push(file));
    expect(shared[0]).toMatchObject({ fileName: 'vantiro-roster.ics', mimeType: 'text/calendar' });
    expect(eventsOf(new TextDecoder().decode(shared[0]!.bytes))).toHaveLength(1);
  });
});
