/**
 * Every path of the organisation's data tree, shared with the administrators' dashboard.
 * Nothing else in the app writes a path by hand.
 */
export const ORG_ROOT = 'users';

/** Directory entries are keyed by the trimmed, lower-cased e-mail address. */
export function directoryKey(email: string): string {
  return email.trim().toLowerCase();
}

export const paths = {
  workerDirectory: () => 'workerDirectory',
  workerDirectoryEntry: (email: string) => `workerDirectory/${segment(directoryKey(email))}`,
  userMetaCol: () => 'userMeta',
  userMeta: (authUid: string) => `userMeta/${segment(authUid)}`,
  orgRoots: () => ORG_ROOT,
  orgRoot: (orgUid: string) => `${ORG_ROOT}/${segment(orgUid)}`,

  workers: (orgUid: string) => orgCol(orgUid, 'workers'),
  worker: (orgUid: string, workerId: string) => `${orgCol(orgUid, 'workers')}/${segment(workerId)}`,
  shifts: (orgUid: string) => orgCol(orgUid, 'shifts'),
  shift: (orgUid: string, shiftId: string) => `${orgCol(orgUid, 'shifts')}/${segment(shiftId)}`,
  timesheets: (orgUid: string) => orgCol(orgUid, 'timesheets'),
  timesheet: (orgUid: string, id: string) => `${orgCol(orgUid, 'timesheets')}/${segment(id)}`,
  clients: (orgUid: string) => orgCol(orgUid, 'clients'),
  client: (orgUid: string, id: string) => `${orgCol(orgUid, 'clients')}/${segment(id)}`,
  documents: (orgUid: string) => orgCol(orgUid, 'documents'),
  document: (orgUid: string, id: string) => `${orgCol(orgUid, 'documents')}/${segment(id)}`,
  emergencies: (orgUid: string) => orgCol(orgUid, 'emergencies'),
  emergency: (orgUid: string, id: string) => `${orgCol(orgUid, 'emergencies')}/${segment(id)}`,
  notifications: (orgUid: string) => orgCol(orgUid, 'notifications'),
  notification: (orgUid: string, id: string) => `${orgCol(orgUid, 'notifications')}/${segment(id)}`,
  chats: (orgUid: string) => orgCol(orgUid, 'chats'),
  chat: (orgUid: string, chatId: string) => `${orgCol(orgUid, 'chats')}/${segment(chatId)}`,
  chatMessages: (orgUid: string, chatId: string) => `${orgCol(orgUid, 'chats')}/${segment(chatId)}/messages`,
  chatMessage: (orgUid: string, chatId: string, id: string) =>
    `${orgCol(orgUid, 'chats')}/${segment(chatId)}/messages/${segment(id)}`,
  locationLogs: (orgUid: string) => orgCol(orgUid, 'locationLogs'),
  settings: (orgUid: string) => `${orgCol(orgUid, 'settings')}/organization`,
  shiftDeclines: (orgUid: string) => orgCol(orgUid, 'shiftDeclines'),
} as const;

/**
 * Object path of an uploaded document file. The picked name stays in the record as it is; in the
 * path, every character but letters, digits, dot, dash and underscore is replaced, so no name
 * ("../x", "a/b") can put a file outside the worker's own folder, and the object's name reads the
 * same in its download address: the document's record is named after it (see
 * `documentRecordId`), which the storage rules look up before a worker deletes the file.
 */
export function documentObjectPath(orgUid: string, workerId: string, millis: number, fileName: string): string {
  return `documents/${segment(orgUid)}/${segment(workerId)}/${Math.trunc(millis)}_${safeObjectName(fileName)}`;
}

/** The id of a document's record: the name of its file's object. */
export function documentRecordId(objectPath: string): string {
  return objectPath.slice(objectPath.lastIndexOf('/') + 1);
}

/** Kept short enough for a record id; the end, with the extension, is what stays. */
const MAX_OBJECT_NAME = 200;

function safeObjectName(fileName: string): string {
  const cleaned = fileName.replace(/[^A-Za-z0-9._-]/g, '_').slice(-MAX_OBJECT_NAME);
  return cleaned === '' ? 'file' : cleaned;
}

export function adminChatId(workerId: string): string {
  return `chat_${workerId}_admin`;
}

export function emergencyChatId(workerId: string): string {
  return `chat_${workerId}_emergency`;
}

function orgCol(orgUid: string, name: string): string {
  return `${ORG_ROOT}/${segment(orgUid)}/${name}`;
}

/**
 * Ids come from the dashboard, the authentication service or what a worker typed (e-mail):
 * a slash would silently address another document, so it is refused.
 */
function segment(id: string): string {
  if (id === '' || id.includes('/') || id === '.' || id === '..') {
    throw new Error(`Invalid document id "${id}"`);
  }
  return id;
}
