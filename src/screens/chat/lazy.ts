// The chat area's screens, loaded on first use (see app/lazy_screen.tsx). Open them from here only.
import { lazyScreen } from '../../app/lazy_screen';

export const ConversationsListScreen = lazyScreen(() => import('./conversations_list_screen'), 'ConversationsListScreen');
export const ChatScreen = lazyScreen(() => import('./chat_screen'), 'ChatScreen');
