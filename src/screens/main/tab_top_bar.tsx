import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { useObservable } from '../../providers/observable_state';
import { AppTopBar } from '../../shared/widgets';
import { NotificationsScreen } from '../notifications/lazy';
import { ProfileScreen } from '../profile/lazy';

/** The top bar every tab screen shows. */
export function TabTopBar() {
  const navigator = useNavigator();
  const notifications = useObservable(useRegistry().notifications);
  return (
    <AppTopBar
      onNotifications={() => void navigator.push(<NotificationsScreen />)}
      onProfile={() => void navigator.push(<ProfileScreen />)}
      notificationUnread={notifications.unreadCount}
    />
  );
}
