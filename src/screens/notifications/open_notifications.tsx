import { Suspense, lazy } from 'react';
import type { Navigator } from '../../app/navigator';
import { adaptSize } from '../../core/utils/size_utils';
import { Spinner } from '../../shared/widgets';

// The inbox is loaded the first time it is opened, not with the app.
const LazyNotificationsScreen = lazy(() =>
  import('./notifications_screen').then((module) => ({ default: module.NotificationsScreen })),
);

/** Opens the inbox over the current screen. */
export function openNotifications(navigator: Pick<Navigator, 'push'>): void {
  void navigator.push(
    <Suspense
      fallback={
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner size={adaptSize(32)} />
        </div>
      }
    >
      <LazyNotificationsScreen />
    </Suspense>,
  );
}
