import { format, isSameDay, isSameYear } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** "09:05 PM" under a message of today; with its day before that ("07 Mar, 09:05 PM"), and year in another year. */
export function messageTimeLabel(at: Date, today: Date): string {
  if (isSameDay(at, today)) return format(at, 'hh:mm a', { locale: enUS });
  return format(at, isSameYear(at, today) ? 'dd MMM, hh:mm a' : 'dd MMM yyyy, hh:mm a', { locale: enUS });
}

/** "09:05 PM, 07 Mar" beside a conversation's title. */
export function conversationTimeLabel(at: Date): string {
  return format(at, 'hh:mm a, dd MMM', { locale: enUS });
}
