import { now } from '../core/clock';
import { shortDateLabel } from '../core/month_names';
import type { DocSnapshot } from '../platform/store/document_store';
import { NOTIFICATION_TYPE } from './notification_writer';
import { readText, readTextList, readTimestamp } from './readers';

/**
 * The kinds the inbox tells apart: the app's own (see `notification_writer.ts`) and those the
 * dashboard writes; any other reads as a plain notification.
 */
export const SHOWN_NOTIFICATION_TYPE = {
  shift: NOTIFICATION_TYPE.shift,
  timesheet: 'timesheet',
  document: 'document',
} as const;

/** The type of a document without one. */
export const DEFAULT_NOTIFICATION_TYPE = 'info';

/**
 * One inbox entry, shared with the dashboard. An empty `workerId` addresses every worker of the
 * organisation; `readBy` holds the ids of the workers who have opened it.
 */
export class NotificationModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly type: string,
    readonly workerId: string,
    readonly readBy: readonly string[],
    readonly createdAt: Date | undefined,
  ) {
    Object.freeze(this);
  }

  /** Older documents keep their text under "message"; a key of the wrong type throws `RecordReadError`. */
  static fromFirestore(doc: Pick<DocSnapshot, 'id' | 'data'>): NotificationModel {
    const data = doc.data ?? {};
    const body = data.body == null ? readText(data, 'message') : readText(data, 'body');
    return new NotificationModel(
      doc.id,
      readText(data, 'title'),
      body,
      readText(data, 'type', DEFAULT_NOTIFICATION_TYPE),
      readText(data, 'workerId'),
      Object.freeze(readTextList(data, 'readBy')),
      readTimestamp(data, 'createdAt'),
    );
  }

  isReadBy(workerId: string): boolean {
    return this.readBy.includes(workerId);
  }

  /** "Just now", "5 min ago", "1 hour ago", "Yesterday", "3 days ago", then 5/3/2026. */
  get timeAgo(): string {
    return timeAgo(this.createdAt, now());
  }
}

const MINUTE_MS = 60_000;

/** Whole units, truncated; a time in the future counts as just now. */
export function timeAgo(createdAt: Date | undefined, current: Date): string {
  if (createdAt === undefined) return '';
  const minutes = Math.trunc((current.getTime() - createdAt.getTime()) / MINUTE_MS);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours} hour${hours === 1 ? '' : 's'} ago`;
  const days = Math.trunc(hours / 24);
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days} days ago`;
  return shortDateLabel(createdAt);
}
