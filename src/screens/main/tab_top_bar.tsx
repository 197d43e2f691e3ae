import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { useObservable } from '../../providers/observable_state';
import { AppTopBar } from '../../shared/widgets';
import { ConversationsListScreen } from '../chat/lazy';

// The notifications and profile screens do not exist yet; their buttons wait for them.
const notYetAvailable = () => undefined;

/** The top bar every tab screen shows. */
export function TabTopBar() {
  const registry = useRegistry();
  const chat = useObservable(registry.chat);
  const navigator = useNavigator();
  return (
    <AppTopBar
      onNotifications={notYetAvailable}
      onProfile={notYetAvailable}
      onChat={() => void navigator.push(<ConversationsListScreen />)}
      chatUnread={chat.totalUnreadCount}
    />
  );
}
