import type { DocData } from '../platform/store/document_store';

/** A present key of the wrong type makes the whole record's reading fail with this error. */
export class RecordReadError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" should be ${expected} but is ${describe(value)}`);
    this.name = 'RecordReadError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'an invalid timestamp' : 'a timestamp';
  if (typeof value === 'number') return `number ${String(value)}`;
  return typeof value === 'object' ? 'a map' : `${typeof value} ${JSON.stringify(value)}`;
}

function present(data: DocData, key: string): unknown {
  const value = data[key];
  return value === null ? undefined : value;
}

export function readText(data: DocData, key: string, fallback = ''): string {
  const value = present(data, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'string') throw new RecordReadError(key, 'a text', value);
  return value;
}

/** Any stored finite number, integer or real: an infinity or NaN would show as "Infinityh" or pay nonsense. */
export function readNumber(data: DocData, key: string, fallback = 0): number {
  const value = present(data, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RecordReadError(key, 'a finite number', value);
  return value;
}

/** A number that must be stored as a whole number. */
export function readInteger(data: DocData, key: string, fallback = 0): number {
  const value = present(data, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new RecordReadError(key, 'an integer', value);
  return value;
}

/** Any stored number, truncated towards zero. */
export function readTruncated(data: DocData, key: string, fallback = 0): number {
  return Math.trunc(readNumber(data, key, fallback));
}

export function readBoolean(data: DocData, key: string, fallback = false): boolean {
  const value = present(data, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw new RecordReadError(key, 'a boolean', value);
  return value;
}

/** A flag that the dashboard may have stored loosely: only a stored boolean true counts. */
export function readTrueOnly(data: DocData, key: string): boolean {
  return data[key] === true;
}

/** Any stored value in its text form ("42" for 42); the fallback when absent. */
export function readAsText(data: DocData, key: string, fallback = ''): string {
  const value = present(data, key);
  if (value === undefined) return fallback;
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function readTimestamp(data: DocData, key: string): Date | undefined {
  const value = present(data, key);
  if (value === undefined) return undefined;
  // An invalid date would pass for a time and turn every figure made from it into NaN.
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) throw new RecordReadError(key, 'a timestamp', value);
  return new Date(value.getTime());
}

export function readTextList(data: DocData, key: string): string[] {
  const value = present(data, key);
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new RecordReadError(key, 'a list of texts', value);
  }
  return [...(value as string[])];
}

/**
 * Reads keys of one record, each on its own: a key stored with the wrong type gives its default
 * instead of failing the record, and is noted in `mistyped` ("phone" should be a text but is
 * number 42).
 */
export function tolerantReader(data: DocData, mistyped: string[]) {
  return <T>(read: (data: DocData, key: string) => T, key: string, fallback: T): T => {
    try {
      return read(data, key);
    } catch (error) {
      if (!(error instanceof RecordReadError)) throw error;
      mistyped.push(error.message);
      return fallback;
    }
  };
}
