import { now } from '../core/clock';
import { debugLog } from '../core/debug_log';
import type { LocalNotifications } from '../platform/notifications/local_notifications';
import type { PreferenceStore } from '../platform/preferences/preference_store';
import type { DocumentStore } from '../platform/store/document_store';
import { APP_CHANNEL } from '../services/fcm_service';
import type { ClientProvider } from './client_provider';
import { OrgBoundState } from './org_bound_state';
import type { ShiftProvider } from './shift_provider';
import {
  DEFAULT_REMINDER_LEAD,
  REMINDER_LEAD_CHOICES,
  type ReminderKind,
  type ReminderLeadMinutes,
  type ShiftReminder,
  reconcileReminders,
  remindersFor,
} from './shift_reminders';

export const REMINDER_LEAD_KEY = 'vantiro_reminder_lead_minutes';
/** The coming days move on while the app stays open: the list is worked out again this often. */
const REFRESH_MS = 60 * 60_000;

/** What a tapped reminder asks to open. */
export interface ReminderTap {
  readonly kind: ReminderKind;
  readonly shiftId: string;
}

/**
 * Keeps the device's reminders in line with the bound worker's shifts: set again on every change
 * of the shifts or of the lead time, checked against what the device still holds after a restart,
 * and all cancelled at sign-out.
 */
export class ShiftReminderKeeper extends OrgBoundState {
  leadMinutes: ReminderLeadMinutes = DEFAULT_REMINDER_LEAD;
  /** What the device holds as set by this run; undefined until it has been asked. */
  private _held: Map<number, ShiftReminder> | undefined;
  private _queue: Promise<void> = Promise.resolve();
  private _openTap: ((tap: ReminderTap) => void) | undefined;
  /** A tap that came before anything could open it (the app started by the tap). */
  private _waitingTap: ReminderTap | undefined;

  constructor(
    store: DocumentStore,
    private readonly _shifts: ShiftProvider,
    private readonly _clients: ClientProvider,
    private readonly _device: LocalNotifications,
    private readonly _preferences: PreferenceStore,
  ) {
    super(store);
    void this._readLead();
    this._device.onTap((data) => {
      const kind = data['kind'];
      const shiftId = data['shiftId'];
      if (!(kind === 'upcoming' || kind === 'clockIn' || kind === 'clockOut') || !shiftId) return;
      if (this._openTap === undefined) this._waitingTap = { kind, shiftId };
      else this._openTap({ kind, shiftId });
    });
  }

  /** Stores the worker's choice on the device and sets the reminders again. */
  async setLeadMinutes(minutes: ReminderLeadMinutes): Promise<void> {
    this.leadMinutes = minutes;
    this.notifyChanged();
    await this._preferences.setText(REMINDER_LEAD_KEY, String(minutes));
    this._reconcile();
  }

  /** `open` gets each reminder the worker taps (and one tapped before it listened); the result stops it. */
  listenForTaps(open: (tap: ReminderTap) => void): () => void {
    this._openTap = open;
    const waiting = this._waitingTap;
    this._waitingTap = undefined;
    if (waiting !== undefined) open(waiting);
    return () => {
      if (this._openTap === open) this._openTap = undefined;
    };
  }

  /** Settles once the reminders asked for so far are set. */
  get settled(): Promise<void> {
    return this._queue;
  }

  protected onBind(): void {
    if (this.orgUid === '' || this.workerId === '') return;
    this.keep(this._shifts.subscribe(() => this._reconcile()));
    this.keep(this._clients.subscribe(() => this._reconcile()));
    this.every(REFRESH_MS, () => this._reconcile());
    this._reconcile();
  }

  protected onReset(): void {
    this._enqueue(async () => {
      const held = this._held === undefined ? await this._device.pending() : [...this._held.keys()];
      this._held = new Map();
      await this._device.cancel(held);
    });
  }

  private async _readLead(): Promise<void> {
    const stored = Number(await this._preferences.getText(REMINDER_LEAD_KEY));
    const choice = REMINDER_LEAD_CHOICES.find((lead) => lead === stored);
    if (choice === undefined || choice === this.leadMinutes) return;
    this.leadMinutes = choice;
    this.notifyChanged();
    this._reconcile();
  }

  private _reconcile(): void {
    const mine = this._shifts.orgUid === this.orgUid && this._shifts.workerId === this.workerId;
    if (!mine || this.workerId === '' || !this._shifts.mineLoaded) return;
    const addresses = new Map(this._clients.clients.map((client) => [client.id, client.address]));
    const wanted = remindersFor(this._shifts.myShifts, now(), this.leadMinutes, (shift) => addresses.get(shift.clientId) ?? '');
    const binding = this.binding;
    this._enqueue(async () => {
      if (!this.isCurrentBinding(binding)) return;
      const held = this._held ?? (await this._heldAfterRestart());
      const { cancel, schedule } = reconcileReminders([...held.values()], wanted);
      await this._device.cancel(cancel);
      for (const id of cancel) held.delete(id);
      for (const reminder of schedule) {
        await this._device.schedule({
          id: reminder.id,
          title: reminder.title,
          body: reminder.body,
          channelId: APP_CHANNEL.id,
          at: reminder.at,
          publicTitle: reminder.publicTitle,
          publicBody: reminder.publicBody,
          data: { kind: reminder.kind, shiftId: reminder.shiftId },
        });
        held.set(reminder.id, reminder);
      }
      this._held = held;
    });
  }

  /** Reminders an earlier run set and the device still holds: none is known, so all are set again. */
  private async _heldAfterRestart(): Promise<Map<number, ShiftReminder>> {
    await this._device.cancel(await this._device.pending());
    return new Map();
  }

  private _enqueue(step: () => Promise<void>): void {
    this._queue = this._queue.then(step).catch((error: unknown) => debugLog('ShiftReminderKeeper: ', error));
  }
}
