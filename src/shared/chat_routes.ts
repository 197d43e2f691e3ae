import { adminChatId } from '../models/org_paths';
import { Palette } from './palette';

/** The three values a chat screen is opened with. */
export interface ChatRoute {
  readonly chatId: string;
  readonly title: string;
  readonly isEmergency: boolean;
}

/** Top-bar titles of the chat screen by the way it was opened. */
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

/** Emergency messages and the active emergency step: a dark red that reads on light red. */
export const EMERGENCY_DARK_RED = Palette.emergencyRed;
