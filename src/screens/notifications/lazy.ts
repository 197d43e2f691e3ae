// The inbox's screens, loaded on first use (see app/lazy_screen.tsx). Open them from here only.
import { lazyScreen } from '../../app/lazy_screen';

export const NotificationsScreen = lazyScreen(() => import('./notifications_screen'), 'NotificationsScreen');
export const NotificationDetailScreen = lazyScreen(() => import('./notification_detail_screen'), 'NotificationDetailScreen');
