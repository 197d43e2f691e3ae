import type { DocData } from '../platform/store/document_store';
import { increment, serverTimestamp } from '../platform/store/field_values';
import { SENDER_ROLE } from './chat_model';

/** Who writes: the worker as the conversation names them. */
export interface ChatSender {
  readonly orgUid: string;
  readonly workerId: string;
  readonly workerName: string;
}

export const EMERGENCY_FIRST_MESSAGE = '🚨 EMERGENCY ALERT ACTIVATED! Please send assistance.';

export function emergencyLastMessage(workerName: string): string {
  return `🚨 EMERGENCY ALERT ACTIVATED: ${workerName} requires immediate assistance!`;
}

/** A new message of the worker; `sentAt` is the device's time of sending. */
export function workerMessageData(sender: ChatSender, text: string, isEmergency: boolean, sentAt: Date): DocData {
  return {
    senderId: sender.workerId,
    senderName: sender.workerName,
    senderRole: SENDER_ROLE.worker,
    text,
    isEmergency,
    createdAt: new Date(sentAt.getTime()),
    isRead: false,
  };
}

/**
 * The keys a worker's message merges into its conversation. The first message creates it; the
 * administrators' unread count only ever goes up, by the store's atomic increment.
 */
export function conversationAfterSend(sender: ChatSender, text: string, isEmergency: boolean, sentAt: Date): DocData {
  return {
    orgUid: sender.orgUid,
    workerId: sender.workerId,
    workerName: sender.workerName,
    isEmergency,
    lastMessage: text,
    lastMessageTime: new Date(sentAt.getTime()),
    lastSenderId: sender.workerId,
    unreadByAdmin: increment(1),
    updatedAt: serverTimestamp(),
  };
}

/** The emergency conversation as an alert opens (or reopens) it, pointing at that alert. */
export function emergencyConversation(sender: ChatSender, emergencyId: string, raisedAt: Date): DocData {
  return {
    orgUid: sender.orgUid,
    workerId: sender.workerId,
    workerName: sender.workerName,
    workerAvatar: '',
    isEmergency: true,
    emergencyId,
    lastMessage: emergencyLastMessage(sender.workerName),
    lastMessageTime: new Date(raisedAt.getTime()),
    lastSenderId: sender.workerId,
    unreadByAdmin: increment(1),
    updatedAt: serverTimestamp(),
  };
}

export function emergencyFirstMessage(sender: ChatSender, raisedAt: Date): DocData {
  return workerMessageData(sender, EMERGENCY_FIRST_MESSAGE, true, raisedAt);
}

/** Opening a conversation marks the administrators' messages in it as read by the worker. */
export function conversationOpened(): DocData {
  return { unreadByWorker: 0, updatedAt: serverTimestamp() };
}
