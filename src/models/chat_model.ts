import { now } from '../core/clock';
import type { DocData } from '../platform/store/document_store';
import { readText, readTimestamp, readTrueOnly, readTruncated } from './readers';

export const SENDER_ROLE = { worker: 'worker', admin: 'admin' } as const;

/** Values for building a conversation directly; what is left out takes the reader's default. */
export interface ChatConversationFields {
  readonly id: string;
  readonly isEmergency?: boolean;
  readonly lastMessage?: string;
  readonly lastMessageTime?: Date;
  readonly unreadByWorker?: number;
}

/** One conversation of the worker with the administrators, as the list shows it. */
export class ChatConversationModel {
  /** The chat id ("chat_" + worker id + "_admin" or "_emergency"). */
  readonly id: string;
  readonly isEmergency: boolean;
  readonly lastMessage: string;
  /** A conversation stored without it counts as changed at the moment it was read. */
  readonly lastMessageTime: Date;
  readonly unreadByWorker: number;

  constructor(fields: ChatConversationFields) {
    this.id = fields.id;
    this.isEmergency = fields.isEmergency ?? false;
    this.lastMessage = fields.lastMessage ?? '';
    this.lastMessageTime = new Date((fields.lastMessageTime ?? now()).getTime());
    this.unreadByWorker = fields.unreadByWorker ?? 0;
    Object.freeze(this);
  }

  /** Reads a conversation document; a key stored with the wrong type throws `RecordReadError`. */
  static fromFirestore(doc: { readonly id: string; readonly data: DocData | undefined }): ChatConversationModel {
    const data = doc.data ?? {};
    return new ChatConversationModel({
      id: doc.id,
      isEmergency: readTrueOnly(data, 'isEmergency'),
      lastMessage: readText(data, 'lastMessage'),
      lastMessageTime: readTimestamp(data, 'lastMessageTime'),
      unreadByWorker: readTruncated(data, 'unreadByWorker'),
    });
  }
}

export interface ChatMessageFields {
  readonly id?: string;
  readonly senderId?: string;
  readonly senderName?: string;
  readonly senderRole?: string;
  readonly text?: string;
  readonly isEmergency?: boolean;
  readonly createdAt?: Date;
  readonly isRead?: boolean;
}

/** One message of a conversation. The app adds messages and never changes them. */
export class ChatMessageModel {
  readonly id: string;
  readonly senderId: string;
  readonly senderName: string;
  readonly senderRole: string;
  readonly text: string;
  readonly isEmergency: boolean;
  readonly createdAt: Date;
  /** Set by the administrators' side once they have read it. */
  readonly isRead: boolean;

  constructor(fields: ChatMessageFields) {
    this.id = fields.id ?? '';
    this.senderId = fields.senderId ?? '';
    this.senderName = fields.senderName ?? 'User';
    this.senderRole = fields.senderRole ?? SENDER_ROLE.worker;
    this.text = fields.text ?? '';
    this.isEmergency = fields.isEmergency ?? false;
    this.createdAt = new Date((fields.createdAt ?? now()).getTime());
    this.isRead = fields.isRead ?? false;
    Object.freeze(this);
  }

  /** Whether `other` says the same as this message (a new delivery reads each message anew). */
  sameAs(other: ChatMessageModel): boolean {
    return (
      this.id === other.id &&
      this.senderId === other.senderId &&
      this.senderName === other.senderName &&
      this.senderRole === other.senderRole &&
      this.text === other.text &&
      this.isEmergency === other.isEmergency &&
      this.createdAt.getTime() === other.createdAt.getTime() &&
      this.isRead === other.isRead
    );
  }

  static fromFirestore(doc: { readonly id: string; readonly data: DocData | undefined }): ChatMessageModel {
    const data = doc.data ?? {};
    return new ChatMessageModel({
      id: doc.id,
      senderId: readText(data, 'senderId'),
      senderName: readText(data, 'senderName', 'User'),
      senderRole: readText(data, 'senderRole', SENDER_ROLE.worker),
      text: readText(data, 'text'),
      isEmergency: readTrueOnly(data, 'isEmergency'),
      createdAt: readTimestamp(data, 'createdAt'),
      isRead: readTrueOnly(data, 'isRead'),
    });
  }
}
