/*
 * Defines the notification kinds the app writes and adds such records to an organisation's
 * collection, with the creation time left to the store.
 */
import type { DocumentStore } from '../platform/store/document_store';
import { serverTimestamp } from '../platform/store/field_values';
import { paths } from './org_paths';
import type { UnknownStatus } from './status';

/** Kinds of notification the app itself writes; the dashboard writes others. */
export const NOTIFICATION_TYPE = { shift: 'shift', warning: 'warning' } as const;
export type NotificationType = (typeof NOTIFICATION_TYPE)[keyof typeof NOTIFICATION_TYPE];

/** A notification for one worker, unread by everyone. */
export interface NewNotification {
  readonly workerId: string;
  readonly title: string;
  readonly body: string;
  readonly type: NotificationType | UnknownStatus;
}

/**
 * `readBy` starts empty, so `isReadBy` is false for every worker at first. An `orgUid` that
 * `paths` refuses rejects the promise before anything is written.
 */
export async function addNotification(store: DocumentStore, orgUid: string, notification: NewNotification): Promise<string> {
  return store.add(paths.notifications(orgUid), {
    title: notification.title,
    body: notification.body,
    type: notification.type,
    workerId: notification.workerId,
    readBy: [],
    createdAt: serverTimestamp(),
  });
}
