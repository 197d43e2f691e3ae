import { Calendar, Folder, type LucideIcon } from 'lucide-react';
import { SHOWN_NOTIFICATION_TYPE as TYPE } from '../../models/notification_model';
import { Palette, PRIMARY, SUCCESS, WARNING } from '../../shared/palette';

export interface NotificationLook {
  /** Dot colour in the list while unread. */
  readonly colour: string;
  /** Title of the detail screen, shown in capitals. */
  readonly label: string;
  /** The detail screen's extra card, for the types that have one. */
  readonly hint?: { readonly icon: LucideIcon; readonly text: string };
}

const OTHER_DOT = Palette.otherNotificationDot;

export function notificationLook(type: string): NotificationLook {
  switch (type) {
    case TYPE.shift:
      return {
        colour: PRIMARY,
        label: 'Shift Update',
        hint: { icon: Calendar, text: 'Open the Shifts tab to view full details and take action.' },
      };
    case TYPE.timesheet:
      return { colour: WARNING, label: 'Timesheet' };
    case TYPE.document:
      return {
        colour: SUCCESS,
        label: 'Document',
        hint: { icon: Folder, text: 'View your document status in My Documents on the Home screen.' },
      };
    default:
      return { colour: OTHER_DOT, label: 'Notification' };
  }
}
