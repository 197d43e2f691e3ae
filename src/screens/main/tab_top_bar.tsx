import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { useObservable } from '../../providers/observable_state';
import { AppTopBar } from '../../shared/widgets';
import { NotificationsScreen } from '../notifications/lazy';

// The profile and conversations screens do not exist yet; their buttons wait for them.
const notYetAvailable = () => undefined;

/** The top bar every tab screen shows. */
export function TabTopBar() {
  const navigator = useNavigator();
  const notifications = useObservable(useRegistry().notifications);
  return (
    <AppTopBar
      onNotifications={() => void navigator.push(<NotificationsScreen />)}
      onProfile={notYetAvailable}
      notificationUnread={notifications.unreadCount}
    />
  );
}
