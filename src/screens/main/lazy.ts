import { loadHolderKit } from '../../app/holder_kit';
import { lazyScreen } from '../../app/lazy_screen';

/** The signed-in shell, with the holders its tabs read: neither is needed to draw the sign-in screen. */
export const MainNavigationScreen = lazyScreen(
  () => Promise.all([loadHolderKit(), import('./main_navigation_screen')]).then(([, module]) => module),
  'MainNavigationScreen',
);
