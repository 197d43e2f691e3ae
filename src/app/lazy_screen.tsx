import { Suspense, use, type ComponentType, type ReactNode } from 'react';
import { SplashScreen } from '../screens/splash/splash_screen';
import { declaredScreens } from './declared_screens';

/**
 * Screens after sign-in are loaded on first use, so the sign-in screen starts with only its own
 * code. Every screen outside the start-up set is declared once, in its area's `lazy.ts`:
 *
 *   export const ChatScreen = lazyScreen(() => import('./chat_screen'), 'ChatScreen');
 *
 * and everything else (tabs, `navigator.push`, other areas) imports it from there, never from the
 * screen's own module: one static import elsewhere pulls the screen, and whatever it imports
 * (a map, PDF code), back into the start-up chunks, which `npm test` refuses.
 * While the chunk arrives the nearest `ScreenSuspense` shows the splash (every tab, pushed
 * screen and dialog layer has one). Once the first screen is drawn every declared screen is
 * fetched in the background (`preloadLazyScreens`), so a tap does not wait on a network that has
 * gone since.
 */
export type LazyScreen<P> = ComponentType<P> & {
  /** Starts fetching the screen's chunk; settles when it is ready. */
  preload: () => Promise<void>;
};

const failedScreenResets: Array<() => void> = [];

/** Lets every screen whose chunk failed to arrive be fetched again on its next draw. */
export function retryFailedScreens(): void {
  for (const reset of failedScreenResets) reset();
}

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

export function lazyScreen<M extends Record<K, ComponentType<never>>, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  /** Marked fulfilled (React's `status` and `value`) the moment it is, so `use` reads an arrived screen in the same render. */
  type Fetch = Promise<ComponentType<P>>;
  let pending: Fetch | undefined;
  let failed = false;
  const fetchScreen = (): Fetch => {
    if (pending) return pending;
    const fetching: Fetch = load().then(
      (module) => {
        const screen = module[name] as unknown as ComponentType<P>;
        Object.assign(fetching, { status: 'fulfilled', value: screen });
        return screen;
      },
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
    return (pending = fetching);
  };

  // A failed fetch stays failed, so the error page shows, until its action asks for a new try.
  const reset = () => {
    if (!failed) return;
    pending = undefined;
    failed = false;
  };
  failedScreenResets.push(reset);

  function Lazy(props: P) {
    // Always through `use`: a render that suspended on it is finished by one that calls it too.
    // The props are the screen's own; only the generic plumbing needs telling.
    const Screen = use(fetchScreen()) as ComponentType<object>;
    return <Screen {...(props as object)} />;
  }
  Lazy.displayName = `Lazy(${String(name)})`;
  // A background fetch that fails leaves the next draw to try again.
  const preload = () =>
    fetchScreen().then(
      () => undefined,
      (error: unknown) => {
        reset();
        throw error;
      },
    );
  declaredScreens.push(preload);
  // Declared inside a chunk that arrived after the background fetch began (a tab's own screens):
  // fetched now as well, or it would wait for a tap that may come without signal.
  if (preloading) preload().catch(() => undefined);
  return Object.assign(Lazy, { preload });
}

let preloading = false;

/** Other code that screens fetch on first use (a library of their own), by the function that fetches it. */
const declaredCode: Array<() => Promise<unknown>> = [];

/** Declares code a screen fetches on first use, to be fetched in advance with the screens. */
export function declareCode(load: () => Promise<unknown>): void {
  declaredCode.push(load);
  if (preloading) load().catch(() => undefined);
}

/**
 * Fetches every declared screen once, right away: the sign-in screen and the shell call it when
 * first drawn, so a screen opened later never waits on a connection that may have gone by then.
 * Failures wait for first use, which tries again.
 */
export function preloadLazyScreens(): void {
  if (preloading) return;
  preloading = true;
  for (const preload of declaredScreens) preload().catch(() => undefined);
  for (const load of declaredCode) load().catch(() => undefined);
}

/** Where a lazily loaded screen may suspend: the splash covers its place until it arrives. */
export function ScreenSuspense({ children, fallback = <SplashScreen /> }: { children: ReactNode; fallback?: ReactNode }) {
  return <Suspense fallback={fallback}>{children}</Suspense>;
}
