import { addCalendarDays, localMidnight } from '../core/local_dates';
import { SHIFT_STATUS, type ShiftModel } from '../models/shift_model';
import { safeFileName, shareFile, type ShareFile } from '../platform/share/file_share';

/** How far ahead the roster goes into the calendar. */
export const CALENDAR_EXPORT_DAYS = 28;

export const CALENDAR_FILE_NAME = 'vantiro-roster.ics';

/** Where a client's shifts are worked; empty when not known. */
export type AddressOf = (shift: ShiftModel) => string;

/**
 * The worker's confirmed shifts from today's start to four weeks on, as an iCalendar file. Times
 * are the instants the app itself works with (the schedule read in this device's zone), written in
 * UTC so every calendar shows them at the right local time; each event's id is the shift's, so
 * importing again updates the events instead of adding copies.
 */
export function rosterCalendar(shifts: readonly ShiftModel[], at: Date, addressOf: AddressOf = () => ''): string {
  const from = localMidnight(at).getTime();
  const until = addCalendarDays(localMidnight(at), CALENDAR_EXPORT_DAYS).getTime();
  const stamp = utcStamp(at);
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Vantiro//Roster//EN', 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH', 'X-WR-CALNAME:Vantiro shifts'];
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (zone) lines.push(`X-WR-TIMEZONE:${zone}`);
  for (const shift of shifts) {
    if (shift.status !== SHIFT_STATUS.confirmed) continue;
    const start = shift.scheduledStart;
    const end = shift.scheduledEnd;
    if (start === undefined || end === undefined) continue;
    if (start.getTime() < from || start.getTime() >= until) continue;
    const address = addressOf(shift);
    lines.push(
      'BEGIN:VEVENT',
      `UID:${escapeText(shift.id)}@shifts.vantiro.app`,
      `DTSTAMP:${stamp}`,
      `DTSTART:${utcStamp(start)}`,
      // A shift whose end equals its start (no length) still shows, as an instant.
      `DTEND:${utcStamp(end.getTime() > start.getTime() ? end : start)}`,
      `SUMMARY:${escapeText(shift.clientName === '' ? 'Shift' : `Shift · ${shift.clientName}`)}`,
    );
    if (address !== '') lines.push(`LOCATION:${escapeText(address)}`);
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** Hands the roster's calendar file to the share sheet (Android) or downloads it (browser). */
export async function shareRosterCalendar(
  shifts: readonly ShiftModel[],
  at: Date,
  addressOf: AddressOf,
  share: ShareFile = shareFile,
): Promise<void> {
  const bytes = new TextEncoder().encode(rosterCalendar(shifts, at, addressOf));
  await share({ bytes, fileName: safeFileName(CALENDAR_FILE_NAME), mimeType: 'text/calendar', title: 'Vantiro shifts' });
}

function utcStamp(d: Date): string {
  return d.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r\n|\r|\n/g, '\\n');
}

/** Lines of at most 75 octets, continued with a space, never splitting a character. */
function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const char of line) {
    const bytes = encoder.encode(char).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (size + bytes > limit) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += char;
    size += bytes;
  }
  parts.push(current);
  return parts.join('\r\n ');
}
