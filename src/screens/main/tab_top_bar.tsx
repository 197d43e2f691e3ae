import { useSyncExternalStore } from 'react';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { AppTopBar } from '../../shared/widgets';
import { ConversationsListScreen } from '../chat/lazy';
import { NotificationsScreen } from '../notifications/lazy';
import { ProfileScreen } from '../profile/lazy';

/** What a bell does on every screen: opens the inbox over the current screen. */
export function useInboxOpener(): () => void {
  const navigator = useNavigator();
  return () => void navigator.push(<NotificationsScreen />);
}

/**
 * The top bar every tab screen shows. Every tab keeps one mounted, so each follows the two counts
 * only, not every change of the inbox or the conversations (a read mark redrew all of them).
 */
export function TabTopBar() {
  const navigator = useNavigator();
  const openInbox = useInboxOpener();
  const { notifications, chat } = useRegistry();
  const notificationUnread = useSyncExternalStore(notifications.subscribe, () => notifications.unreadCount);
  const chatUnread = useSyncExternalStore(chat.subscribe, () => chat.totalUnreadCount);
  return (
    <AppTopBar
      onNotifications={openInbox}
      onProfile={() => void navigator.push(<ProfileScreen />)}
      onChat={() => void navigator.push(<ConversationsListScreen />)}
      chatUnread={chatUnread}
      notificationUnread={notificationUnread}
    />
  );
}
