import '../shared/widgets/kit.css';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Palette } from '../shared/palette';

interface Route {
  id: number;
  screen: ReactNode;
  resolve: (result: unknown) => void;
  /** Where the focus was when the screen opened; it goes back there when the screen closes. */
  returnFocus: Element | null;
}

/** The screens pushed on top of the first screen (the main shell or the sign-in screen). */
export class NavigationStack {
  private _routes: readonly Route[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  routes = (): readonly Route[] => this._routes;

  push<T>(screen: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._set([...this._routes, this._route(screen, resolve as (result: unknown) => void)]);
    });
  }

  /** Puts `screen` in the place of route `id` (the top one by default); that route's pusher gets `result`. */
  replace<T>(screen: ReactNode, result?: unknown, id?: number): Promise<T | undefined> {
    const index = this._indexOf(id);
    if (index < 0) return this.push<T>(screen);
    const old = this._routes[index];
    return new Promise<T | undefined>((resolve) => {
      const next = [...this._routes];
      next[index] = { ...this._route(screen, resolve as (result: unknown) => void), returnFocus: old.returnFocus };
      this._set(next);
      old.resolve(result);
    });
  }

  /** Closes route `id` (the top one by default) and any opened above it; its pusher gets `result`. */
  pop(result?: unknown, id?: number): void {
    const index = this._indexOf(id);
    if (index < 0) return;
    const closed = this._routes.slice(index);
    this._set(this._routes.slice(0, index));
    for (let i = closed.length - 1; i >= 0; i--) closed[i].resolve(i === 0 ? result : undefined);
  }

  /** Closes every pushed screen, back to the first one. */
  popToFirst(): void {
    if (this._routes.length > 0) this.pop(undefined, this._routes[0].id);
  }

  private _route(screen: ReactNode, resolve: (result: unknown) => void): Route {
    return { id: this._nextId++, screen, resolve, returnFocus: document.activeElement };
  }

  private _indexOf(id: number | undefined): number {
    if (id === undefined) return this._routes.length - 1;
    return this._routes.findIndex((route) => route.id === id);
  }

  private _set(routes: readonly Route[]): void {
    this._routes = routes;
    for (const listener of [...this._listeners]) listener();
  }
}

export interface Navigator {
  /** Opens `screen` on top; settles with what it is closed with (undefined when closed otherwise). */
  push<T = unknown>(screen: ReactNode): Promise<T | undefined>;
  /** Puts `screen` in the place of the calling screen (or the top one); its pusher gets `result`. */
  replace<T = unknown>(screen: ReactNode, result?: unknown): Promise<T | undefined>;
  /** Closes the calling screen (or, from the first screen, the top one) with `result`. */
  pop(result?: unknown): void;
  /** Closes every pushed screen. */
  popToFirst(): void;
  /** Whether there is a screen to go back from. */
  canPop: boolean;
}

const StackContext = createContext<NavigationStack | null>(null);
const RouteContext = createContext<number | undefined>(undefined);
/** The layer that dialogs render into, above every screen; undefined outside a `NavigatorHost`. */
const OverlayContext = createContext<{ element: HTMLElement | null } | undefined>(undefined);

/** The navigator of the calling screen. */
export function useNavigator(): Navigator {
  const stack = useContext(StackContext);
  const routeId = useContext(RouteContext);
  if (!stack) throw new Error('useNavigator outside NavigatorHost');
  const depth = useSyncExternalStore(stack.subscribe, () => stack.routes().length);
  return useMemo(
    () => ({
      push: <T,>(screen: ReactNode) => stack.push<T>(screen),
      replace: <T,>(screen: ReactNode, result?: unknown) => stack.replace<T>(screen, result, routeId),
      pop: (result?: unknown) => stack.pop(result, routeId),
      popToFirst: () => stack.popToFirst(),
      canPop: routeId !== undefined || depth > 0,
    }),
    [stack, routeId, depth],
  );
}

/** Where a dialog should render: the overlay layer, `document.body` outside a host, null until it exists. */
export function useOverlayElement(): HTMLElement | null {
  const overlay = useContext(OverlayContext);
  if (overlay === undefined) return typeof document === 'undefined' ? null : document.body;
  return overlay.element;
}

/**
 * The first screen with the stack of pushed screens over it. The first screen stays mounted (tabs
 * keep their state) but inert while covered. Escape closes the top screen.
 */
export function NavigatorHost({ children }: { children: ReactNode }) {
  const [stack] = useState(() => new NavigationStack());
  const routes = useSyncExternalStore(stack.subscribe, stack.routes);
  const [overlay, setOverlay] = useState<HTMLElement | null>(null);
  const overlayValue = useMemo(() => ({ element: overlay }), [overlay]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || stack.routes().length === 0) return;
      event.preventDefault();
      stack.pop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [stack]);

  return (
    <StackContext.Provider value={stack}>
      <OverlayContext.Provider value={overlayValue}>
        <div style={{ position: 'absolute', inset: 0 }} inert={routes.length > 0} aria-hidden={routes.length > 0 || undefined}>
          {children}
        </div>
        {routes.map((route, index) => (
          <RouteLayer key={route.id} route={route} covered={index < routes.length - 1} />
        ))}
        <div ref={setOverlay} data-overlay="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 50 }} />
      </OverlayContext.Provider>
    </StackContext.Provider>
  );
}

function RouteLayer({ route, covered }: { route: Route; covered: boolean }) {
  const layer = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = layer.current;
    if (element && !element.contains(document.activeElement)) element.focus({ preventScroll: true });
    const returnFocus = route.returnFocus;
    return () => {
      if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus({ preventScroll: true });
    };
  }, [route]);

  return (
    <RouteContext.Provider value={route.id}>
      <div
        ref={layer}
        className="vk-route"
        tabIndex={-1}
        inert={covered}
        aria-hidden={covered || undefined}
        style={{
          position: 'absolute',
          inset: 0,
          zIndex: 10,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          background: Palette.pageBackground,
          outline: 'none',
        }}
      >
        {route.screen}
      </div>
    </RouteContext.Provider>
  );
}
