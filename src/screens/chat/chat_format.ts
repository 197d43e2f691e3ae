import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** "09:05 PM" under a message. */
export function messageTimeLabel(at: Date): string {
  return format(at, 'hh:mm a', { locale: enUS });
}

/** "09:05 PM, 07 Mar" beside a conversation's title. */
export function conversationTimeLabel(at: Date): string {
  return format(at, 'hh:mm a, dd MMM', { locale: enUS });
}
