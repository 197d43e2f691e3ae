import type { ChatProvider } from '../providers/chat_provider';
import type { ClientProvider } from '../providers/client_provider';
import type { DocumentProvider } from '../providers/document_provider';
import type { EmergencyProvider } from '../providers/emergency_provider';
import type { LocationProvider } from '../providers/location_provider';
import type { NotificationProvider } from '../providers/notification_provider';
import type { OrgSettingsProvider } from '../providers/org_settings_provider';
import type { ShiftProvider } from '../providers/shift_provider';
import type { ShiftReminderKeeper } from '../providers/shift_reminder_keeper';
import type { ShiftTracker } from '../providers/shift_tracker';
import type { TimesheetProvider } from '../providers/timesheet_provider';
import type { LocationService } from '../services/location_service';

/**
 * The classes of the holders that only a signed-in worker needs. They (and the models they read)
 * arrive after the sign-in screen is drawn, so a cold start evaluates none of them; the shell and
 * the binding wait for `loadHolderKit` before they reach one.
 */
export interface HolderKit {
  readonly ShiftProvider: typeof ShiftProvider;
  readonly TimesheetProvider: typeof TimesheetProvider;
  readonly ClientProvider: typeof ClientProvider;
  readonly NotificationProvider: typeof NotificationProvider;
  readonly OrgSettingsProvider: typeof OrgSettingsProvider;
  readonly DocumentProvider: typeof DocumentProvider;
  readonly LocationService: typeof LocationService;
  readonly LocationProvider: typeof LocationProvider;
  readonly ShiftTracker: typeof ShiftTracker;
  readonly ShiftReminderKeeper: typeof ShiftReminderKeeper;
  readonly EmergencyProvider: typeof EmergencyProvider;
  readonly ChatProvider: typeof ChatProvider;
}

let kit: HolderKit | undefined;
let pending: Promise<HolderKit> | undefined;

/** Fetches the kit once; a failed fetch (no signal) is tried again by the next call. */
export function loadHolderKit(): Promise<HolderKit> {
  if (kit) return Promise.resolve(kit);
  return (pending ??= import('./signed_in_holders').then(
    (module) => (kit = module.SIGNED_IN_HOLDERS),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  ));
}

/** The kit, once loaded; reaching a holder before it is a fault of the caller. */
export function holderKit(): HolderKit {
  if (!kit) throw new Error('The signed-in holders were used before loadHolderKit() settled');
  return kit;
}
