// The emergency area's screens, loaded on first use (see app/lazy_screen.tsx). Open them from here only.
import { lazyScreen } from '../../app/lazy_screen';

export const EmergencyStatusScreen = lazyScreen(() => import('./emergency_status_screen'), 'EmergencyStatusScreen');
