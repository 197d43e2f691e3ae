import { AppTopBar } from '../../shared/widgets';

// The notifications, profile and conversations screens do not exist yet; their buttons wait for them.
const notYetAvailable = () => undefined;

/** The top bar every tab screen shows. */
export function TabTopBar() {
  return <AppTopBar onNotifications={notYetAvailable} onProfile={notYetAvailable} />;
}
