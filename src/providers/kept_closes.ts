import { debugLog } from '../core/debug_log';
import { TimesheetModel, type TimesheetFields } from '../models/timesheet_model';
import type { PreferenceStore } from '../platform/preferences/preference_store';

/**
 * The binding an operation began under. A write that waits for the store finishes for that worker
 * even when a sign-out or a rebinding comes meanwhile: its other steps never land on someone else.
 */
export interface ClosingWorker {
  readonly orgUid: string;
  readonly workerId: string;
  readonly workerName: string;
}

/**
 * The steps after a shift's completion, by name, in the order they run. The names (not code) are
 * what the device keeps, so that a close stopped by a restart can be rebuilt and finished.
 */
export const CLOSE_STEPS = ['available', 'timesheet', 'notice', 'deviceNotice', 'breaks'] as const;
export type CloseStepName = (typeof CLOSE_STEPS)[number];

/**
 * Steps whose write would count twice if repeated (an increment, an added notification). They are
 * struck off just before they are issued: the store keeps a write it has taken across a restart,
 * so a restart in the middle must not issue it again. The others are struck off once done, and
 * a restart repeats them harmlessly (the timesheet is named after its shift).
 */
export const ONCE_ONLY: ReadonlySet<CloseStepName> = new Set(['notice']);

export type CloseKind = 'clockOut' | 'autoClose';

/**
 * A close of one shift: what its first try decided (the whole timesheet) and the steps still to
 * run. Kept on the device from just before the shift write until its last step has run.
 */
export interface UnfinishedClose {
  readonly shiftId: string;
  readonly who: ClosingWorker;
  readonly kind: CloseKind;
  readonly timesheet: TimesheetModel;
  /** The shift's scheduled end time as stored, for the automatic close's device notice. */
  readonly endTime: string;
  /** Still to run, first the next one. */
  steps: CloseStepName[];
}

export function newClose(kind: CloseKind, who: ClosingWorker, timesheet: TimesheetModel, endTime: string): UnfinishedClose {
  const steps = CLOSE_STEPS.filter((step) => kind === 'autoClose' || (step !== 'notice' && step !== 'deviceNotice'));
  return { shiftId: timesheet.shiftId, who, kind, timesheet, endTime, steps };
}

/** The preference key of one worker's kept closes. */
export function closesKey(orgUid: string, workerId: string): string {
  return `vantiro_closes_${orgUid}_${workerId}`;
}

type Stored = Record<string, unknown>;

function toStored(close: UnfinishedClose): Stored {
  const sheet: Stored = { ...close.timesheet };
  sheet.clockInAt = close.timesheet.clockInAt?.getTime();
  sheet.clockOutAt = close.timesheet.clockOutAt?.getTime();
  return { shiftId: close.shiftId, workerName: close.who.workerName, kind: close.kind, endTime: close.endTime, steps: close.steps, timesheet: sheet };
}

const text = (value: unknown): value is string => typeof value === 'string';
const RETIRED_COUNT_STEP = 'count';
const instant = (value: unknown): Date | undefined => (typeof value === 'number' && Number.isFinite(value) ? new Date(value) : undefined);

/** One kept close as read back, or undefined when it cannot be trusted (it is then left out). */
function fromStored(value: unknown, orgUid: string, workerId: string): UnfinishedClose | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { shiftId, workerName, kind, endTime, steps: storedSteps, timesheet } = value as Stored;
  // A close kept by an earlier version may still list the count, now written with the shift.
  const steps = Array.isArray(storedSteps) ? storedSteps.filter((step) => step !== RETIRED_COUNT_STEP) : storedSteps;
  if (!text(shiftId) || shiftId === '' || !text(workerName) || !text(endTime)) return undefined;
  if (kind !== 'clockOut' && kind !== 'autoClose') return undefined;
  if (!Array.isArray(steps) || !steps.every((step) => (CLOSE_STEPS as readonly unknown[]).includes(step))) return undefined;
  if (typeof timesheet !== 'object' || timesheet === null) return undefined;
  const sheet = timesheet as Stored;
  if (sheet.shiftId !== shiftId || sheet.workerId !== workerId) return undefined;
  let model: TimesheetModel;
  try {
    model = new TimesheetModel({
      ...(sheet as TimesheetFields),
      clockInAt: instant(sheet.clockInAt),
      clockOutAt: instant(sheet.clockOutAt),
    });
    model.toFirestore();
  } catch {
    return undefined;
  }
  return { shiftId, who: { orgUid, workerId, workerName }, kind, timesheet: model, endTime, steps: [...(steps as CloseStepName[])] };
}

/**
 * The closes of the device's workers that have not run to the end, in the device preferences,
 * one key per worker. Android may end the app between two writes of a close; what is kept here
 * lets the next binding finish it. A device that cannot keep them still finishes in memory while
 * the app runs; the failure is only logged.
 */
export class KeptCloses {
  /** Writes of one key wait for each other: each is a read, a change and a write. */
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly _preferences: PreferenceStore) {}

  /** The worker's kept closes; an entry that cannot be read is dropped from the device. */
  async load(orgUid: string, workerId: string): Promise<UnfinishedClose[]> {
    return this._serial(async () => {
      const entries = await this._read(orgUid, workerId);
      const closes = entries.map((entry) => fromStored(entry, orgUid, workerId));
      const readable = closes.filter((close): close is UnfinishedClose => close !== undefined);
      if (readable.length !== entries.length) {
        debugLog('kept closes read: ', `${entries.length - readable.length} unreadable left out`);
        await this._write(orgUid, workerId, readable.map(toStored));
      }
      return readable;
    });
  }

  /** Keeps the close as it stands now (its remaining steps), in place of the one kept before. */
  save(close: UnfinishedClose): Promise<void> {
    const { orgUid, workerId } = close.who;
    return this._serial(async () => {
      const others = (await this._read(orgUid, workerId)).filter((entry) => (entry as Stored | null)?.shiftId !== close.shiftId);
      await this._write(orgUid, workerId, [...others, toStored(close)]);
    });
  }

  /** The close has run to the end (or never reached the store): it leaves the device. */
  drop(who: ClosingWorker, shiftId: string): Promise<void> {
    return this._serial(async () => {
      const entries = await this._read(who.orgUid, who.workerId);
      const others = entries.filter((entry) => (entry as Stored | null)?.shiftId !== shiftId);
      if (others.length !== entries.length) await this._write(who.orgUid, who.workerId, others);
    });
  }

  private _serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this._queue.then(work, work);
    this._queue = next.catch(() => undefined);
    return next;
  }

  private async _read(orgUid: string, workerId: string): Promise<unknown[]> {
    try {
      const stored = await this._preferences.getText(closesKey(orgUid, workerId));
      if (stored === undefined) return [];
      const value: unknown = JSON.parse(stored);
      return Array.isArray(value) ? value : [];
    } catch (error) {
      debugLog('kept closes read: ', error);
      return [];
    }
  }

  private async _write(orgUid: string, workerId: string, entries: unknown[]): Promise<void> {
    const key = closesKey(orgUid, workerId);
    try {
      if (entries.length === 0) await this._preferences.remove(key);
      else await this._preferences.setText(key, JSON.stringify(entries));
    } catch (error) {
      debugLog('kept closes write: ', error);
    }
  }
}
