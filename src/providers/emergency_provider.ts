import { now } from '../core/clock';
import { debugLog, errorText } from '../core/debug_log';
import { type ChatSender, emergencyConversation, emergencyFirstMessage } from '../models/chat_writer';
import { DEFAULT_ROLE } from '../models/worker_model';
import { EMERGENCY_DEFAULTS, EMERGENCY_STATUS, EmergencyModel } from '../models/emergency_model';
import { emergencyChatId, paths } from '../models/org_paths';
import { NO_IDENTITY, type WorkerIdentitySource } from '../models/worker_identity';
import type { Geolocation, LocationPermissionLevel, PositionFix } from '../platform/geolocation/geolocation';
import type { DocumentStore, Unsubscribe } from '../platform/store/document_store';
import { OrgBoundState } from './org_bound_state';
import { withDeadline } from '../core/deadline';

/** How long the alert waits for a position before it goes without one. */
export const POSITION_LIMIT_MS = 8000;

export const LOCATION_ERRORS = {
  servicesOff: 'Location services are disabled on device.',
  permissionDenied: 'Emergency sent, but current location could not be obtained (permission denied).',
  unavailable: 'Emergency sent, but current location could not be obtained.',
} as const;

export const EMERGENCY_FAILED_PREFIX = 'Failed to send emergency alert: ';
const NOT_SIGNED_IN = 'your worker record is not loaded yet.';

export interface EmergencyIdentity {
  readonly employeeId: string;
  readonly orgUid: string;
  readonly workerId: string;
  readonly role: string;
  /** Name, e-mail and phone, read when an alert is raised. */
  readonly identity: WorkerIdentitySource;
}

/** What the device could tell about its position when the alert was raised. */
type Capture =
  | { readonly fix: PositionFix; readonly at: Date; readonly error?: undefined }
  | { readonly fix?: undefined; readonly error: string };

/**
 * Raises the worker's emergency alerts and follows them live: `activeEmergency` is the newest
 * one the administrators have not resolved.
 */
export class EmergencyProvider extends OrgBoundState {
  private _identity: WorkerIdentitySource = NO_IDENTITY;
  role = DEFAULT_ROLE;
  employeeId = '';
  /** Never set by the app: the dashboard shows its own photo. */
  readonly workerAvatar = '';
  activeEmergency: EmergencyModel | undefined = undefined;
  /** An alert is being raised; the emergency control shows it is busy. */
  isSending = false;
  /** Why the last alert could not be written ("Failed to send emergency alert: ..."), until the next one. */
  errorMessage: string | undefined = undefined;

  constructor(
    store: DocumentStore,
    private readonly _geolocation: Geolocation,
    /** The freshest fix the app already has (tracking's), sent when no fresh one comes in time. */
    private readonly _knownFix: () => PositionFix | undefined = () => undefined,
  ) {
    super(store);
  }

  /** Ids already bound leave everything as it is, the other identity values included. */
  bindWorker(identity: EmergencyIdentity): void {
    if (this.isBoundTo(identity.orgUid, identity.workerId)) return;
    this.employeeId = identity.employeeId;
    this._identity = identity.identity;
    this.role = identity.role;
    this.bind(identity.orgUid, identity.workerId);
  }

  protected onBind(): void {
    this.activeEmergency = undefined;
    // An alert begun under the previous binding finishes for that worker, but no longer shows here.
    this.isSending = false;
    this.errorMessage = undefined;
    this.notifyChanged();
    if (this.orgUid === '' || this.workerId === '') return;
    this.watchQuery(
      () => ({ collection: paths.emergencies(this.orgUid), where: [{ field: 'workerId', op: '==', value: this.workerId }] }),
      EmergencyModel.fromFirestore,
      {
        next: (emergencies) => {
          const open = emergencies.filter((e) => !e.isResolved).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
          this.activeEmergency = open[0];
          this.notifyChanged();
        },
      },
      { logPrefix: 'Emergency stream error: ' },
    );
  }

  protected onReset(): void {
    this.activeEmergency = undefined;
    this.isSending = false;
    this.errorMessage = undefined;
  }

  /**
   * Raises an alert: the position if the device gives one within 8 seconds, then the emergency
   * document, the emergency conversation and its first message, all stamped with one instant.
   * The new alert, or undefined when it could not be written (`errorMessage` says why).
   */
  async triggerEmergency(): Promise<EmergencyModel | undefined> {
    if (this.orgUid === '' || this.workerId === '') {
      // Nothing is written: the worker's record has not been found yet.
      this.errorMessage = `${EMERGENCY_FAILED_PREFIX}${NOT_SIGNED_IN}`;
      this.notifyChanged();
      return undefined;
    }
    const binding = this.binding;
    const record = this._identity();
    const who = {
      orgUid: this.orgUid,
      workerId: this.workerId,
      workerName: record.name,
      email: record.email,
      phone: record.phone,
      role: this.role,
      employeeId: this.employeeId,
    };
    this.isSending = true;
    this.errorMessage = undefined;
    this.notifyChanged();

    const capture = await this._capturePosition();

    let emergency: EmergencyModel;
    try {
      const raisedAt = now();
      const chatId = emergencyChatId(who.workerId);
      const emergencyId = this.store.newId(paths.emergencies(who.orgUid));
      emergency = new EmergencyModel({
        id: emergencyId,
        orgUid: who.orgUid,
        workerId: who.workerId,
        workerName: who.workerName,
        workerEmail: who.email,
        workerPhone: who.phone,
        workerRole: who.role,
        department: EMERGENCY_DEFAULTS.department,
        employeeId: who.employeeId,
        photoUrl: '',
        companyName: '',
        status: EMERGENCY_STATUS.active,
        createdAt: raisedAt,
        ...(capture.fix
          ? {
              latitude: capture.fix.latitude,
              longitude: capture.fix.longitude,
              locationAccuracy: capture.fix.accuracy,
              locationTimestamp: capture.at,
            }
          : { locationError: capture.error }),
        chatId,
      });
      await this.store.set(paths.emergency(who.orgUid, emergencyId), emergency.toFirestore());
    } catch (error) {
      debugLog('triggerEmergency error: ', error);
      if (this.isCurrentBinding(binding)) {
        this.isSending = false;
        this.errorMessage = `${EMERGENCY_FAILED_PREFIX}${errorText(error)}`;
        this.notifyChanged();
      }
      return undefined;
    }

    // The alert itself is in: the office sees it whether or not its conversation can be written.
    const sender: ChatSender = { orgUid: who.orgUid, workerId: who.workerId, workerName: who.workerName };
    const chatId = emergency.chatId ?? emergencyChatId(who.workerId);
    try {
      await this.store.set(paths.chat(who.orgUid, chatId), emergencyConversation(sender, emergency.id, emergency.createdAt), {
        merge: true,
      });
      await this.store.add(paths.chatMessages(who.orgUid, chatId), emergencyFirstMessage(sender, emergency.createdAt));
    } catch (error) {
      debugLog('triggerEmergency error: ', error);
    }

    if (this.isCurrentBinding(binding)) {
      this.isSending = false;
      this.activeEmergency = emergency;
      this.notifyChanged();
    }
    return emergency;
  }

  /**
   * Tells `onChange` whether the alert `emergencyId` is still only on this device (true) or the
   * store has confirmed it reached the office (false), at once and after every change, until
   * cancelled or the binding ends.
   */
  watchDelivery(emergencyId: string, onChange: (waiting: boolean) => void): Unsubscribe {
    if (this.orgUid === '' || emergencyId === '') return () => undefined;
    let path: string;
    try {
      path = paths.emergency(this.orgUid, emergencyId);
    } catch (error) {
      debugLog('Emergency delivery error: ', error);
      return () => undefined;
    }
    return this.keep(
      this.store.listenPendingWrites(path, onChange, (error) => debugLog('Emergency delivery error: ', error)),
    );
  }

  /** Whether the alert is, right now, still only on this phone (true) or with the store (false). */
  isWaitingForOffice(emergencyId: string): Promise<boolean> {
    return new Promise((resolve) => {
      let answered = false;
      let stop: Unsubscribe | undefined = undefined;
      const answer = (waiting: boolean) => {
        if (answered) return;
        answered = true;
        stop?.();
        resolve(waiting);
      };
      const watching = this.watchDelivery(emergencyId, answer);
      if (answered) watching();
      else stop = watching;
      // A store that cannot tell leaves the alert counted as delivered, as its write was accepted.
      setTimeout(() => answer(false), 1000);
    });
  }

  /**
   * Follows one alert as the administrators move it on, resolution included (a resolved alert
   * leaves `activeEmergency`, but its screen still shows how it ended). Undefined when it is gone.
   */
  watchEmergency(emergencyId: string, onChange: (emergency: EmergencyModel | undefined) => void): Unsubscribe {
    if (this.orgUid === '' || emergencyId === '') return () => undefined;
    return this.watchDoc(() => paths.emergency(this.orgUid, emergencyId), EmergencyModel.fromFirestore, { next: onChange }, {
      logPrefix: 'Emergency stream error: ',
    });
  }

  /**
   * Taken with the device's geolocation directly: the alert must not depend on the tracking
   * service. Without a fresh fix in time, the freshest known one goes, stamped with its own time so
   * the office sees how old it is.
   */
  private async _capturePosition(): Promise<Capture> {
    const geo = this._geolocation;
    try {
      if (!(await geo.isLocationServiceEnabled())) return { error: LOCATION_ERRORS.servicesOff };
      let level = await geo.checkPermission();
      if (level === 'denied') level = await geo.requestPermission();
      if (refused(level)) return { error: LOCATION_ERRORS.permissionDenied };
      const fix = await withinLimit(geo.getCurrentPosition({ highAccuracy: true, timeLimitMs: POSITION_LIMIT_MS }), POSITION_LIMIT_MS);
      // The device's clock, not the fix's own time: the office compares it with the alert's.
      return { fix, at: now() };
    } catch (error) {
      debugLog('Location capture notice: ', error);
      // A device that could not tell its permission up front may refuse only when asked for the fix.
      const level = await withinLimit(geo.checkPermission(), 1000).catch(() => undefined);
      if (level !== undefined && refused(level)) return { error: LOCATION_ERRORS.permissionDenied };
      const known = this._knownFix();
      if (known !== undefined) return { fix: known, at: known.timestamp };
      return { error: LOCATION_ERRORS.unavailable };
    }
  }
}

function refused(level: LocationPermissionLevel): boolean {
  return level === 'denied' || level === 'deniedForever';
}

/** The fix within `ms`, whatever the device's own limit does: the alert must never wait longer. */
function withinLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return withDeadline(promise, ms, () => new Error(`No position within ${ms / 1000} seconds`));
}
