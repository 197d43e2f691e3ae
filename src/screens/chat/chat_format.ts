import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { adminChatId } from '../../models/org_paths';

/** "09:05 PM" under a message. */
export function messageTimeLabel(at: Date): string {
  return format(at, 'hh:mm a', { locale: enUS });
}

/** "09:05 PM, 07 Mar" beside a conversation's title. */
export function conversationTimeLabel(at: Date): string {
  return format(at, 'hh:mm a, dd MMM', { locale: enUS });
}

export interface ChatRoute {
  readonly chatId: string;
  readonly title: string;
  readonly isEmergency: boolean;
}

export const CHAT_TITLES = {
  contactAdministrator: 'Contact Administrator',
  emergency: 'Emergency Chat',
  administrator: 'Administrator Chat',
  emergencyWithAdmin: 'Emergency Chat with Admin',
} as const;

/** "Message Administrator" on the conversation list. */
export function administratorChat(workerId: string): ChatRoute {
  return { chatId: adminChatId(workerId), title: CHAT_TITLES.contactAdministrator, isEmergency: false };
}

/** A card of the conversation list. */
export function listedChat(conversation: { readonly id: string; readonly isEmergency: boolean }): ChatRoute {
  return conversation.isEmergency
    ? { chatId: conversation.id, title: CHAT_TITLES.emergency, isEmergency: true }
    : { chatId: conversation.id, title: CHAT_TITLES.administrator, isEmergency: false };
}
