import { loadHolderKit } from '../../app/holder_kit';
import { lazyScreen } from '../../app/lazy_screen';
import { HomeScreen } from '../home/lazy';

/**
 * The signed-in shell, with the holders its tabs read: neither is needed to draw the sign-in
 * screen. The first tab's screen is fetched alongside, so a signed-in start waits for one round
 * of fetches, not two in a row.
 */
export const MainNavigationScreen = lazyScreen(
  () =>
    Promise.all([loadHolderKit(), import('./main_navigation_screen'), HomeScreen.preload().catch(() => undefined)]).then(
      ([, module]) => module,
    ),
  'MainNavigationScreen',
);
