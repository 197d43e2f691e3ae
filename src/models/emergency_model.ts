/*
 * Holds an emergency alert as a frozen record and converts it to and from the stored map. Reading
 * goes through `fromFirestore`, which turns raw values into typed fields and passes them to the
 * constructor, where the remaining gaps are filled. Writing goes through `toFirestore`, which
 * leaves out optional values that are undefined. Dates are copied on the way in and on the way
 * out, so neither a caller's Date nor a written map shares one with the record.
 */
import { now } from '../core/clock';
import type { DocData } from '../platform/store/document_store';
import { serverTimestamp } from '../platform/store/field_values';
import { readAsText, readNumber, readText, readTimestamp } from './readers';
import type { UnknownStatus } from './status';

/**
 * These exact upper-case words are stored and compared; changing one would stop existing records
 * from matching the getters below.
 */
export const EMERGENCY_STATUS = {
  active: 'ACTIVE',
  acknowledged: 'ACKNOWLEDGED',
  inProgress: 'IN_PROGRESS',
  resolved: 'RESOLVED',
} as const;
/**
 * Derived from the object above, so a word added there joins the type as well.
 */
export type EmergencyStatus = (typeof EMERGENCY_STATUS)[keyof typeof EMERGENCY_STATUS];

/**
 * Shared by the constructor and the reader, so a record built directly and one read without these
 * keys agree.
 */
export const EMERGENCY_DEFAULTS = {
  workerName: 'Unknown Worker',
  workerRole: 'Support Worker',
  department: 'Operations',
} as const;

/** Values for building a record directly; what is left out takes the reader's default. */
export interface EmergencyFields {
  readonly id?: string;
  readonly orgUid?: string;
  readonly workerId?: string;
  readonly workerName?: string;
  readonly workerEmail?: string;
  readonly workerPhone?: string;
  readonly workerRole?: string;
  readonly department?: string;
  readonly employeeId?: string;
  readonly photoUrl?: string;
  readonly companyName?: string;
  /**
   * The constructor keeps any word it is given and does not check it against the four known ones.
   */
  readonly status?: EmergencyStatus | UnknownStatus;
  /**
   * Left out, it becomes the clock's current time; the other dates stay undefined.
   */
  readonly createdAt?: Date;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly locationAccuracy?: number;
  readonly locationTimestamp?: Date;
  readonly locationError?: string;
  readonly acknowledgedBy?: string;
  readonly acknowledgedAt?: Date;
  readonly responseStartedBy?: string;
  readonly responseStartedAt?: Date;
  readonly resolvedBy?: string;
  readonly resolvedAt?: Date;
  readonly chatId?: string;
  readonly notes?: string;
}

/**
 * An emergency alert raised by a worker, which the administrators move through acknowledgement,
 * response and resolution on their dashboard.
 */
export class EmergencyModel {
  /** The document id; empty for a record not read from the store. */
  readonly id: string;
  readonly orgUid: string;
  readonly workerId: string;
  readonly workerName: string;
  readonly workerEmail: string;
  readonly workerPhone: string;
  readonly workerRole: string;
  readonly department: string;
  readonly employeeId: string;
  readonly photoUrl: string;
  readonly companyName: string;
  /** Set by the app only as "ACTIVE"; the dashboard moves it on, and a word it adds is kept as stored. */
  readonly status: EmergencyStatus | UnknownStatus;
  /** One stored without it counts as raised at the moment it was read. */
  readonly createdAt: Date;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  /** Metres. */
  readonly locationAccuracy: number | undefined;
  /** When the device took the position (its own clock). */
  readonly locationTimestamp: Date | undefined;
  /** Why there is no position. */
  readonly locationError: string | undefined;
  /**
   * Who acted and when is kept independently of `status`; the getters look at the status word
   * alone.
   */
  readonly acknowledgedBy: string | undefined;
  readonly acknowledgedAt: Date | undefined;
  readonly responseStartedBy: string | undefined;
  readonly responseStartedAt: Date | undefined;
  readonly resolvedBy: string | undefined;
  readonly resolvedAt: Date | undefined;
  readonly chatId: string | undefined;
  readonly notes: string | undefined;

  /**
   * Defaults are applied with `??`, so only null or undefined is replaced: an empty `workerName`
   * stays empty and does not become "Unknown Worker".
   */
  constructor(fields: EmergencyFields) {
    this.id = fields.id ?? '';
    this.orgUid = fields.orgUid ?? '';
    this.workerId = fields.workerId ?? '';
    this.workerName = fields.workerName ?? EMERGENCY_DEFAULTS.workerName;
    this.workerEmail = fields.workerEmail ?? '';
    this.workerPhone = fields.workerPhone ?? '';
    this.workerRole = fields.workerRole ?? EMERGENCY_DEFAULTS.workerRole;
    this.department = fields.department ?? EMERGENCY_DEFAULTS.department;
    this.employeeId = fields.employeeId ?? '';
    this.photoUrl = fields.photoUrl ?? '';
    this.companyName = fields.companyName ?? '';
    this.status = fields.status ?? EMERGENCY_STATUS.active;
    // `copy` passes undefined through, which is what lets `??` fall back to the clock.
    this.createdAt = copy(fields.createdAt) ?? now();
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.locationAccuracy = fields.locationAccuracy;
    this.locationTimestamp = copy(fields.locationTimestamp);
    this.locationError = fields.locationError;
    this.acknowledgedBy = fields.acknowledgedBy;
    this.acknowledgedAt = copy(fields.acknowledgedAt);
    this.responseStartedBy = fields.responseStartedBy;
    this.responseStartedAt = copy(fields.responseStartedAt);
    this.resolvedBy = fields.resolvedBy;
    this.resolvedAt = copy(fields.resolvedAt);
    this.chatId = fields.chatId;
    this.notes = fields.notes;
    // Has to come last, since assigning a field of a frozen object throws in module code.
    Object.freeze(this);
  }

  /** Reads an emergency document; a key stored with the wrong type throws `RecordReadError`. */
  static fromFirestore(doc: { readonly id: string; readonly data: DocData | undefined }): EmergencyModel {
    // A document without data reads like an empty map, so every key takes its default.
    const data = doc.data ?? {};
    // `== null` covers a missing key and a stored null. Both become undefined, not the empty text
    // `readText` gives, because `toFirestore` would write an empty text back as a real value.
    const optionalText = (key: string) => (data[key] == null ? undefined : readText(data, key));
    // A missing coordinate has to stay undefined, which `hasPosition` tests for; a number in its
    // place would look like a recorded position.
    const optionalNumber = (key: string) => (data[key] == null ? undefined : readNumber(data, key));
    // Keys with a text default go through `readAsText`, which accepts other stored types, so an
    // `employeeId` of 1042 reads as "1042". The optional texts and numbers and the dates are
    // refused when their type is wrong. "updatedAt" is not read back.
    return new EmergencyModel({
      id: doc.id,
      orgUid: readAsText(data, 'orgUid'),
      workerId: readAsText(data, 'workerId'),
      workerName: readAsText(data, 'workerName', EMERGENCY_DEFAULTS.workerName),
      workerEmail: readAsText(data, 'workerEmail'),
      workerPhone: readAsText(data, 'workerPhone'),
      workerRole: readAsText(data, 'workerRole', EMERGENCY_DEFAULTS.workerRole),
      department: readAsText(data, 'department', EMERGENCY_DEFAULTS.department),
      employeeId: readAsText(data, 'employeeId'),
      photoUrl: readAsText(data, 'photoUrl'),
      companyName: readAsText(data, 'companyName'),
      status: readAsText(data, 'status', EMERGENCY_STATUS.active),
      createdAt: readTimestamp(data, 'createdAt'),
      latitude: optionalNumber('latitude'),
      longitude: optionalNumber('longitude'),
      locationAccuracy: optionalNumber('locationAccuracy'),
      locationTimestamp: readTimestamp(data, 'locationTimestamp'),
      locationError: optionalText('locationError'),
      acknowledgedBy: optionalText('acknowledgedBy'),
      acknowledgedAt: readTimestamp(data, 'acknowledgedAt'),
      responseStartedBy: optionalText('responseStartedBy'),
      responseStartedAt: readTimestamp(data, 'responseStartedAt'),
      resolvedBy: optionalText('resolvedBy'),
      resolvedAt: readTimestamp(data, 'resolvedAt'),
      chatId: optionalText('chatId'),
      notes: optionalText('notes'),
    });
  }

  /** The stored map: every text and "createdAt" always, each optional value only when set. */
  toFirestore(): DocData {
    // `id` is not part of the map; on reading it comes from the document itself. "createdAt" is
    // the date the record holds, so a record read without one at 07:30 and then written stores
    // 07:30.
    const data: DocData = {
      orgUid: this.orgUid,
      workerId: this.workerId,
      workerName: this.workerName,
      workerEmail: this.workerEmail,
      workerPhone: this.workerPhone,
      workerRole: this.workerRole,
      department: this.department,
      employeeId: this.employeeId,
      photoUrl: this.photoUrl,
      companyName: this.companyName,
      status: this.status,
      createdAt: new Date(this.createdAt.getTime()),
    };
    // A new optional field needs a pair here as well as its lines in the constructor and the
    // reader, or it is silently dropped on writing.
    const optional: ReadonlyArray<[string, string | number | Date | undefined]> = [
      ['latitude', this.latitude],
      ['longitude', this.longitude],
      ['locationAccuracy', this.locationAccuracy],
      ['locationTimestamp', this.locationTimestamp],
      ['locationError', this.locationError],
      ['acknowledgedBy', this.acknowledgedBy],
      ['acknowledgedAt', this.acknowledgedAt],
      ['responseStartedBy', this.responseStartedBy],
      ['responseStartedAt', this.responseStartedAt],
      ['resolvedBy', this.resolvedBy],
      ['resolvedAt', this.resolvedAt],
      ['chatId', this.chatId],
      ['notes', this.notes],
    ];
    for (const [key, value] of optional) {
      // The test is for undefined, not for falsy values, so a latitude of 0 or an empty note is
      // still written.
      if (value !== undefined) data[key] = value instanceof Date ? new Date(value.getTime()) : value;
    }
    // Unlike "createdAt", this time is left to the store, so each map built here asks for a fresh
    // one.
    data.updatedAt = serverTimestamp();
    return data;
  }

  /**
   * The three status getters compare the whole word, so at most one is true; "ACTIVE" or an
   * unfamiliar word makes all of them false.
   */
  get isResolved(): boolean {
    return this.status === EMERGENCY_STATUS.resolved;
  }

  get isInProgress(): boolean {
    return this.status === EMERGENCY_STATUS.inProgress;
  }

  get isAcknowledged(): boolean {
    return this.status === EMERGENCY_STATUS.acknowledged;
  }

  get hasPosition(): boolean {
    // Both coordinates are needed. Comparing with undefined keeps 0 valid: latitude 0 with
    // longitude 32.5 is a position on the equator.
    return this.latitude !== undefined && this.longitude !== undefined;
  }
}

/**
 * A Date can be changed in place, and freezing the record does not prevent that, so each side gets
 * its own instance.
 */
function copy(d: Date | undefined): Date | undefined {
  return d === undefined ? undefined : new Date(d.getTime());
}
