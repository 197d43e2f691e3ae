// The documents as the run's Firestore emulator holds them, read from the test's side with the
// emulator's owner access: this works while the page under test is without signal.
import type { Page } from '@playwright/test';
import { demoOf } from './fixtures';

type RestValue = Record<string, unknown>;
export interface StoredDoc {
  readonly id: string;
  readonly path: string;
  readonly data: Record<string, unknown>;
}

const project = () => process.env.VANTIRO_E2E_PROJECT_ID ?? '';
const documentsUrl = () => `${process.env.VANTIRO_E2E_FIRESTORE_URL}/v1/projects/${project()}/databases/(default)/documents`;
const OWNER = { Authorization: 'Bearer owner' };

/** A REST value as the app reads it (timestamps as Dates). */
function decode(value: RestValue): unknown {
  if ('mapValue' in value) return decodeFields((value.mapValue as { fields?: Record<string, RestValue> }).fields);
  if ('arrayValue' in value) return ((value.arrayValue as { values?: RestValue[] }).values ?? []).map(decode);
  if ('timestampValue' in value) return new Date(value.timestampValue as string);
  if ('integerValue' in value) return Number(value.integerValue);
  if ('nullValue' in value) return null;
  const [only] = Object.values(value);
  return only;
}

function decodeFields(fields: Record<string, RestValue> | undefined): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields ?? {}).map(([key, value]) => [key, decode(value)]));
}

function toDoc(rest: { name: string; fields?: Record<string, RestValue> }): StoredDoc {
  const path = rest.name.slice(rest.name.indexOf('/documents/') + '/documents/'.length);
  return { id: path.split('/').pop()!, path, data: decodeFields(rest.fields) };
}

/** The document's data in the emulator, or null. */
export async function storedDoc(path: string): Promise<Record<string, unknown> | null> {
  const response = await fetch(`${documentsUrl()}/${path}`, { headers: OWNER });
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`The emulator did not read ${path} (${response.status})`);
  return toDoc(await response.json()).data;
}

/** Documents of `collection` (a path) whose `field` is the string `value`, in the emulator. */
export async function storedWhere(collection: string, field: string, value: string): Promise<StoredDoc[]> {
  const at = collection.lastIndexOf('/');
  const parent = at < 0 ? '' : `/${collection.slice(0, at)}`;
  const response = await fetch(`${documentsUrl()}${parent}:runQuery`, {
    method: 'POST',
    headers: { ...OWNER, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: collection.slice(at + 1) }],
        where: { fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: { stringValue: value } } },
      },
    }),
  });
  if (!response.ok) throw new Error(`The emulator did not query ${collection} (${response.status})`);
  const rows = (await response.json()) as { document?: { name: string; fields?: Record<string, RestValue> } }[];
  return rows.flatMap((row) => (row.document ? [toDoc(row.document)] : []));
}

/**
 * Where the office reads the records: the emulator from the test's side when the run has one,
 * else the memory store through the page (which then must have signal, or plays the office itself).
 */
export function officeRecords(page: Page, onEmulator: boolean) {
  const demo = demoOf(page);
  return {
    get: (path: string) => (onEmulator ? storedDoc(path) : demo.call('get', path)),
    where: (collection: string, field: string, value: string) =>
      onEmulator ? storedWhere(collection, field, value) : demo.call('query', collection, field, value),
  };
}
