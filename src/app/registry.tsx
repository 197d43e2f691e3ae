import { createContext, useContext, type ReactNode } from 'react';
import type { Platform } from '../platform/platform';
import { AuthProvider } from '../providers/auth_provider';
import type { ChatProvider } from '../providers/chat_provider';
import type { ClientProvider } from '../providers/client_provider';
import { DeviceSessions } from '../providers/device_sessions';
import type { DocumentProvider } from '../providers/document_provider';
import type { EmergencyProvider } from '../providers/emergency_provider';
import type { LocationProvider } from '../providers/location_provider';
import { NavController } from '../providers/nav_controller';
import type { NotificationProvider } from '../providers/notification_provider';
import type { OrgSettingsProvider } from '../providers/org_settings_provider';
import type { ShiftProvider } from '../providers/shift_provider';
import type { ShiftReminderKeeper } from '../providers/shift_reminder_keeper';
import type { ShiftTracker } from '../providers/shift_tracker';
import { ThemeProvider } from '../providers/theme_provider';
import type { TimesheetProvider } from '../providers/timesheet_provider';
import { AppEmailService, emailServiceSettings } from '../services/app_email_service';
import { FcmService } from '../services/fcm_service';
import type { LocationService } from '../services/location_service';
import { holderKit } from './holder_kit';
import type { ObservableState } from '../providers/observable_state';

/**
 * The one registry of long-lived state holders. Each holder is created the first time it is read
 * and lives until `dispose`; the getters stand in registration order. The signed-in worker's
 * holders come from the holder kit (`loadHolderKit` first).
 */
export class Registry {
  private readonly _created: ObservableState[] = [];
  private _theme?: ThemeProvider;
  private _auth?: AuthProvider;
  private _sessions?: DeviceSessions;
  private _shifts?: ShiftProvider;
  private _timesheets?: TimesheetProvider;
  private _clients?: ClientProvider;
  private _notifications?: NotificationProvider;
  private _orgSettings?: OrgSettingsProvider;
  private _documents?: DocumentProvider;
  private _locationService?: LocationService;
  private _emailService?: AppEmailService;
  private _push?: FcmService;
  private _location?: LocationProvider;
  private _shiftTracker?: ShiftTracker;
  private _reminders?: ShiftReminderKeeper;
  private _emergency?: EmergencyProvider;
  private _chat?: ChatProvider;
  private _nav?: NavController;

  constructor(readonly platform: Platform) {}

  get theme(): ThemeProvider {
    return (this._theme ??= this._keep(new ThemeProvider(this.platform.preferences)));
  }

  get auth(): AuthProvider {
    return (this._auth ??= this._keep(
      new AuthProvider(this.platform.auth, this.platform.store, {
        sessions: this.sessions,
        sendLoginAlert: () => this.emailService.sendLoginAlert(),
        rebindSession: (previousToken) => this.emailService.rebindSession(previousToken),
        releaseDevice: (orgUid, workerId) => this._push?.removeToken(orgUid, workerId),
      }),
    ));
  }

  /** The sessions this device opened with a verified code (not a state holder). */
  get sessions(): DeviceSessions {
    return (this._sessions ??= new DeviceSessions(this.platform.preferences));
  }

  get shifts(): ShiftProvider {
    return (this._shifts ??= this._keep(
      new (holderKit().ShiftProvider)(this.platform.store, (notice) => this.push.showLocalNotification(notice), this.platform.preferences),
    ));
  }

  get timesheets(): TimesheetProvider {
    return (this._timesheets ??= this._keep(new (holderKit().TimesheetProvider)(this.platform.store)));
  }

  get clients(): ClientProvider {
    return (this._clients ??= this._keep(new (holderKit().ClientProvider)(this.platform.store)));
  }

  get notifications(): NotificationProvider {
    return (this._notifications ??= this._keep(new (holderKit().NotificationProvider)(this.platform.store)));
  }

  get orgSettings(): OrgSettingsProvider {
    return (this._orgSettings ??= this._keep(new (holderKit().OrgSettingsProvider)(this.platform.store)));
  }

  get documents(): DocumentProvider {
    return (this._documents ??= this._keep(
      new (holderKit().DocumentProvider)(this.platform.store, this.platform.storage, this.platform.preferences),
    ));
  }

  /** Push messaging and local notifications; `main` initialises it before the first screen. */
  get push(): FcmService {
    return (this._push ??= new FcmService(this.platform));
  }

  /** The dashboard's one-time codes and login alerts (the sign-in screen and the auth holder). */
  get emailService(): AppEmailService {
    const { http, auth, config } = this.platform;
    return (this._emailService ??= new AppEmailService(http, auth, emailServiceSettings(config)));
  }

  /** The process's one location service: its single tracking stream and the live map's streams. */
  get locationService(): LocationService {
    return (this._locationService ??= new (holderKit().LocationService)(this.platform.geolocation, this.platform.store));
  }

  get location(): LocationProvider {
    return (this._location ??= this._keep(
      new (holderKit().LocationProvider)(this.locationService, (notice) => this.push.showLocalNotification(notice)),
    ));
  }

  /** Tracks the worker's shift in progress through `location`, for as long as it runs. */
  get shiftTracker(): ShiftTracker {
    return (this._shiftTracker ??= this._keep(
      new (holderKit().ShiftTracker)(this.platform.store, this.shifts, this.location, (running) => this.auth.noteShiftRunning(running)),
    ));
  }

  /** The device's reminders of the worker's shifts, kept in line with them. */
  get reminders(): ShiftReminderKeeper {
    const { store, notifications, preferences } = this.platform;
    return (this._reminders ??= this._keep(new (holderKit().ShiftReminderKeeper)(store, this.shifts, this.clients, notifications, preferences)));
  }

  get emergency(): EmergencyProvider {
    // An alert without a fresh fix sends the freshest one tracking has.
    return (this._emergency ??= this._keep(
      new (holderKit().EmergencyProvider)(this.platform.store, this.platform.geolocation, () => this._location?.currentPosition),
    ));
  }

  get chat(): ChatProvider {
    return (this._chat ??= this._keep(new (holderKit().ChatProvider)(this.platform.store)));
  }

  get nav(): NavController {
    return (this._nav ??= this._keep(new NavController()));
  }

  /** The organisation-bound holders created so far (a holder never created has nothing to unbind). */
  get created(): {
    shifts?: ShiftProvider;
    shiftTracker?: ShiftTracker;
    reminders?: ShiftReminderKeeper;
    timesheets?: TimesheetProvider;
    clients?: ClientProvider;
    notifications?: NotificationProvider;
    orgSettings?: OrgSettingsProvider;
    documents?: DocumentProvider;
    emergency?: EmergencyProvider;
    chat?: ChatProvider;
  } {
    return {
      shifts: this._shifts,
      shiftTracker: this._shiftTracker,
      reminders: this._reminders,
      timesheets: this._timesheets,
      clients: this._clients,
      notifications: this._notifications,
      orgSettings: this._orgSettings,
      documents: this._documents,
      emergency: this._emergency,
      chat: this._chat,
    };
  }

  /** Ends every holder, the last created first. */
  dispose(): void {
    for (const holder of this._created.reverse()) holder.dispose();
    this._created.length = 0;
    this._push?.dispose();
  }


  private _keep<T extends ObservableState>(holder: T): T {
    this._created.push(holder);
    return holder;
  }
}

const RegistryContext = createContext<Registry | null>(null);

export function RegistryScope({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The registry, or null outside a `RegistryScope` (shared widgets drawn on their own in tests). */
export function useOptionalRegistry(): Registry | null {
  return useContext(RegistryContext);
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry outside RegistryScope');
  return registry;
}
