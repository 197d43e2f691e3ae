/**
 * A status word the dashboard wrote that this app does not know. It is kept as stored (and shown
 * as stored), while the known words stay checked by the compiler.
 */
export type UnknownStatus = string & { readonly unknownStatus?: never };

/** Whether `value` is one of the words of a status table (`SHIFT_STATUS`, `TIMESHEET_STATUS`, ...). */
export function isKnownStatus<T extends string>(table: Readonly<Record<string, T>>, value: string): value is T {
  return Object.values(table).includes(value as T);
}
