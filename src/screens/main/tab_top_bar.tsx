import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { useObservable } from '../../providers/observable_state';
import { AppTopBar } from '../../shared/widgets';
import { ConversationsListScreen } from '../chat/lazy';
import { NotificationsScreen } from '../notifications/lazy';
import { ProfileScreen } from '../profile/lazy';

/** The top bar every tab screen shows. */
export function TabTopBar() {
  const navigator = useNavigator();
  const registry = useRegistry();
  const notifications = useObservable(registry.notifications);
  const chat = useObservable(registry.chat);
  return (
    <AppTopBar
      onNotifications={() => void navigator.push(<NotificationsScreen />)}
      onProfile={() => void navigator.push(<ProfileScreen />)}
      onChat={() => void navigator.push(<ConversationsListScreen />)}
      chatUnread={chat.totalUnreadCount}
      notificationUnread={notifications.unreadCount}
    />
  );
}
