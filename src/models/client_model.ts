import type { DocData } from '../platform/store/document_store';
import { readText, readTextList, readTimestamp } from './readers';
import { initialsOfName } from './worker_model';

export const CLIENT_ACTIVE = 'active';

export interface ClientFields {
  readonly id?: string;
  readonly name?: string;
  readonly status?: string;
  readonly type?: string;
  readonly plan?: string;
  readonly email?: string;
  readonly phone?: string;
  readonly address?: string;
  readonly carePlan?: string;
}

/** Fields the dashboard keeps that the app does not hold, read only so a badly typed one is noticed. */
const CHECKED_TEXTS = ['clientId', 'dob', 'emergencyContact', 'emergencyPhone', 'ndisNumber', 'startDate'] as const;

/** A person the organisation supports, as the dashboard keeps them. The app never writes clients. */
export class ClientModel {
  readonly id: string;
  readonly name: string;
  /** "active", or anything else for an inactive client. */
  readonly status: string;
  readonly type: string;
  readonly plan: string;
  readonly email: string;
  readonly phone: string;
  readonly address: string;
  readonly carePlan: string;

  constructor(fields: ClientFields) {
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
    this.status = fields.status ?? CLIENT_ACTIVE;
    this.type = fields.type ?? '';
    this.plan = fields.plan ?? '';
    this.email = fields.email ?? '';
    this.phone = fields.phone ?? '';
    this.address = fields.address ?? '';
    this.carePlan = fields.carePlan ?? '';
    Object.freeze(this);
  }

  get isActive(): boolean {
    return this.status === CLIENT_ACTIVE;
  }

  get initials(): string {
    return initialsOfName(this.name);
  }

  /** Reads a client record; a key stored with the wrong type throws `RecordReadError`. */
  static fromFirestore(doc: { readonly id: string; readonly data: DocData | undefined }): ClientModel {
    const data = doc.data ?? {};
    for (const key of CHECKED_TEXTS) readText(data, key);
    readTextList(data, 'assignedWorkerIds');
    readTimestamp(data, 'createdAt');
    return new ClientModel({
      id: doc.id,
      name: readText(data, 'name'),
      status: readText(data, 'status', CLIENT_ACTIVE),
      type: readText(data, 'type'),
      plan: readText(data, 'plan'),
      email: readText(data, 'email'),
      phone: readText(data, 'phone'),
      address: readText(data, 'address'),
      carePlan: readText(data, 'carePlan'),
    });
  }
}

export type ClientStatusFilter = 'All' | 'Active' | 'Inactive';

/** By name, comparing UTF-16 code units: capitals before small letters. */
export function sortClientsByName(clients: readonly ClientModel[]): ClientModel[] {
  return [...clients].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The status filter, then a plain substring search of name and address, ignoring case. */
export function filterClients(clients: readonly ClientModel[], statusFilter: string, search: string): ClientModel[] {
  let kept = [...clients];
  if (statusFilter === 'Active') kept = kept.filter((client) => client.isActive);
  else if (statusFilter === 'Inactive') kept = kept.filter((client) => !client.isActive);
  if (search === '') return kept;
  const needle = search.toLowerCase();
  return kept.filter((client) => client.name.toLowerCase().includes(needle) || client.address.toLowerCase().includes(needle));
}
