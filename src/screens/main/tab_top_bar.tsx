import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { useObservable } from '../../providers/observable_state';
import { AppTopBar } from '../../shared/widgets';
import { openNotifications } from '../notifications/open_notifications';

// The profile and conversations screens do not exist yet; their buttons wait for them.
const notYetAvailable = () => undefined;

/** The top bar every tab screen shows. */
export function TabTopBar() {
  const navigator = useNavigator();
  const notifications = useObservable(useRegistry().notifications);
  return (
    <AppTopBar
      onNotifications={() => openNotifications(navigator)}
      onProfile={notYetAvailable}
      notificationUnread={notifications.unreadCount}
    />
  );
}
