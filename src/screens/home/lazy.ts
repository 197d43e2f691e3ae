// The home area's screens, loaded on first use (see app/lazy_screen.tsx). Open them from here only.
import { lazyScreen } from '../../app/lazy_screen';

export const HomeScreen = lazyScreen(() => import('./home_screen'), 'HomeScreen');
export const ScreenLock = lazyScreen(() => import('./screen_lock'), 'ScreenLock');
