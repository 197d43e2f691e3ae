import { ChatProvider } from '../providers/chat_provider';
import { ClientProvider } from '../providers/client_provider';
import { DocumentProvider } from '../providers/document_provider';
import { EmergencyProvider } from '../providers/emergency_provider';
import { LocationProvider } from '../providers/location_provider';
import { NotificationProvider } from '../providers/notification_provider';
import { OrgSettingsProvider } from '../providers/org_settings_provider';
import { ShiftProvider } from '../providers/shift_provider';
import { ShiftReminderKeeper } from '../providers/shift_reminder_keeper';
import { ShiftTracker } from '../providers/shift_tracker';
import { TimesheetProvider } from '../providers/timesheet_provider';
import { LocationService } from '../services/location_service';
import type { HolderKit } from './holder_kit';

/** Loaded through `loadHolderKit` only (a static import would bring it back into start-up). */
export const SIGNED_IN_HOLDERS: HolderKit = {
  ShiftProvider,
  TimesheetProvider,
  ClientProvider,
  NotificationProvider,
  OrgSettingsProvider,
  DocumentProvider,
  LocationService,
  LocationProvider,
  ShiftTracker,
  ShiftReminderKeeper,
  EmergencyProvider,
  ChatProvider,
};
