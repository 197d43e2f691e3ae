// The map area's screens, loaded on first use (see app/lazy_screen.tsx). Open them from here only.
import { lazyScreen } from '../../app/lazy_screen';

export const LiveMapScreen = lazyScreen(() => import('./live_map_screen'), 'LiveMapScreen');
