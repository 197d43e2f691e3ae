import { useNavigator } from '../../app/navigator';
import { AppTopBar } from '../../shared/widgets';
import { ProfileScreen } from '../profile/lazy';

// The notifications and conversations screens do not exist yet; their buttons wait for them.
const notYetAvailable = () => undefined;

/** The top bar every tab screen shows. */
export function TabTopBar() {
  const navigator = useNavigator();
  return <AppTopBar onNotifications={notYetAvailable} onProfile={() => void navigator.push(<ProfileScreen />)} />;
}
